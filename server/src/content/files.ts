import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import {
  contentTypeFor,
  FileTooLargeError,
  type FileEnds,
  type StoredFile,
} from '../files/FileStore.ts';
import { sql } from 'kysely';
import { ContentError, isoNow, type ContentContext } from './context.ts';

/** A file put into the store and recorded, so that the file route serves it. */
export interface RecordedFile extends StoredFile {
  contentType: string;
}

/**
 * A file handed to a content function: a path on this machine (the instructor tool, the first
 * start's seed) or a file the pages uploaded into the store before (`{ sha256 }`).
 */
export type FileSource = string | { sha256: string };

/** What a file is used as; each use takes its own types, up to its own size. */
export type FileKind = 'pdf' | 'picture' | 'package';

const megabyte = 1024 * 1024;

const kinds: Record<FileKind, { types: string[]; label: string; maxBytes: number }> = {
  pdf: { types: ['application/pdf'], label: 'a PDF document', maxBytes: 100 * megabyte },
  picture: {
    types: ['image/png', 'image/jpeg', 'image/webp'],
    label: 'a PNG, JPEG or WebP picture',
    maxBytes: 20 * megabyte,
  },
  package: {
    types: ['application/vnd.android.package-archive'],
    label: 'an Android package (.apk)',
    maxBytes: 300 * megabyte,
  },
};

export const fileKinds = Object.keys(kinds) as FileKind[];

/** The largest file of a kind, in bytes. */
export function maxBytesOf(kind: FileKind): number {
  return kinds[kind].maxBytes;
}

const typeLabels: Record<string, string> = {
  'application/pdf': 'a PDF document',
  'image/png': 'a PNG picture',
  'image/jpeg': 'a JPEG picture',
  'image/webp': 'a WebP picture',
  'application/vnd.android.package-archive': 'an Android package',
};

function startsWith(bytes: Buffer, signature: number[], at = 0): boolean {
  return signature.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * Whether a file's first and last bytes are those of `contentType`: a PDF begins with "%PDF-"
 * (within its first kilobyte) and ends with "%%EOF"; a PNG has its signature and header chunk; a
 * JPEG begins with a start-of-image marker and holds an end-of-image marker in its last
 * kilobyte; a WebP is a RIFF "WEBP" file; a package is a ZIP archive.
 */
export function looksLike(contentType: string, { head, tail }: FileEnds): boolean {
  switch (contentType) {
    case 'application/pdf':
      return head.includes('%PDF-') && tail.includes('%%EOF');
    case 'image/png':
      return (
        startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) &&
        startsWith(head, ascii('IHDR'), 12)
      );
    case 'image/jpeg':
      return startsWith(head, [0xff, 0xd8, 0xff]) && tail.includes(Buffer.from([0xff, 0xd9]));
    case 'image/webp':
      return startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8);
    case 'application/vnd.android.package-archive':
      return startsWith(head, [0x50, 0x4b, 0x03, 0x04]);
    default:
      return false;
  }
}

/** The display name of a file in messages: its base name, without control characters. */
function shownName(name: string): string {
  return (
    path
      .basename(name)
      .replace(/\p{Cc}/gu, '')
      .slice(0, 200) || 'file'
  );
}

/**
 * The content type a file claims (the name's extension, or the type the browser sent), checked
 * against what `kind` accepts; a 422 naming the file otherwise.
 */
function claimedType(kind: FileKind, name: string, declared: string | undefined): string {
  const byName = contentTypeFor(name);
  const declaredType = declared?.split(';')[0].trim().toLowerCase();
  const claimed =
    declaredType && declaredType !== 'application/octet-stream' ? declaredType : byName;
  if (!kinds[kind].types.includes(claimed)) {
    throw new ContentError(422, `"${shownName(name)}" is not ${kinds[kind].label}.`);
  }
  return claimed;
}

/**
 * Whether anyone may fetch a file by its hash from `/api/files`. A file is public when stored
 * (an upload can be looked at by its address) and when a public use takes it (a material, a
 * picture, a package); a chapter's PDF is made private when the course takes it
 * ({@link makePrivate}), unless a public use holds it too.
 */
export interface Publicity {
  public?: boolean;
}

/** Records a stored file, so that the file route serves it with its content type. */
async function recordStored(
  context: ContentContext,
  stored: StoredFile,
  contentType: string,
  { public: isPublic = true }: Publicity = {},
): Promise<RecordedFile> {
  await context.db
    .insertInto('files')
    .values({
      sha256: stored.sha256,
      size_bytes: stored.sizeBytes,
      content_type: contentType,
      public: isPublic ? 1 : 0,
      created_at: isoNow(context),
    })
    .onConflict((oc) =>
      isPublic ? oc.column('sha256').doUpdateSet({ public: 1 }) : oc.column('sha256').doNothing(),
    )
    .execute();
  return { ...stored, contentType };
}

