/*
 * Builds the migration that creates the tables and indexes for whichever backend it is given. The
 * backend only decides how numeric ids and byte counts are declared; those choices are made once
 * at the top, and the statements below are the same for both. They run one after another because
 * PostgreSQL demands that a referenced table already exists: users comes before tokens and
 * attempts, files before whatever points at a stored file, chapters before questions. The columns
 * must match the row types in schema.ts, which TypeScript does not check against this code.
 */
import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely, Migration } from 'kysely';
import type { BackendKind } from '../createDatabase.ts';

/**
 * A builder with no column names recorded in its type. The id helper takes and returns this type,
 * so TypeScript does not track the id column it adds, though it does track the columns chained
 * after it.
 */
type Table = CreateTableBuilder<string, never>;

/** The first schema. Integers are 0/1 flags, times ISO-8601 UTC texts (see schema.ts). */
export function initialMigration(kind: BackendKind): Migration {
  // Adds the generated key as the first column and returns the builder, so the chain can go on.
  // Neither form hands out the number of a deleted row again: serial draws from a sequence, and
  // AUTOINCREMENT remembers the highest id used.
  const id = (table: Table): Table =>
    kind === 'postgres'
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  // For texts that may be left empty: an SQL insert that omits the column stores '' rather than
  // null, so readers need no null check.
  const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
  // For flags, counters and sort orders: omitted means 0, that is off, none or first.
  const int = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0);
  // PostgreSQL needs wider integers for byte counts above 2 GiB; SQLite's are 64-bit anyway.
  const bigint = kind === 'postgres' ? 'bigint' : 'integer';

  return {
    // Kysely records the migration by its name and does not run it again on that database. An edit
    // here therefore reaches new databases only; existing ones need a further migration whose name
    // sorts after this one.
    async up(db: Kysely<unknown>) {
      await id(db.schema.createTable('users'))
        .addColumn('username', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('device_id', 'text')
        .addColumn('disabled', 'integer', int)
        .addColumn('full_name', 'text', text)
        .addColumn('role', 'text', text)
        .addColumn('institution', 'text', text)
        .addColumn('email', 'text', text)
        .addColumn('phone_whatsapp', 'text', text)
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await id(db.schema.createTable('tokens'))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();
      // Neither backend indexes a foreign key column by itself; without this, deleting a user
      // would scan all tokens.
      await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

      // The hash is the key, so equal bytes share one row. The columns that reference it set no
      // delete rule, so a row still in use cannot be deleted. A size of 3 GiB is 3,221,225,472,
      // above the 2,147,483,647 limit of PostgreSQL's integer.
      await db.schema
        .createTable('files')
        .addColumn('sha256', 'text', (c) => c.primaryKey())
        .addColumn('size_bytes', bigint, (c) => c.notNull())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // sha256 is not unique here, so several materials may share one stored file. icon_sha256 may
      // be null, and the reference is then not checked.
      await id(db.schema.createTable('materials'))
        .addColumn('section', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('filename', 'text', (c) => c.notNull())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('size_bytes', bigint, (c) => c.notNull())
        .addColumn('sha256', 'text', (c) => c.notNull().references('files.sha256'))
        .addColumn('sort_order', 'integer', int)
        .addColumn('icon_sha256', 'text', (c) => c.references('files.sha256'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // With section first, the rows of one section can be read already in sort_order.
      await db.schema
        .createIndex('materials_section')
        .on('materials')
        .columns(['section', 'sort_order'])
        .execute();

      await id(db.schema.createTable('training_sections'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', int)
        .addColumn('icon_sha256', 'text', (c) => c.references('files.sha256'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // Deleting a section removes its picture rows but leaves the rows in files, which other
      // tables may still reference.
      await id(db.schema.createTable('training_pictures'))
        .addColumn('section_id', 'integer', (c) =>
          c.notNull().references('training_sections.id').onDelete('cascade'),
        )
        .addColumn('sort_order', 'integer', int)
        .addColumn('sha256', 'text', (c) => c.notNull().references('files.sha256'))
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('training_pictures_section')
        .on('training_pictures')
        .column('section_id')
        .execute();

      // The id is a text the inserter supplies. position has no unique constraint, so chapters can
      // be renumbered one at a time without a clash on the way.
      await db.schema
        .createTable('chapters')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', text)
        .addColumn('description', 'text', text)
        .addColumn('pretest_timer_minutes', 'integer', (c) => c.notNull().defaultTo(15))
        .addColumn('posttest_timer_minutes', 'integer', (c) => c.notNull().defaultTo(15))
        .addColumn('passing_percent', 'integer', (c) => c.notNull().defaultTo(70))
        .addColumn('youtube_url', 'text', text)
        .addColumn('show_video', 'integer', int)
        .addColumn('show_pdf', 'integer', int)
        .addColumn('pdf_sha256', 'text', (c) => c.references('files.sha256'))
        .addColumn('pdf_filename', 'text', text)
        .execute();

      // An id need only be unique within one chapter and kind: ('c1', 'pretest', 'q1') and ('c1',
      // 'posttest', 'q1') can both exist, while a second ('c1', 'pretest', 'q1') is rejected. The
      // table does not check the values of kind and answer.
      await db.schema
        .createTable('questions')
        .addColumn('chapter_id', 'text', (c) =>
          c.notNull().references('chapters.id').onDelete('cascade'),
        )
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('question', 'text', text)
        .addColumn('option_a', 'text', text)
        .addColumn('option_b', 'text', text)
        .addColumn('option_c', 'text', text)
        .addColumn('option_d', 'text', text)
        .addColumn('option_e', 'text', text)
        .addColumn('answer', 'text', (c) => c.notNull())
        .addColumn('image_sha256', 'text', (c) => c.references('files.sha256'))
        .addColumn('image_filename', 'text', text)
        .addPrimaryKeyConstraint('questions_pk', ['chapter_id', 'kind', 'id'])
        .execute();

      // Attempts outlive a course import that drops their chapter: no foreign key to chapters.
      await id(db.schema.createTable('attempts'))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('chapter_id', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('try_number', 'integer', (c) => c.notNull())
        .addColumn('total_questions', 'integer', (c) => c.notNull())
        .addColumn('correct_count', 'integer', (c) => c.notNull())
        .addColumn('score_percent', 'real', (c) => c.notNull())
        .addColumn('grade', 'text', (c) => c.notNull())
        .addColumn('passed', 'integer', (c) => c.notNull())
        .addColumn('answers_json', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Not unique, since a user may have several attempts at the same test. user_id leads, so the
      // index also serves the cascade from users.
      await db.schema
        .createIndex('attempts_user_chapter')
        .on('attempts')
        .columns(['user_id', 'chapter_id', 'kind'])
        .execute();

      // The database does not keep title_lc and question_lc in step with their originals, nor
      // like_count with the rows of discussion_likes; code that writes one must write the other.
      await id(db.schema.createTable('discussions'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('question', 'text', (c) => c.notNull())
        .addColumn('title_lc', 'text', (c) => c.notNull())
        .addColumn('question_lc', 'text', (c) => c.notNull())
        .addColumn('asker_name', 'text', (c) => c.notNull())
        .addColumn('asker_email', 'text', (c) => c.notNull())
        .addColumn('asker_institution', 'text', (c) => c.notNull())
        .addColumn('asker_role', 'text', (c) => c.notNull())
        .addColumn('visibility', 'text', (c) => c.notNull())
        .addColumn('hidden', 'integer', int)
        .addColumn('like_count', 'integer', int)
        .addColumn('answer', 'text')
        .addColumn('answered_by', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('answered_at', 'text')
        .execute();
      // Rows with the same visibility and hidden flag lie in created_at order, which is time order
      // because ISO-8601 UTC texts of one format sort chronologically.
      await db.schema
        .createIndex('discussions_listing')
        .on('discussions')
        .columns(['visibility', 'hidden', 'created_at'])
        .execute();

      // The composite key rejects a second like from the same client_key on one discussion.
      await db.schema
        .createTable('discussion_likes')
        .addColumn('discussion_id', 'integer', (c) =>
          c.notNull().references('discussions.id').onDelete('cascade'),
        )
        .addColumn('client_key', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('discussion_likes_pk', ['discussion_id', 'client_key'])
        .execute();

      // No trigger maintains updated_at; each update has to set it.
      await id(db.schema.createTable('bibliography'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text', text)
        .addColumn('sort_order', 'integer', int)
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await id(db.schema.createTable('releases'))
        .addColumn('version_code', 'integer', (c) => c.notNull())
        .addColumn('version_name', 'text', (c) => c.notNull())
        .addColumn('file_sha256', 'text', (c) => c.references('files.sha256'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // One row per key, so changing a value takes an update or an upsert; a plain second insert
      // fails.
      await db.schema
        .createTable('settings')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
