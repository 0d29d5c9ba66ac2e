import { buildCommunity } from './community/buildCommunity.ts';
import { buildDocuments } from './documents/buildDocuments.ts';
import type { SeedGenerators } from './seed.ts';

/** The generators the first start uses: our documents, course, pictures and forum. */
export const seedGenerators: SeedGenerators = { buildDocuments, buildCommunity };
