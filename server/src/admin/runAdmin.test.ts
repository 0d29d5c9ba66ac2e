/*
 * Calls runAdmin in process on each kind of database and compares the exit status, the two output
 * streams and the stored rows. The tests of one suite share a single backend and a temporary
 * folder, both made once in beforeAll, so the order of the tests matters: accounts, sections and
 * releases left by one are there for the next. Tests of refused commands compare a snapshot of the
 * content tables from before the command with one from after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { findUser } from '../content/accounts.ts';
import { listMaterials } from '../content/materials.ts';
import { createDiscussion } from '../content/discussions.ts';
import { backends, type TestBackend } from '../testing/backends.ts';
import {
  androidPackageBytes,
  pdfBytes,
  pngBytes,
  writeCourseFixture,
} from '../testing/fixtures.ts';
import { runAdmin } from './runAdmin.ts';

describe.each(backends)('instructor tool on $name', (factory) => {
  let backend: TestBackend;
  let dir: string;
  /** A served client of build 3. */
  let clientDir: string;

  /** What `init` was asked to do: the real seed is the first start's (tested in the seed suite). */
  const seed = async () => ({
    contentSeeded: false,
    firstAccount: { username: 'trainee', password: 'pw-seeded', generated: true },
  });

  // Each call is one command line. The opener ignores whether a new database was asked for and
  // hands out the shared context, which stays open until afterAll. Output and errors are kept
  // apart, so a test can tell a printed result from a refusal.
  const admin = async (...argv: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const status = await runAdmin(
      argv,
      async () => backend.context,
      { out: (line) => out.push(line), err: (line) => err.push(line) },
      { clientDir, seed, actor: { name: 'ops@lab', via: 'tool' } },
    );
    return { status, out: out.join('\n'), err: err.join('\n') };
  };

  /** Every row of every content table, to show that a refused command wrote nothing. */
  const snapshot = async () => {
    const db = backend.context.db;
    // Each query has a fixed order, because SQL promises none without it and equal rows could then
    // give different strings. The audit log is not part of the comparison, and of the users only
    // these four columns are.
    return JSON.stringify([
      await db
        .selectFrom('users')
        .select(['username', 'password_hash', 'device_id', 'disabled'])
        .orderBy('id')
        .execute(),
      await db.selectFrom('materials').selectAll().orderBy('id').execute(),
      await db.selectFrom('training_sections').selectAll().orderBy('id').execute(),
      await db.selectFrom('training_pictures').selectAll().orderBy('id').execute(),
      await db.selectFrom('chapters').selectAll().orderBy('id').execute(),
      await db
        .selectFrom('questions')
        .selectAll()
        .orderBy('chapter_id')
        .orderBy('kind')
        .orderBy('id')
        .execute(),
      await db.selectFrom('discussions').selectAll().orderBy('id').execute(),
      await db.selectFrom('bibliography').selectAll().orderBy('id').execute(),
      await db.selectFrom('releases').selectAll().orderBy('id').execute(),
    ]);
  };

  beforeAll(async () => {
    backend = await factory.open();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-admin-'));
    fs.writeFileSync(path.join(dir, 'doc.pdf'), pdfBytes('doc'));
    fs.writeFileSync(path.join(dir, 'icon.png'), pngBytes(4, 4));
    fs.writeFileSync(path.join(dir, 'not-json.json'), '{ nope');
    // Named as a PDF and a picture, neither is one.
    fs.writeFileSync(path.join(dir, 'fake.pdf'), 'Dear trainees, the notes follow.\n');
    fs.writeFileSync(path.join(dir, 'fake.png'), '<html><body>not a picture</body></html>');
    clientDir = path.join(dir, 'client');
    fs.mkdirSync(clientDir);
    // A release published without a package is checked against this build: version code 3 is
    // accepted below, while 4 is refused.
    fs.writeFileSync(
      path.join(clientDir, 'version.json'),
      '{"version_name": "1.0.3", "build_number": 3}',
    );
    fs.writeFileSync(path.join(clientDir, 'sw.js'), '// build 3');
  });

  afterAll(async () => {
    await backend?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('manages accounts, printing a generated password only when none is given', async () => {
    const added = await admin('user', 'add', 'nina');
    expect(added.status).toBe(0);
    // A generated password is four groups of four characters joined by hyphens, drawn from a to z
    // and 2 to 9, so the digits 0 and 1 never occur.
    expect(added.out).toMatch(
      /^Created the user "nina"\.\nPassword: [a-z2-9]{4}(-[a-z2-9]{4}){3}$/,
    );
    // The exact comparison shows that a password given on the command line is not printed back.
    expect((await admin('user', 'add', 'omar', '--password', 'omar-secret-1')).out).toBe(
      'Created the user "omar".',
    );
    // The dot matches no line break, so this also pins omar to the line right after nina's.
    expect((await admin('user', 'list')).out).toMatch(
      /^nina\ttrainee, active, no device yet\t-\tcreated .*\nomar\t/,
    );
    expect((await admin('user', 'add', 'ada', '--instructor')).out).toMatch(
      /^Created the user "ada", an instructor\.\nPassword: /,
    );
    expect((await admin('user', 'role', 'nina', 'instructor')).out).toBe(
      '"nina" is now an instructor.',
    );
    expect((await admin('user', 'role', 'nina', 'trainee')).status).toBe(0);
    // ada was added last but is listed first, so the list does not follow the order of creation.
    expect((await admin('user', 'list')).out).toMatch(/^ada\tinstructor, active/);

    // The new password is generated, so the test compares the stored hash from before and after
    // instead of a known value.
    const before = (await findUser(backend.context, 'omar'))!.password_hash;
    expect((await admin('user', 'password', 'omar')).out).toMatch(/Password: /);
    expect((await findUser(backend.context, 'omar'))!.password_hash).not.toBe(before);
    expect((await admin('user', 'reset-device', 'omar')).status).toBe(0);
    expect((await admin('user', 'disable', 'omar')).status).toBe(0);
    expect((await admin('user', 'list')).out).toMatch(/omar\ttrainee, disabled/);
    expect((await admin('user', 'enable', 'omar')).status).toBe(0);
    expect((await admin('user', 'list')).out).toMatch(/omar\ttrainee, active/);

    // Every change is in the audit log under the tool's user, and no password is.
    const audit = (await admin('audit', '--limit', '9')).out.split('\n');
    // Nine changes were made above, and the limit is nine: had a list command been logged too,
    // "user.add nina" would have dropped out. The slice skips the first field and keeps actor,
    // action and target, oldest entry first.
    expect(audit.map((line) => line.split('\t').slice(1, 4).join(' '))).toEqual([
      'ops@lab (tool) user.add nina',
      'ops@lab (tool) user.add omar',
      'ops@lab (tool) user.add ada',
      'ops@lab (tool) user.role nina',
      'ops@lab (tool) user.role nina',
      'ops@lab (tool) user.password omar',
      'ops@lab (tool) user.reset-device omar',
      'ops@lab (tool) user.disable omar',
      'ops@lab (tool) user.enable omar',
    ]);
    expect(audit.join('\n')).not.toContain('omar-secret-1');
  });

  it('publishes, lists and withdraws materials and training pictures', async () => {
    const added = await admin(
      'material',
      'add',
      'materi',
      path.join(dir, 'doc.pdf'),
      '--title',
      'Doc',
      '--icon',
      path.join(dir, 'icon.png'),
      '--order',
      '5',
    );
    expect(added.status).toBe(0);
    // The id is read from the printed sentence and stays text, ready to be passed as the argument
    // of the next command.
    const id = /material (\d+)/.exec(added.out)![1];
    expect((await admin('material', 'list', 'materi')).out).toMatch(
      new RegExp(`^${id}\tmateri\t5\tDoc\tdoc.pdf\t`),
    );
    expect((await admin('material', 'remove', id)).status).toBe(0);
    // This needs the table to be empty apart from the material just removed, so tests that add one
    // must take it away again.
    expect((await admin('material', 'list')).out).toBe('No materials.');

    const section = await admin(
      'training',
      'add-section',
      'Workshop',
      '--icon',
      path.join(dir, 'icon.png'),
    );
    // Unlike the material, this section and its picture are not removed and stay in the database
    // for the tests that follow.
    const sectionId = /section (\d+)/.exec(section.out)![1];
    expect(
      (await admin('training', 'add-picture', sectionId, path.join(dir, 'icon.png'))).status,
    ).toBe(0);
  });

  it('says why a document or picture is refused, and draws an icon for a document without one', async () => {
    // Two kinds of mismatch get different messages: "fake.pdf" has the right ending but the wrong
    // content, while "icon.png" is a real picture whose name already rules it out as a document.
    const refusals: [string[], string][] = [
      [
        ['material', 'add', 'modules', 'doc.pdf', '--title', 'X'],
        'There is no section "modules": the sections are welcome, pengantar, materi, clinical-cases, clinical-dashboard.',
      ],
      [
        ['material', 'add', 'materi', 'fake.pdf', '--title', 'X'],
        '"fake.pdf" is not a PDF document: its content does not match its name.',
      ],
      [
        ['material', 'add', 'materi', 'icon.png', '--title', 'X'],
        '"icon.png" is not a PDF document.',
      ],
      [
        ['training', 'add-section', 'Lab', '--icon', 'fake.png'],
        '"fake.png" is not a PNG picture: its content does not match its name.',
      ],
    ];
    for (const [argv, message] of refusals) {
      // Arguments ending in .pdf or .png become full paths in the temporary folder, yet the
      // expected messages quote the bare file name.
      const result = await admin(
        ...argv.map((a) => (/\.(pdf|png)$/.test(a) ? path.join(dir, a) : a)),
      );
      // The command is compared along with its result only so that a failure shows which case it
      // was.
      expect([argv.join(' '), result.status, result.err]).toEqual([argv.join(' '), 2, message]);
    }

    const added = await admin(
      'material',
      'add',
      'clinical-cases',
      path.join(dir, 'doc.pdf'),
      '--title',
      'Alarm troubleshooting guide',
    );
    const id = /material (\d+)/.exec(added.out)![1];
    const [material] = (await listMaterials(backend.context, 'clinical-cases')).filter(
      (m) => m.id === id,
    );
    const iconBytes: Buffer[] = [];
    // The 64 hex digits in the icon's address are the hash under which the file store keeps it, so
    // the bytes can be read without a web server.
    for await (const part of backend.context.files.read(
      /([0-9a-f]{64})/.exec(material.icon_url!)![1],
    )) {
      iconBytes.push(part as Buffer);
    }
    const icon = PNG.sync.read(Buffer.concat(iconBytes));
    expect([icon.width, icon.height]).toEqual([256, 256]);
    // The corner is transparent, the square behind the initials the section's red (#c62828).
    expect([...icon.data.subarray(0, 4)]).toEqual([0, 0, 0, 0]);
    // Pixels lie row by row with four bytes each, and the slice leaves out the fourth, alpha. For
    // (20, 128) the offset is (128 * 256 + 20) * 4 = 131152.
    const at = (x: number, y: number) => [
      ...icon.data.subarray((y * 256 + x) * 4, (y * 256 + x) * 4 + 3),
    ];
    expect(at(20, 128)).toEqual([0xc6, 0x28, 0x28]);
    // Removed again, so that the drawn-icon case leaves no material behind.
    await admin('material', 'remove', id);
  });

  it('imports and exports the course, with answers only when asked', async () => {
    const file = writeCourseFixture(path.join(dir, 'course'));
    expect((await admin('course', 'import', file)).out).toBe(
      'Imported 2 chapter(s) with 9 question(s).',
    );
    const plain = JSON.parse((await admin('course', 'export')).out);
    expect(plain.chapters.map((c: { id: string }) => c.id)).toEqual(['ch1', 'ch2']);
    // Searching the whole text for the quoted key finds an answer at any depth, in pretest and
    // posttest questions alike.
    expect(JSON.stringify(plain)).not.toContain('"answer"');
    const outDir = path.join(dir, 'exported');
    expect((await admin('course', 'export', '--with-answers', '--out', outDir)).status).toBe(0);
    const exported = JSON.parse(fs.readFileSync(path.join(outDir, 'course.json'), 'utf8'));
    // Index 2 is the third pretest question, which has a fifth option. Only the fields named here
    // are compared.
    expect(exported.chapters[0].pretest_questions[2]).toMatchObject({
      id: 'p3',
      option_e: 'Echo',
      answer: 'E',
    });
    // The export is a course file again.
    expect((await admin('course', 'import', path.join(outDir, 'course.json'))).status).toBe(0);
    expect(JSON.parse((await admin('course', 'export', '--with-answers')).out).chapters).toEqual(
      JSON.parse((await admin('course', 'export', '--with-answers')).out).chapters,
    );
  });

  it('answers and hides questions and imports the bibliography and releases', async () => {
    // The question is stored directly through the content layer; the commands used below only
    // list, answer and hide it.
    const id = await createDiscussion(backend.context, {
      title: 'Alarm question',
      question: 'Why does the alarm sound at once?',
      asker_name: 'Rina',
      asker_email: 'rina@example.org',
      asker_institution: 'RS',
      asker_role: 'Student',
      visibility: 'private',
    });
    expect((await admin('discussion', 'list', '--unanswered')).out).toMatch(
      new RegExp(`^${id}\t.*unanswered, private.*Alarm question\t\\(Rina, rina@example.org\\)`),
    );
    expect(
      (
        await admin(
          'discussion',
          'answer',
          id,
          '--by',
          'Dr. Sari',
          '--text',
          'The limits arm after two breaths.',
        )
      ).status,
    ).toBe(0);
    expect((await admin('discussion', 'list', '--unanswered')).out).toBe('No questions.');
    expect((await admin('discussion', 'hide', id)).status).toBe(0);
    // A hidden question is still listed by the tool, marked as hidden, and keeps its answer and
    // its visibility.
    expect((await admin('discussion', 'list')).out).toMatch(
      /answered by Dr. Sari, private, hidden/,
    );

    const references = path.join(dir, 'refs.json');
    fs.writeFileSync(
      references,
      JSON.stringify({ references: [{ title: 'A book', description: 'About it' }] }),
    );
    expect((await admin('bibliography', 'import', references)).out).toBe(
      'Imported 1 reference(s).',
    );
    // Without a file the release stands for the served web client, so the code has to equal the
    // build number in version.json.
    expect(
      (await admin('release', 'publish', '--version-code', '3', '--version', '1.0.3')).status,
    ).toBe(0);
    const listed = (await admin('release', 'list')).out;
    expect(listed).toMatch(/^\d+\tweb\t3\t1\.0\.3\tweb build\t/);
    // The first tab-separated field of the listing is the id that withdraw expects.
    expect((await admin('release', 'withdraw', listed.split('\t')[0])).status).toBe(0);
    expect((await admin('release', 'list')).out).toBe('No releases.');
    // An Android package is a release of its own platform.
    fs.writeFileSync(path.join(dir, 'app.apk'), androidPackageBytes('2.0'));
    const android = ['release', 'publish', '--version-code', '20', '--version', '2.0'];
    // No platform is given: it follows from the package file.
    expect((await admin(...android, '--file', path.join(dir, 'app.apk'))).out).toBe(
      'Published version 2.0 (20) for android.',
    );
    expect((await admin('release', 'list')).out).toMatch(
      /^\d+\tandroid\t20\t2\.0\t\/api\/files\/[0-9a-f]{64}\.apk\t/,
    );
  });

  // Every row is wrapped in a second array because it.each spreads a row over the test's
  // parameters: [['user', 'add']] passes ['user', 'add'] as argv, and [[]] passes an empty command
  // line. The last row, "constructor", is a name that plain JavaScript objects inherit, so a
  // command looked up by bare name could seem to exist.
  it.each([
    [[]],
    [['user']],
    [['user', 'add']],
    [['user', 'add', 'a b']],
    [['user', 'add', 'nina']],
    [['user', 'add', 'zed', '--password', 'short']],
    [['user', 'add', 'zed', '--password']],
    [['user', 'add', 'zed', '--title', 'x']],
    [['user', 'reset-device', 'ghost']],
    [['user', 'frobnicate', 'x']],
    [['material', 'add', 'materi', '/no/such/file.pdf', '--title', 'X']],
    [['material', 'add', 'materi', 'doc.pdf']],
    [['material', 'add', 'Bad Section!', 'doc.pdf', '--title', 'X']],
    [['material', 'add', '../etc', 'doc.pdf', '--title', 'X']],
    [['material', 'add', 'materi', 'doc.pdf', '--title', 'X', '--order', 'ten']],
    [['material', 'remove', '424242']],
    [['material', 'remove', '1 OR 1=1']],
    [['training', 'add-picture', '999', 'icon.png']],
    [['training', 'add-picture', '1', 'doc.pdf']],
    // A section the app never reads, files that are not what their names claim.
    [['material', 'add', 'modules', 'doc.pdf', '--title', 'X']],
    [['material', 'add', 'materi', 'fake.pdf', '--title', 'X']],
    [['material', 'add', 'materi', 'doc.pdf', '--title', 'X', '--icon', 'fake.png']],
    [['material', 'add', 'materi', 'icon.png', '--title', 'X']],
    [['training', 'add-picture', '1', 'fake.png']],
    [['training', 'add-section', 'Lab', '--icon', 'fake.png']],
    [['user', 'role', 'nina', 'admin']],
    [['user', 'enable', 'ghost']],
    [['release', 'withdraw', '77']],
    [['audit', '--limit', '0']],
    [['audit', 'everything']],
    [['course', 'import', 'not-json.json']],
    [['course', 'import', '/no/such.json']],
    [['discussion', 'answer', '1', '--by', 'X']],
    [['discussion', 'hide', 'abc']],
    [['bibliography', 'import', 'not-json.json']],
    [['release', 'publish', '--version-code', 'x', '--version', '1']],
    [['release', 'publish', '--version-code', '0', '--version', '1']],
    [['release', 'publish', '--version', '1']],
    // Without a package a release names the served build 3: another code could never install.
    [['release', 'publish', '--version-code', '4', '--version', '1.0.4']],
    [['release', 'publish', '--version-code', '4', '--version', '1', '--file', 'doc.pdf']],
    [['release', 'publish', '--version-code', '3', '--version', '1', '--platform', 'ios']],
    [['backup', 'doc.pdf']],
    [['constructor']],
  ])('refuses %j with status 2 and writes nothing', async (argv) => {
    // Only these five exact names become paths in the temporary folder. Others, such as
    // "/no/such/file.pdf", are passed as written, so they stay missing.
    const resolved = argv.map((a) =>
      /^(doc\.pdf|icon\.png|not-json\.json|fake\.pdf|fake\.png)$/.test(a) ? path.join(dir, a) : a,
    );
    // The duplicate case needs nina to exist, even when it runs alone. The result is ignored, as
    // she may be there already, and it happens before the snapshot so that her row counts as the
    // earlier state.
    if (argv[1] === 'add' && argv[2] === 'nina') await admin('user', 'add', 'nina');
    const before = await snapshot();
    const result = await admin(...resolved);
    expect(result.status).toBe(2);
    // The explanation may come on either stream; the test only asks that there is one.
    expect(result.err || result.out).toBeTruthy();
    expect(await snapshot()).toBe(before);
  });

  it('refuses a course file with a problem and keeps the course as it was', async () => {
    const base = JSON.parse(fs.readFileSync(writeCourseFixture(path.join(dir, 'good')), 'utf8'));
    // The intact course is imported first, so there is a stored course that each failed import has
    // to leave alone.
    await admin('course', 'import', path.join(dir, 'good', 'course.json'));
    // Each case is a label, an edit that breaks one thing, and a pattern for the message. Most
    // patterns contain the path of the field, such as chapters[1].id for the second chapter,
    // because the message has to lead the course's writer to the spot.
    const broken: [string, (course: typeof base) => void, RegExp][] = [
      [
        'an answer not offered',
        (c) => (c.chapters[0].pretest_questions[0].answer = 'E'),
        /pretest_questions\[0\]\.answer/,
      ],
      [
        'a duplicate chapter id',
        (c) => (c.chapters[1].id = 'ch1'),
        /chapters\[1\]\.id: "ch1" is used twice/,
      ],
      [
        'a duplicate question id',
        (c) => (c.chapters[0].posttest_questions[1].id = 'q1'),
        /posttest_questions\[1\]\.id/,
      ],
      [
        'a missing picture',
        (c) => (c.chapters[0].pretest_questions[0].image_file = 'gone.png'),
        /image_file: "gone.png" is not a readable file/,
      ],
      [
        'a PDF outside the folder',
        (c) => (c.chapters[0].material.pdf_file = '../../../etc/passwd'),
        /pdf_file/,
      ],
      [
        'a timer of zero',
        (c) => (c.chapters[0].pretest_timer_minutes = 0),
        /pretest_timer_minutes/,
      ],
      ['a text for a flag', (c) => (c.chapters[0].material.show_video = 'yes'), /show_video/],
      [
        'a missing option',
        (c) => delete c.chapters[0].pretest_questions[0].option_c,
        /option_c: is missing/,
      ],
      [
        'an http video',
        (c) => (c.chapters[0].material.youtube_url = 'javascript:alert(1)'),
        /youtube_url/,
      ],
      [
        'a control character',
        (c) => (c.chapters[0].pretest_questions[0].question = 'Why\u0000?'),
        /pretest_questions\[0\]\.question: contains a control character/,
      ],
    ];
    for (const [label, breakIt, message] of broken) {
      // Each case edits its own deep copy. On a shared object the edits would pile up, and a later
      // case could be refused for an earlier one's problem.
      const course = structuredClone(base);
      breakIt(course);
      // The file lies in the intact course's folder, so names relative to that folder mean the
      // same, and each round overwrites it.
      const file = path.join(dir, 'good', `broken.json`);
      // Writing it as JSON turns the control character into an escape, so the file parses and the
      // refusal comes from the check of the text. A deleted option is simply absent.
      fs.writeFileSync(file, JSON.stringify(course));
      const before = await snapshot();
      const result = await admin('course', 'import', file);
      expect([label, result.status]).toEqual([label, 2]);
      expect(result.err).toMatch(message);
      // An import that stopped halfway would show here as changed chapters, questions or
      // materials.
      expect(await snapshot()).toBe(before);
    }
  });
});
