/*
 * Keeps training sections and the pictures that belong to them. Adding either one checks the
 * input, records the files in the store and inserts a row that points to them by SHA-256, placed
 * last unless the caller gives a sort order. A section must exist before pictures can be added to
 * it. The listings return rows in sort order, with hashes turned into links.
 */
import { fileUrl } from '../files/FileStore.ts';
import { ContentError, isoNow, type ContentContext } from './context.ts';
import { recordFile } from './files.ts';
import { requireReadableFile } from './materials.ts';

/**
 * Compared with the content type that recordFile returns, which it takes from the file's name.
 */
const pictureTypes = new Set(['image/png', 'image/jpeg', 'image/webp']);

export interface TrainingSectionEntry {
  id: string;
  name: string;
  sort_order: number;
  icon_url: string | null;
}

export interface TrainingPictureEntry {
  id: string;
  sort_order: number;
  download_url: string;
  content_type: string;
}

/** The next sort order after the largest one, in steps of 10. */
function after(max: unknown): number {
  // Null or undefined, as from an empty table, counts as 0 and gives 10, while 30 gives 40. The
  // second fallback turns NaN into 0 as well.
  return (Number(max ?? 0) || 0) + 10;
}

export async function addTrainingSection(
  context: ContentContext,
  name: string,
  options: { icon?: string; sortOrder?: number } = {},
): Promise<string> {
  // The limit applies to the trimmed name, so a name of only spaces is refused as empty.
  const trimmed = name.trim();
  if (!trimmed || trimmed.length > 80) {
    throw new ContentError(422, 'A section name has 1 to 80 characters.');
  }
  if (options.icon) requireReadableFile(options.icon, 'The icon');
  const icon = options.icon ? await recordFile(context, options.icon) : null;
  const row = await context.db
    .insertInto('training_sections')
    .values({
      name: trimmed,
      sort_order:
        options.sortOrder ??
        after(
          (
            await context.db
              .selectFrom('training_sections')
              .select((eb) => eb.fn.max('sort_order').as('max'))
              .executeTakeFirst()
          )?.max,
        ),
      icon_sha256: icon?.sha256 ?? null,
      created_at: isoNow(context),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return String(row.id);
}

/**
 * At most 15 digits, so the number is exact; anything else gives null, which callers treat as an
 * unknown section.
 */
function parseId(id: string): number | null {
  return /^\d{1,15}$/.test(id) ? Number(id) : null;
}

export async function addTrainingPicture(
  context: ContentContext,
  sectionId: string,
  file: string,
  options: { sortOrder?: number } = {},
): Promise<string> {
  // The section is looked up before the file is touched, so a wrong id stores nothing. Malformed
  // and unknown ids end in the same 404.
  const id = parseId(sectionId);
  const section =
    id === null
      ? undefined
      : await context.db
          .selectFrom('training_sections')
          .select('id')
          .where('id', '=', id)
          .executeTakeFirst();
  if (!section) throw new ContentError(404, `There is no training section "${sectionId}".`);
  requireReadableFile(file, 'The picture');
  const stored = await recordFile(context, file);
  if (!pictureTypes.has(stored.contentType)) {
    throw new ContentError(422, 'A training picture is a PNG, JPEG or WebP file.');
  }
  const row = await context.db
    .insertInto('training_pictures')
    .values({
      section_id: section.id,
      sort_order:
        options.sortOrder ??
        after(
          (
            await context.db
              .selectFrom('training_pictures')
              .select((eb) => eb.fn.max('sort_order').as('max'))
              .where('section_id', '=', section.id)
              .executeTakeFirst()
          )?.max,
        ),
      sha256: stored.sha256,
      content_type: stored.contentType,
      created_at: isoNow(context),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return String(row.id);
}

export async function listTrainingSections(
  context: ContentContext,
): Promise<TrainingSectionEntry[]> {
  // The left join keeps sections without an icon; their icon type is null, and so is their
  // icon_url below.
  const rows = await context.db
    .selectFrom('training_sections')
    .leftJoin('files', 'files.sha256', 'training_sections.icon_sha256')
    .selectAll('training_sections')
    .select('files.content_type as icon_content_type')
    .orderBy('training_sections.sort_order')
    .orderBy('training_sections.id')
    .execute();
  return rows.map((s) => ({
    id: String(s.id),
    name: s.name,
    sort_order: s.sort_order,
    icon_url:
      s.icon_sha256 && s.icon_content_type ? fileUrl(s.icon_sha256, s.icon_content_type) : null,
  }));
}

/** The pictures of a section, or null when there is no such section. */
export async function listTrainingPictures(
  context: ContentContext,
  sectionId: string,
): Promise<TrainingPictureEntry[] | null> {
  // Nothing is thrown here: null stands for a malformed or unknown id, and an empty array for a
  // section without pictures. Callers have to tell the two apart.
  const id = parseId(sectionId);
  if (id === null) return null;
  const section = await context.db
    .selectFrom('training_sections')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!section) return null;
  const rows = await context.db
    .selectFrom('training_pictures')
    .selectAll()
    .where('section_id', '=', id)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((p) => ({
    id: String(p.id),
    sort_order: p.sort_order,
    download_url: fileUrl(p.sha256, p.content_type),
    content_type: p.content_type,
  }));
}
