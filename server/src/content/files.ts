import fs from 'node:fs';
import { contentTypeFor, type StoredFile } from '../files/FileStore.ts';
import { ContentError, isoNow, type ContentContext } from './context.ts';

/** A file put into the store and recorded, so that the file route serves it. */
export interface RecordedFile extends StoredFile {
  contentType: string;
}

/** Copies a local file into the store and records it; the content type follows the name. */
export async function recordFile(
  context: ContentContext,
  source: string,
  contentType = contentTypeFor(source),
): Promise<RecordedFile> {
  const stored = await context.files.putFile(source);
  await context.db
    .insertInto('files')
    .values({
      sha256: stored.sha256,
      size_bytes: stored.sizeBytes,
      content_type: contentType,
      created_at: isoNow(context),
    })
    .onConflict((oc) => oc.column('sha256').doNothing())
    .execute();
  return { ...stored, contentType };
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
