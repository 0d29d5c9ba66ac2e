import fs from 'node:fs';
import { contentTypeFor, type StoredFile } from '../files/FileStore.ts';
import { ContentError, isoNow, type ContentContext } from './context.ts';

/** A file put into the store and recorded, so that the file route serves it. */
export interface RecordedFile extends StoredFile {
  contentType: string;
}

export interface RecordOptions {
  /** The type clients are told; follows the file's name by default. */
  contentType?: string;
  /**
   * Whether anyone may fetch the file by its hash from `/api/files` (the default). A private
   * file is served only by the signed-in route that uses it; storing the same bytes publicly
   * later makes it public (its hash is then published anyway).
   */
  public?: boolean;
}

/**
 * Copies a local file into the store and records it. The content type of a use (a material, a
 * picture) is the use's own, kept with it; the record's is only the first one seen.
 */
export async function recordFile(
  context: ContentContext,
  source: string,
  options: RecordOptions = {},
): Promise<RecordedFile> {
  const contentType = options.contentType ?? contentTypeFor(source);
  const isPublic = options.public ?? true;
  const stored = await context.files.putFile(source);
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
