/*
 * Exercises the HTTP API end to end by injecting requests into a Fastify server that runs on a
 * real content store, once for each storage backend. `beforeAll` fills the store through the
 * content functions and starts the server; the tests then send requests through `call`, `login`
 * and `as`. They share one store, one adjustable clock and the `ids` record, and they build on
 * each other: the login tests leave the tokens that the course and forum tests use, and the course
 * tests advance one trainee step by step. Running a later test alone, or reordering them,
 * therefore breaks its preconditions.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, disableUser, loginMessages, resetDevice } from './content/accounts.ts';
import { importReferences } from './content/bibliography.ts';
import { importCourse, readCourseFile } from './content/course.ts';
import { answerDiscussion, createDiscussion, hideDiscussion } from './content/discussions.ts';
import { addMaterial, removeMaterial } from './content/materials.ts';
import { listReleases, publishRelease, withdrawRelease } from './content/releases.ts';
import { addTrainingPicture, addTrainingSection } from './content/training.ts';
import { createServer } from './createServer.ts';
import { openContent } from './openContent.ts';
import { defaultLimitRules } from './limits/rules.ts';
import { backends, type TestBackend } from './testing/backends.ts';
import {
  androidPackageBytes,
  jpegBytes,
  pdfBytes,
  pngBytes,
  writeCourseFixture,
} from './testing/fixtures.ts';

/**
 * Used to check the 90-day life of a login and to step the clock past it.
 */
const dayMs = 24 * 60 * 60 * 1000;

