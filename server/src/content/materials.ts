/*
 * Publishes documents in named sections, lists them with download links and withdraws them. Adding
 * one checks the input, copies the document and its optional icon into the file store, and then
 * inserts a row that refers to both by SHA-256. Listing turns those hashes back into links.
 * Because files are addressed by content, a material's row can go while its file remains.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileUrl } from '../files/FileStore.ts';
import { ContentError, isoNow, type ContentContext } from './context.ts';
import { recordFile } from './files.ts';

/** A material as the manifest of its section lists it. */
export interface MaterialEntry {
  id: string;
  section: string;
  title: string;
  filename: string;
  content_type: string;
  size_bytes: number;
  sha256: string;
  sort_order: number;
  download_url: string;
  icon_url: string | null;
}

/** Section names are short slugs: they name the client's folder too. */
function sectionProblem(section: string): string | null {
  // The first character must be a letter or digit, and up to 63 more may follow, so `a-1` passes
  // while `-a` and the empty string do not. The problem is returned as text, and the caller throws
  // it.
  return /^[a-z0-9][a-z0-9-]{0,63}$/.test(section)
    ? null
    : 'A section name has up to 64 lower-case letters, digits and dashes.';
}

/**
 * Returns nothing when the path is usable and throws a 422 otherwise; `what` opens the message. A
 * directory exists but is still refused by the second check.
 */
export function requireReadableFile(file: string, what: string): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    throw new ContentError(422, `${what} "${file}" cannot be read.`);
  }
  if (!stat.isFile()) throw new ContentError(422, `${what} "${file}" is not a file.`);
}

export interface AddMaterialOptions {
  title: string;
  icon?: string;
  sortOrder?: number;
  /** The name clients see; the file's own name by default. */
  filename?: string;
}

/** Publishes a document in a section; returns its id. */
export async function addMaterial(
  context: ContentContext,
  section: string,
  file: string,
  options: AddMaterialOptions,
): Promise<string> {
  const problem = sectionProblem(section);
  if (problem) throw new ContentError(422, problem);
  const title = options.title.trim();
  if (!title) throw new ContentError(422, 'A material needs a title.');
  requireReadableFile(file, 'The file');
  // Both paths are checked before the first copy, so a mistyped icon path does not leave the
  // document in the store without a material.
  if (options.icon) requireReadableFile(options.icon, 'The icon');

  const stored = await recordFile(context, file);
  const icon = options.icon ? await recordFile(context, options.icon) : null;
  let sortOrder = options.sortOrder;
  // Only a missing order is computed, so an explicit 0 is kept.
  if (sortOrder === undefined) {
    const last = await context.db
      .selectFrom('materials')
      .select((eb) => eb.fn.max('sort_order').as('max'))
      .where('section', '=', section)
      .executeTakeFirst();
    // The maximum over an empty section is null, which becomes 0 and gives 10. A section whose
    // largest order is 30 gives 40, leaving room to place materials in between.
    sortOrder = (Number(last?.max ?? 0) || 0) + 10;
  }
  const row = await context.db
    .insertInto('materials')
    .values({
      section,
      title,
      filename: options.filename ?? path.basename(file),
      content_type: stored.contentType,
      size_bytes: stored.sizeBytes,
      sha256: stored.sha256,
      sort_order: sortOrder,
      icon_sha256: icon?.sha256 ?? null,
      created_at: isoNow(context),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return String(row.id);
}

/** The materials of one section (or of all), in their order. */
export async function listMaterials(
  context: ContentContext,
  section?: string,
): Promise<MaterialEntry[]> {
  // A left join, since an inner join would drop the materials that have no icon. The icon's
  // content type lives in the files table and is needed to build its link.
  let query = context.db
    .selectFrom('materials')
    .leftJoin('files as icon', 'icon.sha256', 'materials.icon_sha256')
    .selectAll('materials')
    .select('icon.content_type as icon_content_type');
  if (section !== undefined) query = query.where('materials.section', '=', section);
  const rows = await query
    .orderBy('materials.section')
    .orderBy('materials.sort_order')
    .orderBy('materials.id')
    .execute();
  return rows.map((m) => ({
    id: String(m.id),
    section: m.section,
    title: m.title,
    filename: m.filename,
    content_type: m.content_type,
    size_bytes: m.size_bytes,
    sha256: m.sha256,
    sort_order: m.sort_order,
    download_url: fileUrl(m.sha256, m.content_type),
    icon_url:
      m.icon_sha256 && m.icon_content_type ? fileUrl(m.icon_sha256, m.icon_content_type) : null,
  }));
}

/** Withdraws a material; its file stays in the store (others may share it). */
export async function removeMaterial(context: ContentContext, id: string): Promise<void> {
  // A malformed id becomes NaN and skips the delete, then ends in the same 404 as an id that
  // matches no row.
  const numeric = /^\d{1,15}$/.test(id) ? Number(id) : NaN;
  const result = Number.isNaN(numeric)
    ? undefined
    : await context.db.deleteFrom('materials').where('id', '=', numeric).executeTakeFirst();
  if (!result || Number(result.numDeletedRows) === 0) {
    throw new ContentError(404, `There is no material with the id "${id}".`);
  }
}
