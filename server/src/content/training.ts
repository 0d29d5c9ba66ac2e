/*
 * Keeps the training sections and their ordered pictures: adds, removes, reorders and lists them.
 * Ids travel as strings outside and are turned into numbers by `numericId` before a query. The
 * writes first check their input and find the section, then run inside `audited`, or `writeOrder`
 * for a new picture order, which also receive the action to record. Uploaded pictures and icons go
 * through `checkSource` and `resolveFile`; the rows here keep only the resulting hash, from which
 * the lists build URLs. Both lists sort by `sort_order` and then by id, so equal sort orders still
 * give a stable order.
 */
import { fileUrl } from '../files/FileStore.ts';
import {
  audited,
  type ContentContext,
  ContentError,
  isoNow,
  numericId,
  writeOrder,
} from './context.ts';
import { checkSource, resolveFile, type FileSource } from './files.ts';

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
  // An empty table gives null and so 10; a largest value of 30 gives 40, and 25 gives 35, since
  // nothing is rounded to a multiple of 10. A value that is not a number counts as 0.
  return (Number(max ?? 0) || 0) + 10;
}

export async function addTrainingSection(
  context: ContentContext,
  name: string,
  options: { icon?: FileSource; sortOrder?: number } = {},
): Promise<string> {
  const trimmed = name.trim();
  // The length is taken after trimming, so a name of spaces alone is refused and 80 characters
  // with spaces around them pass. It counts UTF-16 units, so an emoji outside the basic plane
  // takes two.
  if (!trimmed || trimmed.length > 80) {
    throw new ContentError(422, 'A section name has 1 to 80 characters.');
  }
  if (options.icon) checkSource(options.icon, 'The icon');
  const icon = options.icon
    ? await resolveFile(context, options.icon, 'picture', 'The icon')
    : null;
  return audited(
    context,
    (id) => ({ action: 'training.add-section', target: id, detail: trimmed }),
    async ({ db }) => {
      // A given `sortOrder` is used as it is, even 0, and the largest value is then not queried.
      // Giving one that is already taken is possible; the older id is listed first.
      const row = await db
        .insertInto('training_sections')
        .values({
          name: trimmed,
          sort_order:
            options.sortOrder ??
            after(
              (
                await db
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
      // This id becomes the audit target through the callback above, and is also what the caller
      // receives.
      return String(row.id);
    },
  );
}

/**
 * A malformed id and an unknown one end in the same 404, so callers can go on with a section that
 * was found. The name is returned for their audit details.
 */
async function requireSection(context: ContentContext, sectionId: string) {
  const id = numericId(sectionId);
  const section =
    id === null
      ? undefined
      : await context.db
          .selectFrom('training_sections')
          .select(['id', 'name'])
          .where('id', '=', id)
          .executeTakeFirst();
  if (!section) {
    // The id comes from the caller, so at most 64 characters of it are repeated in the message.
    throw new ContentError(404, `There is no training section "${sectionId.slice(0, 64)}".`);
  }
  return section;
}

export async function addTrainingPicture(
  context: ContentContext,
  sectionId: string,
  file: FileSource,
  options: { sortOrder?: number } = {},
): Promise<string> {
  // Looked up before the file is resolved, so an unknown section ends in a 404 without storing
  // anything for it.
  const section = await requireSection(context, sectionId);
  checkSource(file, 'The picture');
  const stored = await resolveFile(context, file, 'picture', 'The picture');
  return audited(
    context,
    (id) => ({
      action: 'training.add-picture',
      target: `${section.id}/${id}`,
      detail: section.name,
    }),
    async ({ db }) => {
      // Each section is numbered on its own: the first picture gets 10 even when another section
      // already reaches 50.
      const row = await db
        .insertInto('training_pictures')
        .values({
          section_id: section.id,
          sort_order:
            options.sortOrder ??
            after(
              (
                await db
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
    },
  );
}

/** Removes a training section with its pictures. */
export async function removeTrainingSection(context: ContentContext, sectionId: string) {
  // Read before the deletion, because the audit entry still needs the section's name.
  const section = await requireSection(context, sectionId);
  await audited(
    context,
    { action: 'training.remove-section', target: String(section.id), detail: section.name },
    async ({ db }) => {
      // Pictures go first, so that no step leaves picture rows pointing at a section that is gone.
      // Only rows are deleted here, not the stored files they name.
      await db.deleteFrom('training_pictures').where('section_id', '=', section.id).execute();
      await db.deleteFrom('training_sections').where('id', '=', section.id).execute();
    },
  );
}

/** Removes one picture of a section. */
export async function removeTrainingPicture(
  context: ContentContext,
  sectionId: string,
  pictureId: string,
) {
  const section = await requireSection(context, sectionId);
  const id = numericId(pictureId);
  // The section is part of the condition, so a picture that exists in another section is answered
  // with a 404 as well. The deletion below can then go by picture id alone.
  const picture =
    id === null
      ? undefined
      : await context.db
          .selectFrom('training_pictures')
          .select('id')
          .where('id', '=', id)
          .where('section_id', '=', section.id)
          .executeTakeFirst();
  if (!picture) {
    throw new ContentError(404, `There is no picture "${pictureId.slice(0, 64)}" in this section.`);
  }
  await audited(
    context,
    {
      action: 'training.remove-picture',
      target: `${section.id}/${picture.id}`,
      detail: section.name,
    },
    ({ db }) => db.deleteFrom('training_pictures').where('id', '=', picture.id).execute(),
  );
}

/** Puts a section's pictures in the given order (every one of them, each once). */
export async function reorderTrainingPictures(
  context: ContentContext,
  sectionId: string,
  pictureIds: string[],
) {
  const section = await requireSection(context, sectionId);
  const rows = await context.db
    .selectFrom('training_pictures')
    .select('id')
    .where('section_id', '=', section.id)
    .execute();
  // Gets both the ids the section has now and the wanted order, still as the strings the caller
  // sent.
  await writeOrder(
    context,
    'training_pictures',
    rows.map((r) => r.id),
    pictureIds,
    'picture of the section',
    { action: 'training.reorder', target: String(section.id), detail: pictureIds.join(', ') },
  );
}

export async function listTrainingSections(
  context: ContentContext,
): Promise<TrainingSectionEntry[]> {
  // A left join keeps sections without an icon in the list; an inner join would drop them. Their
  // `icon_url` becomes null, as it does when no `files` row matches the hash.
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
  const id = numericId(sectionId);
  if (id === null) return null;
  // Checked separately because an existing section without pictures must give an empty list, not
  // null.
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
