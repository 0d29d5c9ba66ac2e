/*
 * Drives the instructor API through a whole server, in process and without a port, once per
 * database backend. beforeAll builds one server with an active instructor (ina), a disabled one
 * (dis) and a trainee (tom), and the tests send requests through the small helpers on top of call.
 * The tests of one backend share its database and run in order: later ones count on the course
 * edit, the profile, the attempts and the audit entries that earlier ones leave behind. Where a
 * request must be refused, the number of audit entries before and after often serves as the sign
 * that nothing was changed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FolderFileStore } from '../files/FileStore.ts';
import { defaultLimitRules } from '../limits/rules.ts';
import { addUser, disableUser, findUser } from '../content/accounts.ts';
import { parseCases } from '../content/cases.ts';
import { importCourse, readCourseFile, submitAttempt, updateProfile } from '../content/course.ts';
import { createDiscussion } from '../content/discussions.ts';
import { createServer } from '../createServer.ts';
import { seedCases } from '../seed/cases/seedCases.ts';
import { adminRunner } from '../testing/admin.ts';
import { attemptAt } from '../testing/caseAttempts.ts';
import { backends, type TestBackend } from '../testing/backends.ts';
import { jpegBytes, pdfBytes, pngBytes, writeCourseFixture } from '../testing/fixtures.ts';

/** Every instructor endpoint, with a request that would be valid for an instructor. */
const endpoints: [string, string, unknown?][] = [
  ['GET', '/api/admin/users'],
  ['POST', '/api/admin/users', { username: 'newbie' }],
  ['POST', '/api/admin/users/tom/reset-device', {}],
  ['POST', '/api/admin/users/tom/disable', {}],
  ['POST', '/api/admin/users/tom/enable', {}],
  ['POST', '/api/admin/users/tom/password', {}],
  ['PUT', '/api/admin/users/tom/role', { role: 'instructor' }],
  ['GET', '/api/admin/progress'],
  ['GET', '/api/admin/progress.csv'],
  ['GET', '/api/admin/progress/tom'],
  ['POST', '/api/admin/files?kind=pdf', pdfBytes('upload')],
  ['GET', '/api/admin/materials'],
  ['POST', '/api/admin/materials', { section: 'materi', title: 'T', file: 'a'.repeat(64) }],
  ['PUT', '/api/admin/materials/order', { section: 'materi', ids: [] }],
  ['DELETE', '/api/admin/materials/1'],
  ['GET', '/api/admin/training'],
  ['POST', '/api/admin/training/sections', { name: 'Lab' }],
  ['DELETE', '/api/admin/training/sections/1'],
  ['POST', '/api/admin/training/sections/1/pictures', { file: 'a'.repeat(64) }],
  ['PUT', '/api/admin/training/sections/1/order', { ids: [] }],
  ['DELETE', '/api/admin/training/sections/1/pictures/1'],
  ['GET', '/api/admin/course'],
  ['PUT', '/api/admin/course', { chapters: [] }],
  ['GET', '/api/admin/cases'],
  ['POST', '/api/admin/cases', seedCases[2]],
  ['GET', '/api/admin/cases/export'],
  ['DELETE', '/api/admin/cases/1'],
  ['GET', '/api/admin/cases/results'],
  ['GET', '/api/admin/cases/results.csv'],
  ['GET', '/api/admin/cases/results/1'],
  ['GET', '/api/admin/discussions'],
  ['POST', '/api/admin/discussions/1/answer', { answered_by: 'Dr. A', answer: 'Yes.' }],
  ['POST', '/api/admin/discussions/1/hidden', { hidden: true }],
  ['GET', '/api/admin/references'],
  ['POST', '/api/admin/references', { title: 'A book' }],
  ['PUT', '/api/admin/references/1', { title: 'A book' }],
  ['DELETE', '/api/admin/references/1'],
  ['PUT', '/api/admin/references', { references: [] }],
  ['GET', '/api/admin/releases'],
  ['POST', '/api/admin/releases', { version_code: 3, version_name: '1.0.3' }],
  ['DELETE', '/api/admin/releases/1'],
  ['GET', '/api/admin/audit'],
];

