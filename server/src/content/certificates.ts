import { randomInt } from 'node:crypto';
import type { User } from '../db/schema.ts';
import { ContentError, inTransaction, isoNow, type ContentContext } from './context.ts';
import { courseCompletion, profileOf } from './course.ts';

/** The course a certificate names. */
export const certificateCourse = 'KARU Online Course';

const certificateMessages = {
  profileIncomplete: 'Please complete participant data first.',
  courseIncomplete: 'Complete every chapter of the course first.',
  badTimeZone: 'The time zone is not one this server knows.',
} as const;

/** Crockford's base 32: no I, L, O or U, so a number read aloud or typed is hard to get wrong. */
const digits = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A certificate as anyone holding its number may see it: what the certificate itself prints. */
export interface PublicCertificate {
  number: string;
  full_name: string;
  institution: string;
  course: string;
  /** The participant's local calendar date of completion, YYYY-MM-DD. */
  completed_on: string;
}

/** A new number: "KARU-" and three groups of four digits, 60 random bits. */
function newNumber(): string {
  const groups: string[] = [];
  for (let g = 0; g < 3; g++) {
    let group = '';
    for (let i = 0; i < 4; i++) group += digits[randomInt(digits.length)];
    groups.push(group);
  }
  return `KARU-${groups.join('-')}`;
}

/**
 * A number as typed or scanned, in its printed form ("KARU-7F3K-M2QD-9XTB"), or null when it is
 * not one: case, spaces and dashes do not matter, and O, I and L read as 0, 1 and 1.
 */
export function canonicalNumber(text: string): string | null {
  if (text.length > 64) return null;
  const compact = text.toUpperCase().replace(/[\s-]/g, '');
  if (!compact.startsWith('KARU')) return null;
  const body = compact.slice(4).replace(/O/g, '0').replace(/[IL]/g, '1');
  if (body.length !== 12 || [...body].some((c) => !digits.includes(c))) return null;
  return `KARU-${body.slice(0, 4)}-${body.slice(4, 8)}-${body.slice(8)}`;
}

/** The calendar date of `instant` in `timeZone`, YYYY-MM-DD; a 422 for a zone nobody knows. */
function localDate(instant: Date, timeZone: string): string {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).formatToParts(instant);
  } catch {
    throw new ContentError(422, certificateMessages.badTimeZone);
  }
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/**
 * The participant's certificate for the name and institution of the profile, made the first time
 * it is asked for once every chapter is completed. A changed name or institution gets a number
 * of its own; earlier numbers stay valid for what they printed. The completion date is the
 * participant's calendar date (in `timeZone`) of the attempt that completed the last chapter.
 */
export async function issueCertificate(
  context: ContentContext,
  user: User,
  timeZone: string,
): Promise<PublicCertificate> {
  const profile = profileOf(user);
  if (!profile.is_complete) throw new ContentError(403, certificateMessages.profileIncomplete);
  const completion = await courseCompletion(context, user.id);
  if (!completion.completed) throw new ContentError(403, certificateMessages.courseIncomplete);
  const completedOn = localDate(
    completion.at === null ? context.now() : new Date(completion.at),
    timeZone,
  );
  return inTransaction(context, async ({ db }) => {
    const existing = await db
      .selectFrom('certificates')
      .select(['number', 'full_name', 'institution', 'course', 'completed_on'])
      .where('user_id', '=', user.id)
      .where('full_name', '=', profile.full_name)
      .where('institution', '=', profile.institution)
      .where('course', '=', certificateCourse)
      .orderBy('id')
      .executeTakeFirst();
    if (existing) return existing;
    const record = {
      number: newNumber(),
      full_name: profile.full_name,
      institution: profile.institution,
      course: certificateCourse,
      completed_on: completedOn,
    };
    await db
      .insertInto('certificates')
      .values({ ...record, user_id: user.id, issued_at: isoNow(context) })
      .execute();
    return record;
  });
}

/** The certificate with this number (in any form {@link canonicalNumber} reads), or null. */
export async function findCertificate(
  context: ContentContext,
  number: string,
): Promise<PublicCertificate | null> {
  const canonical = canonicalNumber(number);
  if (canonical === null) return null;
  const row = await context.db
    .selectFrom('certificates')
    .select(['number', 'full_name', 'institution', 'course', 'completed_on'])
    .where('number', '=', canonical)
    .executeTakeFirst();
  return row ?? null;
}
