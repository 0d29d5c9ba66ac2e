/*
 * Builds the migration that extends the accounts table and creates the audit table with an index
 * on its time column; the backend kind decides only how the audit table's id is generated.
 */
import type { Kysely, Migration } from 'kysely';
import type { BackendKind } from '../createDatabase.ts';

/** Account roles (trainee or instructor) and the audit log of the instructor's changes. */
export function instructorMigration(kind: BackendKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // A not-null column added to a table that may hold rows needs a default: existing accounts
      // all become trainees.
      await db.schema
        .alterTable('users')
        .addColumn('account_role', 'text', (c) => c.notNull().defaultTo('trainee'))
        .execute();

      const table = db.schema.createTable('audit_log');
      // SQLite numbers an integer key itself, while PostgreSQL needs serial for that.
      await (
        kind === 'postgres'
          ? table.addColumn('id', 'serial', (c) => c.primaryKey())
          : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('via', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('target', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.createIndex('audit_log_time').on('audit_log').column('created_at').execute();
    },
  };
}
