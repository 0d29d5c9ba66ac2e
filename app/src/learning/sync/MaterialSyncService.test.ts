/*
 * Runs the material sync service against a scripted server and an in-memory file store, and checks
 * what ends up in the section folder, what was requested and what the caller gets back. A list of
 * docs drives the server, which derives hashes, sizes and addresses from the content unless a doc
 * overrides them. Tests edit that list between syncs to play a change on the server. The file
 * store is replaced before each test, while services built within one test share it, so a later
 * service can find what an earlier one stored.
 */
import { createHash } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFetch } from '../../platform/FakeFetch.ts';
import { IdbFileStore } from '../../platform/FileStore.ts';
import { HttpClient } from '../../platform/HttpClient.ts';
import { _asInt } from './jsonValues.ts';
import {
  _extensionFor,
  _localNameFor,
  _RemoteMaterial,
  MaterialSyncService,
} from './MaterialSyncService.ts';
import { LocalLocks } from './sectionLocks.ts';

const base = 'https://karu.example:8443';
/**
 * Must equal what sectionDir gives for "materi", since the tests read, plant and list files by
 * this path directly.
 */
const dir = '/documents/materials/materi';

interface Doc {
  id: string;
  title: string;
  filename?: string;
  content: string;
  order?: number;
  /** Overrides what the manifest says. */
  sha256?: string;
  sizeBytes?: number | string;
  downloadUrl?: string;
}

/**
 * Node's hash in lower-case hex, computed independently of the service's own Sha256, so each
 * accepted download also shows that the two agree.
 */
const sha = (text: string) => createHash('sha256').update(text).digest('hex');

/** A server whose section "materi" lists `docs`; files are served by their hash. */
function fakeServer(docs: Doc[]) {
  const fake = new FakeFetch();
  // The body is built on each request from the live array, so editing docs in place changes the
  // next manifest. Without an order, a doc's array index is its sort_order.
  fake.on('GET', '/api/materials', () =>
    FakeFetch.json(200, {
      materials: docs.map((doc, index) => ({
        id: doc.id,
        section: 'materi',
        title: doc.title,
        filename: doc.filename ?? `${doc.id}.pdf`,
        content_type: 'application/pdf',
        size_bytes: doc.sizeBytes ?? new TextEncoder().encode(doc.content).byteLength,
        sha256: doc.sha256 ?? sha(doc.content),
        sort_order: doc.order ?? index,
        download_url: doc.downloadUrl ?? `/api/files/${sha(doc.content)}.pdf`,
        icon_url: `/api/files/icon-${doc.id}.png`,
      })),
    }),
  );
  // The address follows the content: once a doc's content changes, its old address answers 404 and
  // the new one serves the new bytes.
  fake.on('GET', /^\/api\/files\/[0-9a-f]{64}\.pdf$/, (request) => {
    const doc = docs.find((d) => request.path === `/api/files/${sha(d.content)}.pdf`);
    if (!doc) return FakeFetch.json(404, { detail: 'Not found.' });
    const bytes = new TextEncoder().encode(doc.content);
    // Splitting after three bytes makes the hash and the received-bytes count add up over chunks.
    // Content of three bytes or fewer leaves the second chunk empty.
    return FakeFetch.chunked([bytes.slice(0, 3), bytes.slice(3)]);
  });
  return fake;
}

let files: IdbFileStore;
function service(fake: FakeFetch) {
  // Each call brings its own LocalLocks, so only syncs started on the same instance wait for one
  // another.
  return MaterialSyncService.create({
    http: new HttpClient({ fetch: fake.fetch }),
    files,
    serverBaseUrl: base,
    locks: new LocalLocks(),
  });
}
const names = async () => (await files.list(dir)).map((file) => file.name);

beforeEach(() => {
  // A new factory holds no databases, so no manifest or document carries over from the test
  // before.
  files = new IdbFileStore({ indexedDB: new IDBFactory() });
});

