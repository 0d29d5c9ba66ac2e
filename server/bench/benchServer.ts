// `npm run bench:server`: the content server under load (autocannon), each server in a process
// of its own on a fresh database.
//
// 1. The read endpoints (stored-login check, a section's materials, the forum's first page)
//    under 100 connections beside Fastify's bare JSON route, SQLite.
// 2. A cohort of 1,000 trainees at once (on 250 connections): checking their logins, reading
//    materials, paging and searching the forum, asking and liking. One process on SQLite, and
//    three processes on one PostgreSQL.
// 3. The topic search over 100,000 questions: searches alone, the other requests alone, both
//    together (are the others slowed while searches run?), and the others beside as many
//    connections more of their own kind; then one search's own cost, looked up and kept.
//    SQLite, and PostgreSQL.
//
// BENCH_SECONDS sets the length of each measurement (default 10). PostgreSQL runs need
// BENCH_DATABASE_URL (or TEST_DATABASE_URL): a server on which the benchmark may create and drop
// a database of its own. BENCH_ONLY=reads,cohort,search picks parts.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { listDiscussions } from '../src/content/discussions.ts';
import { findMatches } from '../src/content/forumSearch.ts';
import { openContent } from '../src/openContent.ts';
import { loads, type LoadData } from './loads.ts';
import type { TraineeHeaders } from './seedBench.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';
const only = (process.env.BENCH_ONLY ?? 'reads,cohort,search').split(',');

interface Target {
  base: string;
  barePort: number;
  trainees: TraineeHeaders[];
  child: ChildProcess;
}

/** Starts a server process; resolves once it printed its ports. */
async function startTarget(env: Record<string, string>): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'benchTarget.ts')], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const first = await new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  const { port, barePort, trainees } = JSON.parse(first);
  return { base: `http://127.0.0.1:${port}`, barePort, trainees, child };
}

function stop(targets: Target[]): Promise<unknown> {
  return Promise.all(
    targets.map(
      (t) =>
        new Promise((resolve) => {
          t.child.once('exit', resolve);
          t.child.kill('SIGTERM');
        }),
    ),
  );
}

