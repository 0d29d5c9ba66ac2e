import path from 'node:path';
import { fileUrl } from '../files/FileStore.ts';
import {
  audited,
  type ContentContext,
  ContentError,
  isoNow,
  numericId,
  writeOrder,
} from './context.ts';
import { checkSource, resolveFile, storeBytes, type FileSource } from './files.ts';
import { drawInitialsIcon } from './initialsIcon.ts';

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

/** A section of documents the app shows, with the colour of its screen. */
export interface MaterialSection {
  id: string;
  name: string;
  /** "#rrggbb": the generated icons' background. */
  color: string;
}

/** The sections the app reads; a document in any other would never be shown. */
export const materialSections: readonly MaterialSection[] = [
  { id: 'welcome', name: 'Welcome', color: '#c2185b' },
  { id: 'pengantar', name: 'Simulator Overview', color: '#00838f' },
  { id: 'materi', name: 'Learning Modules', color: '#2e7d32' },
  { id: 'clinical-cases', name: 'Clinical Cases', color: '#c62828' },
  { id: 'clinical-dashboard', name: 'Clinical Dashboard', color: '#283593' },
];

function requireSection(section: string): MaterialSection {
  const found = materialSections.find((s) => s.id === section);
  if (!found) {
    throw new ContentError(
      422,
      `There is no section "${section.slice(0, 64)}": the sections are ${materialSections.map((s) => s.id).join(', ')}.`,
    );
  }
  return found;
}

export interface AddMaterialOptions {
  title: string;
  /** A picture; without one an icon with the title's initials in the section's colour is made. */
  icon?: FileSource;
  sortOrder?: number;
  /** The name clients see; the file's own name by default. */
  filename?: string;
}

/** The name clients see for a file: its base name, printable, at most 200 characters. */
function cleanFilename(name: string): string {
  const base = path
    .basename(name)
    .replace(/[\p{Cc}/\\]/gu, '')
    .trim();
  return base.slice(0, 200) || 'document.pdf';
}

/** Publishes a PDF document in a section; returns its id. */
export async function addMaterial(
  context: ContentContext,
  section: string,
  file: FileSource,
  options: AddMaterialOptions,
): Promise<string> {
  const { color } = requireSection(section);
  const title = options.title.trim();
  if (!title) throw new ContentError(422, 'A material needs a title.');
  if (title.length > 200) throw new ContentError(422, 'A title has at most 200 characters.');
  checkSource(file, 'The file');
  if (options.icon) checkSource(options.icon, 'The icon');
  if (options.sortOrder !== undefined && !Number.isSafeInteger(options.sortOrder)) {
    throw new ContentError(422, 'The order is a whole number.');
  }

  const stored = await resolveFile(context, file, 'pdf', 'The file');
  const icon = options.icon
    ? await resolveFile(context, options.icon, 'picture', 'The icon')
    : await storeBytes(context, drawInitialsIcon(title, color), 'image/png');
  const filename = cleanFilename(
    options.filename ?? (typeof file === 'string' ? file : `${title}.pdf`),
  );
  return audited(
    context,
    (id) => ({ action: 'material.add', target: `${section}/${id}`, detail: title }),
    async ({ db }) => {
      let sortOrder = options.sortOrder;
      if (sortOrder === undefined) {
        const last = await db
          .selectFrom('materials')
          .select((eb) => eb.fn.max('sort_order').as('max'))
          .where('section', '=', section)
          .executeTakeFirst();
        sortOrder = (Number(last?.max ?? 0) || 0) + 10;
      }
      const row = await db
        .insertInto('materials')
        .values({
          section,
          title,
          filename,
          content_type: stored.contentType,
          size_bytes: stored.sizeBytes,
          sha256: stored.sha256,
          sort_order: sortOrder,
          icon_sha256: icon.sha256,
          created_at: isoNow(context),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return String(row.id);
    },
  );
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
  const numeric = numericId(id);
  const row =
    numeric === null
      ? undefined
      : await context.db
          .selectFrom('materials')
          .select(['id', 'section', 'title'])
          .where('id', '=', numeric)
          .executeTakeFirst();
  if (!row) throw new ContentError(404, `There is no material with the id "${id.slice(0, 64)}".`);
  await audited(
    context,
    { action: 'material.remove', target: `${row.section}/${row.id}`, detail: row.title },
    ({ db }) => db.deleteFrom('materials').where('id', '=', row.id).execute(),
  );
}

/**
 * Puts a section's materials in the given order (every one of them, each once); the app shows
 * the new order at its next sync.
 */
export async function reorderMaterials(
  context: ContentContext,
  section: string,
  ids: string[],
): Promise<void> {
  requireSection(section);
  const rows = await context.db
    .selectFrom('materials')
    .select(['id'])
    .where('section', '=', section)
    .execute();
  await writeOrder(
    context,
    'materials',
    rows.map((r) => r.id),
    ids,
    'material of the section',
    { action: 'material.reorder', target: section, detail: ids.join(', ') },
  );
}
