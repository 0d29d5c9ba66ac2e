import type { Kysely, Migration } from 'kysely';
import type { BackendKind } from '../createDatabase.ts';

/**
 * Clinical cases and their attempts, and the case a course chapter may require before its
 * post-test.
 */
export function casesMigration(kind: BackendKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('cases')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        /** The checked case file, as JSON. */
        .addColumn('case_json', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      const id = db.schema.createTable('case_attempts');
      // Attempts outlive a case that is removed or replaced: no foreign key to cases.
      await (
        kind === 'postgres'
          ? id.addColumn('id', 'serial', (c) => c.primaryKey())
          : id.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('case_id', 'text', (c) => c.notNull())
        .addColumn('client_id', 'text', (c) => c.notNull())
        .addColumn('score', 'integer', (c) => c.notNull())
        .addColumn('passed', 'integer', (c) => c.notNull())
        .addColumn('duration_seconds', 'real', (c) => c.notNull())
        .addColumn('ended_by', 'text', (c) => c.notNull())
        .addColumn('started_at', 'text', (c) => c.notNull())
        /** The checked attempt, as JSON. */
        .addColumn('result_json', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        // A retried upload of the same attempt finds the first one.
        .addUniqueConstraint('case_attempts_client', ['user_id', 'client_id'])
        .execute();
      await db.schema
        .createIndex('case_attempts_user_case')
        .on('case_attempts')
        .columns(['user_id', 'case_id'])
        .execute();

      await db.schema.alterTable('chapters').addColumn('required_case', 'text').execute();
    },
  };
}