/** A fresh database: a SQLite folder, or a PostgreSQL database dropped by `drop`. */
async function freshDatabase(kind: 'sqlite' | 'postgres') {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-bench-'));
  if (kind === 'sqlite') {
    return { env: { DATA_DIR: dataDir, DATABASE_URL: '' }, drop: async () => rm(dataDir) };
  }
  const name = `tarsimo_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return {
    env: { DATA_DIR: dataDir, DATABASE_URL: url.toString() },
    drop: async () => {
      const cleanup = new pg.Client({ connectionString: postgresUrl });
      await cleanup.connect();
      await cleanup.query(`drop database if exists ${name} with (force)`);
      await cleanup.end();
      rm(dataDir);
    },
  };
}

function rm(dir: string) {
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Starts `processes` servers on one fresh database; the first one seeds it. */
async function cluster(kind: 'sqlite' | 'postgres', processes: number, seed: string) {
  const database = await freshDatabase(kind);
  const first = await startTarget({ ...database.env, BENCH_SEED: seed, BENCH_BARE: '1' });
  const rest = await Promise.all(
    Array.from({ length: processes - 1 }, () => startTarget(database.env)),
  );
  const targets = [first, ...rest];
  return {
    targets,
    trainees: first.trainees,
    env: database.env,
    async close() {
      await stop(targets);
      await database.drop();
    },
  };
}

/** One kind of request in a load (see loads.ts), on how many connections. */
interface LoadClass {
  name: string;
  kind: keyof typeof loads;
  connections: number;
  /** Requests a second at most, over all connections (none: as fast as they answer). */
  rate?: number;
}

interface Figures {
  name: string;
  connections: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  limited: number;
  failed: number;
}

interface ProcessFigures {
  total: number;
  average: number;
  p50: number;
  p99: number;
  failed: number;
  limited: number;
}

/** Runs one load against one server in a process of its own. */
function runLoadProcess(spec: object, work: string): Promise<ProcessFigures> {
  const file = path.join(work, `${randomBytes(6).toString('hex')}.json`);
  fs.writeFileSync(file, JSON.stringify(spec));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'loadProcess.ts'), file],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out.trim().split('\n').at(-1)!))
        : reject(new Error(`load exited ${code}`)),
    );
  });
}

/** Runs every class at once, each spread over the targets; one row per class. */
async function runLoad(
  targets: Target[],
  data: LoadData,
  classes: LoadClass[],
  duration = seconds,
): Promise<Figures[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-load-'));
  const dataFile = path.join(work, 'data.json');
  fs.writeFileSync(dataFile, JSON.stringify(data));
  try {
    return await Promise.all(
      classes.map(async (load) => {
        const results = await Promise.all(
          targets.map((target) =>
            runLoadProcess(
              {
                base: target.base,
                kind: load.kind,
                connections: Math.max(1, Math.round(load.connections / targets.length)),
                seconds: duration,
                rate: load.rate ? load.rate / targets.length : undefined,
                dataFile,
              },
              work,
            ),
          ),
        );
        const total = results.reduce((n, r) => n + r.total, 0);
        return {
          name: load.name,
          connections: load.connections,
          requestsPerSecond: Math.round(results.reduce((n, r) => n + r.average, 0)),
          // Weighted by requests for the median; the worst server's for p99.
          p50Ms: results.reduce((n, r) => n + r.p50 * r.total, 0) / Math.max(1, total),
          p99Ms: Math.max(...results.map((r) => r.p99)),
          limited: results.reduce((n, r) => n + r.limited, 0),
          failed: results.reduce((n, r) => n + r.failed - r.limited, 0),
        };
      }),
    );
  } finally {
    rm(work);
  }
}

function table(title: string, rows: Figures[]) {
  console.log(`\n${title}\n`);
  console.log(
    '| requests | connections | requests/s | p50 | p99 | refused by a limit (429) | failed |',
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  for (const r of rows) {
    console.log(
      `| ${r.name} | ${r.connections} | ${r.requestsPerSecond.toLocaleString('en-US')} | ${r.p50Ms.toFixed(1)} ms | ${r.p99Ms} ms | ${r.limited} | ${r.failed} |`,
    );
  }
}

async function fetchJson(url: string) {
  return (await fetch(url)).json() as Promise<Record<string, never>>;
}

/** What the requests of a load need to know of a seeded server. */
async function catalogue(base: string) {
  const materials = (await fetchJson(`${base}/api/materials?section=materi`)) as unknown as {
    materials: { download_url: string }[];
  };
  const page = (await fetchJson(`${base}/api/discussions?page_size=100`)) as unknown as {
    items: { id: string }[];
    pagination: { total: number };
  };
  return {
    files: materials.materials.map((m) => m.download_url),
    questionIds: page.items.map((i) => i.id),
  };
}

/**
 * The 1,000 trainees' requests, on 250 connections, as a proxy's pool of connections would carry
 * them: every request comes from one of the 1,000 (its login, its likes). A thousand connections
 * opened at once to one process leave the last ones waiting for a place in the listen queue
 * while the first are served, on any Node server; a proxy in front keeps the count low.
 */
const cohortClasses: LoadClass[] = [
  { name: 'stored-login check', kind: 'verify', connections: 60 },
  { name: 'materials: the list, and a 64 KB range of a PDF', kind: 'materials', connections: 60 },
  { name: 'forum: a page of the list, a question', kind: 'forumPages', connections: 75 },
  { name: 'forum: a topic search', kind: 'cohortSearch', connections: 25 },
  // Each trainee may ask 5 questions and give 60 likes in 10 minutes: 1,000 trainees at their
  // limits write about 110 times a second. Half of that, spread over the cohort.
  { name: 'forum: asking and liking, 50 a second', kind: 'writes', connections: 30, rate: 50 },
];

async function benchReads() {
  const { targets, close } = await cluster('sqlite', 1, 'reads');
  const [target] = targets;
  const token = target.trainees[0];
  const rows: Figures[] = [];
  const one = async (name: string, url: string, headers: Record<string, string> = {}) => {
    await autocannon({ url, connections: 100, duration: 1, headers });
    const r = await autocannon({ url, connections: 100, duration: seconds, headers });
    rows.push({
      name,
      connections: 100,
      requestsPerSecond: Math.round(r.requests.average),
      p50Ms: r.latency.p50,
      p99Ms: r.latency.p99,
      limited: 0,
      failed: r.errors + r.non2xx,
    });
  };
  await one('bare Fastify JSON route', `http://127.0.0.1:${target.barePort}/bare`);
  await one('GET /api/auth/verify', `${target.base}/api/auth/verify`, token);
  await one('GET /api/materials?section=materi', `${target.base}/api/materials?section=materi`);
  await one('GET /api/discussions', `${target.base}/api/discussions`);
  await close();
  table(`Read endpoints, ${seconds} s each, 100 connections, SQLite`, rows);
  const bare = rows[0].requestsPerSecond;
  for (const r of rows.slice(1)) {
    console.log(`  ${r.name}: ${(bare / r.requestsPerSecond).toFixed(2)}× the bare route's cost`);
  }
}

async function benchCohort(kind: 'sqlite' | 'postgres', processes: number) {
  const { targets, trainees, close } = await cluster(kind, processes, 'cohort');
  try {
    const data = { trainees, ...(await catalogue(targets[0].base)) };
    await runLoad(targets, data, cohortClasses, 2);
    const rows = await runLoad(targets, data, cohortClasses);
    const label = kind === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    table(
      `A cohort of 1,000 trainees, ${seconds} s, ${processes} process${processes > 1 ? 'es' : ''} on ${label}`,
      rows,
    );
    const total = rows.reduce((n, r) => n + r.requestsPerSecond, 0);
    console.log(`  all together: ${total.toLocaleString('en-US')} requests/s`);
  } finally {
    await close();
  }
}

