/*
 * The tests drive the service through a real `HttpClient` and file store, with a fake fetch below
 * one and an in-memory IndexedDB below the other, so requests, parsing and stored files are
 * checked together without a network. `PictureFiles` is tested alone, with downloads that the test
 * settles by hand.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../../platform/FakeFetch.ts';
import { IdbFileStore } from '../../platform/FileStore.ts';
import { HttpClient } from '../../platform/HttpClient.ts';
import { LocalLocks } from '../sync/sectionLocks.ts';
import { _extractExt, PictureFiles, TrainingService } from './TrainingService.ts';

const base = 'https://karu.example';
let files: IdbFileStore;
// A new factory gives each test an empty storage, which the exact file lists below rely on.
beforeEach(() => {
  files = new IdbFileStore({ indexedDB: new IDBFactory() });
});
/**
 * Each call builds a new service over the same `files`, so two calls within a test act like two
 * openings of the page.
 */
const service = (fake: FakeFetch) =>
  TrainingService.create({
    http: new HttpClient({ fetch: fake.fetch }),
    files,
    serverBaseUrl: base,
    locks: new LocalLocks(),
  });

describe('_extractExt', () => {
  // The last dot counts, even inside the query: "large.png" gives ".png". A dot at the very end or
  // directly after the "?" falls back to ".jpg", as does an extension outside the three known
  // ones.
  it.each([
    ['/api/files/abc.PNG?v=2', '.png'],
    ['https://cdn.example/photo.jpeg', '.jpeg'],
    ['/api/files/abc.jpg', '.jpg'],
    ['/api/files/abc', '.jpg'],
    ['/pictures/poster.gif', '.jpg'],
    ['/pictures/name.', '.jpg'],
    ['/pictures/x?.png', '.jpg'],
    ['/a.b/picture?size=large.png', '.png'],
  ])('%s → %s', (address, extension) => {
    expect(_extractExt(address)).toBe(extension);
  });
});

describe('TrainingService', () => {
  it('lists sections and pictures by sort order, the section id escaped in the path', async () => {
    // The records are mixed on purpose: a numeric id becomes the text "2", the sort order "2" is
    // read as a number, a missing icon becomes null and the element that is no object is skipped.
    const fake = new FakeFetch()
      .on('GET', '/api/training-sections', () =>
        FakeFetch.json(200, {
          sections: [
            { id: 2, name: 'Workshop', sort_order: '2', icon_url: '/api/files/w.png' },
            { id: 'a/b', name: 'Schedule', sort_order: 1 },
            'not an object',
          ],
        }),
      )
      .on('GET', '/api/training-sections/a%2Fb/pictures', () =>
        FakeFetch.json(200, {
          pictures: [
            { sort_order: 2, download_url: '/api/files/2.png' },
            { sort_order: 1, download_url: '/api/files/1.png' },
          ],
        }),
      );
    const training = service(fake);
    expect(await training.fetchSections()).toEqual([
      { id: 'a/b', name: 'Schedule', sortOrder: 1, iconUrl: null },
      { id: '2', name: 'Workshop', sortOrder: 2, iconUrl: '/api/files/w.png' },
    ]);
    expect(await training.fetchPictures('a/b')).toEqual([
      { sortOrder: 1, downloadUrl: '/api/files/1.png' },
      { sortOrder: 2, downloadUrl: '/api/files/2.png' },
    ]);
    await expect(training.fetchPictures('missing')).rejects.toThrow(/^HTTP 404: /);
    expect(training.resolveUrl('/api/files/1.png')).toBe('https://karu.example/api/files/1.png');
    expect(training.resolveUrl('https://cdn.example/x.png')).toBe('https://cdn.example/x.png');
  });

  it.each(['', '.', '..'])('asks for no pictures of a section id %j', async (id) => {
    // The fake answers any GET with success, so an id that got through would resolve and fail the
    // test. As path segments, "." and ".." would lead to a different address.
    const fake = new FakeFetch().on('GET', /.*/, () => FakeFetch.json(200, { pictures: [] }));
    await expect(service(fake).fetchPictures(id)).rejects.toThrow('No such training section');
    expect(fake.requests).toEqual([]);
  });

  it('keeps one file per picture address and reuses it at the next opening', async () => {
    const fake = new FakeFetch().on('GET', '/api/files/1.png', () =>
      FakeFetch.chunked([new Uint8Array([1, 2, 3])]),
    );
    const first = await service(fake).downloadPicture('/api/files/1.png');
    // A later opening of the page (a new service, same storage) downloads nothing.
    const again = await service(fake).downloadPicture('/api/files/1.png');
    expect(again).toBe(first);
    expect(fake.requestsTo('/api/files/1.png')).toHaveLength(1);
    // The name is the SHA-256 of the absolute URL, 64 hex digits, plus the extension, so the same
    // address leads to the same path in any service.
    expect(first).toMatch(/^\/documents\/training-pictures\/[0-9a-f]{64}\.png$/);
    expect((await files.list('/documents/training-pictures')).map((f) => f.length)).toEqual([3]);
  });

  it('fails a download that is not a 200 and keeps nothing of it', async () => {
    const fake = new FakeFetch().on('GET', '/api/files/2.png', () => FakeFetch.text(503, 'busy'));
    await expect(service(fake).downloadPicture('/api/files/2.png')).rejects.toThrow(
      'Download failed: HTTP 503',
    );
    // The status is checked before the file is opened for writing, so a 503 never creates an
    // entry.
    expect(await files.list('/documents/training-pictures')).toEqual([]);
  });
});

describe('PictureFiles', () => {
  it('shares one download per address, keeps the file, and tries again after a failure', async () => {
    const started: string[] = [];
    let fail = true;
    // Holds one function per started download. `fail` is read when the function is called, not
    // when the download starts.
    const release: (() => void)[] = [];
    const pictures = new PictureFiles(
      (address) =>
        new Promise((resolve, reject) => {
          started.push(address);
          release.push(() => (fail ? reject(new Error('offline')) : resolve(`/file/${address}`)));
        }),
    );
    const a = pictures._getImageFuture('a');
    const b = pictures._getImageFuture('a');
    expect(started).toEqual(['a']);
    release.shift()!();
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');

    fail = false;
    // The failure removed the pending entry and stored no file, so this ask starts a second
    // download.
    const c = pictures._getImageFuture('a');
    expect(started).toEqual(['a', 'a']);
    release.shift()!();
    expect(await c).toBe('/file/a');
    // Answered from the remembered path, so the count of started downloads stays at two.
    expect(await pictures._getImageFuture('a')).toBe('/file/a');
    expect(started).toHaveLength(2);
  });
});
