import { noSeedContent, type SeedGenerators } from './seed.ts';

/** The generators the first start uses. */
export const seedGenerators: SeedGenerators = noSeedContent;
