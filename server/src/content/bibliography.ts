/*
 * Keeps the bibliography table: a whole list can be replaced from a JSON document, and single
 * entries added, edited, removed or listed. Raw input passes one entry check, which trims the
 * texts, before it is written; a bulk import expects entries that have already been through the
 * parser. Writes run inside `audited`, so each change carries an audit entry. Order lives in
 * `sort_order`, which import and add space in steps of 10.
 */
import { audited, type ContentContext, ContentError, isoNow, numericId } from './context.ts';
import { readJsonFile } from './files.ts';
import { refuseBadText } from './text.ts';

/**
 * An entry as it is stored: the title is not blank, and a description left out of the input has
 * become an empty string.
 */
export interface ReferenceInput {
  title: string;
  description: string;
}

/** Checks one entry's title and description; returns them trimmed. */
function checkReference(raw: unknown, at: string): ReferenceInput {
  // The cast proves nothing; the checks below do. Null needs its own test because `typeof null` is
  // "object".
  const entry = raw as { title?: unknown; description?: unknown } | null;
  if (typeof entry !== 'object' || entry === null)
    throw new ContentError(422, `${at}: must be an object.`);
  if (typeof entry.title !== 'string' || !entry.title.trim()) {
    throw new ContentError(422, `${at}.title: must be a non-empty text.`);
  }
  if (entry.description !== undefined && typeof entry.description !== 'string') {
    throw new ContentError(422, `${at}.description: must be a text.`);
  }
  refuseBadText(entry, at, true);
  const title = entry.title.trim();
  // A missing description turns into '', so an edit that omits it clears the stored one.
  const description = (entry.description ?? '').trim();
  // Lengths are measured after trimming, so surrounding spaces do not count towards the limits.
  if (title.length > 1000 || description.length > 5000) {
    throw new ContentError(
      422,
      `${at}: the title has at most 1,000 and the description 5,000 characters.`,
    );
  }
  return { title, description };
}

/** Checks a `{"references": [{"title", "description"}]}` document. */
export function parseReferences(json: unknown): ReferenceInput[] {
  const list = (json as { references?: unknown } | null)?.references;
  if (typeof json !== 'object' || json === null || !Array.isArray(list)) {
    throw new ContentError(422, 'The file must be an object with a "references" list.');
  }
  // The index goes into the error's place, so a blank title in the second entry reads
  // `references[1].title: …`. An empty list is accepted, and importing it deletes every reference.
  return list.map((raw, index) => checkReference(raw, `references[${index}]`));
}

export function readReferencesFile(file: string): ReferenceInput[] {
  const json = readJsonFile(file);
  return parseReferences(json);
}

/**
 * Replaces the bibliography with the given entries, in their order. An entry whose title was
 * there before keeps its id and creation time.
 */
export async function importReferences(
  context: ContentContext,
  entries: ReferenceInput[],
): Promise<void> {
  const now = isoNow(context);
  await audited(
    context,
    { action: 'reference.import', target: 'references', detail: `${entries.length} reference(s)` },
    async ({ db: trx }) => {
      const existing = await trx.selectFrom('bibliography').selectAll().execute();
      // Titles match exactly, including case. Where stored rows share a title, the map holds only
      // the last one read; the others can't be matched and are deleted below.
      const byTitle = new Map(existing.map((r) => [r.title, r]));
      const kept = new Set<number>();
      for (const [index, entry] of entries.entries()) {
        // The first entry gets 10, the second 20, the third 30.
        const sortOrder = (index + 1) * 10;
        const old = byTitle.get(entry.title);
        // Each stored row is reused once: a second entry with the same title gets a row of its
        // own.
        if (old && !kept.has(old.id)) {
          kept.add(old.id);
          // An unchanged entry is not written, so its `updated_at` stays as it was.
          if (old.description !== entry.description || old.sort_order !== sortOrder) {
            await trx
              .updateTable('bibliography')
              .set({ description: entry.description, sort_order: sortOrder, updated_at: now })
              .where('id', '=', old.id)
              .execute();
          }
        } else {
          const row = await trx
            .insertInto('bibliography')
            .values({ ...entry, sort_order: sortOrder, created_at: now, updated_at: now })
            .returning('id')
            .executeTakeFirstOrThrow();
          kept.add(row.id);
        }
      }
      const gone = existing.map((r) => r.id).filter((id) => !kept.has(id));
      // The length check avoids an empty `in ()` list, which PostgreSQL rejects as a syntax error.
      if (gone.length > 0) await trx.deleteFrom('bibliography').where('id', 'in', gone).execute();
    },
  );
}

/**
 * An id that `numericId` turns down gives the same 404 as one without a row; the message quotes at
 * most 64 characters of it.
 */
async function requireReference(context: ContentContext, id: string) {
  const numeric = numericId(id);
  const row =
    numeric === null
      ? undefined
      : await context.db
          .selectFrom('bibliography')
          .selectAll()
          .where('id', '=', numeric)
          .executeTakeFirst();
  if (!row) throw new ContentError(404, `There is no reference with the id "${id.slice(0, 64)}".`);
  return row;
}

/** Adds a reference at the end of the list; returns its id. */
export async function addReference(context: ContentContext, input: unknown): Promise<string> {
  const entry = checkReference(input, 'reference');
  const now = isoNow(context);
  // The audit entry is a function here because its target, the new id, exists only after the
  // insert.
  return audited(
    context,
    (id) => ({ action: 'reference.add', target: id, detail: entry.title }),
    async ({ db }) => {
      // The maximum is null in an empty table, which counts as 0 and gives the first reference 10;
      // after a highest value of 30 the next gets 40.
      const last = await db
        .selectFrom('bibliography')
        .select((eb) => eb.fn.max('sort_order').as('max'))
        .executeTakeFirst();
      const row = await db
        .insertInto('bibliography')
        .values({
          ...entry,
          sort_order: (Number(last?.max ?? 0) || 0) + 10,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return String(row.id);
    },
  );
}

/** Changes a reference's title and description. */
export async function updateReference(
  context: ContentContext,
  id: string,
  input: unknown,
): Promise<void> {
  // The lookup comes first, so an unknown id is a 404 even when the input is invalid too. Position
  // and creation time are left alone by the update.
  const row = await requireReference(context, id);
  const entry = checkReference(input, 'reference');
  await audited(
    context,
    { action: 'reference.edit', target: String(row.id), detail: entry.title },
    ({ db }) =>
      db
        .updateTable('bibliography')
        .set({ ...entry, updated_at: isoNow(context) })
        .where('id', '=', row.id)
        .execute(),
  );
}

export async function removeReference(context: ContentContext, id: string): Promise<void> {
  // The row is read before the delete because the audit entry records its title.
  const row = await requireReference(context, id);
  await audited(
    context,
    { action: 'reference.remove', target: String(row.id), detail: row.title },
    ({ db }) => db.deleteFrom('bibliography').where('id', '=', row.id).execute(),
  );
}

export async function listReferences(context: ContentContext) {
  // The id settles the order between rows with an equal `sort_order`. Ids go out as strings, the
  // form the edit and remove functions take.
  const rows = await context.db
    .selectFrom('bibliography')
    .selectAll()
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    id: String(r.id),
    title: r.title,
    description: r.description,
    sort_order: r.sort_order,
    created_at: r.created_at,
    updated_at: r.updated_at,
  }));
}