/**
 * Takes a file off the public file route (a chapter's PDF, for signed-in participants only),
 * unless a public use holds it: its hash is then published anyway.
 */
export async function makePrivate(context: ContentContext, sha256: string): Promise<void> {
  await sql`
    update files set public = 0
    where sha256 = ${sha256}
      and not exists (select 1 from materials where sha256 = ${sha256} or icon_sha256 = ${sha256})
      and not exists (select 1 from training_pictures where sha256 = ${sha256})
      and not exists (select 1 from training_sections where icon_sha256 = ${sha256})
      and not exists (select 1 from questions where image_sha256 = ${sha256})
      and not exists (select 1 from releases where file_sha256 = ${sha256})
  `.execute(context.db);
}

/**
 * Streams a file into the store, refusing (and storing nothing of) one over the kind's size
 * limit, of a type the kind does not take, or whose bytes are not what its name or declared type
 * claims: a "PDF" that is not one, a picture that is not one. The one check for uploads from the
 * pages and files given to the instructor tool.
 */
export async function storeStream(
  context: ContentContext,
  chunks: AsyncIterable<Buffer | Uint8Array>,
  kind: FileKind,
  file: { name: string; contentType?: string },
  publicity: Publicity = {},
): Promise<RecordedFile> {
  const contentType = claimedType(kind, file.name, file.contentType);
  const { maxBytes, label } = kinds[kind];
  let stored: StoredFile;
  try {
    stored = await context.files.putStream(chunks, {
      maxBytes,
      check(ends) {
        if (!looksLike(contentType, ends)) {
          throw new ContentError(
            422,
            `"${shownName(file.name)}" is not ${typeLabels[contentType] ?? label}: its content does not match its name.`,
          );
        }
      },
    });
  } catch (error) {
    if (error instanceof FileTooLargeError) {
      throw new ContentError(
        413,
        `"${shownName(file.name)}" is larger than ${maxBytes / megabyte} MB, the limit for ${label}.`,
      );
    }
    throw error;
  }
  return recordStored(context, stored, contentType, publicity);
}

/** A 422 unless `file` is a readable file on this machine. */
export function requireReadableFile(file: string, what: string): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    throw new ContentError(422, `${what} "${file}" cannot be read.`);
  }
  if (!stat.isFile()) throw new ContentError(422, `${what} "${file}" is not a file.`);
}

/**
 * Brings a file into the store for a use of `kind`: a local file is checked and stored; an
 * uploaded one must be in the store already with a type the kind takes.
 */
export async function resolveFile(
  context: ContentContext,
  source: FileSource,
  kind: FileKind,
  what: string,
  publicity: Publicity = {},
): Promise<RecordedFile> {
  if (typeof source === 'string') {
    requireReadableFile(source, what);
    return storeStream(context, fs.createReadStream(source), kind, { name: source }, publicity);
  }
  const row = /^[0-9a-f]{64}$/.test(source.sha256)
    ? await context.db
        .selectFrom('files')
        .selectAll()
        .where('sha256', '=', source.sha256)
        .executeTakeFirst()
    : undefined;
  if (!row || !(await context.files.has(row.sha256))) {
    throw new ContentError(422, `${what} was not uploaded: upload it again.`);
  }
  if (!kinds[kind].types.includes(row.content_type)) {
    throw new ContentError(422, `${what} must be ${kinds[kind].label}.`);
  }
  if ((publicity.public ?? true) && row.public !== 1) {
    await context.db
      .updateTable('files')
      .set({ public: 1 })
      .where('sha256', '=', row.sha256)
      .execute();
  }
  return { sha256: row.sha256, sizeBytes: row.size_bytes, contentType: row.content_type };
}

/** Checks a source before anything is written (a local file must be readable). */
export function checkSource(source: FileSource, what: string): void {
  if (typeof source === 'string') requireReadableFile(source, what);
}

/** The JSON of a local file, or a 422 saying why it cannot be read. */
export function readJsonFile(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ContentError(
      422,
      `"${file}" is not a readable JSON file: ${(error as Error).message}`,
    );
  }
}

/** Stores bytes made here (a generated icon) as a file of `contentType`. */
export async function storeBytes(
  context: ContentContext,
  bytes: Buffer,
  contentType: string,
): Promise<RecordedFile> {
  const stored = await context.files.putStream(Readable.from([bytes]));
  return recordStored(context, stored, contentType);
}
