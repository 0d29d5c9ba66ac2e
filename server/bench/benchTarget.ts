// The server under measurement, in a process of its own: a fresh database with a section of
// materials, a page of discussions and one signed-in trainee, plus Fastify's bare JSON route on
// a second port. Prints one JSON line with the ports and the login once both listen.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { addUser, login } from '../src/content/accounts.ts';
import { createDiscussion } from '../src/content/discussions.ts';
import { addMaterial } from '../src/content/materials.ts';
import { createServer } from '../src/createServer.ts';
import { openContent } from '../src/openContent.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-bench-'));
const context = await openContent({ dataDir, databaseUrl: process.env.DATABASE_URL || undefined });
for (let i = 1; i <= 8; i++) {
  const file = path.join(dataDir, `doc${i}.pdf`);
  fs.writeFileSync(file, `%PDF-1.4 document ${i}`);
  await addMaterial(context, 'materi', file, { title: `Learning module ${i}` });
}
for (let i = 1; i <= 60; i++) {
  await createDiscussion(context, {
    title: `Benchmark question ${i}`,
    question: `What does the ventilator do in case ${i}?`,
    asker_name: 'Bench',
    asker_email: 'bench@example.org',
    asker_institution: 'Lab',
    asker_role: 'Other',
    visibility: 'public',
  });
}
await addUser(context, 'bench', 'bench-password-1');
const session = await login(context, 'bench', 'bench-password-1', 'bench-device');

const app = await createServer({ context, clientDir: path.join(dataDir, 'no-client') });
await app.listen({ port: 0, host: '127.0.0.1' });
const bare = Fastify();
bare.get('/bare', async () => ({ ok: true }));
await bare.listen({ port: 0, host: '127.0.0.1' });

const portOf = (address: ReturnType<typeof app.server.address>) =>
  typeof address === 'object' && address ? address.port : 0;
console.log(
  JSON.stringify({
    port: portOf(app.server.address()),
    barePort: portOf(bare.server.address()),
    token: session.accessToken,
  }),
);

process.on('SIGTERM', () => {
  void Promise.all([app.close(), bare.close()])
    .then(() => context.db.destroy())
    .finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
});
