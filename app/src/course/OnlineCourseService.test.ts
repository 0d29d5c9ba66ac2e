/*
 * Checks the course service from its public calls down to the requests it sends, with a scripted
 * fetch in place of the network and an in-memory IndexedDB behind the file store. A typical test
 * builds a fresh service with `setUp`, registers replies by method and path, makes a call, then
 * inspects the returned record, the recorded requests or the stored files. Failures are compared
 * as the text a screen would show, through `failureOf`. Tests of time limits replace the timers,
 * which are restored after each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFetch } from '../platform/FakeFetch.ts';
import { IdbFileStore } from '../platform/FileStore.ts';
import { HttpClient } from '../platform/HttpClient.ts';
import { OnlineCourseChapter, type OnlineCourseChapter as Chapter } from './courseRecords.ts';
import { failureText, OnlineCourseService } from './OnlineCourseService.ts';

const base = 'https://course.example.org';

/**
 * A new `IDBFactory` per call gives each service an empty store, so kept answers and downloads
 * cannot leak between tests. Passing `token: null` stands for a device without a login; leaving it
 * out gives "tok-1".
 */
function setUp({ token = 'tok-1' as string | null } = {}) {
  const fake = new FakeFetch();
  const files = new IdbFileStore({ indexedDB: new IDBFactory() });
  const service = OnlineCourseService.create({
    http: new HttpClient({ fetch: fake.fetch }),
    auth: { getStoredToken: async () => token, getDeviceId: async () => 'device-9' },
    files,
    serverBaseUrl: base,
  });
  return { fake, files, service };
}

function chapterWithPdf(id: string, pdfUrl: string): Chapter {
  // Goes through the same JSON reader as server data, so the chapter gets its defaults for the
  // fields left out here.
  return OnlineCourseChapter.fromJson({ id, material: { show_pdf: true, pdf_url: pdfUrl } });
}

/** The failure text a screen would show for the rejected call. */
async function failureOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return failureText(error);
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the service's own failure text.
  throw new Error('The call did not fail.');
}

afterEach(() => {
  // Runs even when a test fails halfway, so fake timers cannot stall the tests that follow.
  vi.useRealTimers();
});

