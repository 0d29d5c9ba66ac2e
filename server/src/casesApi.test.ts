/*
 * Checks the clinical case routes and the instructor's commands against a test database, once for
 * each entry in `backends`. Requests go into the server through `inject`, and the admin commands
 * work on the same backend context, so what one side writes the other can read. Alice and bob log
 * in once in the setup, and the small helpers build requests from their tokens and devices. The
 * tests share that database and depend on their order: attempts alice records early are counted
 * again in the instructor's list, results and cohort progress. Bob's attempts are all refused, so
 * his results stay empty.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClinicalCase } from '@tarsimo/engine/cases';
import { addUser } from './content/accounts.ts';
import { importCases, parseCases } from './content/cases.ts';
import { importCourse, readCourseFile } from './content/course.ts';
import { cohortCsv, cohortProgress } from './content/progress.ts';
import { createServer } from './createServer.ts';
import { seedCases } from './seed/cases/seedCases.ts';
import { adminRunner } from './testing/admin.ts';
import { attemptAt } from './testing/caseAttempts.ts';
import { backends, type TestBackend } from './testing/backends.ts';
import { writeCourseFixture } from './testing/fixtures.ts';

/**
 * Only the first two seed cases are published in the setup. The third is kept back, so that the
 * instructor's test can see it added as new.
 */
const [ards, copd] = parseCases({ cases: seedCases.slice(0, 2) });

/**
 * Passing these ids to attemptAt gives an attempt that meets every goal, which the tests expect to
 * pass; a shorter list gives a failed one.
 */
const allGoals = (c: ClinicalCase) => c.goals.map((g) => g.id);

