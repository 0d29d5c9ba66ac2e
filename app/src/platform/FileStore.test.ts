// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FileNotFoundError, IdbFileStore } from './FileStore.ts';
import { InvalidPathError, joinPath, normalisePath } from './filePaths.ts';

/**
 * A new `IDBFactory` on each call gives every test its own empty database, so no files carry over
 * between tests.
 */
const store = () => new IdbFileStore({ indexedDB: new IDBFactory() });
const text = (blob: Blob) => blob.arrayBuffer().then((b) => new TextDecoder().decode(b));

describe('file paths', () => {
  // Refused are an empty path, one without a leading slash, an empty segment, the segments "." and
  // "..", a backslash and a null character.
  it.each(['', 'a', '/a//b', '/a/../b', '/./a', '/a\\b', '/a/\u0000'])('refuses %j', (path) => {
    expect(() => normalisePath(path)).toThrow(InvalidPathError);
  });

  it('joins names and refuses a name that is a path', () => {
    // The base's trailing slash must not double the separator. The names below would climb out of
    // the folder or add segments of their own.
    expect(joinPath('/documents/', 'materials', 'welcome')).toBe('/documents/materials/welcome');
    expect(() => joinPath('/documents', '../x')).toThrow(InvalidPathError);
    expect(() => joinPath('/documents', '..')).toThrow(InvalidPathError);
  });
});

describe('IdbFileStore', () => {
  // `sub/c.pdf` and `welcome2/d.pdf` share the beginning of the listed folder's path, so a listing
  // that merely compared prefixes would wrongly include them.
  it('writes, reads, lists only the regular files of a folder, renames and deletes', async () => {
    const files = store();
    await files.write('/documents/m/welcome/a.pdf', 'AAA', { type: 'application/pdf' });
    await files.write('/documents/m/welcome/b.bin', new Uint8Array([1, 2]));
    await files.write('/documents/m/welcome/sub/c.pdf', 'C');
    await files.write('/documents/m/welcome2/d.pdf', 'D');

    expect(await files.exists('/documents/m/welcome/a.pdf')).toBe(true);
    expect(await files.length('/documents/m/welcome/b.bin')).toBe(2);
    const a = await files.read('/documents/m/welcome/a.pdf');
    expect(a.type).toBe('application/pdf');
    expect(await text(a)).toBe('AAA');
    expect((await files.list('/documents/m/welcome')).map((f) => f.name)).toEqual([
      'a.pdf',
      'b.bin',
    ]);

    // Both steps land on a path that already holds a file: a write replaces the content, and a
    // rename replaces the target and removes the source.
    await files.write('/documents/m/welcome/b.bin', 'replaced');
    await files.rename('/documents/m/welcome/b.bin', '/documents/m/welcome/a.pdf');
    expect(await files.readText('/documents/m/welcome/a.pdf')).toBe('replaced');
    expect(await files.exists('/documents/m/welcome/b.bin')).toBe(false);

    // The result tells whether there was a file to delete; deleting a missing one gives false,
    // whereas reading or renaming it rejects.
    expect(await files.delete('/documents/m/welcome/a.pdf')).toBe(true);
    expect(await files.delete('/documents/m/welcome/a.pdf')).toBe(false);
    await expect(files.read('/documents/m/welcome/a.pdf')).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
    await expect(files.rename('/nope', '/x')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('streams into "<path>.download" and commits it over the old file in one step', async () => {
    const files = store();
    await files.write('/tmp/update.bin', 'old');
    const write = await files.openStreamedWrite('/tmp/update.bin');
    expect(write.partialPath).toBe('/tmp/update.bin.download');
    // A large run of sevens followed by three distinct bytes lets the end of the committed file
    // show that the appended pieces were joined in order.
    const big = new Uint8Array(300 * 1024).fill(7);
    await write.append(big);
    await write.append(new Uint8Array([1, 2, 3]));
    // Until the commit the old file stays whole, and the partial one lists under its own name.
    expect(await files.readText('/tmp/update.bin')).toBe('old');
    expect((await files.list('/tmp')).map((f) => f.name)).toEqual([
      'update.bin',
      'update.bin.download',
    ]);
    await write.commit();
    expect((await files.list('/tmp')).map((f) => f.name)).toEqual(['update.bin']);
    const body = new Uint8Array(await (await files.read('/tmp/update.bin')).arrayBuffer());
    // The total is 307,200 + 3 bytes, so nothing of the old text "old" is left and no piece is
    // lost or doubled.
    expect(body.byteLength).toBe(big.byteLength + 3);
    expect([...body.slice(-4)]).toEqual([7, 1, 2, 3]);
  });

  it('leaves an interrupted write as a partial file that delete removes, parts and all', async () => {
    const files = store();
    const write = await files.openStreamedWrite('/documents/a.pdf');
    await write.append(new Uint8Array(300 * 1024));
    // The tab closes here: no commit. A later listing shows the partial file, and deleting it
    // leaves nothing behind for a new write of the same name.
    expect(await files.length('/documents/a.pdf.download')).toBe(300 * 1024);
    // Deleting by the partial path must also remove the bytes stored for it, or they could turn up
    // in the next write to the same target.
    expect(await files.delete('/documents/a.pdf.download')).toBe(true);
    const again = await files.openStreamedWrite('/documents/a.pdf');
    await again.append(new Uint8Array([9]));
    await again.commit();
    // One byte, not 307,201: the second write started empty.
    expect(await files.length('/documents/a.pdf')).toBe(1);

    const dropped = await files.openStreamedWrite('/documents/b.pdf');
    await dropped.append(new Uint8Array([1]));
    await dropped.abort();
    // The one file left is `a.pdf`. The aborted write leaves neither `b.pdf` nor its partial file
    // in the listing.
    expect(await files.list('/documents')).toHaveLength(1);
  });
});
