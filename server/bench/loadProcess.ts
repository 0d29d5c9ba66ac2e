// One load of the server benchmark in a process of its own: `loadProcess.ts LOAD.json`, where
// the file names the server, the kind of request (loads.ts), the connections, the seconds, an
// optional rate and the file of the seeded data. Prints one JSON line of figures.
import fs from 'node:fs';
import autocannon from 'autocannon';
import { loads, type LoadData } from './loads.ts';

const spec = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as {
  base: string;
  kind: string;
  connections: number;
  seconds: number;
  rate?: number;
  dataFile: string;
};
const data = JSON.parse(fs.readFileSync(spec.dataFile, 'utf8')) as LoadData;
const next = loads[spec.kind](data);
const result = await autocannon({
  url: spec.base,
  connections: spec.connections,
  duration: spec.seconds,
  // At a fixed rate the figures are each request's own time, not the time since it was due.
  ...(spec.rate ? { overallRate: spec.rate, ignoreCoordinatedOmission: true } : {}),
  requests: [
    {
      setupRequest: (request: Record<string, unknown>) => {
        const made = next();
        return {
          ...request,
          method: made.method ?? 'GET',
          path: made.path,
          headers: {
            ...(made.body ? { 'content-type': 'application/json' } : {}),
            ...made.headers,
          },
          body: made.body,
        };
      },
    },
  ],
});
const codes = (result as unknown as { statusCodeStats?: Record<string, { count: number }> })
  .statusCodeStats;
console.log(
  JSON.stringify({
    total: result.requests.total,
    average: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.non2xx,
    limited: codes?.['429']?.count ?? 0,
  }),
);