/** An attempt as a test bends it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

describe.each(backends)('clinical cases on $name', (factory) => {
  let backend: TestBackend;
  let app: FastifyInstance;
  let dir: string;
  const tokens: Record<string, string> = {};
  const devices: Record<string, string> = { alice: 'device-alice', bob: 'device-bob' };

  // The body is parsed only when the answer calls itself JSON. Otherwise `json` is undefined, and
  // a test that reads a field of it fails there.
  const call = async (options: InjectOptions) => {
    const response = await app.inject(options);
    const json = response.headers['content-type']?.toString().includes('json')
      ? response.json()
      : undefined;
    return { status: response.statusCode, json };
  };
  // Token and device id go together, because a token sent with another device's id is answered
  // with 401. The token is looked up at the call, after the login has filled `tokens`.
  const as = (name: string) => ({
    authorization: `Bearer ${tokens[name]}`,
    'x-device-id': devices[name],
  });
  // The payload is `unknown` and cast, so a test can also send a body of the wrong shape, such as
  // a bare list.
  const post = (name: string, caseId: string, payload: unknown, headers = as(name)) =>
    call({
      method: 'POST',
      url: `/api/cases/${caseId}/attempts`,
      headers,
      payload: payload as object,
    });

  // The context and directory are passed as functions because both variables are still unassigned
  // here; beforeAll sets them later.
  const admin = adminRunner(
    () => backend.context,
    () => dir,
  );

  beforeAll(async () => {
    backend = await factory.open();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-cases-'));
    await addUser(backend.context, 'alice', 'alice-password-1');
    await addUser(backend.context, 'bob', 'bob-password-1');
    // Alice's full name begins with an equals sign and holds quotes on purpose: the CSV test later
    // checks how such a name is written. Bob's profile is left as addUser made it.
    await backend.context.db
      .updateTable('users')
      .set({
        full_name: '=HYPERLINK("x")',
        role: 'Nurse',
        institution: 'H',
        email: 'a@b.cd',
        phone_whatsapp: '1',
      })
      .where('username', '=', 'alice')
      .execute();
    // The order matters: the list test expects ards first and copd second.
    await importCases(backend.context, [ards, copd]);
    app = await createServer({ context: backend.context, clientDir: dir });
    // The logins go through the real route as form posts, so the tokens are bound to the devices
    // the later requests name.
    for (const name of ['alice', 'bob']) {
      const login = await call({
        method: 'POST',
        url: '/api/auth/login',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-device-id': devices[name],
        },
        payload: new URLSearchParams({
          username: name,
          password: `${name}-password-1`,
          device_id: devices[name],
          deviceId: devices[name],
        }).toString(),
      });
      tokens[name] = login.json.access_token;
    }
  });

  afterAll(async () => {
    // The optional calls let the cleanup get past an app or backend that was never assigned
    // because the setup failed.
    await app?.close();
    await backend?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('asks for the login of the bound device on every case request', async () => {
    const requests: InjectOptions[] = [
      { method: 'GET', url: '/api/cases' },
      { method: 'GET', url: '/api/cases/ards-moderate' },
      { method: 'GET', url: '/api/cases/attempts' },
      { method: 'POST', url: '/api/cases/ards-moderate/attempts', payload: attemptAt(ards, []) },
    ];
    // Both calls must give 401: the first has no login at all, the second has alice's valid token
    // with bob's device. The POST carries a well-formed attempt, so its body is no reason to
    // refuse it.
    for (const request of requests) {
      expect((await call(request)).status).toBe(401);
      const wrongDevice = { ...as('alice'), 'x-device-id': devices.bob };
      expect((await call({ ...request, headers: wrongDevice })).status).toBe(401);
    }
  });

  it('lists the cases and sends one whole, or a 404', async () => {
    const list = await call({ method: 'GET', url: '/api/cases', headers: as('bob') });
    expect(list.status).toBe(200);
    // The first entry is compared in full, so a field added to or dropped from the list answer
    // fails here. Bob has made no attempt, hence the count of 0 and the null best.
    expect(list.json.cases).toEqual([
      {
        id: 'ards-moderate',
        title: ards.title,
        summary: ards.summary,
        time_limit_minutes: 15,
        pass_percent: 70,
        document: ards.document,
        goal_count: ards.goals.length,
        attempt_count: 0,
        passed: false,
        best: null,
      },
      expect.objectContaining({ id: 'copd-auto-peep', best: null }),
    ]);
    const one = await call({ method: 'GET', url: '/api/cases/ards-moderate', headers: as('bob') });
    expect(one.json.case).toEqual(ards);
    // An unknown id, two spellings of a parent directory and an id of 201 characters. Either 404
    // or 422 will do, but the answer must be JSON with a text in `detail`.
    for (const id of ['nope', '..', '%2e%2e', 'a'.repeat(201)]) {
      const missing = await call({ method: 'GET', url: `/api/cases/${id}`, headers: as('bob') });
      expect([404, 422]).toContain(missing.status);
      expect(missing.json.detail).toBeTypeOf('string');
    }
  });

  it('records an attempt once however often it is sent, and keeps the best result', async () => {
    // The client id is fixed here because the same attempt is sent again below, and the id is what
    // marks it as the same.
    const failed = attemptAt(ards, ['vt', 'spo2'], 'alice-attempt-1');
    const first = await post('alice', 'ards-moderate', failed);
    expect(first.status).toBe(201);
    // The stored attempt's summary: never the account's id or the stored result's text.
    expect(Object.keys(first.json.attempt).sort()).toEqual(
      [
        'id',
        'case_id',
        'client_id',
        'score',
        'passed',
        'duration_seconds',
        'ended_by',
        'started_at',
        'created_at',
      ].sort(),
    );
    // Two goals met give a score of 33, under the case's pass_percent of 70, so the attempt is
    // stored but not passed.
    expect(first.json.attempt).toMatchObject({
      case_id: 'ards-moderate',
      client_id: 'alice-attempt-1',
      score: 33,
      passed: false,
      duration_seconds: 480,
      ended_by: 'finish',
    });
    // The app retries after a lost answer: the same attempt, not a second one.
    const again = await post('alice', 'ards-moderate', failed);
    // The status tells the two apart: 201 for an attempt newly stored, 200 for one already there,
    // which comes back with its first id.
    expect(again.status).toBe(200);
    expect(again.json.attempt.id).toBe(first.json.attempt.id);
    // Another case cannot reuse the id.
    expect(
      (
        await post('alice', 'copd-auto-peep', {
          ...attemptAt(copd, []),
          client_id: 'alice-attempt-1',
        })
      ).status,
    ).toBe(409);

    const passed = await post('alice', 'ards-moderate', attemptAt(ards, allGoals(ards)));
    expect(passed.json.attempt).toMatchObject({ score: 100, passed: true });
    await post('alice', 'ards-moderate', attemptAt(ards, ['vt']));

    const list = await call({ method: 'GET', url: '/api/cases', headers: as('alice') });
    // Three attempts count: 33, 100 and 17. The repeated one and the one refused with 409 add
    // nothing. The best stays 100 although the latest attempt scored 17.
    expect(list.json.cases[0]).toMatchObject({
      attempt_count: 3,
      passed: true,
      best: { score: 100, passed: true },
    });
    const mine = await call({ method: 'GET', url: '/api/cases/attempts', headers: as('alice') });
    // Newest first, so index 2 below is the first attempt, the one with the fixed client id.
    expect(mine.json.attempts.map((a: { score: number }) => a.score)).toEqual([17, 100, 33]);
    expect(mine.json.attempts[2]).toMatchObject({
      case_title: ards.title,
      goals: failed.goals,
      settings_changes: failed.settings_changes,
      alarms: failed.alarms,
      blood_gases: failed.blood_gases,
    });
    // Bob sees none of them.
    const bobs = await call({ method: 'GET', url: '/api/cases/attempts', headers: as('bob') });
    expect(bobs.json.attempts).toEqual([]);
    expect(
      (await call({ method: 'GET', url: '/api/cases', headers: as('bob') })).json.cases[0].best,
    ).toBeNull();
  });

  // Each row gives a name, a change made to a valid attempt, the expected status and a pattern for
  // `detail`. Most patterns start with the path of the wrong field, so the message must point to
  // it. The base attempt meets only one goal, which is why a score of 100 contradicts it. The
  // padding of 70,000 characters exceeds 64 KB, which is 65,536 bytes.
  it.each<[string, (a: Json) => unknown, number, RegExp]>([
    ['a score that does not follow', (a) => ({ ...a, score: 100 }), 422, /^score: /],
    [
      'a goal of another case',
      (a) => ({ ...a, goals: [{ ...a.goals[0], id: 'x' }, ...a.goals.slice(1)] }),
      422,
      /^goals\[0\]\.id: /,
    ],
    ['a list instead of an object', () => [1, 2], 422, /./],
    ['a huge duration', (a) => ({ ...a, duration_seconds: 1e9 }), 422, /^duration_seconds: /],
    [
      'SQL in a setting change',
      (a) => ({
        ...a,
        settings_changes: [{ at_seconds: 1, key: "vt'; drop table users; --", from: 1, to: 2 }],
      }),
      422,
      /^settings_changes\[0\]\.key: /,
    ],
    ['a body over 64 KB', (a) => ({ ...a, padding: 'x'.repeat(70_000) }), 413, /larger than 64 KB/],
  ])('refuses %s, storing nothing', async (_name, change, status, detail) => {
    // The whole table is compared before and after, so neither a new row nor a change to one of
    // alice's rows goes unnoticed.
    const before = await backend.context.db.selectFrom('case_attempts').selectAll().execute();
    const answer = await post('bob', 'ards-moderate', change(attemptAt(ards, ['vt'])));
    expect(answer.status).toBe(status);
    expect(answer.json.detail).toMatch(detail);
    expect(await backend.context.db.selectFrom('case_attempts').selectAll().execute()).toEqual(
      before,
    );
  });

  it('refuses an attempt at an unknown case and malformed JSON', async () => {
    expect((await post('bob', 'nope', attemptAt(ards, []))).status).toBe(404);
    // The body is a string that breaks off in the middle of an object, sent as JSON. It cannot be
    // parsed, so the answer is 400, not the 422 given for a readable but wrong attempt.
    const malformed = await call({
      method: 'POST',
      url: '/api/cases/ards-moderate/attempts',
      headers: { ...as('bob'), 'content-type': 'application/json' },
      payload: '{"client_id": ',
    });
    expect(malformed.status).toBe(400);
    expect(malformed.json.detail).toBeTypeOf('string');
  });

  it('opens a chapter’s post-test only once its required case is passed', async () => {
    const courseDir = path.join(dir, 'course');
    // The fixture is read back and changed as plain JSON, then imported from a second file, so the
    // course passes through the same reading as an instructor's file.
    const fixture = JSON.parse(fs.readFileSync(writeCourseFixture(courseDir), 'utf8'));
    fixture.chapters[0].required_case = 'copd-auto-peep';
    const file = path.join(courseDir, 'with-case.json');
    fs.writeFileSync(file, JSON.stringify(fixture));
    await importCourse(backend.context, readCourseFile(file));
    // Fetches the chapter anew at each call, so that every check sees the progress as it stands
    // after the last attempt.
    const chapter = async () =>
      (await call({ method: 'GET', url: '/api/online-course/chapters/ch1', headers: as('alice') }))
        .json.chapter;
    const submit = (kind: string) =>
      call({
        method: 'POST',
        url: `/api/online-course/chapters/ch1/attempts/${kind}`,
        headers: as('alice'),
        payload: { answers: [] },
      });
    // The pre-test is handed in with no answers and still unlocks the material. The post-test
    // stays locked, which leaves the required case as the step still to do.
    expect((await submit('pretest')).status).toBe(200);
    expect(await chapter()).toMatchObject({
      required_case: 'copd-auto-peep',
      progress: {
        material_unlocked: true,
        posttest_unlocked: false,
        required_case: { id: 'copd-auto-peep', title: copd.title, passed: false },
      },
    });
    const refused = await submit('posttest');
    expect(refused.status).toBe(403);
    expect(refused.json.detail).toBe(`Pass the clinical case "${copd.title}" first.`);

    // A failed attempt must not open the post-test. With only one goal met it stays locked; the
    // next attempt meets all goals and unlocks it.
    await post('alice', 'copd-auto-peep', attemptAt(copd, ['te']));
    expect((await chapter()).progress.posttest_unlocked).toBe(false);
    await post('alice', 'copd-auto-peep', attemptAt(copd, allGoals(copd)));
    expect((await chapter()).progress).toMatchObject({
      posttest_unlocked: true,
      required_case: { passed: true },
    });
    expect((await submit('posttest')).status).toBe(200);

    // The export keeps the field; a course naming an unpublished case is refused whole.
    const exported = await admin('course', 'export');
    expect(JSON.parse(exported.out).chapters[0].required_case).toBe('copd-auto-peep');
    fixture.chapters[1].required_case = 'not-published';
    fs.writeFileSync(file, JSON.stringify(fixture));
    const bad = await admin('course', 'import', file);
    expect(bad).toMatchObject({
      status: 2,
      err: 'chapters[1].required_case: "not-published" is not a published clinical case.',
    });
    // While a chapter requires it, a case cannot be withdrawn.
    const remove = await admin('case', 'remove', 'copd-auto-peep');
    // The refusal names ch1, so the course imported first is still in force after the failed
    // import above.
    expect(remove.status).toBe(2);
    expect(remove.err).toContain('chapter "ch1" requires it');
  });

  it('lets the instructor import, export, list, remove cases and read the results', async () => {
    const one = path.join(dir, 'one.json');
    // The file holds one bare case, not a `cases` list; the import takes both forms. The first run
    // adds the case, and the same file run again replaces it.
    fs.writeFileSync(one, JSON.stringify({ ...seedCases[2] }));
    expect(await admin('case', 'import', one)).toMatchObject({
      status: 0,
      out: 'Added 1 case(s): asthma-severe.',
    });
    expect((await admin('case', 'import', one)).out).toBe('Replaced 1 case(s): asthma-severe.');
    const list = await admin('case', 'list');
    expect(list.out.split('\n').map((l) => l.split('\t')[0])).toEqual([
      'ards-moderate',
      'copd-auto-peep',
      'asthma-severe',
    ]);
    // This is the ARDS line: alice's three attempts from the earlier test, with one trainee who
    // passed. Run on its own, this test would not find them.
    expect(list.out).toContain('3 attempt(s), passed by 1');

    const out = path.join(dir, 'export.json');
    expect((await admin('case', 'export', '--out', out)).status).toBe(0);
    // The exported file is read by the same parser the import data goes through, so an export can
    // be imported again.
    expect(parseCases(JSON.parse(fs.readFileSync(out, 'utf8'))).map((c) => c.id)).toEqual([
      'ards-moderate',
      'copd-auto-peep',
      'asthma-severe',
    ]);
    // The file exists by now, and a second export to the same path must end with status 2.
    expect(await admin('case', 'export', '--out', out)).toMatchObject({ status: 2 });
    expect(JSON.parse((await admin('case', 'export', 'asthma-severe')).out).id).toBe(
      'asthma-severe',
    );

    const csv = await admin('case', 'results', '--user', 'alice', '--csv');
    const lines = csv.out.split('\n');
    expect(lines[0]).toBe(
      'username,full_name,case_id,case_title,score,passed,duration_seconds,ended_by,started_at,submitted_at',
    );
    // One header and five attempts: three at the ARDS case and two at the COPD case. The first row
    // is the attempt with 33, so the results run from the oldest on.
    expect(lines).toHaveLength(6);
    // A name shaped like a formula stays text in a spreadsheet.
    expect(lines[1]).toMatch(
      /^alice,"'=HYPERLINK\(""x""\)",ards-moderate,Moderate ARDS after pneumonia,33,false,480,finish,/,
    );
    // Without `--csv` there are five lines, one fewer than above. Leaving out the user adds no
    // more, since bob has no stored attempt.
    expect((await admin('case', 'results')).out.split('\n')).toHaveLength(5);
    expect(await admin('case', 'results', '--user', 'nobody')).toMatchObject({ status: 2 });

    // The cohort's progress names the cases each trainee passed.
    const cohort = await cohortProgress(backend.context);
    const cases = (name: string) => cohort.trainees.find((t) => t.username === name)!.cases_passed;
    expect([cases('alice'), cases('bob')]).toEqual([[ards.title, copd.title], []]);
    // The passed cases are the last column: titles joined by a semicolon and a space, with the row
    // ended by CRLF.
    expect(cohortCsv(cohort)).toContain(`,${ards.title}; ${copd.title}\r\n`);
    const audit = await backend.context.db
      .selectFrom('audit_log')
      .selectAll()
      .orderBy('id')
      .execute();
    expect(audit.map((a) => [a.action, a.target, a.actor])).toContainEqual([
      'case.import',
      'asthma-severe',
      'instructor@test',
    ]);

    // No chapter requires this case, so it can be removed. The second removal finds nothing and
    // ends with status 2.
    expect(await admin('case', 'remove', 'asthma-severe')).toMatchObject({ status: 0 });
    expect(await admin('case', 'remove', 'asthma-severe')).toMatchObject({ status: 2 });
  });

  it('refuses a bad case file whole, naming the problem, and writes nothing', async () => {
    const cases = async () =>
      JSON.stringify(
        await backend.context.db.selectFrom('cases').selectAll().orderBy('id').execute(),
      );
    const before = await cases();
    // A string is written as it stands, which allows a file with broken JSON; other values are
    // serialized first.
    const write = (name: string, json: unknown) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, typeof json === 'string' ? json : JSON.stringify(json));
      return file;
    };
    // The id is new, so a single stored case would change the table. In b.json this good case
    // comes before the bad one: an import that wrote case by case would leave it behind.
    const good = { ...seedCases[2], id: 'new-case' };
    const tries: Array<[string, string]> = [
      [write('a.json', '{ nope'), 'is not a readable JSON file'],
      [
        write('b.json', { cases: [good, { ...good, id: 'other', goals: [] }] }),
        'cases[1].goals: must hold at least one goal.',
      ],
      [write('c.json', { cases: [good, good] }), 'cases[1].id: "new-case" is used twice.'],
      [
        write('d.json', { ...good, settings: { mode: 'VC-CMV', peep: 99 } }),
        'case.settings.peep: must be from 1 to 30.',
      ],
      [path.join(dir, 'missing.json'), 'is not a readable JSON file'],
    ];
    for (const [file, message] of tries) {
      const result = await admin('case', 'import', file);
      expect(result.status).toBe(2);
      expect(result.err).toContain(message);
    }
    // One comparison after all five files is enough, since a row written by any of them would
    // still show.
    expect(await cases()).toBe(before);
  });
});
