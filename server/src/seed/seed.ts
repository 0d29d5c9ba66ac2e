import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addUser } from '../content/accounts.ts';
import { importCases, parseCases } from '../content/cases.ts';
import { importReferences, readReferencesFile } from '../content/bibliography.ts';
import { sql } from 'kysely';
import { inTransaction, isoNow, type ContentContext } from '../content/context.ts';
import { importCourse, readCourseFile } from '../content/course.ts';
import { addMaterial } from '../content/materials.ts';
import { addTrainingPicture, addTrainingSection } from '../content/training.ts';
import type { SeedCommunity, SeedDocuments } from './SeedContent.ts';
import { seedCases } from './cases/seedCases.ts';

/** Marks that the seed cases were published once; an instructor may remove them afterwards. */
const CASES_SEEDED = 'cases_seeded_at';

/**
 * Publishes the seed clinical cases once per installation: on the first start, and on the first
 * start of an installation seeded before the cases existed.
 */
async function seedCasesOnce(context: ContentContext): Promise<void> {
  const marker = await context.db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', CASES_SEEDED)
    .executeTakeFirst();
  if (marker) return;
  await importCases(context, parseCases({ cases: seedCases }));
  await context.db
    .insertInto('settings')
    .values({ key: CASES_SEEDED, value: isoNow(context) })
    .execute();
}

/** The two content generators (`seedGenerators` are the ones the server starts with). */
export interface SeedGenerators {
  buildDocuments(workDir: string): Promise<SeedDocuments>;
  /**
   * Runs after buildDocuments, because it needs the chapter PDFs that one produced.
   */
  buildCommunity(workDir: string, chapterPdfs: string[]): Promise<SeedCommunity>;
}

export interface SeedOptions {
  firstUser: string;
  /** The first account's password; generated (and reported once) when absent. */
  firstPassword?: string;
}

export interface SeedReport {
  contentSeeded: boolean;
  /** Set when the first account was created now. */
  firstAccount?: { username: string; password: string; generated: boolean };
}

/** On PostgreSQL, waits for any other process's seeding transaction to end (SQLite: one writer). */
async function oneSeedAtATime(trx: ContentContext): Promise<void> {
  if (trx.kind === 'postgres') {
    await sql`select pg_advisory_xact_lock(hashtextextended('tarsimo-seed', 0))`.execute(trx.db);
  }
}

async function isEmpty(
  context: ContentContext,
  table: 'users' | 'materials' | 'training_sections' | 'chapters' | 'discussions' | 'bibliography',
) {
  const row = await context.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  // The count may arrive as a string or a number depending on the database driver, so it is
  // converted before comparing.
  return Number(row.count) === 0;
}

/**
 * Fills an empty database: the generated learning content when no content exists yet, and the
 * first trainee account when there is no account. Everything is written in one transaction, so
 * an interrupted first start leaves nothing half-seeded and simply seeds again next time.
 */
export async function seedIfEmpty(
  context: ContentContext,
  options: SeedOptions,
  generators: SeedGenerators,
): Promise<SeedReport> {
  const contentTables = [
    'materials',
    'training_sections',
    'chapters',
    'discussions',
    'bibliography',
  ] as const;
  const contentIsEmpty = async (c: ContentContext) => {
    for (const table of contentTables) if (!(await isEmpty(c, table))) return false;
    return true;
  };
  const contentEmpty = await contentIsEmpty(context);
  const usersEmpty = await isEmpty(context, 'users');
  if (!contentEmpty && !usersEmpty) {
    await inTransaction(context, async (trx) => {
      await oneSeedAtATime(trx);
      await seedCasesOnce(trx);
    });
    return { contentSeeded: false };
  }

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsimo-seed-'));
  try {
    const documents = contentEmpty
      ? await generators.buildDocuments(path.join(workDir, 'documents'))
      : null;
    const community = documents
      ? await generators.buildCommunity(path.join(workDir, 'community'), documents.chapterPdfs)
      : null;
    const course = community ? readCourseFile(community.courseFile) : null;
    const references = community ? readReferencesFile(community.bibliographyFile) : null;

    return await inTransaction(context, async (trx) => {
      // Several server processes may start on one new database: one seeds, and the others
      // then find it seeded.
      await oneSeedAtATime(trx);
      const stillEmpty = documents !== null && (await contentIsEmpty(trx));
      const report: SeedReport = { contentSeeded: stillEmpty };
      // Before the course: a chapter may require a case.
      await seedCasesOnce(trx);
      if (stillEmpty && documents && community && course && references) {
        for (const m of documents.materials) {
          await addMaterial(trx, m.section, m.file, {
            title: m.title,
            icon: m.icon,
            sortOrder: m.sortOrder,
            filename: m.filename,
          });
        }
        for (const s of community.training) {
          const id = await addTrainingSection(trx, s.name, {
            icon: s.icon,
            sortOrder: s.sortOrder,
          });
          for (const p of s.pictures)
            await addTrainingPicture(trx, id, p.file, { sortOrder: p.sortOrder });
        }
        await importCourse(trx, course);
        await importReferences(trx, references);
        const dayMs = 24 * 60 * 60 * 1000;
        const at = (daysAgo: number) =>
          new Date(trx.now().getTime() - daysAgo * dayMs).toISOString();
        for (const d of community.discussions) {
          await trx.db
            .insertInto('discussions')
            .values({
              title: d.title,
              question: d.question,
              title_lc: d.title.toLowerCase(),
              question_lc: d.question.toLowerCase(),
              asker_name: d.askerName,
              asker_email: d.askerEmail,
              asker_institution: d.askerInstitution,
              asker_role: d.askerRole,
              visibility: d.visibility,
              hidden: 0,
              like_count: d.likeCount,
              answer: d.answer ?? null,
              answered_by: d.answer ? (d.answeredBy ?? null) : null,
              created_at: at(d.askedDaysAgo),
              answered_at: d.answer ? at(d.answeredDaysAgo ?? d.askedDaysAgo) : null,
            })
            .execute();
        }
        await trx.db
          .insertInto('settings')
          .values({ key: 'seeded_at', value: isoNow(trx) })
          .onConflict((oc) => oc.column('key').doUpdateSet({ value: isoNow(trx) }))
          .execute();
      }
      if (usersEmpty && (await isEmpty(trx, 'users'))) {
        report.firstAccount = await addUser(trx, options.firstUser, options.firstPassword);
      }
      return report;
    });
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}
