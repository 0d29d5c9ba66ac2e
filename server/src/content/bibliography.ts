import { ContentError, inTransaction, isoNow, type ContentContext } from './context.ts';
import { readJsonFile } from './files.ts';
import { refuseBadText } from './text.ts';

export interface ReferenceInput {
  title: string;
  description: string;
}

/** Checks a `{"references": [{"title", "description"}]}` document. */
function parseReferences(json: unknown): ReferenceInput[] {
  const list = (json as { references?: unknown } | null)?.references;
  if (typeof json !== 'object' || json === null || !Array.isArray(list)) {
    throw new ContentError(422, 'The file must be an object with a "references" list.');
  }
  return list.map((raw, index) => {
    const at = `references[${index}]`;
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
    const description = (entry.description ?? '').trim();
    if (title.length > 1000 || description.length > 5000) {
      throw new ContentError(
        422,
        `${at}: the title has at most 1,000 and the description 5,000 characters.`,
      );
    }
    return { title, description };
  });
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
  await inTransaction(context, async ({ db: trx }) => {
    const existing = await trx.selectFrom('bibliography').selectAll().execute();
    const byTitle = new Map(existing.map((r) => [r.title, r]));
    const kept = new Set<number>();
    for (const [index, entry] of entries.entries()) {
      const sortOrder = (index + 1) * 10;
      const old = byTitle.get(entry.title);
      if (old && !kept.has(old.id)) {
        kept.add(old.id);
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
    if (gone.length > 0) await trx.deleteFrom('bibliography').where('id', 'in', gone).execute();
  });
}

export async function listReferences(context: ContentContext) {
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
