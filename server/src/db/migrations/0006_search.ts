import { sql, type Kysely, type Migration } from 'kysely';
import type { BackendKind } from '../createDatabase.ts';

/**
 * What a forum search finds depends on the questions' texts, whether they are shown, and (for
 * the status filter) whether they are answered; not on their likes. `forum_changes` counts the
 * changes of those, whichever process makes them, so that every server process may keep a
 * topic's matches while the count stands, and likes do not throw them away.
 */
export function searchMigration(kind: BackendKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('forum_changes')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .execute();
      await sql`insert into forum_changes (id, count) values (1, 0)`.execute(db);
      const columns = 'title_lc, question_lc, visibility, hidden, answer';
      const bump = 'update forum_changes set count = count + 1 where id = 1';
      if (kind === 'sqlite') {
        for (const [name, event] of [
          ['insert', 'insert'],
          ['delete', 'delete'],
          ['update', `update of ${columns}`],
        ]) {
          await sql
            .raw(
              `create trigger discussions_forum_${name} after ${event} on discussions
               begin ${bump}; end`,
            )
            .execute(db);
        }
      } else {
        await sql
          .raw(
            `create function tarsimo_forum_changed() returns trigger language plpgsql as $$
             begin
               ${bump};
               return null;
             end
             $$`,
          )
          .execute(db);
        await sql
          .raw(
            `create trigger discussions_forum_changed
             after insert or delete or update of ${columns} or truncate on discussions
             for each statement execute function tarsimo_forum_changed()`,
          )
          .execute(db);
      }
    },
  };
}