describe('manifest values', () => {
  it.each([
    [1024, 1024],
    ['1024', 1024],
    [1024.0, 1024],
    [12.9, 12],
    [-3.7, -3],
    ['12.5', 0],
    ['abc', 0],
    [null, 0],
    [true, 0],
  ])('_asInt(%j) = %d', (value, expected) => {
    // Numbers are truncated toward zero, but a text must be an integer as a whole: 12.9 gives 12
    // while "12.5" gives 0. A boolean is read as the text "true", hence 0 and not 1.
    expect(_asInt(value)).toBe(expected);
  });

  it.each([
    ['Guide.PDF', 'application/octet-stream', '.pdf'],
    ['notes.', 'image/png', '.png'],
    ['scan', 'image/jpeg', '.jpg'],
    ['clip', 'video/mp4', '.mp4'],
    ['', 'text/plain', '.bin'],
    ['odd.p/df', '', '.p_df'],
  ])('%s (%s) → %s', (filename, type, extension) => {
    // A usable extension in the name wins over the content type. "notes." ends in its dot, so the
    // type decides, and a type that is not in the table gives ".bin".
    expect(_extensionFor(filename, type)).toBe(extension);
  });

  it('names the local file after id and sha256, with nothing that could leave the folder', () => {
    const entry = _RemoteMaterial.fromJson({ id: 7, sha256: 'ab12', filename: 'Guide.PDF' });
    expect(entry.id).toBe('7');
    expect(_localNameFor(entry)).toBe('7_ab12.pdf');
    const hostile = _RemoteMaterial.fromJson({
      id: '../../x',
      sha256: 'a/b\\c',
      filename: 'y.p.d/f',
    });
    // Each of the six dots and slashes before the x becomes one underscore. The extension starts
    // at the last dot, so "y.p.d/f" yields "d/f", cleaned to "d_f".
    expect(_localNameFor(hostile)).toBe('______x_a_b_c.d_f');
  });

  it('reads missing and mistyped fields with their defaults', () => {
    const entry = _RemoteMaterial.fromJson({ title: 5, size_bytes: '1024', icon_url: null });
    expect(entry).toMatchObject({
      id: '',
      title: '5',
      sizeBytes: 1024,
      sortOrder: 0,
      iconUrl: null,
    });
  });
});