describe('OnlineCourseService', () => {
  it('sends the token and the device identifier and reads the dashboard in order', async () => {
    const { fake, service } = setUp();
    fake
      .on('GET', '/api/online-course/profile', () =>
        FakeFetch.json(200, { profile: { full_name: 'Ana', is_complete: true, username: 'ana' } }),
      )
      .on('GET', '/api/online-course/chapters', () =>
        FakeFetch.json(200, { chapters: [{ id: 'a' }, 3, { id: 'b' }] }),
      );
    const dashboard = await service.loadDashboard();
    expect(dashboard.profile.fullName).toBe('Ana');
    expect(dashboard.profile.isComplete).toBe(true);
    // The bare number 3 in the list is dropped, while the chapters around it keep the server's
    // order.
    expect(dashboard.chapters.map((c) => c.id)).toEqual(['a', 'b']);
    // Pins the order of the two requests as well as their paths: the profile is asked for first.
    expect(fake.requests.map((r) => r.path)).toEqual([
      '/api/online-course/profile',
      '/api/online-course/chapters',
    ]);
    for (const request of fake.requests) {
      expect(request.url.origin).toBe(base);
      expect(request.headers.get('authorization')).toBe('Bearer tok-1');
      expect(request.headers.get('x-device-id')).toBe('device-9');
    }
  });

  // The profile reply is an array and the chapters reply has no body at all. Both have a success
  // status, so they are read as records with nothing set instead of being reported as failures.
  it('takes the defaults from a 2xx body that is empty or not an object', async () => {
    const { fake, service } = setUp();
    fake
      .on('GET', '/api/online-course/profile', () => FakeFetch.text(200, '[1,2]'))
      .on('GET', '/api/online-course/chapters', () => FakeFetch.text(204, ''));
    const dashboard = await service.loadDashboard();
    expect(dashboard.profile).toMatchObject({ fullName: '', isComplete: false });
    expect(dashboard.chapters).toEqual([]);
  });

  // Each row holds a function that makes the reply, so a response body, which can be read only
  // once, is created when the request comes. The byte 0xff never occurs in valid UTF-8, so that
  // row fails in decoding before any JSON is parsed, hence a TypeError where the HTML row gives a
  // SyntaxError.
  it.each([
    [
      'a detail text',
      () => FakeFetch.json(401, { detail: 'Device mismatch.' }),
      'Exception: Device mismatch.',
    ],
    ['an empty body', () => FakeFetch.text(500, ''), 'Exception: HTTP 500'],
    ['an empty detail', () => FakeFetch.json(404, { detail: '' }), 'Exception: HTTP 404'],
    [
      'an HTML body',
      () => FakeFetch.text(502, '<html>Bad gateway</html>'),
      expect.stringMatching(/^SyntaxError: /),
    ],
    [
      'malformed UTF-8',
      () => new Response(new Uint8Array([0x7b, 0xff, 0x7d]), { status: 200 }),
      expect.stringMatching(/^TypeError: /),
    ],
    ['no connection', FakeFetch.connectionFailure, 'Cannot connect to course.example.org.'],
  ])('fails with %s as the screen shows it', async (_name, reply, expected) => {
    const { fake, service } = setUp();
    fake.on('GET', '/api/online-course/profile', reply);
    // `toEqual` rather than `toBe`, because some rows expect a pattern and `toBe` does not apply
    // asymmetric matchers.
    expect(await failureOf(service.loadProfile())).toEqual(expected);
  });

  it('gives up on an answer after 10 s to open and 15 s to read', async () => {
    vi.useFakeTimers();
    const { fake, service } = setUp();
    fake.on('GET', '/api/online-course/profile', FakeFetch.hang);
    // Not awaited yet, since the promise cannot settle until the clock moves. `failureOf` attaches
    // its handler at once, so the rejection is already handled when the timers fire.
    const opening = failureOf(service.loadProfile());
    // The two steps add up to 10,000 ms, the limit named in the message.
    await vi.advanceTimersByTimeAsync(9_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await opening).toBe('The server did not answer within 10 s.');

    // The reply opens normally and sends one piece of JSON, then stalls. The opening limit is thus
    // met, and the reading limit is the one that ends the call.
    fake.on('GET', '/api/online-course/chapters', () =>
      FakeFetch.chunked([new TextEncoder().encode('{"chap')], { stallAfter: 1 }),
    );
    const reading = failureOf(service.loadChapters());
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await reading).toBe('The server stopped sending for 15 s.');
  });

  it('refuses every call without a stored token before anything is sent', async () => {
    const { fake, service } = setUp({ token: null });
    // The chapter has a PDF address, so the download can fail here only for want of a token and
    // not for want of material.
    const chapter = chapterWithPdf('c', '/x.pdf');
    for (const call of [
      service.loadDashboard(),
      service.saveProfile('a', 'b', 'c', 'd', 'e'),
      service.loadChapter('c'),
      service.submitAttempt(new Map(), 'c', 'pretest'),
      service.downloadMaterialPdf(chapter),
    ]) {
      expect(await failureOf(call)).toBe('Exception: Please log in before opening Online Course.');
    }
    // The messages alone would not show when the refusal happened; the empty request log proves
    // that it came before the network was used.
    expect(fake.requests).toHaveLength(0);
  });

  it('saves the five fields in order and reads the saved profile', async () => {
    const { fake, service } = setUp();
    // Echoes the received body with `is_complete` added, so the profile returned below shows both
    // directions of the field names: sent in snake case and read back into the record.
    fake.on('PATCH', '/api/online-course/profile', (request) =>
      FakeFetch.json(200, { profile: { ...(request.json() as object), is_complete: true } }),
    );
    const profile = await service.saveProfile('Ana', 'Nurse', 'RS', 'a@b.id', '0812');
    expect(profile).toEqual({
      fullName: 'Ana',
      role: 'Nurse',
      institution: 'RS',
      email: 'a@b.id',
      phoneWhatsapp: '0812',
      isComplete: true,
    });
    const [request] = fake.requests;
    // Compares the raw text because the order of the fields matters here; comparing parsed objects
    // would ignore it.
    expect(request.bodyText).toBe(
      '{"full_name":"Ana","role":"Nurse","institution":"RS","email":"a@b.id","phone_whatsapp":"0812"}',
    );
    expect(request.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('keeps the chapter identifier one path segment, escaped', async () => {
    const { fake, service } = setUp();
    fake.on('GET', /^\/api\/online-course\/chapters\//, () =>
      FakeFetch.json(200, { chapter: { id: 'ch 1/2?x#y' } }),
    );
    fake.on('POST', /\/attempts\/pretest$/, () => FakeFetch.json(200, { result: { grade: 'A' } }));
    expect((await service.loadChapter('ch 1/2?x#y')).id).toBe('ch 1/2?x#y');
    // The escaped slash keeps "../profile" from being resolved as a step up, so the request stays
    // below "chapters" instead of reaching the profile address.
    await service.submitAttempt(new Map(), '../profile', 'pretest');
    expect(fake.requests.map((r) => r.url.pathname + r.url.search)).toEqual([
      '/api/online-course/chapters/ch%201%2F2%3Fx%23y',
      '/api/online-course/chapters/..%2Fprofile/attempts/pretest',
    ]);
    // Escaping does not change "..", since dots are left as they are, and URL resolution would
    // then remove the "chapters" segment. The service therefore refuses this identifier outright;
    // the log checked above holds the two earlier requests.
    expect(await failureOf(service.loadChapter('..'))).toBe(
      'Exception: This chapter cannot be opened.',
    );
  });

  it('sends the answers in the order they were first given, and an empty list for none', async () => {
    const { fake, service } = setUp();
    fake.on('POST', '/api/online-course/chapters/c1/attempts/posttest', () =>
      FakeFetch.json(201, {
        result: { try_number: '3', total_questions: 4, correct_count: 3, grade: 'B', passed: true },
      }),
    );
    const answers = new Map([
      ['q2', 'C'],
      ['q1', 'A'],
    ]);
    // Setting an existing key of a Map replaces the value but keeps its place. The participant
    // changed q2 from C to D after answering q1, and q2 is still sent first.
    answers.set('q2', 'D');
    const scored = await service.submitAttempt(answers, 'c1', 'posttest');
    // The try number arrives as the string "3" and is read as a number. A reply without a review
    // gives null, which callers can tell apart from an empty list.
    expect(scored).toEqual({
      result: { tryNumber: 3, totalQuestions: 4, correctCount: 3, grade: 'B', passed: true },
      review: null,
    });
    await service.submitAttempt(new Map(), 'c1', 'posttest');
    expect(fake.requests.map((r) => r.json())).toEqual([
      {
        answers: [
          { question_id: 'q2', answer: 'D' },
          { question_id: 'q1', answer: 'A' },
        ],
      },
      { answers: [] },
    ]);
  });

  it('reads the review of an attempt when the server sends one', async () => {
    const { fake, service } = setUp();
    fake.on('POST', '/api/online-course/chapters/c1/attempts/posttest', () =>
      FakeFetch.json(200, {
        result: { grade: 'A' },
        review: [
          { question_id: 'q1', answer: 'B', correct_answer: 'B', correct: true },
          { question_id: 'q2', answer: null, correct_answer: 'C', correct: 'yes' },
          'not an item',
        ],
      }),
    );
    const { review } = await service.submitAttempt(new Map(), 'c1', 'posttest');
    // A null answer becomes an empty string, which stands for unanswered. Only a real boolean
    // counts for `correct`, so "yes" is read as false, and the entry that is not an object is
    // dropped.
    expect(review).toEqual([
      { questionId: 'q1', answer: 'B', correctAnswer: 'B', correct: true },
      { questionId: 'q2', answer: '', correctAnswer: 'C', correct: false },
    ]);
  });

  it('keeps the last answers of the course for this login only, a chapter from its newer copy', async () => {
    // The service reads the token and the clock through functions, so reassigning these variables
    // changes the login and the time for the same service and the same store.
    let token: string | null = 'tok-1';
    let now = new Date('2026-03-05T07:00:00Z');
    const fake = new FakeFetch();
    const service = OnlineCourseService.create({
      http: new HttpClient({ fetch: fake.fetch }),
      auth: { getStoredToken: async () => token, getDeviceId: async () => 'device-9' },
      files: new IdbFileStore({ indexedDB: new IDBFactory() }),
      serverBaseUrl: base,
      now: () => now,
    });
    let title = 'Listed';
    fake
      .on('GET', '/api/online-course/profile', () =>
        FakeFetch.json(200, { profile: { full_name: 'Ana' } }),
      )
      .on('GET', '/api/online-course/chapters', () =>
        FakeFetch.json(200, { chapters: [{ id: 'a', title }] }),
      )
      .on('GET', '/api/online-course/chapters/a', () =>
        FakeFetch.json(200, { chapter: { id: 'a', title: 'On its own' } }),
      )
      .on('POST', '/api/online-course/certificate', () =>
        FakeFetch.json(200, { certificate: { number: 'KARU-AAAA-BBBB-CCCC' } }),
      );
    // Nothing has been fetched yet, so there is no copy to give, and that is null rather than an
    // error.
    expect(await service.keptDashboard()).toBeNull();
    await service.loadDashboard();
    // The chapter is fetched an hour after the list, which makes its own copy the newer one; its
    // different title shows which copy is used.
    now = new Date('2026-03-05T08:00:00Z');
    await service.loadChapter('a');
    await service.issueCertificate('Asia/Jakarta');
    expect(fake.requests.at(-1)!.json()).toEqual({ time_zone: 'Asia/Jakarta' });

    const dashboard = await service.keptDashboard();
    // Still 07:00: fetching a single chapter at 08:00 does not make the dashboard look fresher
    // than it is.
    expect([dashboard?.value.profile.fullName, dashboard?.fetchedAt.toISOString()]).toEqual([
      'Ana',
      '2026-03-05T07:00:00.000Z',
    ]);
    expect((await service.keptChapter('a'))?.value.title).toBe('On its own');
    now = new Date('2026-03-05T09:00:00Z');
    // Now the list is the newer copy, 09:00 against 08:00, so its title must win over the chapter
    // fetched on its own.
    title = 'Listed later';
    await service.loadChapters();
    expect((await service.keptChapter('a'))?.value.title).toBe('Listed later');
    // Chapter "b" is in neither the kept list nor a copy of its own.
    expect(await service.keptChapter('b')).toBeNull();
    expect((await service.keptCertificate())?.number).toBe('KARU-AAAA-BBBB-CCCC');

    // The copies are still in the store, but neither another login nor a device without one may
    // read them.
    for (const other of ['tok-2', null]) {
      token = other;
      expect([await service.keptDashboard(), await service.keptChapter('a')]).toEqual([null, null]);
      expect(await service.keptCertificate()).toBeNull();
    }
  });

  it('passes the refusal of an attempt on as its text', async () => {
    const { fake, service } = setUp();
    fake.on('POST', '/api/online-course/chapters/c2/attempts/posttest', () =>
      FakeFetch.json(403, { detail: 'Unlock and complete the pre-test first.' }),
    );
    expect(await failureOf(service.submitAttempt(new Map([['q', 'A']]), 'c2', 'posttest'))).toBe(
      'Exception: Unlock and complete the pre-test first.',
    );
  });

  describe('downloadMaterialPdf', () => {
    // The content is compared byte by byte, so it needs to differ from the old file's text but
    // does not have to be a complete PDF.
    const pdf = new TextEncoder().encode('%PDF-1.4 material');

    it('streams the PDF into the temporary folder under a safe name, replacing the last one', async () => {
      const { fake, files, service } = setUp();
      fake.on('GET', '/api/online-course/chapters/ch%201%2F2/material.pdf', () =>
        FakeFetch.chunked([pdf.slice(0, 4), pdf.slice(4)]),
      );
      // Occupies the path the download will use: in "ch 1/2" the space and the slash each become
      // an underscore, giving "ch_1_2".
      await files.write('/tmp/online_course_ch_1_2.pdf', 'old');
      const chapter = chapterWithPdf(
        'ch 1/2',
        '/api/online-course/chapters/ch%201%2F2/material.pdf',
      );
      const path = await service.downloadMaterialPdf(chapter);
      expect(path).toBe('/tmp/online_course_ch_1_2.pdf');
      expect(new Uint8Array(await (await files.read(path)).arrayBuffer())).toEqual(pdf);
      // One entry means the old file was replaced and no intermediate file was left beside it.
      expect(await files.list('/tmp')).toHaveLength(1);
      const [request] = fake.requests;
      expect(request.url.origin).toBe(base);
      expect(request.headers.get('authorization')).toBe('Bearer tok-1');
    });

    it('sends the token to its own server only', async () => {
      const { fake, service } = setUp();
      fake.on('GET', '/m.pdf', () => FakeFetch.chunked([pdf]));
      await service.downloadMaterialPdf(chapterWithPdf('a', `${base}/m.pdf`));
      await service.downloadMaterialPdf(chapterWithPdf('b', 'https://cdn.example.com/m.pdf'));
      await service.downloadMaterialPdf(
        chapterWithPdf('c', 'https://course.example.org.evil.io/m.pdf'),
      );
      const sent = fake.requests.map((r) => [
        r.url.host,
        r.headers.get('authorization'),
        r.headers.get('x-device-id'),
      ]);
      // The device identifier follows the same rule as the token: both go to the course server and
      // neither goes elsewhere, though all three downloads are made.
      expect(sent).toEqual([
        ['course.example.org', 'Bearer tok-1', 'device-9'],
        ['cdn.example.com', null, null],
        ['course.example.org.evil.io', null, null],
      ]);
    });

    it('fails without an address, on any status but 200, and leaves no file behind', async () => {
      const { fake, files, service } = setUp();
      expect(await failureOf(service.downloadMaterialPdf(chapterWithPdf('a', '')))).toBe(
        'Exception: No PDF material is available.',
      );
      // The reply's detail text does not appear in the message: a failed download reports its
      // status alone, unlike the JSON calls above.
      fake.on('GET', '/gone.pdf', () => FakeFetch.json(404, { detail: 'Not here' }));
      expect(await failureOf(service.downloadMaterialPdf(chapterWithPdf('a', '/gone.pdf')))).toBe(
        'Exception: PDF download failed: HTTP 404',
      );
      // 206 is a success status but means partial content, so accepting any 2xx here would store
      // an incomplete file as the material.
      fake.on('GET', '/partial.pdf', () => FakeFetch.json(206, {}));
      expect(
        await failureOf(service.downloadMaterialPdf(chapterWithPdf('a', '/partial.pdf'))),
      ).toBe('Exception: PDF download failed: HTTP 206');
      expect(await files.list('/tmp')).toEqual([]);
    });

    it('drops a download that breaks off and keeps the earlier file', async () => {
      // Only the time limits' timers: the fake IndexedDB keeps its own.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { fake, files, service } = setUp();
      await files.write('/tmp/online_course_a.pdf', 'earlier');
      fake.on('GET', '/slow.pdf', () => FakeFetch.chunked([pdf, pdf], { stallAfter: 1 }));
      let failure: string | null = null;
      // Started without being awaited, because the loop below has to move the clock for it to
      // fail. The callback records the text, which also ends the loop.
      void failureOf(service.downloadMaterialPdf(chapterWithPdf('a', '/slow.pdf'))).then(
        (text) => (failure = text),
      );
      // The file store works on real time: let it run between the steps of the clock.
      let waitedMs = 0;
      // The bound of 60,000 ms, twice the expected limit, makes the test end with a failed
      // assertion instead of looping forever if the download never gives up.
      while (failure === null && waitedMs < 60_000) {
        // `setImmediate` is not among the faked timers, so this really yields to the event loop
        // and lets the pending store work proceed.
        await new Promise((resolve) => setImmediate(resolve));
        await vi.advanceTimersByTimeAsync(500);
        waitedMs += 500;
      }
      expect(failure).toBe('The server stopped sending for 30 s.');
      // Guards against giving up too early: with steps of 500 ms, at least 60 rounds must have
      // passed.
      expect(waitedMs).toBeGreaterThanOrEqual(30_000);
      expect(await files.readText('/tmp/online_course_a.pdf')).toBe('earlier');
      // The first piece had already arrived before the stall, so this also shows that no partial
      // file remains in the folder.
      expect((await files.list('/tmp')).map((f) => f.name)).toEqual(['online_course_a.pdf']);
    });
  });
});