// The callback runs once per backend, so the variables below, the tokens included, belong to one
// backend and nothing carries over to the next.
describe.each(backends)('instructor endpoints on $name', (factory) => {
  let backend: TestBackend;
  let app: FastifyInstance;
  let dir: string;
  let clientDir: string;
  const tokens: Record<string, string> = {};

  // The body is parsed only when the response says it is JSON. For a CSV or a file json stays
  // undefined, and the tests read the raw body instead.
  const call = async (options: InjectOptions) => {
    const response = await app.inject(options);
    const json = response.headers['content-type']?.toString().includes('json')
      ? response.json()
      : undefined;
    return { status: response.statusCode, json, body: response.body };
  };
  // The device id is the user name, the same one sent at login in beforeAll. A token sent with
  // another device id is answered with 401, so both headers have to go together.
  const as = (who: string) => ({ authorization: `Bearer ${tokens[who]}`, 'x-device-id': who });
  // Without a payload the key is left out altogether, so that a GET or DELETE goes out with no
  // body. An object payload is sent as JSON by inject, which also sets its content type.
  const admin = (method: string, url: string, payload?: unknown, who = 'ina') =>
    call({
      method: method as InjectOptions['method'],
      url,
      headers: as(who),
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    });
  // The file's bytes are the whole body, so its name travels in a header. It is percent-encoded
  // because a header cannot carry every character: "Weaning guide.pdf" goes out as
  // "Weaning%20guide.pdf" and is expected back with its space.
  const upload = (kind: string, name: string, bytes: Buffer, type: string, who = 'ina') =>
    call({
      method: 'POST',
      url: `/api/admin/files?kind=${kind}`,
      headers: { ...as(who), 'content-type': type, 'x-file-name': encodeURIComponent(name) },
      payload: bytes,
    });
  // A count can arrive as a string or a bigint, depending on the database driver; Number makes the
  // before and after values comparable with toBe.
  const auditCount = async () =>
    Number(
      (
        await backend.context.db
          .selectFrom('audit_log')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  // The order matters: the accounts must exist before they sign in, and dis must sign in before
  // being disabled.
  beforeAll(async () => {
    backend = await factory.open();
    const context = backend.context;
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-admin-api-'));
    clientDir = path.join(dir, 'client');
    fs.mkdirSync(clientDir);
    // Build 3 is the figure the release test relies on: a release without a package file has to
    // carry this number.
    fs.writeFileSync(
      path.join(clientDir, 'version.json'),
      '{"version_name":"1.0.3","build_number":3}',
    );
    fs.writeFileSync(path.join(clientDir, 'sw.js'), '// build 3');
    await addUser(context, 'ina', 'ina-password-1', { role: 'instructor' });
    await addUser(context, 'dis', 'dis-password-1', { role: 'instructor' });
    await addUser(context, 'tom', 'tom-password-1');
    // The fixture course has the chapters ch1 and ch2, which the course, progress and case tests
    // read and edit.
    await importCourse(context, readCourseFile(writeCourseFixture(path.join(dir, 'course'))));
    // Only the two login maxima differ from the defaults, 100 for 5 and 1000 for 20; the names and
    // the 15 minute windows stay.
    app = await createServer({
      context,
      clientDir,
      limitRules: {
        ...defaultLimitRules,
        loginAccount: { ...defaultLimitRules.loginAccount, max: 100 },
        loginAddress: { ...defaultLimitRules.loginAddress, max: 1000 },
      },
    });
    // Each account signs in once, and the token is kept under the user name, where the as helper
    // finds it.
    for (const [name, password] of [
      ['ina', 'ina-password-1'],
      ['dis', 'dis-password-1'],
      ['tom', 'tom-password-1'],
    ]) {
      // Login takes a form, not JSON, so the body is built as a string: inject would turn an
      // object into JSON.
      const response = await call({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-device-id': name },
        payload: new URLSearchParams({ username: name, password, device_id: name }).toString(),
      });
      expect(response.json.role).toBe(name === 'tom' ? 'trainee' : 'instructor');
      tokens[name] = response.json.access_token;
    }
    // Disabled only now, so that dis holds a token that was issued properly. The 401 it gets later
    // therefore comes from the state of the account, not from a malformed token.
    await disableUser(context, 'dis');
  });

  // The server goes before the backend whose database it uses. The optional calls cover a
  // beforeAll that failed before either was set.
  afterAll(async () => {
    await app?.close();
    await backend?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Reads the paths from the running server rather than from a second list, so that a new
  // instructor route without a row in endpoints fails here and cannot miss the refusal tests
  // below.
  it('lists every instructor endpoint in the role table', () => {
    // The route tree, one segment a line and four characters of indent a level deeper.
    const stack: string[] = [];
    // The stack holds the segments from the root to the current line; joined, they give the full
    // path.
    const routes: string[] = [];
    for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
      // Group 1 is the indent, group 2 the path segment and group 3 the methods, if the line has
      // any. For "│   ├── /users (GET, HEAD)" these are four characters, "/users" and "GET, HEAD".
      const match = /^(.*?)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line);
      if (!match) continue;
      // Four characters of indent make depth 1. The spread counts characters, the box-drawing ones
      // included.
      const depth = [...match[1]].length / 4;
      // Cutting the stack to the depth drops the previous sibling and all below it, leaving just
      // the parents. At depth 1 only the root segment stays before this line's segment is pushed.
      stack.length = depth;
      stack.push(match[2]);
      const full = stack.join('');
      // Comes after the push on purpose: a line without methods is no route, but its segment is
      // still part of the paths of the lines below it.
      if (!full.startsWith('/api/admin') || !match[3]) continue;
      for (const method of match[3].split(', ')) {
        // HEAD is left out because Fastify can add it beside a GET by itself, and the table lists
        // only the GET.
        if (method !== 'HEAD') routes.push(`${method} ${full}`);
      }
    }
    // Turns the sample URLs back into route patterns: "/training/sections/1/pictures/1" becomes
    // "/training/sections/:id/pictures/:picture". The picture rule must run before the general
    // number rule, which would otherwise make that last segment ":id" as well. The query string is
    // dropped, as it is no part of a route.
    const table = new Set(
      endpoints.map(([method, url]) =>
        `${method} ${url.split('?')[0]}`
          .replace(/\/users\/tom/, '/users/:name')
          .replace(/\/progress\/tom/, '/progress/:name')
          .replace(/\/pictures\/1$/, '/pictures/:picture')
          .replace(/\/\d+(?=\/|$)/g, '/:id'),
      ),
    );
    // Guards the next check: if the printed tree changed its form and no line matched, routes
    // would be empty and the comparison would pass without having compared anything.
    expect(routes.length).toBeGreaterThan(30);
    // Comparing the filtered list with an empty one, rather than its length with 0, makes a
    // failure print the routes that lack a row.
    expect(routes.filter((route) => !table.has(route))).toEqual([]);
  });

  // Each row spreads into method, url and payload, the last undefined in a row of two. The
  // requests are otherwise valid, so a refusal comes from who is asking.
  it.each(endpoints)(
    'refuses %s %s without a token, with a trainee token and a disabled instructor token',
    async (method, url, payload) => {
      const before = await auditCount();
      // inject sets a content type for objects but not for a Buffer, so the upload row names its
      // own.
      const isFile = Buffer.isBuffer(payload);
      // 401 stands for a caller who does not count as signed in, 403 for one who does but lacks
      // the role. The last row takes the working instructor token and changes nothing but the
      // device id.
      for (const [label, headers, status] of [
        ['no token', {}, 401],
        ['a trainee', as('tom'), 403],
        ['a disabled instructor', as('dis'), 401],
        ['a token from another device', { ...as('ina'), 'x-device-id': 'elsewhere' }, 401],
      ] as const) {
        const result = await call({
          method: method as InjectOptions['method'],
          url,
          headers: { ...headers, ...(isFile ? { 'content-type': 'application/pdf' } : {}) },
          ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
        });
        // The label is compared along with the result so that a failure shows which caller it was.
        // The type check requires a JSON detail in every refusal.
        expect([label, result.status, typeof result.json?.detail]).toEqual([
          label,
          status,
          'string',
        ]);
      }
      // None of the four refused requests may leave an entry in the audit log.
      expect(await auditCount()).toBe(before);
    },
  );

  // Creates the accounts nadia and olga; nadia then serves for the password, disable and enable
  // steps.
  it('manages trainees, showing a generated password once and never the instructor themself', async () => {
    const created = await admin('POST', '/api/admin/users', { username: 'nadia' });
    expect(created.status).toBe(201);
    // Four groups of four characters joined by hyphens, from the letters a to z and the digits 2
    // to 9, so without 0 and 1.
    expect(created.json.password).toMatch(/^[a-z2-9]{4}(-[a-z2-9]{4}){3}$/);
    const chosen = await admin('POST', '/api/admin/users', {
      username: 'olga',
      password: 'olga-password-1',
      role: 'instructor',
    });
    // A password chosen by the instructor is not sent back; null says that none was generated.
    expect(chosen.json).toEqual({ user: { username: 'olga' }, password: null });

    const { json } = await admin('GET', '/api/admin/users');
    const ina = json.users.find((u: { username: string }) => u.username === 'ina');
    // The sign-in in beforeAll bound ina's device and set the time. nadia has not signed in yet,
    // so both are still unset there.
    expect(ina).toMatchObject({ role: 'instructor', device_bound: true, disabled: false });
    expect(Date.parse(ina.last_sign_in)).toBeGreaterThan(0);
    expect(json.users.find((u: { username: string }) => u.username === 'nadia')).toMatchObject({
      role: 'trainee',
      device_bound: false,
      last_sign_in: null,
    });

    // The first two rows turn ina's own request against ina's own account, which is a conflict
    // (409). The other two name an unknown user (404) and an unknown role (422).
    for (const [url, payload, status, detail] of [
      ['/api/admin/users/ina/disable', {}, 409, 'You cannot disable your own account here.'],
      [
        '/api/admin/users/ina/role',
        { role: 'trainee' },
        409,
        'You cannot take the instructor role from your own account here.',
      ],
      ['/api/admin/users/ghost/disable', {}, 404, 'There is no user "ghost".'],
      [
        '/api/admin/users/nadia/role',
        { role: 'admin' },
        422,
        'The role is "trainee" or "instructor".',
      ],
    ] as const) {
      // The role is set with PUT, the other actions are POST, so the end of the URL decides the
      // method.
      const result = await admin(url.endsWith('role') ? 'PUT' : 'POST', url, payload);
      expect([url, result.status, result.json.detail]).toEqual([url, status, detail]);
    }
    // 19 is the length of a generated password: four groups of four and three hyphens.
    expect((await admin('POST', '/api/admin/users/nadia/password', {})).json.password).toMatch(
      /^[a-z2-9-]{19}$/,
    );
    expect((await admin('POST', '/api/admin/users/nadia/disable', {})).status).toBe(200);
    // Read from the database rather than from the answer, to see that the change was stored. The
    // column holds 1 or 0, where the API shows true or false.
    expect((await findUser(backend.context, 'nadia'))!.disabled).toBe(1);
    expect((await admin('POST', '/api/admin/users/nadia/enable', {})).status).toBe(200);
    expect((await findUser(backend.context, 'nadia'))!.disabled).toBe(0);
  });

  it('takes uploads that are what they claim, up to their limit, and refuses the rest', async () => {
    const good = await upload('pdf', 'Weaning guide.pdf', pdfBytes('weaning'), 'application/pdf');
    expect(good.status).toBe(201);
    expect(good.json.file).toMatchObject({
      content_type: 'application/pdf',
      size_bytes: pdfBytes('weaning').length,
      name: 'Weaning guide.pdf',
    });
    // Fetched without a token through the URL the upload returned; the bytes must be the very ones
    // sent.
    expect(
      (await app.inject({ url: good.json.file.url })).rawPayload.equals(pdfBytes('weaning')),
    ).toBe(true);
    // Far above the 64 KB of a JSON body: an upload is streamed, not parsed.
    const big = Buffer.concat([
      pdfBytes('big').subarray(0, 20),
      Buffer.alloc(3 * 1024 * 1024, 32),
      Buffer.from('\n%%EOF\n'),
    ]);
    // The filler alone is 3 × 1024 × 1024 = 3,145,728 bytes, 48 times those 64 KB. The recorded
    // size must equal the full length, so a body cut short would show.
    const large = await upload('pdf', 'big.pdf', big, 'application/pdf');
    expect([large.status, large.json.file?.size_bytes]).toEqual([201, big.length]);
    // Each row holds the kind, name, bytes, declared type, status and detail. With a fitting type
    // but other content the message says that the content does not match the name; the PNG sent as
    // a pdf is a true PNG of the wrong kind, so that part is missing. A type the endpoint does not
    // take at all gives 415 instead of 422.
    const refused: [string, string, Buffer, string, number, string][] = [
      [
        'pdf',
        'notes.pdf',
        Buffer.from('Dear trainees'),
        'application/pdf',
        422,
        '"notes.pdf" is not a PDF document: its content does not match its name.',
      ],
      [
        'picture',
        'photo.jpg',
        pngBytes(2, 2),
        'image/jpeg',
        422,
        '"photo.jpg" is not a JPEG picture: its content does not match its name.',
      ],
      [
        'picture',
        'page.png',
        Buffer.from('<html>'),
        'image/png',
        422,
        '"page.png" is not a PNG picture: its content does not match its name.',
      ],
      ['pdf', 'photo.png', pngBytes(2, 2), 'image/png', 422, '"photo.png" is not a PDF document.'],
      [
        'package',
        'app.apk',
        pdfBytes('x'),
        'application/vnd.android.package-archive',
        422,
        '"app.apk" is not an Android package: its content does not match its name.',
      ],
      [
        'pdf',
        'x.html',
        Buffer.from('<script>'),
        'text/html',
        415,
        'This content type is not accepted here.',
      ],
    ];
    for (const [kind, name, bytes, type, status, detail] of refused) {
      const result = await upload(kind, name, bytes, type);
      expect([name, result.status, result.json.detail]).toEqual([name, status, detail]);
    }
    // The bytes and the type are those of a valid PDF here; only the kind in the query is unknown.
    const unknownKind = await upload('video', 'a.pdf', pdfBytes('a'), 'application/pdf');
    expect(unknownKind.status).toBe(422);
    // Nothing of a refused upload is left in the store.
    const { files } = backend.context;
    // Only the folder store has an incoming folder to look into, so the check is skipped for a
    // store in the database.
    if (files instanceof FolderFileStore) {
      expect(fs.readdirSync(path.join(files.root, 'incoming'))).toEqual([]);
    }
  });

  it('publishes, reorders and removes documents as the tool does, with the same refusals', async () => {
    // Files are uploaded first and then named by their SHA-256: a material refers to an upload and
    // does not carry the bytes itself.
    const pdf = (await upload('pdf', 'Guide.pdf', pdfBytes('guide'), 'application/pdf')).json.file;
    const icon = (await upload('picture', 'icon.jpg', jpegBytes('icon'), 'image/jpeg')).json.file;
    const add = (body: object) => admin('POST', '/api/admin/materials', body);
    // Each of the three refused requests has one wrong field, so the message can only be about
    // that field: the section, the type of the file, or a hash that was not uploaded.
    const unknown = await add({ section: 'modules', title: 'X', file: pdf.sha256 });
    expect([unknown.status, unknown.json.detail]).toEqual([
      422,
      'There is no section "modules": the sections are welcome, pengantar, materi, clinical-cases, clinical-dashboard.',
    ]);
    const notPdf = await add({ section: 'materi', title: 'X', file: icon.sha256 });
    expect([notPdf.status, notPdf.json.detail]).toEqual([422, 'The file must be a PDF document.']);
    // 64 times "f" has the form of a hash, so it gets past a check of the form and fails because
    // no such file is stored.
    const never = await add({ section: 'materi', title: 'X', file: 'f'.repeat(64) });
    expect([never.status, never.json.detail]).toEqual([
      422,
      'The file was not uploaded: upload it again.',
    ]);

    const first = await add({
      section: 'materi',
      title: 'Guide',
      file: pdf.sha256,
      filename: 'Guide.pdf',
      icon: icon.sha256,
    });
    // Neither a filename nor an icon is given, and the file is the first document's. The name then
    // comes from the title, "Second guide.pdf", an icon is still listed, and one file may serve
    // two documents.
    const second = await add({ section: 'materi', title: 'Second guide', file: pdf.sha256 });
    expect([first.status, second.status]).toEqual([201, 201]);
    // Reads the list as the app does, from the public endpoint, so the checks see what trainees
    // get and not the instructor's view.
    const listed = async () =>
      (await call({ url: '/api/materials?section=materi' })).json.materials.map(
        (m: { id: string; filename: string; icon_url: string }) => [
          m.id,
          m.filename,
          m.icon_url !== null,
        ],
      );
    expect(await listed()).toEqual([
      [first.json.id, 'Guide.pdf', true],
      [second.json.id, 'Second guide.pdf', true],
    ]);
    const order = (ids: string[]) =>
      admin('PUT', '/api/admin/materials/order', { section: 'materi', ids });
    // An order has to name every document of the section: one id of two is a conflict, and the
    // list stays as it was.
    expect((await order([first.json.id])).status).toBe(409);
    expect((await order([second.json.id, first.json.id])).status).toBe(200);
    expect((await listed()).map((m: string[]) => m[0])).toEqual([second.json.id, first.json.id]);
    expect((await admin('DELETE', `/api/admin/materials/${second.json.id}`)).status).toBe(200);
    // Removing the same document again gives 404. The first document is still listed afterwards
    // although both were made from the same file.
    expect((await admin('DELETE', `/api/admin/materials/${second.json.id}`)).status).toBe(404);
    expect((await listed()).map((m: string[]) => m[0])).toEqual([first.json.id]);
  });

  it('adds, orders and removes training pictures', async () => {
    // Uploads a picture and resolves to its hash. The label makes the bytes differ, so a and b are
    // two files and not one stored twice.
    const picture = (name: string, label: string) =>
      upload('picture', name, jpegBytes(label), 'image/jpeg').then((r) => r.json.file.sha256);
    const section = await admin('POST', '/api/admin/training/sections', { name: 'Workshop' });
    const id = section.json.id;
    const a = await admin('POST', `/api/admin/training/sections/${id}/pictures`, {
      file: await picture('a.jpg', 'a'),
    });
    const b = await admin('POST', `/api/admin/training/sections/${id}/pictures`, {
      file: await picture('b.jpg', 'b'),
    });
    // The PDF is a proper upload; it is refused because a training section takes pictures only.
    const pdf = (await upload('pdf', 'x.pdf', pdfBytes('x'), 'application/pdf')).json.file.sha256;
    expect(
      (await admin('POST', `/api/admin/training/sections/${id}/pictures`, { file: pdf })).status,
    ).toBe(422);
    // Reverses the order in which the two were added, so the list read next cannot be right by
    // chance.
    await admin('PUT', `/api/admin/training/sections/${id}/order`, { ids: [b.json.id, a.json.id] });
    const pictures = async () =>
      (await call({ url: `/api/training-sections/${id}/pictures` })).json.pictures.map(
        (p: { id: string }) => p.id,
      );
    expect(await pictures()).toEqual([b.json.id, a.json.id]);
    await admin('DELETE', `/api/admin/training/sections/${id}/pictures/${b.json.id}`);
    expect(await pictures()).toEqual([a.json.id]);
    // The section still holds picture a when it is removed, so it need not be emptied first. Its
    // public list then answers 404 rather than an empty list.
    expect((await admin('DELETE', `/api/admin/training/sections/${id}`)).status).toBe(200);
    expect((await call({ url: `/api/training-sections/${id}/pictures` })).status).toBe(404);
  });

  it('exports the course with answers and imports it back with the same checks as the tool', async () => {
    const exported = (await admin('GET', '/api/admin/course')).json;
    // Unlike a public view, the export includes the right answers. A picture appears as a file URL
    // built from its hash, and the import below takes that same form back.
    expect(exported.chapters[0].pretest_questions[1]).toMatchObject({
      id: 'p2',
      answer: 'B',
      image_file: expect.stringMatching(/^\/api\/files\/[0-9a-f]{64}\.png$/),
      image_filename: 'wave.png',
    });
    // These edits stay in the database for the rest of the run. The progress test gives C as the
    // first post-test answer and needs it to be right.
    exported.chapters[0].title = 'Mechanics, edited in the form';
    exported.chapters[0].posttest_questions[0].answer = 'C';
    expect((await admin('PUT', '/api/admin/course', exported)).json).toEqual({
      chapters: 2,
      questions: 9,
    });
    const again = (await admin('GET', '/api/admin/course')).json;
    // A full comparison: the import must neither lose nor rewrite any field of what was exported
    // and edited.
    expect(again).toEqual(exported);

    // Each row has a label, one change that spoils a valid course, and the message expected for
    // it. The messages name the exact place, by its path in the JSON or by question and chapter.
    const broken: [string, (c: typeof exported) => void, string][] = [
      [
        'an answer not offered',
        (c) => (c.chapters[0].pretest_questions[0].answer = 'E'),
        'chapters[0].pretest_questions[0].answer: "E" is not one of the offered options A, B, C, D.',
      ],
      [
        'a path on the server',
        (c) => (c.chapters[0].material.pdf_file = '../../etc/passwd'),
        'chapters[0].material.pdf_file: "../../etc/passwd" is not an uploaded file: upload the file here instead.',
      ],
      [
        'a picture that is a PDF',
        (c) => (c.chapters[0].pretest_questions[1].image_file = c.chapters[0].material.pdf_file),
        'The picture of question "p2" in "ch1" must be a PNG, JPEG or WebP picture.',
      ],
      [
        'no chapter list',
        (c) => delete c.chapters,
        'course: must be an object with a "chapters" list.',
      ],
    ];
    const before = await auditCount();
    for (const [label, breakIt, detail] of broken) {
      // A fresh copy per row keeps one row's damage out of the next, and leaves exported intact
      // for the comparison at the end.
      const course = structuredClone(exported);
      breakIt(course);
      const result = await admin('PUT', '/api/admin/course', course);
      expect([label, result.status, result.json.detail]).toEqual([label, 422, detail]);
    }
    // Together with the next check: the refused imports wrote no audit entry, and the stored
    // course is still the edited one, field by field.
    expect(await auditCount()).toBe(before);
    expect((await admin('GET', '/api/admin/course')).json).toEqual(exported);
  });

  it('shows unanswered questions first with the asker, and answers, edits and hides them', async () => {
    // Calls the content function directly, so the questions need no signed-in trainee and do not
    // go through the forum's own route.
    const ask = (title: string) =>
      createDiscussion(backend.context, {
        title,
        question: `${title}, asked in full?`,
        asker_name: 'Rina Asker',
        asker_email: 'rina@example.org',
        asker_institution: 'RS Harapan',
        asker_role: 'Nurse',
        visibility: 'public',
      });
    const older = await ask('Older open question');
    const answered = await ask('Answered question');
    await admin('POST', `/api/admin/discussions/${answered}/answer`, {
      answered_by: 'Dr. Ina',
      answer: 'First answer.',
    });
    const { json } = await admin('GET', '/api/admin/discussions');
    // The answered question is the newer one, so a list sorted newest first would put it on top.
    // The open one leads because it has no answer yet.
    expect(json.discussions.map((d: { id: string }) => d.id).slice(0, 2)).toEqual([
      older,
      answered,
    ]);
    expect(json.discussions[0].asker).toEqual({
      name: 'Rina Asker',
      email: 'rina@example.org',
      institution: 'RS Harapan',
      role: 'Nurse',
    });
    // Kept from before the edit, to be compared with the time after it.
    const firstAnsweredAt = json.discussions[1].answered_at;
    // Answering a question that has an answer edits it: the text is replaced, the time of the
    // first answer stays, and the audit log records it as discussion.edit-answer.
    await admin('POST', `/api/admin/discussions/${answered}/answer`, {
      answered_by: 'Dr. Ina',
      answer: 'Edited answer.',
    });
    const detail = (await call({ url: `/api/discussions/${answered}` })).json.question;
    expect([detail.answer, detail.answered_at]).toEqual(['Edited answer.', firstAnsweredAt]);
    // The public forum never shows the asker.
    expect(JSON.stringify(detail)).not.toContain('rina@example.org');
    // For the public a hidden question is not found (404) rather than forbidden, and showing it
    // again brings it back.
    await admin('POST', `/api/admin/discussions/${answered}/hidden`, { hidden: true });
    expect((await call({ url: `/api/discussions/${answered}` })).status).toBe(404);
    await admin('POST', `/api/admin/discussions/${answered}/hidden`, { hidden: false });
    expect((await call({ url: `/api/discussions/${answered}` })).status).toBe(200);
    // One character is just under the minimum of 2.
    const short = await admin('POST', `/api/admin/discussions/${older}/answer`, {
      answered_by: 'Dr. Ina',
      answer: 'x',
    });
    expect([short.status, short.json.detail]).toEqual([
      422,
      'An answer has 2 to 10,000 characters.',
    ]);
  });

  it('adds, edits, removes and imports references', async () => {
    const added = await admin('POST', '/api/admin/references', {
      title: 'West: Respiratory physiology',
      description: '11th ed.',
    });
    // PUT with an id edits that one reference; PUT on the bare path, further down, replaces the
    // whole list.
    await admin('PUT', `/api/admin/references/${added.json.id}`, {
      title: 'West: Respiratory physiology',
      description: '12th ed.',
    });
    const list = async () => (await call({ url: '/api/bibliography' })).json.references;
    expect((await list()).map((r: { description: string }) => r.description)).toEqual(['12th ed.']);
    // The two new titles are all that is left afterwards: the import drops the reference added
    // above instead of adding to it.
    expect(
      (
        await admin('PUT', '/api/admin/references', {
          references: [{ title: 'A' }, { title: 'B' }],
        })
      ).json,
    ).toEqual({ references: 2 });
    expect((await list()).map((r: { title: string }) => r.title)).toEqual(['A', 'B']);
    // The id is read from the list at this point, since the imported references were not created
    // one by one and the answer gave only their number.
    await admin('DELETE', `/api/admin/references/${(await list())[0].id}`);
    expect((await list()).map((r: { title: string }) => r.title)).toEqual(['B']);
    // Three spaces count as empty, so the title is not judged by its length alone.
    const empty = await admin('POST', '/api/admin/references', { title: '   ' });
    expect([empty.status, empty.json.detail]).toEqual([
      422,
      'reference.title: must be a non-empty text.',
    ]);
  });

  it('publishes and withdraws releases', async () => {
    // No package file is given, so the release can only stand for the web build in clientDir. That
    // is build 3, and the code 4 does not match it.
    const refused = await admin('POST', '/api/admin/releases', {
      version_code: 4,
      version_name: '1.0.4',
    });
    expect(refused.status).toBe(422);
    expect(refused.json.detail).toBe(
      'Without a package file a release names the served web build, which is build 3: give the version code 3, or a package file.',
    );
    // The code must match the build, but the name is free: "1.0.3 (June)" becomes the latest
    // version while web_build keeps the name from version.json.
    const published = await admin('POST', '/api/admin/releases', {
      version_code: 3,
      version_name: '1.0.3 (June)',
    });
    expect(published.status).toBe(201);
    const { json } = await admin('GET', '/api/admin/releases');
    expect(json.web_build).toEqual({ version_code: 3, version_name: '1.0.3' });
    expect(json.latest.latest_version).toBe('1.0.3 (June)');
    expect(json.releases.map((r: { id: string }) => r.id)).toEqual([published.json.id]);
    // With its only release withdrawn, the public answer falls back to the version name of the web
    // build.
    await admin('DELETE', `/api/admin/releases/${published.json.id}`);
    expect((await call({ url: '/api/releases/latest' })).json.latest_version).toBe('1.0.3');
  });

  it('shows the cohort progress and its CSV, where a typed formula stays text', async () => {
    const tom = (await findUser(backend.context, 'tom'))!;
    // The name starts with an equals sign and holds quotes, and the institution holds a comma and
    // quotes: the cases in which a CSV field needs special care.
    const profiled = await updateProfile(backend.context, tom, {
      full_name: '=HYPERLINK("http://evil.example","Tom")',
      role: 'Nurse',
      institution: 'City, "Central" Hospital',
      email: 'tom@example.org',
      phone_whatsapp: '+62 811',
    });
    // tom was read before the profile was saved, so the new fields are put over that older record
    // before it is handed to submitAttempt.
    const user = {
      ...tom,
      full_name: profiled.full_name,
      role: 'Nurse',
      institution: profiled.institution,
      email: 'tom@example.org',
      phone_whatsapp: '+62 811',
    };
    // A single right answer scores 33.3, one question of three.
    await submitAttempt(backend.context, user, 'ch1', 'pretest', [
      { question_id: 'p1', answer: 'A' },
    ]);
    // Builds the answers for q1 to q4. All four are right, the first one because the course test
    // set that answer to C.
    const answers = ['C', 'B', 'C', 'D'].map((answer, i) => ({ question_id: `q${i + 1}`, answer }));
    await submitAttempt(backend.context, user, 'ch1', 'posttest', answers);
    // The second try has just two of the four answers and scores 50. It must raise the number of
    // tries to 2 without lowering the best result of 100.
    await submitAttempt(backend.context, user, 'ch1', 'posttest', answers.slice(0, 2));

    const { json } = await admin('GET', '/api/admin/progress');
    expect(json.chapters.map((c: { id: string }) => c.id)).toEqual(['ch1', 'ch2']);
    const row = json.trainees.find((t: { username: string }) => t.username === 'tom');
    // The chapter counts as completed although its pretest was not passed, and the weaker second
    // try does not undo that.
    expect(row.chapters.ch1).toMatchObject({
      pretest: { best_percent: 33.3, tries: 1, passed: false },
      posttest: { best_percent: 100, tries: 2, passed: true },
      completed: true,
    });
    // One chapter of two is done, so there is no completion date yet. The case list is empty
    // because the first case attempts come in the next test.
    expect([row.chapters_completed, row.completed_at, row.cases_passed]).toEqual([1, null, []]);
    expect(json.trainees.some((t: { username: string }) => t.username === 'ina')).toBe(false);

    const csv = await admin('GET', '/api/admin/progress.csv');
    // Rows end in CRLF, and the comma after the name keeps a longer name that starts the same from
    // matching.
    const line = csv.body.split('\r\n').find((l: string) => l.startsWith('tom,'))!;
    // A value starting with "=" or "+" gets an apostrophe in front, so that a spreadsheet shows it
    // as text; a value with commas or quotes is quoted and its quotes are doubled. Then come five
    // columns per chapter: 33.3,1,100,2,yes for ch1, and blanks with 0 tries and no for ch2. The
    // row ends with 1 chapter completed, an empty date and no cases.
    expect(line).toBe(
      `tom,"'=HYPERLINK(""http://evil.example"",""Tom"")",Nurse,"City, ""Central"" Hospital",tom@example.org,'+62 811,33.3,1,100,2,yes,,0,,0,no,1,,`,
    );
    const detail = (await admin('GET', '/api/admin/progress/tom')).json;
    // Unlike the summary, the detail keeps every try with its own score, so the 50 shows here.
    expect(
      detail.attempts.map((a: { kind: string; try_number: number; score_percent: number }) => [
        a.kind,
        a.try_number,
        a.score_percent,
      ]),
    ).toEqual([
      ['pretest', 1, 33.3],
      ['posttest', 1, 100],
      ['posttest', 2, 50],
    ]);
  });

  it('publishes, exports and removes clinical cases as the tool does, and shows their results', async () => {
    // The seeds are posted as they are, but the server's answers are compared with their parsed
    // form, since parsing may bring a case into another shape.
    const [ards, copd, asthma] = parseCases({ cases: seedCases.slice(0, 3) });
    const imported = await admin('POST', '/api/admin/cases', { cases: seedCases.slice(0, 2) });
    expect([imported.status, imported.json]).toEqual([
      200,
      { added: ['ards-moderate', 'copd-auto-peep'], replaced: [] },
    ]);
    // A body may be one case or a list under cases. An id that exists already is replaced, not
    // refused and not added twice.
    expect((await admin('POST', '/api/admin/cases', seedCases[0])).json).toEqual({
      added: [],
      replaced: ['ards-moderate'],
    });

    // A chapter that requires a case keeps it from being removed, with the tool's refusal.
    const course = (await admin('GET', '/api/admin/course')).json;
    // Makes ch1 depend on the second case, which both the listing and the refused removal below
    // must reflect.
    course.chapters[0].required_case = 'copd-auto-peep';
    expect((await admin('PUT', '/api/admin/course', course)).status).toBe(200);
    const listed = (await admin('GET', '/api/admin/cases')).json.cases;
    expect(listed.map((c: { id: string }) => c.id)).toEqual(['ards-moderate', 'copd-auto-peep']);
    expect(listed[1]).toMatchObject({
      title: copd.title,
      condition: copd.patient.condition,
      time_limit_minutes: copd.time_limit_minutes,
      required_by: [{ id: 'ch1', title: course.chapters[0].title }],
      attempts: 0,
      trainees_passed: 0,
    });
    expect(listed[0].required_by).toEqual([]);
    const refused = await admin('DELETE', '/api/admin/cases/copd-auto-peep');
    expect([refused.status, refused.json.detail]).toEqual([
      409,
      'The course needs this case: chapter "ch1" requires it. Import a course without it first.',
    ]);
    // The third case is required by no chapter, so it can go, and a second removal finds nothing.
    await admin('POST', '/api/admin/cases', seedCases[2]);
    expect((await admin('DELETE', '/api/admin/cases/asthma-severe')).status).toBe(200);
    expect((await admin('DELETE', '/api/admin/cases/asthma-severe')).status).toBe(404);

    // Exported in the case file's format: all of them, or one; both import again unchanged.
    const all = (await admin('GET', '/api/admin/cases/export')).json;
    expect(all).toEqual({ cases: [ards, copd] });
    // With an id the export is the bare case, not a list of one; the import takes both forms.
    expect((await admin('GET', '/api/admin/cases/export?id=copd-auto-peep')).json).toEqual(copd);
    expect(parseCases(all)).toEqual([ards, copd]);
    // Ties the literal id in the two DELETE requests above to the third seed case.
    expect(asthma.id).toBe('asthma-severe');

    // A trainee's attempts, as the app posts them.
    const post = async (attempt: object) =>
      (
        await call({
          method: 'POST',
          url: '/api/cases/ards-moderate/attempts',
          headers: as('tom'),
          payload: attempt,
        })
      ).json.attempt.id as number;
    // The second argument names the goals reached: "vt" alone scores 17 and fails, all goals of
    // the case score 100 and pass.
    const failedId = await post(attemptAt(ards, ['vt']));
    const passedId = await post(
      attemptAt(
        ards,
        ards.goals.map((g) => g.id),
      ),
    );

    const results = (await admin('GET', '/api/admin/cases/results?case=ards-moderate')).json;
    expect(
      results.results.map((r: Record<string, unknown>) => [r.id, r.username, r.score, r.passed]),
    ).toEqual([
      [failedId, 'tom', 17, false],
      [passedId, 'tom', 100, true],
    ]);
    // The full name is the formula that the progress test saved in tom's profile, so the results
    // read the name from there.
    expect(results.results[0]).toMatchObject({
      case_title: ards.title,
      full_name: expect.stringContaining('HYPERLINK'),
      duration_seconds: 480,
      ended_by: 'finish',
    });
    // A known case or user without attempts gives an empty list; only an unknown user is a 404, as
    // the bad input test shows.
    expect((await admin('GET', '/api/admin/cases/results?case=copd-auto-peep')).json).toEqual({
      results: [],
    });
    expect((await admin('GET', '/api/admin/cases/results?user=ina')).json).toEqual({
      results: [],
    });
    // attempts counts every try, trainees_passed counts people: two tries by one trainee give 2
    // and 1.
    expect((await admin('GET', '/api/admin/cases')).json.cases[0]).toMatchObject({
      attempts: 2,
      trainees_passed: 1,
    });

    // The CSV is the tool's, row for row, with a typed formula kept as text.
    const csv = await admin('GET', '/api/admin/cases/results.csv?user=tom');
    expect(csv.body.endsWith('\r\n')).toBe(true);
    // Runs the command-line tool in this process on the same database, so both outputs come from
    // the same rows.
    const tool = await adminRunner(
      () => backend.context,
      () => clientDir,
    )('case', 'results', '--user', 'tom', '--csv');
    // The web CSV separates rows with CRLF and the tool's output with a plain line feed. trimEnd
    // removes the final line break, which would otherwise add an empty last row.
    expect(csv.body.trimEnd().split('\r\n')).toEqual(tool.out.split('\n'));
    expect(csv.body).toContain(`tom,"'=HYPERLINK(""http://evil.example"",""Tom"")",ards-moderate,`);

    // One attempt in full, with the case whose goals it reports.
    const sent = attemptAt(ards, ['vt']);
    // sent is built anew with the same arguments as the failed attempt, so its goals, changes,
    // alarms and blood gases must equal what was stored for that id.
    const detail = (await admin('GET', `/api/admin/cases/results/${failedId}`)).json;
    expect(detail.case).toEqual(ards);
    expect(detail.attempt).toMatchObject({
      id: failedId,
      username: 'tom',
      case_title: ards.title,
      score: 17,
      goals: sent.goals,
      settings_changes: sent.settings_changes,
      alarms: sent.alarms,
      blood_gases: sent.blood_gases,
    });

    // The cohort's progress names the case passed, on the page and in its CSV's last column.
    const cohort = (await admin('GET', '/api/admin/progress')).json;
    // The passed case is named by its title, not its id, and the failed try does not add it a
    // second time.
    expect(
      cohort.trainees.find((t: { username: string }) => t.username === 'tom').cases_passed,
    ).toEqual([ards.title]);
    const line = (await admin('GET', '/api/admin/progress.csv')).body
      .split('\r\n')
      .find((l: string) => l.startsWith('tom,'))!;
    expect(line.endsWith(`,${ards.title}`)).toBe(true);
  });

  it('refuses a bad case file whole with the tool’s message, changing nothing', async () => {
    // Taken before the loop and compared as a pair at the end: the audit count shows whether
    // anything was recorded, the list whether any case was added or altered.
    const before = [await auditCount(), (await admin('GET', '/api/admin/cases')).json];
    // Valid as it stands, under an id not used so far. Each row below spoils one thing, so a case
    // stored in spite of the refusal would show up as new-case.
    const good = { ...seedCases[2], id: 'new-case' } as Record<string, unknown>;
    // In a list the message gives the position, as in cases[1]; a single case is just called case.
    // In the first two rows cases[0] is valid, yet nothing of it may be stored, because a file is
    // taken whole or not at all.
    for (const [body, detail] of [
      [
        { cases: [good, { ...good, id: 'other', goals: [] }] },
        'cases[1].goals: must hold at least one goal.',
      ],
      [{ cases: [good, good] }, 'cases[1].id: "new-case" is used twice.'],
      [{ cases: [] }, 'cases: must hold at least one case.'],
      [
        { ...good, settings: { mode: 'VC-CMV', peep: 99 } },
        'case.settings.peep: must be from 1 to 30.',
      ],
      [{ ...good, id: "x'; drop table cases; --" }, expect.stringMatching(/^case\.id: /)],
    ] as const) {
      const result = await admin('POST', '/api/admin/cases', body);
      expect([result.status, result.json.detail]).toEqual([422, detail]);
    }
    expect([await auditCount(), (await admin('GET', '/api/admin/cases')).json]).toEqual(before);
  });

  it('refuses bad input with a detail and changes nothing', async () => {
    const before = await auditCount();
    // Each row holds the method, URL, payload and expected status. Malformed values in the body
    // give 422, ids that match nothing give 404 even when they contain other text, broken JSON
    // gives 400, and a body of the wrong type gives 415. A payload written as a string is sent
    // exactly as it is.
    const cases: [string, string, unknown, number][] = [
      ['POST', '/api/admin/users', { username: "x' OR '1'='1" }, 422],
      ['POST', '/api/admin/users', { username: 42 }, 422],
      ['POST', '/api/admin/users', { username: 'zed', role: 'root' }, 422],
      ['POST', '/api/admin/users', { username: 'tom' }, 409],
      ['POST', '/api/admin/users', 'username=zed', 415],
      ['POST', '/api/admin/users/..%2Fina/reset-device', {}, 404],
      ['PUT', '/api/admin/materials/order', { section: 'materi', ids: 'all' }, 422],
      [
        'POST',
        '/api/admin/materials',
        { section: 'materi', title: 'T', file: '../tarsimo.db' },
        422,
      ],
      ['DELETE', '/api/admin/materials/1 OR 1=1', undefined, 404],
      ['POST', '/api/admin/training/sections', { name: '' }, 422],
      ['POST', '/api/admin/discussions/abc/answer', { answered_by: 'A', answer: 'Fine.' }, 404],
      ['POST', '/api/admin/discussions/1/hidden', { hidden: 'yes' }, 422],
      ['PUT', '/api/admin/references', { references: 'none' }, 422],
      ['POST', '/api/admin/releases', { version_code: 2_000_000_001, version_name: 'x' }, 422],
      ['GET', '/api/admin/audit?limit=abc', undefined, 422],
      ['GET', '/api/admin/progress/ghost', undefined, 404],
      ['PUT', '/api/admin/course', '{"chapters": [', 400],
      ['POST', '/api/admin/cases', '{"cases": [', 400],
      ['POST', '/api/admin/cases', 'id=x', 415],
      ['DELETE', '/api/admin/cases/nope', undefined, 404],
      ['DELETE', '/api/admin/cases/..%2F..%2Fcases', undefined, 404],
      ['GET', '/api/admin/cases/export?id=nope', undefined, 404],
      ['GET', '/api/admin/cases/results?user=ghost', undefined, 404],
      ['GET', '/api/admin/cases/results.csv?user=ghost', undefined, 404],
      ['GET', '/api/admin/cases/results/1%20OR%201=1', undefined, 404],
      ['GET', '/api/admin/cases/results/999999', undefined, 404],
    ];
    for (const [method, url, payload, status] of cases) {
      // Uses call and not admin because a string body needs its own content type. One that starts
      // with "{" is declared as JSON, so the cut-off text reaches the JSON parser; any other is
      // declared as a form, which these endpoints do not accept.
      const result = await call({
        method: method as InjectOptions['method'],
        url,
        headers: {
          ...as('ina'),
          ...(typeof payload === 'string'
            ? {
                'content-type': payload.startsWith('{')
                  ? 'application/json'
                  : 'application/x-www-form-urlencoded',
              }
            : {}),
        },
        ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
      });
      expect([method, url, result.status, typeof result.json?.detail]).toEqual([
        method,
        url,
        status,
        'string',
      ]);
      // A detail is meant for the reader of the page; this pattern would match a stack trace line
      // naming a source file.
      expect(result.body).not.toMatch(/at .*\.ts:\d+/);
    }
    expect(await auditCount()).toBe(before);
  });

  // Has to run last: it makes no changes of its own but looks for the entries the tests above have
  // left, so it fails when run alone.
  it('writes every change of the pages to the audit log under the instructor, newest first', async () => {
    const { json } = await admin('GET', '/api/admin/audit?limit=500');
    // Keeps only what came through the pages; entries made in other ways may have another actor.
    const web = json.entries.filter((e: { via: string }) => e.via === 'web');
    expect(new Set(web.map((e: { actor: string }) => e.actor))).toEqual(new Set(['ina']));
    const actions = new Set(web.map((e: { action: string }) => e.action));
    // One action per kind of change made above. Comparing the name together with the result makes
    // a failure say which action is absent.
    for (const action of [
      'user.add',
      'user.password',
      'user.disable',
      'user.enable',
      'material.add',
      'material.reorder',
      'material.remove',
      'training.add-section',
      'training.add-picture',
      'training.reorder',
      'training.remove-picture',
      'training.remove-section',
      'course.import',
      'discussion.answer',
      'discussion.edit-answer',
      'discussion.hide',
      'discussion.show',
      'reference.add',
      'reference.edit',
      'reference.import',
      'reference.remove',
      'release.publish',
      'release.withdraw',
      'case.import',
      'case.remove',
    ]) {
      expect([action, actions.has(action)]).toEqual([action, true]);
    }
    // The ids arrive as text and are made numbers, since as text "10" would sort before "9". The
    // spread sorts a copy: sorting ids itself would compare the list with itself and always pass.
    const ids = json.entries.map((e: { id: string }) => Number(e.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Covers both kinds of password: the chosen ones contain "password-1", and the generated ones
    // have four groups of four characters.
    expect(JSON.stringify(json)).not.toMatch(
      /password-1|[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}/,
    );
    // before leaves out the id it names: with the second newest id and a limit of 2, the page
    // holds the third and fourth entries, so pages follow each other without overlap.
    const page = (await admin('GET', `/api/admin/audit?limit=2&before=${ids[1]}`)).json.entries;
    expect(page.map((e: { id: string }) => Number(e.id))).toEqual(ids.slice(2, 4));
  });
});