describe('MaterialSyncService.syncSection', () => {
  it('downloads a section in sort order and keeps files that are already there', async () => {
    const docs: Doc[] = [
      { id: 'b', title: 'Second', content: 'second document', order: 2 },
      { id: 'a', title: 'First', content: 'first document', order: 1 },
    ];
    const fake = fakeServer(docs);
    const sync = service(fake);
    const progress = vi.fn();
    const first = await sync.syncSection('materi', { onProgress: progress });
    expect(first).toEqual({
      materials: [
        {
          title: 'First',
          filePath: `${dir}/a_${sha('first document')}.pdf`,
          iconUrl: '/api/files/icon-a.png',
          filename: 'a.pdf',
        },
        {
          title: 'Second',
          filePath: `${dir}/b_${sha('second document')}.pdf`,
          iconUrl: '/api/files/icon-b.png',
          filename: 'b.pdf',
        },
      ],
      fromCache: false,
      message: '',
    });
    expect(await files.readText(first.materials[0].filePath)).toBe('first document');
    expect(fake.requestsTo('/api/materials')[0].query.get('section')).toBe('materi');
    // Progress counts per document, not over the section: the second one arrives as 3 and then 12
    // bytes, 15 in all.
    expect(progress).toHaveBeenLastCalledWith({
      index: 1,
      count: 2,
      receivedBytes: 15,
      totalBytes: 15,
    });
    const manifest = JSON.parse(await files.readText(`${dir}/.manifest.json`)) as unknown[];
    // The stored manifest is already sorted and uses the server's field names, because the offline
    // fallback reads it back through the same fromJson.
    expect(manifest[0]).toMatchObject({ id: 'a', size_bytes: 14, sort_order: 1 });

    const downloads = fake.requests.length - 1;
    await sync.syncSection('materi');
    // The first sync makes one manifest request and two downloads. The second adds only its
    // manifest request, so 4 - 2 is again 2.
    expect(fake.requests.length - 2).toBe(downloads);
  });

  it('replaces a document whose sha256 changed and removes stale and interrupted files', async () => {
    const docs: Doc[] = [{ id: 'a', title: 'Guide', content: 'version one' }];
    const fake = fakeServer(docs);
    const sync = service(fake);
    await sync.syncSection('materi');
    await files.write(`${dir}/old_leftover.pdf`, 'stale');
    await files.write(`${dir}/a_x.pdf.download`, 'half');
    // New content means a new hash and so a new local name, which leaves the old copy unlisted and
    // due for removal.
    docs[0].content = 'version two';
    const result = await sync.syncSection('materi');
    // The clean-up also deletes the manifest, as it is no entry's local file. It is here because
    // the sync writes it again after the clean-up and before the downloads.
    expect(await names()).toEqual(['.manifest.json', `a_${sha('version two')}.pdf`]);
    expect(await files.readText(result.materials[0].filePath)).toBe('version two');
  });

  it('downloads again a file whose length differs from size_bytes', async () => {
    const docs: Doc[] = [{ id: 'a', title: 'Guide', content: 'full content' }];
    const fake = fakeServer(docs);
    const sync = service(fake);
    const path = `${dir}/a_${sha('full content')}.pdf`;
    // The name already carries the right hash, so only the length, 5 bytes against 12, triggers
    // the download.
    await files.write(path, 'short');
    await sync.syncSection('materi');
    expect(await files.readText(path)).toBe('full content');
  });

  it('empties the section when the server lists nothing', async () => {
    const docs: Doc[] = [{ id: 'a', title: 'Guide', content: 'x' }];
    const fake = fakeServer(docs);
    const sync = service(fake);
    await sync.syncSection('materi');
    docs.length = 0;
    // An empty list is a successful answer, not a failure, so the cache is not consulted and the
    // message stays empty.
    expect(await sync.syncSection('materi')).toEqual({
      materials: [],
      fromCache: false,
      message: '',
    });
    expect(await names()).toEqual(['.manifest.json']);
  });

  it('falls back to the cached documents when the server cannot be reached', async () => {
    const docs: Doc[] = [
      { id: 'a', title: 'One', content: 'one' },
      { id: 'b', title: 'Two', content: 'two' },
    ];
    const online = fakeServer(docs);
    await service(online).syncSection('materi');
    const offline = new FakeFetch().on('GET', /.*/, () => FakeFetch.connectionFailure());
    // This second service shares only the file store with the first, so the titles must come from
    // the stored manifest and files.
    const result = await service(offline).syncSection('materi');
    expect(result.fromCache).toBe(true);
    expect(result.message).toBe('Offline — showing cached materials.');
    expect(result.materials.map((m) => m.title)).toEqual(['One', 'Two']);
  });

  it.each([
    [
      'no connection',
      () => FakeFetch.connectionFailure(),
      'Cannot connect to the material server.',
    ],
    ['a server error', () => FakeFetch.text(500, 'oops'), 'Material sync failed: HTTP 500: oops'],
    [
      'invalid JSON',
      () => FakeFetch.text(200, '{'),
      expect.stringMatching(/^Material sync failed: /),
    ],
  ])(
    'without a cache, %s gives an empty cached result and its message',
    async (_, reply, message) => {
      const fake = new FakeFetch().on('GET', '/api/materials', reply);
      // With no stored manifest the fallback finds no documents and passes on the failure's own
      // message. The JSON case matches only the prefix, as the rest is the parser's wording.
      expect(await service(fake).syncSection('materi')).toEqual({
        materials: [],
        fromCache: true,
        message,
      });
    },
  );

  it('says the sync timed out when the server does not answer', async () => {
    // Only the time limits' timers: the in-memory database schedules its work with setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const fake = new FakeFetch().on('GET', '/api/materials', () => FakeFetch.hang());
      // Left unawaited because the reply never comes: the clock has to move before this promise
      // can settle.
      const pending = service(fake).syncSection('materi');
      // Eight seconds is the limit fetchJsonList sets for the headers to arrive.
      await vi.advanceTimersByTimeAsync(8_000);
      expect((await pending).message).toBe('Material sync timed out.');
    } finally {
      vi.useRealTimers();
    }
  });

  it('treats a file that does not match its sha256 as a failed download', async () => {
    const docs: Doc[] = [
      { id: 'a', title: 'Good', content: 'good' },
      { id: 'b', title: 'Tampered', content: 'tampered', sha256: sha('what was published') },
    ];
    // The manifest is stored before the downloads, so it lists both documents when the second
    // fails its hash check. The fallback then returns the one whose file exists.
    const result = await service(fakeServer(docs)).syncSection('materi');
    expect(result.message).toBe('Offline — showing cached materials.');
    expect(result.materials.map((m) => m.title)).toEqual(['Good']);
    // Nothing of the bad file is kept, under any name.
    expect(await names()).toEqual(['.manifest.json', `a_${sha('good')}.pdf`]);
  });

  it.each([
    [
      'another host through a relative address',
      '@evil.example/x.pdf',
      'https://karu.example:8443/@evil.example/x.pdf',
    ],
    ['a scheme other than http(s)', 'httpx://evil.example/x.pdf', null],
    ['an empty address', '', null],
  ])('fetches nothing outside our server or http(s): %s', async (_, downloadUrl, fetched) => {
    const docs: Doc[] = [{ id: 'a', title: 'A', content: 'a', downloadUrl }];
    const fake = fakeServer(docs);
    const result = await service(fake).syncSection('materi');
    expect(result.materials).toEqual([]);
    const fileRequests = fake.requests.filter((r) => r.path !== '/api/materials');
    // Joined to the root without a slash, the first address would turn our host into user info and
    // "evil.example" into the host. "httpx:" passes the "http" prefix test but fails the protocol
    // check, so no request is made.
    expect(fileRequests.map((r) => r.url.href)).toEqual(fetched ? [fetched] : []);
  });

  it('runs one sync of a section at a time', async () => {
    const docs: Doc[] = [{ id: 'a', title: 'A', content: 'a' }];
    const fake = fakeServer(docs);
    const sync = service(fake);
    // Both calls must use one instance, since the lock belongs to it. Run side by side, both could
    // find the file missing and download it.
    await Promise.all([sync.syncSection('materi'), sync.syncSection('materi')]);
    // The second began only after the first had downloaded: one download in all.
    expect(fake.requests.map((r) => r.path)).toEqual([
      '/api/materials',
      `/api/files/${sha('a')}.pdf`,
      '/api/materials',
    ]);
  });
});
