import { sql, type Kysely, type Migration } from 'kysely';
import type { BackendKind } from '../createDatabase.ts';

/**
 * Several server processes on one database, and what a security test asked for: rate-limit
 * counts and holds every process shares, file bytes in PostgreSQL, private files, one try number
 * per attempt, a search index for the forum, per-platform releases, and
 * likes per account.
 */
/**
 * The tables whose changes PostgreSQL announces to the server processes (see ChangeListener):
 * what the lists and the login checks are made of. A later table that a kept list or a login
 * check reads needs the same trigger.
 */
export const announcedTables = [
  'users',
  'tokens',
  'files',
  'materials',
  'training_sections',
  'training_pictures',
  'chapters',
  'questions',
  'discussions',
  'discussion_likes',
  'bibliography',
  'releases',
  'settings',
];

export function hardeningMigration(kind: BackendKind): Migration {
  const id =
    kind === 'postgres'
      ? (t: ReturnType<Kysely<unknown>['schema']['createTable']>) =>
          t.addColumn('id', 'serial', (c) => c.primaryKey())
      : (t: ReturnType<Kysely<unknown>['schema']['createTable']>) =>
          t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  const bytes = kind === 'postgres' ? 'bytea' : 'blob';
  const bigint = kind === 'postgres' ? 'bigint' : 'integer';

  return {
    async up(db: Kysely<unknown>) {
      await id(db.schema.createTable('limit_events'))
        .addColumn('bucket', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('limit_events_bucket')
        .on('limit_events')
        .columns(['bucket', 'at'])
        .execute();
      await db.schema
        .createTable('limit_holds')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('owner', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('file_blobs')
        .addColumn('sha256', 'text', (c) => c.primaryKey())
        .addColumn('size_bytes', bigint, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('file_chunks')
        .addColumn('sha256', 'text', (c) => c.notNull())
        .addColumn('idx', 'integer', (c) => c.notNull())
        .addColumn('data', bytes, (c) => c.notNull())
        .addPrimaryKeyConstraint('file_chunks_pk', ['sha256', 'idx'])
        .execute();
      if (kind === 'postgres') {
        // Kept uncompressed (PDFs and pictures are compressed already), so that a byte range
        // reads only its own part of a piece.
        await sql`alter table file_chunks alter column data set storage external`.execute(db);
      }

      // A chapter's PDF is for signed-in participants: private unless something public uses it.
      await db.schema
        .alterTable('files')
        .addColumn('public', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      await sql`
        update files set public = 0
        where sha256 in (select pdf_sha256 from chapters where pdf_sha256 is not null)
          and sha256 not in (select sha256 from materials)
          and sha256 not in (select icon_sha256 from materials where icon_sha256 is not null)
          and sha256 not in (select sha256 from training_pictures)
          and sha256 not in (select icon_sha256 from training_sections where icon_sha256 is not null)
          and sha256 not in (select image_sha256 from questions where image_sha256 is not null)
          and sha256 not in (select file_sha256 from releases where file_sha256 is not null)
      `.execute(db);

      // Concurrent attempts could share a try number; number them again in the order they were
      // stored before the constraint makes that impossible.
      await sql`
        update attempts set try_number = (
          select count(*) from attempts earlier
          where earlier.user_id = attempts.user_id
            and earlier.chapter_id = attempts.chapter_id
            and earlier.kind = attempts.kind
            and earlier.id <= attempts.id
        )
      `.execute(db);
      await db.schema
        .createIndex('attempts_try_number')
        .on('attempts')
        .columns(['user_id', 'chapter_id', 'kind', 'try_number'])
        .unique()
        .execute();

      await db.schema
        .alterTable('discussions')
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .execute();
      if (kind === 'sqlite') {
        // Trigram index over the lower-cased copies: a topic of three or more characters is found
        // by substring through the index, with the same meaning as LIKE '%topic%'.
        await sql`
          create virtual table discussions_fts using fts5(
            title_lc, question_lc,
            content = 'discussions', content_rowid = 'id',
            tokenize = 'trigram case_sensitive 1'
          )
        `.execute(db);
        // Only the questions the forum shows are indexed, so that a topic's count is the index's
        // own (no look-ups of hidden or private rows).
        const add = `insert into discussions_fts(rowid, title_lc, question_lc)
            select new.id, new.title_lc, new.question_lc
            where new.visibility = 'public' and new.hidden = 0;`;
        const remove = `insert into discussions_fts(discussions_fts, rowid, title_lc, question_lc)
            select 'delete', old.id, old.title_lc, old.question_lc
            where old.visibility = 'public' and old.hidden = 0;`;
        await sql
          .raw(`create trigger discussions_fts_insert after insert on discussions begin ${add} end`)
          .execute(db);
        await sql
          .raw(
            `create trigger discussions_fts_delete after delete on discussions begin ${remove} end`,
          )
          .execute(db);
        await sql
          .raw(
            `create trigger discussions_fts_update after update of title_lc, question_lc,
             visibility, hidden on discussions begin ${remove} ${add} end`,
          )
          .execute(db);
        await sql`
          insert into discussions_fts(rowid, title_lc, question_lc)
            select id, title_lc, question_lc from discussions
            where visibility = 'public' and hidden = 0
        `.execute(db);
      } else {
        const installed = await sql<{ n: number }>`
          select count(*)::int as n from pg_extension where extname = 'pg_trgm'
        `.execute(db);
        if (installed.rows[0].n === 0) {
          try {
            await sql`create extension pg_trgm`.execute(db);
          } catch (error) {
            throw new Error(
              `The forum search needs PostgreSQL's pg_trgm extension (part of the contrib ` +
                `modules): run "create extension pg_trgm" in this database as a superuser once, ` +
                `then start again. (${(error as Error).message})`,
              { cause: error },
            );
          }
        }
        // Every change of a content table is announced once its transaction commits: each
        // server process listens, and keeps its lists and checked logins until the next one.
        await sql`
          create function tarsimo_changed() returns trigger language plpgsql as $$
          begin
            perform pg_notify('tarsimo_changes', '');
            return null;
          end
          $$
        `.execute(db);
        for (const table of announcedTables) {
          await sql
            .raw(
              `create trigger ${table}_changed after insert or update or delete or truncate
               on ${table} for each statement execute function tarsimo_changed()`,
            )
            .execute(db);
        }
        // One trigram index over title and question of the shown questions. The two are joined by
        // a control character, which no topic may hold, so that no match spans them.
        await sql`
          create index discussions_text_trgm on discussions
          using gin ((title_lc || chr(1) || question_lc) gin_trgm_ops)
          where visibility = 'public' and hidden = 0
        `.execute(db);
      }

      // The list sorted by likes, at 100,000 questions, without sorting them all.
      await db.schema
        .createIndex('discussions_most_liked')
        .on('discussions')
        .columns(['visibility', 'hidden', 'like_count', 'created_at'])
        .execute();

      await db.schema
        .alterTable('releases')
        .addColumn('platform', 'text', (c) => c.notNull().defaultTo('web'))
        .execute();
      await sql`update releases set platform = 'android' where file_sha256 is not null`.execute(db);
    },
  };
}