async function benchSearch(kind: 'sqlite' | 'postgres', processes: number) {
  const started = Date.now();
  const { targets, trainees, close, env } = await cluster(kind, processes, 'search');
  try {
    const known = await catalogue(targets[0].base);
    const label = kind === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    console.log(
      `\nThe topic search over 100,000 questions, ${label}, ${processes} process(es) (seeded in ${Math.round((Date.now() - started) / 1000)} s)`,
    );
    const data = { trainees, ...known };
    const others: LoadClass = {
      name: 'others: a question, the materials, a login check',
      kind: 'others',
      connections: 100,
    };
    const searches: LoadClass = {
      name: 'searches: a specific topic (3 in 4) or a common word, pages 1–40',
      kind: 'search',
      connections: 50,
    };
    // A trickle of likes all along, as in a forum in use: each changes the database, so the kept
    // lists and counts go, and nearly every search reaches the index.
    const likes: LoadClass = { name: 'likes', kind: 'likes', connections: 5, rate: 10 };
    // For comparison: as many connections more of the others' own kind. Any load that keeps a
    // server busy slows the rest; searches should slow them no more than their like would.
    const more: LoadClass = { ...others, name: 'more of the others', connections: 50 };
    await runLoad(targets, data, [others, searches, likes], 2);
    const [alone] = await runLoad(targets, data, [others, likes]);
    const [searchAlone] = await runLoad(targets, data, [searches, likes]);
    const [together, searchTogether] = await runLoad(targets, data, [others, searches, likes]);
    const [beside] = await runLoad(targets, data, [others, more, likes]);
    table('', [
      { ...alone, name: `${alone.name}, alone` },
      { ...searchAlone, name: `${searchAlone.name}, alone` },
      { ...together, name: `${together.name}, while searches run` },
      { ...searchTogether, name: `${searchTogether.name}, beside the others` },
      { ...beside, name: `${beside.name}, beside 50 connections more of the same` },
    ]);
    const ratios = (row: Figures) =>
      `p50 ${(row.p50Ms / alone.p50Ms).toFixed(2)}×, p99 ${(row.p99Ms / alone.p99Ms).toFixed(2)}×, requests/s ${(alone.requestsPerSecond / row.requestsPerSecond).toFixed(2)}× fewer`;
    console.log(`  the others while searches run: ${ratios(together)} than alone`);
    console.log(
      `  the others beside 50 connections more of the same: ${ratios(beside)} than alone`,
    );
    await searchCosts(env);
  } finally {
    await close();
  }
}

/**
 * One search's own cost, without HTTP or the list cache, the median of 21 runs per topic: the
 * look-up of its matches (as after a change of the forum, newest first and most liked first),
 * and a page of a topic whose matches are kept.
 */
async function searchCosts(env: Record<string, string>) {
  const context = await openContent({
    dataDir: env.DATA_DIR,
    databaseUrl: env.DATABASE_URL || undefined,
  });
  const median = async (run: () => Promise<unknown>) => {
    const times: number[] = [];
    for (let i = 0; i < 21; i++) {
      const start = performance.now();
      await run();
      times.push(performance.now() - start);
    }
    return `${times.sort((a, b) => a - b)[10].toFixed(2)} ms`;
  };
  try {
    const topics = ['double trigger', 'plateau', 'case 4242', 'ventilator', 'pa', 'qz'];
    const rows = [];
    for (const topic of topics) {
      const pattern = `%${topic}%`;
      const [holding] = await context.db
        .selectFrom('discussions')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('visibility', '=', 'public')
        .where('hidden', '=', 0)
        .where((eb) => eb.or([eb('title_lc', 'like', pattern), eb('question_lc', 'like', pattern)]))
        .execute();
      const page = await listDiscussions(context, { page: 1, pageSize: 20, sort: 'newest', topic });
      const { total, more_than_total: more } = page.pagination;
      const newest = await median(() => findMatches(context, { topic, sort: 'newest' }, 1000));
      const liked = await median(() => findMatches(context, { topic, sort: 'most_liked' }, 1000));
      const kept = await median(() =>
        listDiscussions(context, { page: 1, pageSize: 20, sort: 'newest', topic }),
      );
      rows.push(
        `| "${topic}" | ${Number(holding.n).toLocaleString('en-US')} | ${more ? 'more than ' : ''}${total.toLocaleString('en-US')} | ${newest} | ${liked} | ${kept} |`,
      );
    }
    console.log(
      '\n| topic | questions holding it | the count shown | look-up, newest first | look-up, most liked first | a page of a kept topic |',
    );
    console.log('| --- | --- | --- | --- | --- | --- |');
    for (const row of rows) console.log(row);
  } finally {
    await context.close();
  }
}

console.log(
  `Load average at the start: ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(', ')}`,
);
if (only.includes('reads')) await benchReads();
if (only.includes('cohort')) {
  await benchCohort('sqlite', 1);
  if (postgresUrl) await benchCohort('postgres', 3);
}
if (only.includes('search')) {
  await benchSearch('sqlite', 1);
  if (postgresUrl) await benchSearch('postgres', 3);
}
if (!postgresUrl) console.log('\n(Set BENCH_DATABASE_URL to measure PostgreSQL too.)');
console.log(
  `Load average at the end: ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(', ')}`,
);
