// `npm run bench:server`: requests per second and p99 latency of the read endpoints under 100
// connections (autocannon), next to Fastify's bare JSON route measured in the same run.
// BENCH_SECONDS sets the length of each measurement (default 10); DATABASE_URL measures PostgreSQL.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const here = path.dirname(fileURLToPath(import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS ?? 10);

/**
 * Standard output is piped because it carries the target's ready line; errors go straight to this
 * terminal.
 */
const target = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'benchTarget.ts')], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
/**
 * The target prints its line only once both of its servers listen, so no request is sent too
 * early. An exit before that rejects and ends the run instead of leaving it waiting; after the
 * line has come, a late reject changes nothing.
 */
const first = await new Promise<string>((resolve, reject) => {
  readline.createInterface({ input: target.stdout! }).once('line', resolve);
  target.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
});
const { port, barePort, token } = JSON.parse(first) as {
  port: number;
  barePort: number;
  token: string;
};

interface Row {
  name: string;
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

async function measure(
  name: string,
  url: string,
  headers: Record<string, string> = {},
): Promise<Row> {
  // A short warm-up so the first figures are not the JIT's.
  await autocannon({ url, connections: 100, duration: 1, headers });
  const result = await autocannon({ url, connections: 100, duration: seconds, headers });
  // Answers outside 2xx count as errors, so an endpoint that quickly refuses requests does not
  // pass for a fast one.
  return {
    name,
    requestsPerSecond: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

const base = `http://127.0.0.1:${port}`;
const rows: Row[] = [];
rows.push(await measure('bare Fastify JSON route', `http://127.0.0.1:${barePort}/bare`));
// The device id is the one the target logged in with to get this token.
rows.push(
  await measure('GET /api/auth/verify', `${base}/api/auth/verify`, {
    authorization: `Bearer ${token}`,
    'x-device-id': 'bench-device',
  }),
);
rows.push(
  await measure('GET /api/materials?section=materi', `${base}/api/materials?section=materi`),
);
rows.push(await measure('GET /api/discussions', `${base}/api/discussions`));
// SIGTERM lets the target close its servers and delete its temporary data directory.
target.kill('SIGTERM');

/**
 * The bare route was measured first, so it is row 0 and the yardstick for the others.
 */
const bare = rows[0].requestsPerSecond;
console.log(
  `\n${seconds} s per endpoint, 100 connections, ${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}\n`,
);
console.log('| endpoint | requests/s | p99 latency | cost vs bare route | errors |');
console.log('| --- | --- | --- | --- | --- |');
for (const row of rows) {
  // At 40,000 requests/s bare and 10,000 here the cost is 4.00; a row with no throughput shows ∞
  // instead of dividing by zero.
  const cost = row.requestsPerSecond > 0 ? (bare / row.requestsPerSecond).toFixed(2) : '∞';
  console.log(
    `| ${row.name} | ${row.requestsPerSecond.toLocaleString('en-US')} | ${row.p99Ms} ms | ${cost}× | ${row.errors} |`,
  );
}
