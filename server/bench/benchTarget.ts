// A server under measurement, in a process of its own, on DATA_DIR or DATABASE_URL. With
// BENCH_SEED it first fills the database ("reads": a section, a page of questions and one
// trainee; "cohort": a cohort of 1,000 trainees; "search": 100,000 questions). BENCH_BARE adds
// Fastify's bare JSON route on a second port. Prints one JSON line with its ports (and the
// trainees' headers when it seeded them) once it listens.
import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { createServer } from '../src/createServer.ts';
import { openContent } from '../src/openContent.ts';
import { seedMaterials, seedQuestions, seedTrainees, type TraineeHeaders } from './seedBench.ts';

const dataDir = process.env.DATA_DIR!;
const context = await openContent({ dataDir, databaseUrl: process.env.DATABASE_URL || undefined });
let trainees: TraineeHeaders[] = [];
const seed = process.env.BENCH_SEED ?? '';
if (seed) {
  const work = fs.mkdtempSync(path.join(dataDir, 'seed-'));
  await seedMaterials(context, work);
  const counts = { reads: [1, 60], cohort: [1000, 500], search: [100, 100_000] }[seed];
  if (!counts) throw new Error(`BENCH_SEED is reads, cohort or search, not "${seed}".`);
  trainees = await seedTrainees(context, counts[0]);
  await seedQuestions(context, counts[1]);
  fs.rmSync(work, { recursive: true, force: true });
  // As PostgreSQL's autovacuum would soon do after such a load: the planner's statistics.
  if (context.kind === 'postgres') await sql`analyze`.execute(context.db);
}

// Every connection of the load comes from this machine; the per-address cap is for the open
// internet. Request logs off, as with LOG_LEVEL=warn.
const app = await createServer({
  context,
  clientDir: path.join(dataDir, 'no-client'),
  maxConnections: 10_000,
  maxConnectionsPerAddress: 10_000,
});
await app.listen({ port: 0, host: '127.0.0.1', backlog: 4096 });
const portOf = (address: ReturnType<typeof app.server.address>) =>
  typeof address === 'object' && address ? address.port : 0;
let barePort = 0;
const bare = Fastify();
if (process.env.BENCH_BARE) {
  bare.get('/bare', async () => ({ ok: true }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  barePort = portOf(bare.server.address());
}
console.log(JSON.stringify({ port: portOf(app.server.address()), barePort, trainees }));

process.on('SIGTERM', () => {
  void Promise.all([app.close(), bare.close()])
    .then(() => context.close())
    .finally(() => process.exit(0));
});