// Runs the whole suite once per entry of `backends`, with the entry's `name` in the title.
// Everything declared inside belongs to one run, so clock, ids and server start afresh for the
// next backend.
describe.each(backends)('content API on $name', (factory) => {
  let backend: TestBackend;
  let app: FastifyInstance;
  let dir: string;
  let clientDir: string;
  // The time the content store sees. Tests move it by assignment, and it stands still in between,
  // so expiry times can be compared exactly.
  let nowMs = Date.parse('2026-06-01T08:00:00Z');
  // Ids and login tokens by a short key. `beforeAll` stores the content ids, and the login tests
  // add `aliceToken` and `bobToken` for the tests after them.
  const ids: Record<string, string> = {};

  // Sends a request without opening a network port. `json` stays undefined for an empty body or
  // another content type, so a test that expects JSON fails on it instead of on a parse error.
  const call = async (options: InjectOptions) => {
    const response = await app.inject(options);
    const json =
      response.body && response.headers['content-type']?.toString().includes('json')
        ? response.json()
        : undefined;
    return { status: response.statusCode, json, response };
  };

  // Sends the device three times, in the header and in two form fields, all agreeing. Requests
  // that lack one or disagree are built by hand in the table of refusals below.
  const login = (username: string, password: string, device: string) =>
    call({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-device-id': device },
      payload: new URLSearchParams({
        username,
        password,
        device_id: device,
        deviceId: device,
      }).toString(),
    });

  // The two headers of a logged-in request. The device must be the one the token was issued to,
  // otherwise the server answers 401.
  const as = (token: string, device: string) => ({
    authorization: `Bearer ${token}`,
    'x-device-id': device,
  });

  // Runs once for the suite, not before each test, so what one test changes stays changed for the
  // next.
  beforeAll(async () => {
    backend = await factory.open();
    // The function reads `nowMs` on each call, so a later assignment takes effect at once. It is
    // installed before any content is created.
    backend.context.now = () => new Date(nowMs);
    const context = backend.context;
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-api-'));
    // Left empty on purpose: the release tests first expect a 404 and only then write a build into
    // it.
    clientDir = path.join(dir, 'client');
    fs.mkdirSync(clientDir);

    // Each account has its part: alice tests the device binding and then takes the course, bob
    // tests token checks and likes, and carol gets locked out.
    await addUser(context, 'alice', 'alice-password-1');
    await addUser(context, 'bob', 'bob-password-1');
    await addUser(context, 'carol', 'carol-password-1');

    const write = (name: string, bytes: Buffer) => {
      fs.writeFileSync(path.join(dir, name), bytes);
      return path.join(dir, name);
    };
    // The upper-case extension is deliberate. The manifest must keep `Guide.PDF` as the file name
    // while the download address ends in `.pdf`.
    const guide = write('Guide.PDF', pdfBytes('guide'));
    const icon = write('icon.png', pngBytes(8, 8));
    // Added first but with the higher order, 20 against 10, so a list in order of insertion would
    // fail the test. It has no icon either, which makes the server side supply one.
    ids.second = await addMaterial(context, 'materi', write('b.pdf', pdfBytes('b')), {
      title: 'Second',
      sortOrder: 20,
    });
    ids.first = await addMaterial(context, 'materi', guide, {
      title: 'First',
      icon,
      sortOrder: 10,
    });
    await addMaterial(context, 'welcome', write('w.pdf', pdfBytes('w')), { title: 'Welcome' });

    ids.section = await addTrainingSection(context, 'Schedule', { icon, sortOrder: 5 });
    // Stored before `p1.png` although it sorts after it, for the same reason as the materials.
    await addTrainingPicture(context, ids.section, write('p2.jpg', jpegBytes('two')), {
      sortOrder: 2,
    });
    await addTrainingPicture(context, ids.section, write('p1.png', pngBytes(3, 3)), {
      sortOrder: 1,
    });
    // Has neither order nor pictures; it must be listed after `Schedule` with its order of 5.
    await addTrainingSection(context, 'Empty');

    await importCourse(context, readCourseFile(writeCourseFixture(path.join(dir, 'course'))));
    // Given in reverse alphabetical order, so that the test can tell the order of the import from
    // a sort by title.
    await importReferences(context, [
      { title: 'Zeta reference', description: 'Last by order' },
      { title: 'Alpha reference', description: '' },
    ]);

    // Every question carries the same asker data, which the forum tests search for in public
    // answers and must not find.
    const ask = (title: string, question: string, visibility: 'public' | 'private' = 'public') =>
      createDiscussion(context, {
        title,
        question,
        asker_name: 'Dina Asker',
        asker_email: 'dina@example.org',
        asker_institution: 'General Hospital',
        asker_role: 'Nurse',
        visibility,
      });
    // One minute apart, so that "newest first" has a single right answer. With the PEEP question
    // below they make 24 public questions, one full page of 20 and a second one of 4.
    for (let i = 1; i <= 23; i++) {
      nowMs += 60_000;
      ids[`d${i}`] = await ask(`Question number ${i}`, `What about the ventilator, case ${i}?`);
    }
    nowMs += 60_000;
    // The title holds `%` and `_`, the wildcards of SQL LIKE. The topic search must treat them as
    // plain characters.
    ids.peep = await ask('PEEP and 50% rule_of_thumb', 'Why does PEEP help oxygenation in ARDS?');
    // This question and the hidden one also mention PEEP, so a search for that word would show
    // them if the filter on visibility failed.
    ids.private = await ask(
      'Private PEEP matter',
      'A private question about PEEP settings.',
      'private',
    );
    ids.hidden = await ask('Hidden PEEP post', 'An off-topic post about PEEP to be hidden.');
    await hideDiscussion(context, ids.hidden);
    await answerDiscussion(context, ids.peep, 'Dr. Rahman', 'It recruits collapsed alveoli.');

    // Injected requests share one address, and the suite sends many logins, posts and attempts, so
    // these limits are raised. The lock of an account after wrong passwords keeps its default, as
    // a test below depends on it.
    app = await createServer({
      context,
      clientDir,
      limitRules: {
        ...defaultLimitRules,
        loginAddress: { ...defaultLimitRules.loginAddress, max: 1000 },
        discussionPosts: { ...defaultLimitRules.discussionPosts, max: 1000 },
        attemptsPerHour: { ...defaultLimitRules.attemptsPerHour, max: 1000 },
        attemptsPerDay: { ...defaultLimitRules.attemptsPerDay, max: 1000 },
      },
    });
  });

  // The server is closed before the store it reads from. The `?.` covers a setup that failed
  // before either was assigned, so that the first error is not followed by a second one here.
  afterAll(async () => {
    await app?.close();
    await backend?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  describe('login and the device binding', () => {
    it('binds the first login to its device and refuses another device until a reset', async () => {
      const first = await login('alice', 'alice-password-1', 'phone-A');
      expect(first.status).toBe(200);
      expect(first.json.token_type).toBe('bearer');
      // Exact to the millisecond, because the clock did not move between the login and this line.
      expect(Date.parse(first.json.expires_at) - nowMs).toBe(90 * dayMs);
      const token = first.json.access_token as string;
      // 32 bytes in base64url without padding take 43 characters: 256 bits at 6 bits each, rounded
      // up.
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

      const verified = await call({ url: '/api/auth/verify', headers: as(token, 'phone-A') });
      // `toEqual` also refuses additional fields, so the reply cannot grow by account data
      // unnoticed.
      expect(verified.json).toEqual({
        valid: true,
        username: 'alice',
        expires_at: first.json.expires_at,
        role: 'trainee',
      });

      // From another device even the right password reads as any refusal.
      const other = await login('alice', 'alice-password-1', 'phone-B');
      expect(other.json).toEqual((await login('alice', 'wrong-password', 'phone-B')).json);
      expect(other.status).toBe(401);
      // The hint about the device stands in the common refusal text, so it helps the trainee
      // without confirming the password.
      expect(other.json.detail).toMatch(/ask your instructor to reset the device/);

      // The token is kept only as its hash.
      const stored = await backend.context.db.selectFrom('tokens').select('token_hash').execute();
      // The column holds the SHA-256 of the token in hex, which the test computes for itself.
      expect(stored.map((t) => t.token_hash)).toContain(
        createHash('sha256').update(token).digest('hex'),
      );
      expect(JSON.stringify(stored)).not.toContain(token);

      // A reset does two things, checked in turn: the old token stops working even on its own
      // device, and the account is free to be bound to another one.
      await resetDevice(backend.context, 'alice');
      const afterReset = await call({ url: '/api/auth/verify', headers: as(token, 'phone-A') });
      expect(afterReset.status).toBe(401);
      expect(afterReset.json.valid).toBe(false);
      const rebound = await login('alice', 'alice-password-1', 'phone-B');
      expect(rebound.status).toBe(200);
      // From here on alice is logged in on `phone-B`; the course and forum tests send this token
      // together with that device.
      ids.aliceToken = rebound.json.access_token;
    });

    it.each([
      [
        'a wrong password',
        { username: 'bob', password: 'nope-nope-nope', device_id: 'd1' },
        'd1',
        401,
        loginMessages.refused,
      ],
      [
        'an unknown user',
        { username: 'nobody', password: 'whatever-123', device_id: 'd1' },
        'd1',
        401,
        loginMessages.refused,
      ],
      [
        'no device identifier',
        { username: 'bob', password: 'bob-password-1' },
        undefined,
        400,
        'A device identifier is required.',
      ],
      [
        // The header is one a page of another site cannot send without asking.
        'a device identifier in the form only',
        { username: 'bob', password: 'bob-password-1', device_id: 'd1', deviceId: 'd1' },
        undefined,
        400,
        'A device identifier is required.',
      ],
      [
        'no password',
        { username: 'bob', device_id: 'd1' },
        'd1',
        400,
        'Username and password are required.',
      ],
      [
        'disagreeing device identifiers',
        { username: 'bob', password: 'bob-password-1', device_id: 'd1', deviceId: 'd2' },
        'd1',
        400,
        'The device identifiers of the request do not match.',
      ],
      [
        'a username shaped like SQL',
        { username: "bob' OR '1'='1", password: "x' OR '1'='1", device_id: 'd1' },
        'd1',
        401,
        loginMessages.refused,
      ],
    ])('refuses %s', async (_label, fields, device, status, detail) => {
      // Built by hand because `login` would send matching identifiers everywhere. With `device`
      // undefined the header is left out altogether. None of the rows logs bob in, so his account
      // is still unbound when the next test uses `tablet-1`.
      const result = await call({
        method: 'POST',
        url: '/api/auth/login',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(device ? { 'x-device-id': device } : {}),
        },
        payload: new URLSearchParams(fields as Record<string, string>).toString(),
      });
      expect(result.status).toBe(status);
      // Compares the whole body, so a refusal may say nothing beyond its `detail`.
      expect(result.json).toEqual({ detail });
    });

    it('checks a token only from the authorization header, on its own device, until it expires', async () => {
      // Binds bob to `tablet-1`. The cases below vary one thing at a time: where the token stands,
      // which token it is, and the device that comes with it.
      const { json } = await login('bob', 'bob-password-1', 'tablet-1');
      const token = json.access_token as string;
      // Label, request and expected message. The unknown token has the right length of 43
      // characters, so it is refused for being unknown and not for its shape.
      const cases: [string, InjectOptions, string][] = [
        [
          'query only',
          {
            url: `/api/auth/verify?token=${token}&device_id=tablet-1`,
            headers: { 'x-device-id': 'tablet-1' },
          },
          'Missing access token. Please log in.',
        ],
        [
          'unknown token',
          { url: '/api/auth/verify', headers: as('A'.repeat(43), 'tablet-1') },
          'Invalid access token. Please log in again.',
        ],
        [
          'another device',
          { url: '/api/auth/verify', headers: as(token, 'tablet-2') },
          'This login belongs to another device. Please log in again.',
        ],
        [
          'no device',
          { url: '/api/auth/verify', headers: { authorization: `Bearer ${token}` } },
          'This login belongs to another device. Please log in again.',
        ],
      ];
      for (const [label, options, detail] of cases) {
        const result = await call(options);
        // The label is part of the compared value, so a failure shows which case it was. The same
        // trick is used in the loops further down.
        expect([label, result.status, result.json]).toEqual([label, 401, { valid: false, detail }]);
      }
      // 91 days is one day past the life of the login.
      nowMs += 91 * dayMs;
      const expired = await call({ url: '/api/auth/verify', headers: as(token, 'tablet-1') });
      // Set back before the assertion, so a failure here does not leave the other tests in the
      // future.
      nowMs -= 91 * dayMs;
      expect(expired.json).toEqual({
        valid: false,
        detail: 'Your login has expired. Please log in again.',
      });
      // The token is valid again with the clock restored. The course tests use it on the wrong
      // device and the forum tests on the right one.
      ids.bobToken = token;
    });

    // Needs an account of its own, since carol stays locked for the rest of the suite as far as
    // the clock goes.
    it('locks an account for a while after five wrong passwords', async () => {
      for (let i = 0; i < 5; i++)
        expect((await login('carol', 'wrong-password', 'c1')).status).toBe(401);
      // The sixth try has the right password and is refused all the same, which shows that the
      // lock is checked independently of the password.
      const blocked = await login('carol', 'carol-password-1', 'c1');
      expect(blocked.status).toBe(429);
      expect(blocked.json.detail).toBe('Too many failed logins. Try again in 15 minutes.');
      // 15 minutes are 900 seconds; the lower bound leaves some room for time that has passed.
      expect(Number(blocked.response.headers['retry-after'])).toBeGreaterThan(800);
    });

    it('ends the logins of a disabled account', async () => {
      // A separate account, because disabling one of the shared ones would end a login that other
      // tests need.
      await addUser(backend.context, 'dave', 'dave-password-1');
      const { json } = await login('dave', 'dave-password-1', 'd-dev');
      await disableUser(backend.context, 'dave');
      expect(
        (await call({ url: '/api/auth/verify', headers: as(json.access_token, 'd-dev') })).status,
      ).toBe(401);
      const again = await login('dave', 'dave-password-1', 'd-dev');
      // A disabled account gets 403 with its own message here, unlike the common 401 for a wrong
      // password or device.
      expect(again.status).toBe(403);
      expect(again.json.detail).toBe('This account is disabled. Ask your instructor.');
    });
  });

  describe('materials and files', () => {
    it('lists a section in order with every manifest field', async () => {
      const { json } = await call({ url: '/api/materials?section=materi' });
      // `Second` was added first, so this order can only come from `sort_order`.
      expect(json.materials.map((m: { title: string }) => m.title)).toEqual(['First', 'Second']);
      const first = json.materials[0];
      expect(first).toMatchObject({
        id: ids.first,
        section: 'materi',
        filename: 'Guide.PDF',
        content_type: 'application/pdf',
        sort_order: 10,
      });
      expect(first.size_bytes).toBe(pdfBytes('guide').length);
      expect(first.sha256).toBe(createHash('sha256').update(pdfBytes('guide')).digest('hex'));
      // The address is made from the hash of the content, so it can be predicted from the bytes
      // alone.
      expect(first.download_url).toBe(`/api/files/${first.sha256}.pdf`);
      expect(first.icon_url).toMatch(/^\/api\/files\/[0-9a-f]{64}\.png$/);
      // Added without an icon, "Second" got one made of its initial.
      expect(json.materials[1].icon_url).toMatch(/^\/api\/files\/[0-9a-f]{64}\.png$/);
      // Icons are addressed by their hash too, so different addresses mean that the supplied icon
      // is not a copy of the uploaded one.
      expect(json.materials[1].icon_url).not.toBe(first.icon_url);
      // An unknown section is an empty list, not an error, and text shaped like a path or like SQL
      // counts as just another unknown name.
      for (const section of ['nope', '../welcome', "welcome' OR 1=1 --"]) {
        expect(
          (await call({ url: `/api/materials?section=${encodeURIComponent(section)}` })).json,
        ).toEqual({ materials: [] });
      }
    });

    it('lists at once what another connection (the instructor tool) adds and removes', async () => {
      // Reads the list once before the change, so that a kept copy of it would exist and show up
      // as stale below.
      const before = (await call({ url: '/api/materials?section=welcome' })).json.materials;
      // A second context on the same data folder and database, which stands for another process
      // writing beside the server.
      const other = await openContent({
        dataDir: backend.dataDir,
        databaseUrl: backend.databaseUrl,
      });
      try {
        fs.writeFileSync(path.join(dir, 'late.pdf'), pdfBytes('late'));
        const id = await addMaterial(other, 'welcome', path.join(dir, 'late.pdf'), {
          title: 'Late',
        });
        // Another connection's writes are seen as soon as they are known: on SQLite within a
        // millisecond, on PostgreSQL once their announcement arrives.
        const titles = async () =>
          (await call({ url: '/api/materials?section=welcome' })).json.materials.map(
            (m: { title: string }) => m.title,
          );
        const beforeTitles = before.map((m: { title: string }) => m.title);
        // `expect.poll` repeats the request until the list matches or its time runs out, since the
        // news from the other connection may take a moment.
        await expect.poll(titles, { interval: 5 }).toEqual([...beforeTitles, 'Late']);
        // Removal is checked the same way and puts the section back as it was.
        await removeMaterial(other, id);
        await expect.poll(titles, { interval: 5 }).toEqual(beforeTitles);
      } finally {
        // In `finally`, so that a failed expectation does not leave the second connection open.
        await other.close();
      }
    });

    it('serves exact bytes with length, ETag, long caching and byte ranges', async () => {
      const { json } = await call({ url: '/api/materials?section=materi' });
      const url = json.materials[0].download_url as string;
      const bytes = pdfBytes('guide');
      // Goes to `app.inject` directly because the comparison needs `rawPayload`, the bytes as
      // sent.
      const whole = await app.inject({ url });
      expect(whole.statusCode).toBe(200);
      expect(whole.rawPayload.equals(bytes)).toBe(true);
      // The address changes whenever the content does, which is why a client may keep the file for
      // a year as immutable and why the hash can serve as the ETag.
      expect(whole.headers).toMatchObject({
        'content-type': 'application/pdf',
        'content-length': String(bytes.length),
        etag: `"${json.materials[0].sha256}"`,
        'cache-control': 'public, max-age=31536000, immutable',
        'accept-ranges': 'bytes',
      });
      // Range header, status, Content-Range and body. Ends are inclusive in the header and
      // exclusive in `subarray`, so `bytes=0-9` matches `subarray(0, 10)`. `bytes=-5` means the
      // last five bytes. A start equal to the length is one past the last byte and gives 416, and
      // a request for two ranges gets the whole file with 200.
      const ranges: [string, number, string | null, Buffer | null][] = [
        ['bytes=0-9', 206, `bytes 0-9/${bytes.length}`, bytes.subarray(0, 10)],
        [
          'bytes=-5',
          206,
          `bytes ${bytes.length - 5}-${bytes.length - 1}/${bytes.length}`,
          bytes.subarray(-5),
        ],
        [
          `bytes=${bytes.length - 3}-`,
          206,
          `bytes ${bytes.length - 3}-${bytes.length - 1}/${bytes.length}`,
          bytes.subarray(-3),
        ],
        [`bytes=${bytes.length}-`, 416, `bytes */${bytes.length}`, null],
        ['bytes=0-1,4-5', 200, null, bytes],
      ];
      for (const [range, status, contentRange, body] of ranges) {
        const part = await app.inject({ url, headers: { range } });
        // `?? null` turns a missing header into the value the table uses for "none".
        expect([range, part.statusCode, part.headers['content-range'] ?? null]).toEqual([
          range,
          status,
          contentRange,
        ]);
        // The 416 row has no body to compare.
        if (body) expect(part.rawPayload.equals(body)).toBe(true);
      }
      // Sending back the ETag from the first answer saves the transfer: 304 instead of the bytes.
      expect(
        (await app.inject({ url, headers: { 'if-none-match': whole.headers.etag as string } }))
          .statusCode,
      ).toBe(304);
      // HEAD must announce the full length and still send an empty body.
      const head = await app.inject({ method: 'HEAD', url });
      expect([head.statusCode, head.headers['content-length'], head.body]).toEqual([
        200,
        String(bytes.length),
        '',
      ]);
    });

    // The names tried are a hash that is not stored, encoded ways out of the folder, a database
    // file name and a hash in the wrong case. All must end in the same kind of answer, JSON with a
    // `detail`.
    it.each([
      ['an unknown hash', `/api/files/${'0'.repeat(64)}.pdf`],
      ['a relative path', '/api/files/..%2F..%2Fpackage.json'],
      ['dot segments', '/api/files/%2e%2e%2ftarsimo.db'],
      ['the database', '/api/files/tarsimo.db'],
      ['an upper-case hash', `/api/files/${'A'.repeat(64)}`],
    ])('answers %s with a JSON 404', async (_label, url) => {
      const result = await call({ url });
      expect(result.status).toBe(404);
      expect(result.json).toHaveProperty('detail');
    });

    it('never serves a file from outside the store', async () => {
      for (const url of [
        '/api/files/../../server/package.json',
        '/api/files/..%2f..%2fserver%2fpackage.json',
        '/%2e%2e/server/package.json',
      ]) {
        const result = await app.inject({ url });
        // The exact status is left open, since these addresses need not reach the same route. What
        // counts is that none succeeds and that the package name from that file is nowhere in the
        // body.
        expect(result.statusCode).not.toBe(200);
        expect(result.body).not.toContain('@tarsimo/server');
      }
    });
  });

  describe('training pictures', () => {
    it('lists sections and their pictures in order', async () => {
      const { json } = await call({ url: '/api/training-sections' });
      expect(json.sections.map((s: { name: string }) => s.name)).toEqual(['Schedule', 'Empty']);
      expect(json.sections[0]).toMatchObject({ id: ids.section, sort_order: 5 });
      expect(json.sections[0].icon_url).toMatch(/\.png$/);
      const pictures = (await call({ url: `/api/training-sections/${ids.section}/pictures` })).json
        .pictures;
      // The picture types show the order: the PNG has order 1 and the JPEG order 2, although the
      // JPEG was added first.
      expect(pictures.map((p: { content_type: string }) => p.content_type)).toEqual([
        'image/png',
        'image/jpeg',
      ]);
      expect(pictures[1].download_url).toMatch(/^\/api\/files\/[0-9a-f]{64}\.jpg$/);
      expect(
        (await app.inject({ url: pictures[1].download_url })).rawPayload.equals(jpegBytes('two')),
      ).toBe(true);
    });

    // Malformed ids get the same 404 as an unknown number, neither a 422 nor a database error.
    it.each(['999999', 'abc', '1 OR 1=1', '..%2F1'])(
      'answers section %s with a 404',
      async (id) => {
        const result = await call({ url: `/api/training-sections/${id}/pictures` });
        expect(result.status).toBe(404);
        expect(result.json.detail).toBe('Training section not found.');
      },
    );
  });

  describe('the online course', () => {
    // The spaces around the name are there for the trimming test; the phone number belongs to the
    // data that must be complete.
    const profile = {
      full_name: '  Ayu Lestari ',
      role: 'Nurse',
      institution: 'City Hospital',
      email: 'ayu@example.org',
      phone_whatsapp: '+62 812 0000',
    };
    // Posts as alice on `phone-B`. The token is read from `ids` on each call, because it does not
    // exist yet when this helper is defined.
    const attempt = (chapter: string, kind: string, answers: [string, string][]) =>
      call({
        method: 'POST',
        url: `/api/online-course/chapters/${chapter}/attempts/${kind}`,
        headers: as(ids.aliceToken, 'phone-B'),
        payload: { answers: answers.map(([question_id, answer]) => ({ question_id, answer })) },
      });

    it('asks for a login on every course request', async () => {
      const urls = [
        '/api/online-course/profile',
        '/api/online-course/chapters',
        '/api/online-course/chapters/ch1',
        '/api/online-course/chapters/ch1/material.pdf',
      ];
      for (const url of urls) {
        // Tried without a login and then with bob's valid token on alice's device, which must not
        // do either.
        expect((await call({ url })).status).toBe(401);
        expect((await call({ url, headers: as(ids.bobToken, 'phone-B') })).status).toBe(401);
      }
      // The body is malformed as well. Getting 401 and not 422 shows that the login is checked
      // before the content.
      const post = await call({
        method: 'POST',
        url: '/api/online-course/chapters/ch1/attempts/pretest',
        payload: { answers: 'not a list' },
      });
      expect(post.status).toBe(401);
    });

    it('requires the participant data before any attempt and saves it trimmed', async () => {
      const headers = as(ids.aliceToken, 'phone-B');
      const empty = await call({ url: '/api/online-course/profile', headers });
      // Participant data that was never saved reads as empty texts with `is_complete` false, not
      // as a missing profile.
      expect(empty.json.profile).toEqual({
        username: 'alice',
        full_name: '',
        role: '',
        institution: '',
        email: '',
        phone_whatsapp: '',
        is_complete: false,
      });
      const early = await attempt('ch1', 'pretest', [['p1', 'A']]);
      expect([early.status, early.json.detail]).toEqual([
        403,
        'Please complete participant data first.',
      ]);

      // Most rows spoil one field of the valid profile, so a refusal can be put down to that
      // field. A blank text counts as missing.
      const bad: [string, object][] = [
        ['a blank field', { ...profile, role: '   ' }],
        ['an implausible email', { ...profile, email: 'ayu-at-example' }],
        ['a missing field', { full_name: 'A', role: 'B', institution: 'C', email: 'a@b.co' }],
        ['a number for a text', { ...profile, phone_whatsapp: 62812 }],
        ['a huge value', { ...profile, institution: 'x'.repeat(5000) }],
      ];
      for (const [label, payload] of bad) {
        const result = await call({
          method: 'PATCH',
          url: '/api/online-course/profile',
          headers,
          payload,
        });
        expect([label, result.status]).toEqual([label, 422]);
        expect(result.json.detail).toBeTruthy();
      }
      const saved = await call({
        method: 'PATCH',
        url: '/api/online-course/profile',
        headers,
        payload: profile,
      });
      // The saved name has lost its outer spaces. With the profile complete, alice may now start
      // the attempts in the tests below.
      expect(saved.json.profile).toMatchObject({ full_name: 'Ayu Lestari', is_complete: true });
    });

    it('sends chapters with every field, questions without answers and the progress', async () => {
      const { json, response } = await call({
        url: '/api/online-course/chapters',
        headers: as(ids.aliceToken, 'phone-B'),
      });
      // Searches the raw body rather than known fields, so an answer key anywhere in the reply
      // would be caught.
      expect(response.body).not.toMatch(/"answer"/);
      const [ch1, ch2] = json.chapters;
      expect(ch1).toMatchObject({
        id: 'ch1',
        title: 'Mechanics',
        description: 'First chapter',
        pretest_timer_minutes: 10,
        posttest_timer_minutes: 12,
        material: {
          youtube_url: 'https://www.youtube.com/watch?v=abcdefghijk',
          show_video: true,
          show_pdf: true,
          pdf_url: '/api/online-course/chapters/ch1/material.pdf',
          pdf_filename: 'ch1.pdf',
        },
        progress: {
          pretest: null,
          posttest: null,
          chapter_completed: false,
          material_unlocked: false,
          posttest_unlocked: false,
        },
      });
      expect(ch1.pretest_questions.map((q: { id: string }) => q.id)).toEqual(['p1', 'p2', 'p3']);
      // Only some questions have a fifth option. This one has, which the attempts rely on when
      // they answer `E` to `p3`.
      expect(ch1.pretest_questions[2].option_e).toBe('Echo');
      expect(ch1.pretest_questions[1].image_url).toMatch(/^\/api\/files\/[0-9a-f]{64}\.png$/);
      // Fetched without login headers, as an image element in a page would do it.
      expect((await app.inject({ url: ch1.pretest_questions[1].image_url })).statusCode).toBe(200);
      // With nothing to show, the address of the PDF is an empty text instead of one that leads
      // nowhere.
      expect(ch2.material).toMatchObject({ show_video: false, show_pdf: false, pdf_url: '' });
      // Its material is open although nothing has been attempted yet, unlike that of the first
      // chapter.
      expect(ch2.progress.material_unlocked).toBe(true);

      const pdf = await app.inject({
        url: ch1.material.pdf_url,
        headers: as(ids.aliceToken, 'phone-B'),
      });
      expect(pdf.rawPayload.equals(pdfBytes('chapter 1'))).toBe(true);
      // Unlike the files under `/api/files`, the chapter's PDF needs a login, so shared caches may
      // not keep it and a browser has to ask again before reusing it.
      expect(pdf.headers['cache-control']).toBe('private, no-cache');
      const one = await call({
        url: '/api/online-course/chapters/ch1',
        headers: as(ids.aliceToken, 'phone-B'),
      });
      expect(one.json.chapter.id).toBe('ch1');
      for (const id of ['nope', "ch1' --", '..%2Fch1']) {
        const missing = await call({
          url: `/api/online-course/chapters/${id}`,
          headers: as(ids.aliceToken, 'phone-B'),
        });
        expect([missing.status, missing.json.detail]).toEqual([404, 'Chapter not found.']);
      }
    });

    // One long scenario with alice; each step depends on the attempts before it, and the numbers
    // of the tries count on.
    it('enforces the order, scores attempts and completes a chapter on a passed post-test', async () => {
      // Both 403s come before any attempt is stored, which is why the first accepted post-test
      // below is try number 1.
      const posttestFirst = await attempt('ch1', 'posttest', [['q1', 'A']]);
      expect([posttestFirst.status, posttestFirst.json.detail]).toEqual([
        403,
        'Unlock and complete the pre-test first.',
      ]);
      const nextFirst = await attempt('ch2', 'posttest', [['r1', 'C']]);
      expect([nextFirst.status, nextFirst.json.detail]).toEqual([
        403,
        'Complete the previous chapter first.',
      ]);
      const noPretest = await attempt('ch2', 'pretest', []);
      expect(noPretest.status).toBe(403);

      // One of three right, one unanswered: 33 %, an E, failed; it still unlocks the material.
      const pre = await attempt('ch1', 'pretest', [
        ['p1', 'A'],
        ['p3', 'D'],
      ]);
      expect(pre.json.result).toEqual({
        try_number: 1,
        total_questions: 3,
        correct_count: 1,
        score_percent: 33.3,
        grade: 'E',
        passed: false,
      });
      // The key stays with the server while the chapter's post-test can still be retaken.
      expect(pre.json.review).toBeUndefined();
      expect(pre.response.body).not.toMatch(/correct_answer/);
      // A second try is allowed and counted, and all three answers are right now.
      const pre2 = await attempt('ch1', 'pretest', [
        ['p1', 'A'],
        ['p2', 'B'],
        ['p3', 'E'],
      ]);
      expect(pre2.json.result).toMatchObject({
        try_number: 2,
        correct_count: 3,
        score_percent: 100,
        grade: 'A',
        passed: true,
      });

      // The last answer is wrong on purpose (`D` would be right): 3 of 4 gives 75 %, a B, and that
      // is enough to pass.
      const post = await attempt('ch1', 'posttest', [
        ['q1', 'A'],
        ['q2', 'B'],
        ['q3', 'C'],
        ['q4', 'A'],
      ]);
      expect(post.json.result).toMatchObject({
        try_number: 1,
        correct_count: 3,
        score_percent: 75,
        grade: 'B',
        passed: true,
      });
      // Even a pre-test with full marks came without a review, as the chapter was not completed at
      // that moment.
      expect(pre2.json.review).toBeUndefined();
      expect(post.json.review).toEqual([
        { question_id: 'q1', answer: 'A', correct_answer: 'A', correct: true },
        { question_id: 'q2', answer: 'B', correct_answer: 'B', correct: true },
        { question_id: 'q3', answer: 'C', correct_answer: 'C', correct: true },
        { question_id: 'q4', answer: 'A', correct_answer: 'D', correct: false },
      ]);
      // An empty list is a valid attempt with nothing answered. It fails, which prepares the check
      // below that a chapter once completed stays so.
      const failedAgain = await attempt('ch1', 'posttest', []);
      expect(failedAgain.json.result).toMatchObject({
        try_number: 2,
        correct_count: 0,
        score_percent: 0,
        grade: 'E',
        passed: false,
      });
      // A completed chapter has nothing left to protect: every later attempt shows its review.
      expect(failedAgain.json.review[3]).toEqual({
        question_id: 'q4',
        answer: null,
        correct_answer: 'D',
        correct: false,
      });
      const preAfter = await attempt('ch1', 'pretest', [['p2', 'A']]);
      // The review covers all three questions with their right letters, although only `p2` was
      // answered.
      expect(preAfter.json.review.map((r: { correct_answer: string }) => r.correct_answer)).toEqual(
        ['A', 'B', 'E'],
      );

      const ch1 = (
        await call({
          url: '/api/online-course/chapters/ch1',
          headers: as(ids.aliceToken, 'phone-B'),
        })
      ).json.chapter;
      expect(ch1.progress).toMatchObject({
        chapter_completed: true,
        material_unlocked: true,
        posttest_unlocked: true,
      });
      // Three accepted pre-tests were sent: the one at 33.3 %, the full one and the one after
      // completion.
      expect(ch1.progress.pretest.try_number).toBe(3);
      // Progress reports the latest post-test, here the failed second try, while
      // `chapter_completed` above still holds from the first.
      expect(ch1.progress.posttest).toMatchObject({ try_number: 2, passed: false });

      // The same chapter was refused at the start of this test; completing the first one has
      // opened it. It takes the post-test without a pre-test.
      const ch2 = await attempt('ch2', 'posttest', [
        ['r1', 'C'],
        ['r2', 'D'],
      ]);
      expect(ch2.json.result).toMatchObject({ grade: 'A', passed: true });
    });

    // All rows name the first chapter, whose post-test alice may take, so each 422 is about the
    // answers and not about the order of the course.
    it.each([
      ['an unknown question', [['zz', 'A']], 422],
      ['a letter outside A–E', [['q1', 'F']], 422],
      ['option E where there is none', [['q1', 'E']], 422],
      [
        'a question answered twice',
        [
          ['q1', 'A'],
          ['q1', 'B'],
        ],
        422,
      ],
      ['a lower-case letter', [['q1', 'a']], 422],
    ])('refuses %s', async (_label, answers, status) => {
      const result = await attempt('ch1', 'posttest', answers as [string, string][]);
      expect(result.status).toBe(status);
      expect(result.json.detail).toBeTruthy();
    });

    it('refuses attempts of unknown chapters and kinds, and malformed answers', async () => {
      // With a valid login and a valid body, an unknown chapter or kind of test is a 404 and not a
      // 422.
      expect((await attempt('nope', 'pretest', [])).status).toBe(404);
      expect((await attempt('ch1', 'midterm', [])).status).toBe(404);
      // The payloads are ready-made strings, so the content type has to be set by hand for them to
      // be read as JSON.
      const headers = { ...as(ids.aliceToken, 'phone-B'), 'content-type': 'application/json' };
      // Well-formed JSON of the wrong shape: a text for the list, a number for an id, no answers
      // at all, and an array for the object.
      for (const payload of [
        '{"answers": "A"}',
        '{"answers": [{"question_id": 1, "answer": "A"}]}',
        '{}',
        '[]',
      ]) {
        const result = await call({
          method: 'POST',
          url: '/api/online-course/chapters/ch1/attempts/posttest',
          headers,
          payload,
        });
        expect([payload, result.status]).toEqual([payload, 422]);
      }
    });

    it('keeps attempts with the chapters whose id remains when the course is imported again', async () => {
      // A folder of its own, so that the fixture of the first import is not overwritten.
      const courseDir = path.join(dir, 'course2');
      const file = writeCourseFixture(courseDir);
      const course = JSON.parse(fs.readFileSync(file, 'utf8'));
      // Keeps the first chapter under its id with a new title and drops the second. The
      // certificate test below relies on this shorter course.
      course.chapters = [{ ...course.chapters[0], title: 'Mechanics, revised' }];
      fs.writeFileSync(file, JSON.stringify(course));
      await importCourse(backend.context, readCourseFile(file));
      const { json } = await call({
        url: '/api/online-course/chapters',
        headers: as(ids.aliceToken, 'phone-B'),
      });
      expect(json.chapters.map((c: { title: string }) => c.title)).toEqual(['Mechanics, revised']);
      // alice completed the chapter before the import; the attempt is found again through the
      // unchanged chapter id.
      expect(json.chapters[0].progress.chapter_completed).toBe(true);
    });

    it('issues one certificate per printed name once every chapter is completed, and verifies it', async () => {
      // A fresh account, because the certificate needs a trainee whose progress starts from
      // nothing.
      await addUser(backend.context, 'erin', 'erin-password-1');
      const token = (await login('erin', 'erin-password-1', 'erin-phone')).json.access_token;
      const headers = as(token, 'erin-phone');
      // Without an argument the body is an empty object, so the field is absent rather than
      // undefined.
      const issue = (timeZone?: string) =>
        call({
          method: 'POST',
          url: '/api/online-course/certificate',
          headers,
          payload: timeZone === undefined ? {} : { time_zone: timeZone },
        });
      // The name is the only part that varies, since it is what decides between the same and a new
      // certificate.
      const saveProfile = (fullName: string) =>
        call({
          method: 'PATCH',
          url: '/api/online-course/profile',
          headers,
          payload: {
            full_name: fullName,
            role: 'Respiratory therapist',
            institution: 'Hospital & Co',
            email: 'erin@example.org',
            phone_whatsapp: '+62 811 0000',
          },
        });
      const post = (chapter: string, kind: string, answers: [string, string][]) =>
        call({
          method: 'POST',
          url: `/api/online-course/chapters/${chapter}/attempts/${kind}`,
          headers,
          payload: { answers: answers.map(([question_id, answer]) => ({ question_id, answer })) },
        });

      expect((await call({ method: 'POST', url: '/api/online-course/certificate' })).status).toBe(
        401,
      );
      // Asks twice, once for the status and once for the message; refused requests leave nothing
      // behind that could change the second answer.
      expect([(await issue()).status, (await issue()).json.detail]).toEqual([
        403,
        'Please complete participant data first.',
      ]);
      // Vietnamese letters with stacked accents have to come through the profile, the certificate
      // and the HTML page unchanged.
      await saveProfile('Nguyễn Thị Ánh Đào');
      // One right answer of three is enough to open the post-test but does not complete the
      // chapter, so the certificate is still refused.
      await post('ch1', 'pretest', [['p1', 'A']]);
      expect([(await issue()).status, (await issue()).json.detail]).toEqual([
        403,
        'Complete every chapter of the course first.',
      ]);
      // 20:30 in Greenwich is already the next day in Jakarta.
      nowMs = Date.parse('2026-06-01T20:30:00Z');
      await post('ch1', 'posttest', [
        ['q1', 'A'],
        ['q2', 'B'],
        ['q3', 'C'],
        ['q4', 'D'],
      ]);
      // Two days later, to show that the certificate bears the day of completion and not the day
      // it was asked for.
      nowMs = Date.parse('2026-06-03T09:00:00Z');
      // A zone that does not exist and a text of 65 characters are both refused before a
      // certificate is made.
      expect((await issue('Mars/Olympus_Mons')).status).toBe(422);
      expect((await issue('x'.repeat(65))).status).toBe(422);

      const first = await issue('Asia/Jakarta');
      expect(first.status).toBe(200);
      // The number is a prefix and three groups of four from digits and capitals without I, L, O
      // and U, letters that are easily misread or misheard. The date is 2 June because the zone
      // sent was Jakarta's.
      expect(first.json.certificate).toEqual({
        number: expect.stringMatching(
          /^KARU-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/,
        ),
        full_name: 'Nguyễn Thị Ánh Đào',
        institution: 'Hospital & Co',
        course: 'KARU Online Course',
        completed_on: '2026-06-02',
      });
      const number: string = first.json.certificate.number;
      // Asking again returns the stored certificate, with its number and its date of 2 June, even
      // though UTC would give 1 June.
      expect((await issue('UTC')).json.certificate).toEqual(first.json.certificate);

      // A changed name leads to a new certificate with a new number, and this time the date is
      // worked out in UTC. The quotes and angle brackets serve the escaping check further down.
      await saveProfile('Erin "Ex" <Example>');
      const renamed = (await issue('UTC')).json.certificate;
      expect(renamed.number).not.toBe(number);
      expect([renamed.full_name, renamed.completed_on]).toEqual([
        'Erin "Ex" <Example>',
        '2026-06-01',
      ]);

      // No login is sent: whoever holds the number may look at the page.
      const verify = (url: string) => app.inject({ url, headers: { accept: 'text/html' } });
      const valid = await verify(`/verify/${number}`);
      expect(valid.statusCode).toBe(200);
      expect(valid.headers['content-type']).toMatch(/^text\/html/);
      // The page shows a person's name, so caches are told not to store it, and the next header
      // asks search engines not to list it.
      expect(valid.headers['cache-control']).toBe('no-store');
      expect(valid.headers['x-robots-tag']).toBe('noindex, nofollow');
      expect(valid.headers['content-security-policy']).toBeTruthy();
      // The texts are given as they stand in the HTML, hence `&amp;`, and the date is written out.
      for (const shown of [
        'Certificate verified',
        'Nguyễn Thị Ánh Đào',
        'Hospital &amp; Co',
        'KARU Online Course',
        '02 June 2026',
        number,
      ]) {
        expect(valid.body).toContain(shown);
      }
      // Personal data that the certificate does not print must not be in the page. The user name
      // is searched for between angle brackets, that is, as the whole text of an element.
      for (const hidden of [
        'erin@example.org',
        '+62 811',
        'Respiratory therapist',
        'erin-phone',
        '>erin<',
      ]) {
        expect(valid.body).not.toContain(hidden);
      }
      // Typed in lower case, without dashes, with O and I for 0 and 1: the same certificate.
      const loose = number
        .slice(5)
        .toLowerCase()
        .replace(/-/g, ' ')
        .replace(/0/g, 'o')
        .replace(/1/g, 'i');
      // `slice(5)` removed `KARU-`, and the prefix comes back here without a dash. A group such as
      // `A1B0` has become `aibo`, and the page must still show the number in its proper form.
      expect((await verify(`/verify/karu${encodeURIComponent(loose)}`)).body).toContain(number);
      const renamedPage = await verify(`/verify/${renamed.number}`);
      expect(renamedPage.body).toContain('Erin &quot;Ex&quot; &lt;Example&gt;');
      expect(renamedPage.body).not.toContain('<Example>');

      // Well formed, since 0 belongs to the alphabet, but never issued: 404. A text that is no
      // number at all gets 400 below.
      const unknown = await verify('/verify/KARU-0000-0000-0000');
      expect([unknown.statusCode, unknown.body.includes('Certificate unknown')]).toEqual([
        404,
        true,
      ]);
      const hostile = await verify(`/verify/${encodeURIComponent('<script>alert(1)</script>')}`);
      expect(hostile.statusCode).toBe(400);
      expect(hostile.body).toContain('is not a KARU certificate number');
      // The refused text may be shown in the message, but not as markup.
      expect(hostile.body).not.toContain('<script>');

      // What the form sends: loosely typed, with spaces around it. The answer is a redirect to the
      // address with the number in its proper form.
      const asked = await verify(`/verify?number=${encodeURIComponent(' karu' + loose + ' ')}`);
      expect([asked.statusCode, asked.headers.location]).toEqual([303, `/verify/${number}`]);
      const form = await verify('/verify');
      expect([form.statusCode, form.body.includes('name="number"')]).toEqual([200, true]);
      // A text far longer than any number (a garbled link) still gets the page that says so.
      const long = await verify(`/verify?number=${'A'.repeat(300)}`);
      expect(long.statusCode).toBe(303);
      const followed = await verify(long.headers.location as string);
      expect([followed.statusCode, followed.body.includes('Certificate unknown')]).toEqual([
        400,
        true,
      ]);
    });
  });

  describe('the discussion forum', () => {
    // Sends no login; the forum can be read without one.
    const list = async (query: string) => (await call({ url: `/api/discussions${query}` })).json;

    it('pages the public questions, newest first by default', async () => {
      const first = await list('');
      // 24 is the 23 numbered questions and the PEEP one. The private and the hidden question are
      // not counted either, so the total gives no hint of them.
      expect(first.pagination).toEqual({
        page: 1,
        page_size: 20,
        total_pages: 2,
        total: 24,
        more_than_total: false,
        has_next: true,
        has_previous: false,
      });
      // Compared as a whole, so an entry of the list has exactly these fields and none about the
      // asker.
      expect(first.items[0]).toEqual({
        id: ids.peep,
        title: 'PEEP and 50% rule_of_thumb',
        status: 'answered',
        like_count: 0,
        answered_by: 'Dr. Rahman',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      });
      expect(first.items[1]).toEqual({
        id: ids.d23,
        title: 'Question number 23',
        status: 'unanswered',
        like_count: 0,
        answered_by: null,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      });
      // 24 less the 20 on the first page leaves 4.
      const second = await list('?page=2&page_size=20');
      expect(second.items).toHaveLength(4);
      expect(second.pagination).toMatchObject({ page: 2, has_next: false, has_previous: true });
      // A page beyond the last is an empty list, not an error, as long as its number is within the
      // allowed range.
      expect((await list('?page=9')).items).toEqual([]);
    });

    it('filters by status and by a literal, case-insensitive topic', async () => {
      expect((await list('?status=answered')).items.map((i: { id: string }) => i.id)).toEqual([
        ids.peep,
      ]);
      expect((await list('?status=unanswered')).pagination.total).toBe(23);
      // `%` and `_` must find the one title that contains them; as wildcards they would match
      // every question. `case 2` finds 2 and 20 to 23 but not 12, because the topic is matched as
      // one piece of text. Outer spaces are dropped.
      const topics: [string, string[]][] = [
        ['peep', [ids.peep]],
        ['  ARDS ', [ids.peep]],
        ['50%', [ids.peep]],
        ['%', [ids.peep]],
        ['_', [ids.peep]],
        ['rule_of', [ids.peep]],
        ['case 2', [ids.d23, ids.d22, ids.d21, ids.d20, ids.d2]],
        ["x' OR '1'='1", []],
      ];
      for (const [topic, expected] of topics) {
        const found = await list(`?topic=${encodeURIComponent(topic)}&page_size=100`);
        expect([topic, found.items.map((i: { id: string }) => i.id)]).toEqual([topic, expected]);
      }
    });

    // Values just outside what is allowed: a page size of 101 is refused while the test above uses
    // 100. Unknown words for sorting and status are refused too, not ignored.
    it.each([
      ['page=0'],
      ['page=-1'],
      ['page=abc'],
      ['page=100001'],
      ['page_size=0'],
      ['page_size=101'],
      ['sort=oldest'],
      ['status=open'],
      [`topic=${'x'.repeat(201)}`],
    ])('refuses %s with a 422', async (query) => {
      const result = await call({ url: `/api/discussions?${query}` });
      expect(result.status).toBe(422);
      expect(result.json.detail).toBeTruthy();
    });

    it('shows a public question without its asker, and hides private and hidden ones', async () => {
      const { json, response } = await call({ url: `/api/discussions/${ids.peep}` });
      expect(json.question).toMatchObject({
        id: ids.peep,
        title: 'PEEP and 50% rule_of_thumb',
        question: 'Why does PEEP help oxygenation in ARDS?',
        status: 'answered',
        answered_by: 'Dr. Rahman',
        answer: 'It recruits collapsed alveoli.',
      });
      expect(Date.parse(json.question.created_at)).not.toBeNaN();
      expect(Date.parse(json.question.answered_at)).not.toBeNaN();
      // Looks through the raw body, so the asker would be found under whatever field name.
      expect(response.body).not.toMatch(/dina|Dina|General Hospital/);
      // Private, hidden, unknown and malformed ids get an identical answer, so it does not reveal
      // that a question exists.
      for (const id of [ids.private, ids.hidden, '999999', 'abc', '1 OR 1=1']) {
        const missing = await call({ url: `/api/discussions/${encodeURIComponent(id)}` });
        expect([missing.status, missing.json]).toEqual([404, { detail: 'Question not found.' }]);
      }
      // One page of 100 holds the whole forum, so this search covers each listed question.
      const everything = await call({ url: '/api/discussions?page_size=100' });
      expect(everything.response.body).not.toMatch(/dina@example.org|Private PEEP|Hidden PEEP/);
    });

    it('stores a valid question unanswered and refuses invalid ones', async () => {
      const valid = {
        title: 'Trigger sensitivity',
        question: 'How sensitive should the flow trigger be?',
        asker_name: 'Eko',
        asker_email: 'eko@example.org',
        asker_institution: 'RS Sehat',
        asker_role: 'Resident',
        visibility: 'public',
      };
      // Listed once before, so that a kept copy of the list would hide the new question.
      expect((await list('?topic=trigger%20sensitivity')).items).toEqual([]);
      const headers = as(ids.aliceToken, 'phone-B');
      const created = await call({
        method: 'POST',
        url: '/api/discussions',
        headers,
        payload: valid,
      });
      expect(created.status).toBe(201);
      // The new question has to be there on the very next request, with no waiting as in the test
      // with a second connection.
      expect((await list('?topic=trigger%20sensitivity')).items).toEqual([
        {
          id: created.json.question.id,
          title: 'Trigger sensitivity',
          status: 'unanswered',
          like_count: 0,
          answered_by: null,
          created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        },
      ]);
      // Each row but the last spoils one field of the valid question. Lengths count after
      // trimming, so ` ab ` has two characters, and 141 is a single character too long if the
      // limit is met exactly at 140.
      const invalid: [string, object][] = [
        ['a short title', { ...valid, title: ' ab ' }],
        ['a long title', { ...valid, title: 'x'.repeat(141) }],
        ['a short question', { ...valid, question: 'Why?' }],
        ['an email without a dot', { ...valid, asker_email: 'eko@host' }],
        ['a one-letter name', { ...valid, asker_name: 'E' }],
        ['an unknown role', { ...valid, asker_role: 'Admin' }],
        ['an unknown visibility', { ...valid, visibility: 'secret' }],
        ['a number for a text', { ...valid, title: 12345 }],
        ['a missing field', { title: valid.title, question: valid.question }],
      ];
      for (const [label, payload] of invalid) {
        const result = await call({ method: 'POST', url: '/api/discussions', headers, payload });
        expect([label, result.status]).toEqual([label, 422]);
        expect(result.json.detail).toBeTruthy();
      }
    });

    it('counts one like per trainee and tells the trainee what they liked', async () => {
      const alice = as(ids.aliceToken, 'phone-B');
      const bob = as(ids.bobToken, 'tablet-1');
      // The default id is read when the helper is called.
      const like = (headers: Record<string, string>, id = ids.d1) =>
        call({ method: 'POST', url: `/api/discussions/${id}/like`, headers });
      // Called without headers it asks as a visitor who is not logged in.
      const liked = async (headers?: Record<string, string>) =>
        (await call({ url: `/api/discussions/${ids.d1}`, headers })).json.question.liked;
      expect(await liked(alice)).toBe(false);
      // The reply carries the new count and the trainee's own state, so a client need not ask
      // again.
      expect((await like(alice)).json).toEqual({ like_count: 1, liked: true });
      // From every address alike: the account is what counts.
      expect(
        (
          await call({
            method: 'POST',
            url: `/api/discussions/${ids.d1}/like`,
            headers: alice,
            remoteAddress: '10.0.0.9',
          })
        ).json,
      ).toEqual({ like_count: 1, liked: true });
      expect((await like(bob)).json).toEqual({ like_count: 2, liked: true });
      // `liked` depends on who asks: both trainees see their like, and a visitor without a login
      // gets false although the count is 2.
      expect([await liked(alice), await liked(bob), await liked()]).toEqual([true, true, false]);
      // `d1` is the oldest question, so it can be first only because of its two likes.
      expect((await list('?sort=most_liked')).items[0].id).toBe(ids.d1);
      // A private question cannot be liked by another trainee, and the answer is the same as for
      // an unknown id.
      expect((await like(alice, ids.private)).status).toBe(404);
      expect((await like(alice, '424242')).status).toBe(404);
    });
  });

  it('lists the bibliography in its order', async () => {
    const { json } = await call({ url: '/api/bibliography' });
    expect(json.references.map((r: { title: string }) => r.title)).toEqual([
      'Zeta reference',
      'Alpha reference',
    ]);
    // Sorted on both sides, so the test fixes which fields there are but not their order.
    expect(Object.keys(json.references[0]).sort()).toEqual([
      'created_at',
      'description',
      'id',
      'sort_order',
      'title',
      'updated_at',
    ]);
  });

  describe('releases', () => {
    it('describes the served web build and a newer published package', async () => {
      // The client folder is still empty and nothing has been published, so there is no release to
      // describe.
      expect((await call({ url: '/api/releases/latest' })).status).toBe(404);
      // Stands in for a built client. Its build number, 7, is the code that a web release has to
      // name.
      fs.writeFileSync(
        path.join(clientDir, 'version.json'),
        JSON.stringify({ version_name: '1.2.0', build_number: 7 }),
      );
      fs.writeFileSync(
        path.join(clientDir, 'sw.js'),
        'self.addEventListener("install", () => {});',
      );
      const sw = createHash('sha256')
        .update(fs.readFileSync(path.join(clientDir, 'sw.js')))
        .digest('hex');
      // Before anything is published, the build itself answers the question. For the web,
      // `apk_url` and `sha256` refer to the service worker.
      expect((await call({ url: '/api/releases/latest' })).json).toEqual({
        version_code: 7,
        latest_version: '1.2.0',
        apk_url: '/sw.js',
        sha256: sw,
      });

      // Without a file a release names the served build; another code is refused.
      await expect(publishRelease(backend.context, 8, '1.3.0', { clientDir })).rejects.toThrow(
        /build 7/,
      );
      await publishRelease(backend.context, 7, '1.2.0 (December)', { clientDir });
      // The published name now takes the place of the one in `version.json`.
      expect((await call({ url: '/api/releases/latest' })).json).toMatchObject({
        version_code: 7,
        latest_version: '1.2.0 (December)',
        apk_url: '/sw.js',
      });

      // Android packages are a platform of their own: they never replace the web build.
      const apkBytes = androidPackageBytes('1.3.0');
      const apk = path.join(dir, 'tarsimo.apk');
      fs.writeFileSync(apk, apkBytes);
      const android = async () =>
        (await call({ url: '/api/releases/latest?platform=android' })).json;
      // A web release exists by now, yet for android there is still none.
      expect((await call({ url: '/api/releases/latest?platform=android' })).status).toBe(404);
      // No platform is passed; the package makes both of these android releases, as the requests
      // below show. Codes 6 and 8 lie on either side of the web build's 7.
      await publishRelease(backend.context, 6, '1.1.9', { file: apk, clientDir });
      await publishRelease(backend.context, 8, '1.3.0', { file: apk, clientDir });
      // Still 7, although 8 exists for the other platform.
      expect((await call({ url: '/api/releases/latest' })).json.version_code).toBe(7);
      const latest = await android();
      expect(latest).toMatchObject({
        version_code: 8,
        latest_version: '1.3.0',
        sha256: createHash('sha256').update(apkBytes).digest('hex'),
      });
      expect(latest.apk_url).toMatch(/^\/api\/files\/[0-9a-f]{64}\.apk$/);
      const served = await app.inject({ url: latest.apk_url });
      expect(served.rawPayload.equals(apkBytes)).toBe(true);
      expect(served.headers['content-type']).toBe('application/vnd.android.package-archive');

      // A mistaken release is withdrawn; the one before it is offered again.
      const newest = (await listReleases(backend.context)).find((r) => r.version_code === 8)!;
      // 8 is gone, so the highest remaining android code, 6, is offered again.
      await withdrawRelease(backend.context, newest.id);
      expect((await android()).version_code).toBe(6);
      expect((await call({ url: '/api/releases/latest?platform=ios' })).status).toBe(422);

      const notApk = path.join(dir, 'not.apk');
      fs.writeFileSync(notApk, 'apk bytes');
      // Functions instead of promises, so that each attempt starts only in its turn and its
      // rejection is awaited. 1,999,999,999 is within the upper bound, so that row reaches the
      // rule about leaps above the newest release, which is 6.
      const refused: [string, () => Promise<unknown>, RegExp][] = [
        [
          'any file as a package',
          () => publishRelease(backend.context, 9, 'x', { file: notApk, clientDir }),
          /not an Android package/,
        ],
        [
          'a code beyond the bound',
          () => publishRelease(backend.context, 2_000_000_001, 'x', { file: apk, clientDir }),
          /from 1 to 2,000,000,000/,
        ],
        [
          'a leap far above the newest',
          () => publishRelease(backend.context, 1_999_999_999, 'x', { file: apk, clientDir }),
          /more than 100,000 above/,
        ],
        [
          'a web release with a file',
          () => publishRelease(backend.context, 7, 'x', { file: apk, clientDir, platform: 'web' }),
          /takes no package/,
        ],
      ];
      for (const [label, publish, message] of refused) {
        await expect(publish(), label).rejects.toThrow(message);
      }
      // None of the refused attempts has left a release behind.
      expect((await android()).version_code).toBe(6);
    });
  });

  describe('bad input and errors', () => {
    it('answers malformed, oversized and unknown requests with a JSON detail and no internals', async () => {
      // 70,000 characters exceed the limit of 64 KB, which is 65,536 bytes. It is tried on the
      // JSON route and on the login form, as the two kinds of body are read differently.
      const cases: [string, InjectOptions, number][] = [
        [
          'malformed JSON',
          {
            method: 'POST',
            url: '/api/discussions',
            headers: { 'content-type': 'application/json' },
            payload: '{"title": ',
          },
          400,
        ],
        [
          'an empty JSON body',
          {
            method: 'POST',
            url: '/api/discussions',
            headers: { 'content-type': 'application/json' },
            payload: '',
          },
          400,
        ],
        [
          'a body over 64 KB',
          {
            method: 'POST',
            url: '/api/discussions',
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ title: 'x'.repeat(70_000) }),
          },
          413,
        ],
        [
          'a login over 64 KB',
          {
            method: 'POST',
            url: '/api/auth/login',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: `username=${'x'.repeat(70_000)}`,
          },
          413,
        ],
        ['an unknown API route', { url: '/api/nope' }, 404],
        ['an unknown API method', { method: 'DELETE', url: '/api/discussions' }, 404],
        [
          'an unsupported content type',
          {
            method: 'POST',
            url: '/api/discussions',
            headers: { 'content-type': 'text/xml' },
            payload: '<a/>',
          },
          415,
        ],
      ];
      for (const [label, options, status] of cases) {
        const result = await call(options);
        expect([label, result.status]).toEqual([label, status]);
        // `detail` has to be the only field, so a default error format with further fields would
        // fail.
        expect(Object.keys(result.json)).toEqual(['detail']);
        // Traces of the inside: lines of a stack trace, module and folder paths, SQL words and the
        // names of the databases.
        expect(result.response.body).not.toMatch(
          /\bat \w|node_modules|\/work\/|select |insert |sqlite|postgres/i,
        );
      }
    });
  });
});
