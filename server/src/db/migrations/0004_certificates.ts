import type { Kysely, Migration } from 'kysely';
import type { BackendKind } from '../createDatabase.ts';

/**
 * Completion certificates: one row per number handed out, with the name, institution, course
 * and completion date as they were printed, so that anyone holding the number can check them.
 */
export function certificatesMigration(kind: BackendKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      let table = db.schema.createTable('certificates');
      table =
        kind === 'postgres'
          ? table.addColumn('id', 'serial', (c) => c.primaryKey())
          : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
      await table
        .addColumn('number', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('full_name', 'text', (c) => c.notNull())
        .addColumn('institution', 'text', (c) => c.notNull())
        .addColumn('course', 'text', (c) => c.notNull())
        .addColumn('completed_on', 'text', (c) => c.notNull())
        .addColumn('issued_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('certificates_user')
        .on('certificates')
        .column('user_id')
        .execute();
    },
  };
}
