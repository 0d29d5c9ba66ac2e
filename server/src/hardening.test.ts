import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PasswordQueue } from './auth/PasswordQueue.ts';
import { readConfig } from './config.ts';
import { addUser, loginMessages } from './content/accounts.ts';
import { importCourse, readCourseFile, submitAttempt, updateProfile } from './content/course.ts';
import { findUser } from './content/accounts.ts';
import { addMaterial } from './content/materials.ts';
import { createServer } from './createServer.ts';
import { defaultLimitRules } from './limits/rules.ts';
import { backends, type TestBackend } from './testing/backends.ts';
import { pdfBytes, writeCourseFixture } from './testing/fixtures.ts';

type Headers = Record<string, string>;

// Many of these cases hash passwords one after another: room for a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/** Findings of a black-box security test of the server, each as the case that showed it. */
describe.each(backends)('the hardened server on $name', (factory) => {
  let backend: TestBackend;
  let app: FastifyInstance;
  let dir: string;
  const queue = new PasswordQueue();

  const call = async (options: InjectOptions) => {
    const response = await app.inject(options);
    const type = response.headers['content-type']?.toString() ?? '';
    const json = response.body && type.includes('json') ? response.json() : undefined;
    return { status: response.statusCode, json, response };
  };

  /** A login from `address` (the proxy in front appends it to X-Forwarded-For). */
  const login = (username: string, password: string, device: string, forwardedFor = '10.1.1.1') =>
    call({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: '127.0.0.1',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-device-id': device,
        'x-forwarded-for': forwardedFor,
      },
      payload: new URLSearchParams({ username, password }).toString(),
    });

  const signIn = async (username: string, device: string, address = '10.2.2.2') => {
    const { json } = await login(username, `${username}-password`, device, address);
    return { authorization: `Bearer ${json.access_token}`, 'x-device-id': device } as Headers;
  };

  const account = async (username: string) => {
    await addUser(backend.context, username, `${username}-password`);
    return username;
  };

  beforeAll(async () => {
    backend = await factory.open();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-hardening-'));
    await importCourse(
      backend.context,
      readCourseFile(writeCourseFixture(path.join(dir, 'course'))),
    );
    app = await createServer({
      context: backend.context,
      clientDir: path.join(dir, 'client'),
      // One proxy in front: the client is the right-most X-Forwarded-For entry.
      trustProxy: 1,
      passwordQueue: queue,
      limitRules: defaultLimitRules,
    });
  });

  afterAll(async () => {
    await app?.close();
    await backend?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('1: counts a login before its password is checked, so a burst gets no more guesses', async () => {
    await account('burst');
    const burst = await Promise.all(
      Array.from({ length: 60 }, (_, i) => login('burst', `wrong-${i}`, 'burst-phone', '10.3.0.1')),
    );
    const statuses = burst.map((r) => r.status);
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(5);
    expect(statuses.filter((s) => s !== 401 && s !== 429)).toEqual([]);
    const right = await login('burst', 'burst-password', 'burst-phone', '10.3.0.1');
    expect(right.status).toBe(429);
    expect(Number(right.response.headers['retry-after'])).toBeGreaterThan(60);
  });

  it('2: takes the client address from the trusted proxy, not from what the client wrote', async () => {
    // Twenty-five failed logins whose left-most X-Forwarded-For entries change every time all
    // come from one address, the one the proxy appended.
    const statuses = [];
    for (let i = 0; i < 25; i++) {
      const forged = `203.0.113.${i}, 198.51.100.${i}, 10.4.0.1`;
      statuses.push((await login(`nobody-${i}`, 'guess-1234', 'any-phone', forged)).status);
    }
    expect(statuses.slice(0, 20)).toEqual(Array(20).fill(401));
    expect(statuses.slice(20)).toEqual(Array(5).fill(429));

    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['1', 1],
      ['2', 2],
      ['10.0.0.5, 10.0.0.0/24', ['10.0.0.5', '10.0.0.0/24']],
      ['loopback', ['loopback']],
    ];
    for (const [value, trusted] of cases) {
      expect([value, readConfig({ TRUST_PROXY: value }).trustProxy]).toEqual([value, trusted]);
    }
    for (const value of ['true', 'yes', '10.0.0.300', 'proxy.example.org']) {
      expect(() => readConfig({ TRUST_PROXY: value }), value).toThrow(/TRUST_PROXY/);
    }
  });

  it('3: finds a topic through an index, off the connection that serves the other requests', async () => {
    const plan =
      backend.context.kind === 'sqlite'
        ? await sql<{ detail: string }>`explain query plan select id from discussions
            where id in (select rowid from discussions_fts where discussions_fts match '"peep"')`.execute(
            backend.context.db,
          )
        : await backend.context.db.transaction().execute(async (trx) => {
            // Enough questions that a rare topic is worth the index to the planner.
            await sql`insert into discussions (title, question, title_lc, question_lc,
                asker_name, asker_email, asker_institution, asker_role, visibility, created_at)
              select 'Filler ' || n, 'A question to fill the table, number ' || n,
                'filler ' || n, 'a question to fill the table, number ' || n,
                'F', 'f@example.org', 'F', 'Other', 'public', '2025-01-01T00:00:00Z'
              from generate_series(1, 5000) as n`.execute(trx);
            await sql`analyze discussions`.execute(trx);
            return sql<{ 'QUERY PLAN': string }>`explain select id from discussions
              where visibility = 'public' and hidden = 0
                and (title_lc || chr(1) || question_lc) like '%peep%'`.execute(trx);
          });
    const text = JSON.stringify(plan.rows);
    expect(text).toMatch(
      backend.context.kind === 'sqlite' ? /discussions_fts/ : /discussions_text_trgm/,
    );

    const reader = backend.context.reader;
    if (reader) {
      const all = reader.all.bind(reader);
      let reads = 0;
      reader.all = (query) => {
        reads++;
        return all(query);
      };
      await call({ url: '/api/discussions?topic=peep' });
      reader.all = all;
      expect(reads).toBeGreaterThan(0);
    }
  });

  it('5: serves a chapter PDF only on its signed-in route, privately and under another ETag', async () => {
    const pdf = await backend.context.db
      .selectFrom('chapters')
      .select('pdf_sha256')
      .where('id', '=', 'ch1')
      .executeTakeFirstOrThrow();
    const sha256 = pdf.pdf_sha256!;
    expect((await call({ url: `/api/files/${sha256}.pdf` })).status).toBe(404);
    const headers = await signIn(await account('reader'), 'reader-phone');
    const served = await call({ url: '/api/online-course/chapters/ch1/material.pdf', headers });
    expect(served.status).toBe(200);
    expect(served.response.headers['cache-control']).toBe('private, no-cache');
    expect(String(served.response.headers.etag)).not.toContain(sha256);
    expect(served.response.headers['content-security-policy']).toBe('sandbox');
    // The same bytes published as a material are public from then on: their hash is out.
    fs.writeFileSync(path.join(dir, 'shared.pdf'), pdfBytes('chapter 1'));
    await addMaterial(backend.context, 'materi', path.join(dir, 'shared.pdf'), { title: 'Shared' });
    expect((await call({ url: `/api/files/${sha256}.pdf` })).status).toBe(200);
  });

  it('6: takes questions and likes from signed-in trainees only, as JSON only', async () => {
    const headers = await signIn(await account('asker'), 'asker-phone');
    const question = {
      title: 'Cross-site question',
      question: 'Can another site post this for me?',
      asker_name: 'Eve',
      asker_email: 'eve@example.org',
      asker_institution: 'Elsewhere',
      asker_role: 'Other',
    };
    const form = new URLSearchParams(question).toString();
    const cases: [string, InjectOptions, number][] = [
      ['a post without a login', { payload: question }, 401],
      ['a like without a login', { url: '/api/discussions/1/like' }, 401],
      [
        'a form post',
        {
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          payload: form,
        },
        415,
      ],
      [
        'a text/plain post',
        {
          headers: { ...headers, 'content-type': 'text/plain' },
          payload: JSON.stringify(question),
        },
        415,
      ],
    ];
    for (const [label, options, status] of cases) {
      const result = await call({ method: 'POST', url: '/api/discussions', ...options });
      expect([label, result.status]).toEqual([label, status]);
    }
    const stored = await backend.context.db
      .selectFrom('discussions')
      .select('id')
      .where('title', '=', 'Cross-site question')
      .execute();
    expect(stored).toEqual([]);
  });

  it('7: lets no other device lock the trainee out on the bound device', async () => {
    await account('target');
    await signIn('target', 'target-phone');
    for (let i = 0; i < 8; i++)
      await login('target', `guess-${i}`, 'attacker-phone', `10.7.0.${i}`);
    expect((await login('target', 'target-password', 'target-phone', '10.7.1.1')).status).toBe(200);
    // The bound device's own failures still lock it.
    for (let i = 0; i < 5; i++) await login('target', `typo-${i}`, 'target-phone', '10.7.2.1');
    expect((await login('target', 'target-password', 'target-phone', '10.7.2.1')).status).toBe(429);
  });

  it('8: answers every refusal from another device alike, the right password included', async () => {
    await account('bound');
    await signIn('bound', 'bound-phone');
    await account('gone');
    await backend.context.db
      .updateTable('users')
      .set({ disabled: 1, device_id: 'gone-phone' })
      .where('username', '=', 'gone')
      .execute();
    const refusals = [
      await login('bound', 'bound-password', 'other-phone', '10.8.0.1'),
      await login('bound', 'wrong-password', 'other-phone', '10.8.0.2'),
      await login('gone', 'gone-password', 'other-phone', '10.8.0.3'),
      await login('never-was', 'bound-password', 'other-phone', '10.8.0.4'),
    ];
    for (const refusal of refusals) {
      expect([refusal.status, refusal.json]).toEqual([401, { detail: loginMessages.refused }]);
    }
  });

  it('9: limits scored attempts per trainee and test; an unanswered quiz still counts', async () => {
    const headers = await signIn(await account('prober'), 'prober-phone');
    const user = (await findUser(backend.context, 'prober'))!;
    await updateProfile(backend.context, user, {
      full_name: 'Pro Ber',
      role: 'Nurse',
      institution: 'Lab',
      email: 'prober@example.org',
      phone_whatsapp: '1',
    });
    const attempt = (answers: { question_id: string; answer: string }[]) =>
      call({
        method: 'POST',
        url: '/api/online-course/chapters/ch1/attempts/pretest',
        headers,
        payload: { answers },
      });
    // A refused attempt is not counted.
    expect((await attempt([{ question_id: 'nope', answer: 'A' }])).status).toBe(422);
    const results = [];
    for (const letter of ['A', 'B', 'C']) {
      results.push((await attempt([{ question_id: 'p1', answer: letter }])).json.result);
    }
    expect(results.map((r) => [r.try_number, r.total_questions])).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    const fourth = await attempt([]);
    expect(fourth.status).toBe(429);
    expect(fourth.json.detail).toMatch(/submitted this test too often.*minutes/);
    expect(Number(fourth.response.headers['retry-after'])).toBeGreaterThan(60);
  });

  it('gives concurrent attempts of one participant distinct try numbers', async () => {
    await account('racer');
    const user = (await findUser(backend.context, 'racer'))!;
    const profile = {
      full_name: 'Race Runner',
      role: 'Nurse',
      institution: 'Lab',
      email: 'racer@example.org',
      phone_whatsapp: '1',
    };
    await updateProfile(backend.context, user, profile);
    const racer = { ...user, ...profile };
    const results = await Promise.all(
      Array.from({ length: 8 }, () => submitAttempt(backend.context, racer, 'ch1', 'pretest', [])),
    );
    expect(results.map((r) => r.result.try_number).sort((a, b) => a - b)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8,
    ]);
  });

  it('10, 17: refuses control characters and broken text everywhere, and cleans forum text', async () => {
    const headers = await signIn(await account('writer'), 'writer-phone');
    const question = (title: string, text = 'A question long enough to be stored.') => ({
      title,
      question: text,
      asker_name: 'Nul Tester',
      asker_email: 'nul@example.org',
      asker_institution: 'Lab',
      asker_role: 'Other',
    });
    const post = (body: object) =>
      ({ method: 'POST', url: '/api/discussions', headers, payload: body }) as InjectOptions;
    const cases: [string, InjectOptions][] = [
      ['a NUL in a title', post(question('Null\u0000title'))],
      ['a lone surrogate in a question', post(question('Surrogate', 'Broken \ud800 text here.'))],
      ['a NUL in a topic', { url: '/api/discussions?topic=a%00b' }],
      ['a NUL in a section', { url: '/api/materials?section=materi%00' }],
      ['a NUL in a chapter id', { url: '/api/online-course/chapters/ch1%00', headers }],
      [
        'a NUL in a user name',
        {
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-device-id': 'd' },
          payload: 'username=a%00b&password=whatever-1',
        },
      ],
    ];
    for (const [label, options] of cases) {
      const result = await call(options);
      expect([label, result.status]).toEqual([label, 422]);
      expect(result.json.detail).toMatch(
        /^The [\w /]+ (contains a control character|is not valid text)\.$/,
      );
    }

    // Bidirectional overrides and zero-width characters go; accents are composed.
    const spoof = 'Ca\u0301se of \u202Eevil\u202C PEEP\u200B drop';
    const created = await call(post(question(spoof, 'Line one\nline\u2066 two\u2069 with\ttab.')));
    expect(created.status).toBe(201);
    const { json } = await call({ url: `/api/discussions/${created.json.question.id}` });
    expect(json.question.title).toBe('C\u00e1se of evil PEEP drop');
    expect(json.question.question).toBe('Line one\nline two with\ttab.');
  });

  it('11: queues password checks and answers 503 with Retry-After when the queue is full', async () => {
    await account('patient');
    const full = new PasswordQueue(1, 0);
    const busy = await createServer({
      context: backend.context,
      clientDir: path.join(dir, 'client'),
      passwordQueue: full,
    });
    let release = () => {};
    const holding = full.run(() => new Promise<void>((resolve) => (release = resolve)));
    try {
      const refused = await busy.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-device-id': 'p' },
        payload: 'username=patient&password=patient-password',
      });
      expect(refused.statusCode).toBe(503);
      expect(refused.headers['retry-after']).toBe('2');
    } finally {
      release();
      await holding;
      await busy.close();
    }
    // A login refused for being busy was not counted as a failure.
    expect((await login('patient', 'patient-password', 'p', '127.0.0.1')).status).toBe(200);
  });

  it.runIf(factory.name === 'sqlite')(
    '12: keeps the data folder and its files to its own user',
    async () => {
      const mode = (file: string) => fs.statSync(file).mode & 0o777;
      expect(mode(backend.dataDir)).toBe(0o700);
      for (const name of ['tarsimo.db', 'tarsimo.db-wal', 'tarsimo.db-shm']) {
        expect([name, mode(path.join(backend.dataDir, name))]).toEqual([name, 0o600]);
      }
      expect(mode(path.join(backend.dataDir, 'files'))).toBe(0o700);
      const stored = fs
        .readdirSync(path.join(backend.dataDir, 'files'))
        .filter((f) => f.length === 64);
      expect(stored.length).toBeGreaterThan(0);
      for (const name of stored)
        expect(mode(path.join(backend.dataDir, 'files', name))).toBe(0o600);
    },
  );

  it('14: answers malformed and over-long addresses in the API form, without echoing them', async () => {
    // An over-long identifier matches no route (the router gives up on it): a plain 404.
    const cases: [string, number][] = [
      ['/api/discussions/%E0%A4%A', 400],
      [`/api/discussions/${'x'.repeat(300)}<script>`, 404],
    ];
    for (const [url, status] of cases) {
      const result = await call({ url });
      expect([url, result.status]).toEqual([url, status]);
      expect(Object.keys(result.json)).toEqual(['detail']);
      expect(result.response.body).not.toMatch(/%E0|xxxx|script/);
      expect(result.response.headers).toMatchObject({
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
    }
  });

  it('answers every refused body with a {"detail"} in the words of the app, never the validator', async () => {
    const trainee = await signIn(await account('refused'), 'refused-phone');
    await addUser(backend.context, 'refusing-tutor', 'refusing-tutor-password', {
      role: 'instructor',
    });
    const tutor = await signIn('refusing-tutor', 'tutor-laptop');
    const question = {
      title: 'A title',
      question: 'A question long enough to be stored.',
      asker_name: 'Dina',
      asker_email: 'dina@example.org',
      asker_institution: 'Lab',
      asker_role: 'Nurse',
    };
    const json = (headers: Headers, method: 'POST' | 'PATCH', url: string, payload: unknown) =>
      ({
        method,
        url,
        headers: { ...headers, 'content-type': 'application/json' },
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      }) as InjectOptions;
    const form = (payload: string, type = 'application/x-www-form-urlencoded') =>
      ({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': type, 'x-device-id': 'refused-phone' },
        payload,
      }) as InjectOptions;
    const attempt = '/api/online-course/chapters/ch1/attempts/pretest';
    const cases: [string, InjectOptions, number, string][] = [
      [
        'a body over the limit',
        json(trainee, 'POST', '/api/discussions', { ...question, title: 'x'.repeat(70_000) }),
        413,
        'The request body is larger than 64 KB.',
      ],
      [
        'JSON that is not JSON',
        json(trainee, 'POST', '/api/discussions', '{"title": '),
        400,
        'The request body is not valid JSON.',
      ],
      [
        'a login as plain text',
        form('username=a', 'text/plain'),
        415,
        'This content type is not accepted here.',
      ],
      [
        'a question as a form',
        {
          ...form('title=x'),
          url: '/api/discussions',
          headers: { ...trainee, 'content-type': 'application/x-www-form-urlencoded' },
        },
        415,
        'This content type is not accepted here.',
      ],
      [
        'an over-long question title',
        json(trainee, 'POST', '/api/discussions', { ...question, title: 'x'.repeat(1001) }),
        422,
        'The title is too long: at most 1,000 characters.',
      ],
      [
        'a missing field',
        json(trainee, 'POST', '/api/discussions', { ...question, asker_email: undefined }),
        422,
        'The email is missing.',
      ],
      [
        'a choice outside the list',
        json(trainee, 'POST', '/api/discussions', { ...question, visibility: 'secret' }),
        422,
        'The visibility must be one of "public", "private".',
      ],
      [
        'a body that is a list',
        json(trainee, 'POST', '/api/discussions', []),
        422,
        'The request body must be a JSON object.',
      ],
      [
        'a control character',
        json(trainee, 'POST', '/api/discussions', { ...question, asker_name: 'Di\u0007na' }),
        422,
        'The full name contains a control character.',
      ],
      [
        'an over-long login name',
        form(`username=${'a'.repeat(65)}&password=whatever-1`),
        422,
        'The user name is too long: at most 64 characters.',
      ],
      [
        'an over-long password',
        form(`username=refused&password=${'p'.repeat(257)}`),
        422,
        'The password is too long: at most 256 characters.',
      ],
      [
        'an over-long profile field',
        json(trainee, 'PATCH', '/api/online-course/profile', {
          full_name: 'n'.repeat(201),
          role: '',
          institution: '',
          email: '',
          phone_whatsapp: '',
        }),
        422,
        'The name is too long: at most 200 characters.',
      ],
      [
        'a course answer of two letters',
        json(trainee, 'POST', attempt, {
          answers: [
            { question_id: 'q1', answer: 'A' },
            { question_id: 'q2', answer: 'AB' },
          ],
        }),
        422,
        'The letter of answer 2 is too long: at most 1 character.',
      ],
      [
        'too many answers',
        json(trainee, 'POST', attempt, {
          answers: Array(501).fill({ question_id: 'q', answer: 'A' }),
        }),
        422,
        'The answers may have at most 500 entries.',
      ],
      [
        'a case attempt that is not an object',
        json(trainee, 'POST', '/api/cases/ards/attempts', '"finished"'),
        422,
        'The request body must be a JSON object.',
      ],
      [
        'a page number that is none',
        { url: '/api/discussions?page=two' },
        422,
        'The page number in the address must be a whole number from 1 to 100,000.',
      ],
      [
        'an over-long section asked for',
        { url: `/api/materials?section=${'s'.repeat(201)}` },
        422,
        'The section in the address is too long: at most 200 characters.',
      ],
      [
        "an instructor's over-long user name",
        json(tutor, 'POST', '/api/admin/users', { username: 'u'.repeat(201) }),
        422,
        'The user name is too long: at most 200 characters.',
      ],
      [
        "an instructor's file that is not a hash",
        json(tutor, 'POST', '/api/admin/training/sections', { name: 'Week 1', icon: 'not-a-hash' }),
        422,
        'The icon is not valid.',
      ],
      [
        "an instructor's place of another kind",
        json(tutor, 'POST', '/api/admin/training/sections', {
          name: 'Week 1',
          sort_order: 'first',
        }),
        422,
        'The place in the list must be a whole number.',
      ],
    ];
    for (const [label, options, status, detail] of cases) {
      const result = await call(options);
      expect([label, result.status, result.json]).toEqual([label, status, { detail }]);
    }
  });

  it('15: sends a published file only as the type its address names, never as a page', async () => {
    fs.writeFileSync(path.join(dir, 'guide.pdf'), pdfBytes('typed by use'));
    await addMaterial(backend.context, 'welcome', path.join(dir, 'guide.pdf'), { title: 'Typed' });
    const { json } = await call({ url: '/api/materials?section=welcome' });
    const url = json.materials.find((m: { title: string }) => m.title === 'Typed').download_url;
    const cases: [string, string][] = [
      [url, 'application/pdf'],
      [url.replace(/\.pdf$/, '.html'), 'application/octet-stream'],
      [url.replace(/\.pdf$/, ''), 'application/octet-stream'],
    ];
    for (const [address, type] of cases) {
      const served = await call({ url: address });
      expect([address, served.status, served.response.headers['content-type']]).toEqual([
        address,
        200,
        type,
      ]);
      expect(served.response.headers['content-security-policy']).toBe('sandbox');
    }
  });

  it('16: signs out, and a new login on the device ends the one before it', async () => {
    await account('leaver');
    const first = await signIn('leaver', 'leaver-phone');
    const second = await signIn('leaver', 'leaver-phone');
    const verify = async (headers: Headers) =>
      (await call({ url: '/api/auth/verify', headers })).status;
    expect([await verify(first), await verify(second)]).toEqual([401, 200]);
    const out = await call({ method: 'POST', url: '/api/auth/logout', headers: second });
    expect([out.status, out.json]).toEqual([200, { signed_out: true }]);
    expect(await verify(second)).toBe(401);
    expect((await call({ method: 'POST', url: '/api/auth/logout', headers: second })).status).toBe(
      401,
    );
  });

  it('4: drops a request whose body stalls, and connections beyond the per-address cap', async () => {
    const quick = await createServer({
      context: backend.context,
      clientDir: path.join(dir, 'client'),
      timeLimits: { headersMs: 300, requestMs: 300, checkEveryMs: 50 },
      maxConnectionsPerAddress: 3,
    });
    await quick.listen({ port: 0, host: '127.0.0.1' });
    const { port } = quick.server.address() as net.AddressInfo;
    try {
      const stalled = [
        'POST /api/discussions HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n{"title": "',
        'GET /api/bibliography HTTP/1.1\r\nHost: x\r\nX-Slow: ',
      ];
      for (const start of stalled) {
        const socket = net.connect(port, '127.0.0.1');
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk));
        socket.write(start);
        await new Promise((resolve) => socket.on('close', resolve));
        expect(answer).toMatch(/^HTTP\/1.1 408/);
        expect(answer).toContain('{"detail":"The request took too long to arrive."}');
      }
      // Three open connections are allowed from one address; a fourth is closed at once.
      const open = await Promise.all(
        [1, 2, 3].map(
          () =>
            new Promise<net.Socket>((resolve) => {
              const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
            }),
        ),
      );
      const fourth = net.connect(port, '127.0.0.1');
      fourth.on('error', () => {});
      await new Promise((resolve) => fourth.on('close', resolve));
      open[0].write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
      const answer = await new Promise<string>((resolve) =>
        open[0].once('data', (d) => resolve(String(d))),
      );
      expect(answer).toMatch(/^HTTP\/1.1 200/);
      for (const socket of open) socket.destroy();
    } finally {
      await quick.close();
    }
  });
});
