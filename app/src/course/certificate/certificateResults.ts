import type { Preferences } from '../../platform/Preferences.ts';
import { _ordinal } from '../chapterSteps.ts';
import { courseKeys, formatCourseDate } from '../courseProgress.ts';
import type {
  ChapterSummary,
  OnlineCourseChapter,
  OnlineCourseProfile,
  TestKind,
} from '../courseRecords.ts';

/** What the certificate generator draws. */
export interface CertificateInput {
  completionDate: string;
  fullName: string;
  postTestAverage: string;
  preTestAverage: string;
  role: string;
  summaries: ChapterSummary[];
}

/** A whole number rounded to the nearest, halves away from zero (68.5 → 69). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** Correct answers as a whole percentage of the total; 0 when the total is less than 1. */
export function resultPercent(correct: number, total: number): number {
  if (total < 1) return 0;
  return roundHalfAway((correct * 100) / total);
}

/** "1st Trial", "2nd Trial", "21st Trial", "0th Trial". */
export function trialLabel(tryNumber: number): string {
  return `${_ordinal(tryNumber)} Trial`;
}

interface CellResult {
  correct: number;
  total: number;
  grade: string;
  tryNumber: number;
}

/** The stored first pass of a test, else the server's latest result, else none. */
async function cellResult(
  preferences: Preferences,
  chapter: OnlineCourseChapter,
  kind: TestKind,
): Promise<CellResult | null> {
  const correct = await preferences.getInt(courseKeys.passingCorrect(kind, chapter.id));
  if (correct !== null) {
    return {
      correct,
      total: (await preferences.getInt(courseKeys.passingTotal(kind, chapter.id))) ?? 1,
      grade: (await preferences.getString(courseKeys.passingGrade(kind, chapter.id))) ?? '',
      tryNumber: (await preferences.getInt(courseKeys.passingTry(kind, chapter.id))) ?? 1,
    };
  }
  const result = kind === 'pretest' ? chapter.progress.pretest : chapter.progress.posttest;
  if (!result) return null;
  return {
    correct: result.correctCount,
    total: result.totalQuestions,
    grade: result.grade,
    tryNumber: result.tryNumber,
  };
}

/** A clinical case the participant has passed, with the best score. */
export interface PassedCase {
  title: string;
  bestScore: number;
}

/**
 * The report's row of a passed case, after the chapters: its title marked as a case, no
 * pre-test, and the best score in the post-test column.
 */
export function passedCaseSummary({ title, bestScore }: PassedCase): ChapterSummary {
  return {
    title: `Kasus Klinis / Clinical Case: ${title}`,
    preTest: '-',
    postTest: `${roundHalfAway(bestScore)} (Lulus / Passed)`,
  };
}

/** The mean of whole percentages, rounded; "-" when there are none. */
function averageText(percentages: number[]): string {
  if (percentages.length === 0) return '-';
  const sum = percentages.reduce((a, b) => a + b, 0);
  return String(roundHalfAway(sum / percentages.length));
}

/**
 * The certificate's inputs: the stored completion date (else today's, not stored), one summary
 * per chapter in course order and then one per clinical case passed, the two averages over the
 * chapters that have a result, and the name and role ("Participant" when empty).
 */
export async function assembleCertificate(
  profile: OnlineCourseProfile,
  chapters: readonly OnlineCourseChapter[],
  preferences: Preferences,
  today: Date,
  casesPassed: readonly PassedCase[] = [],
): Promise<CertificateInput> {
  const completionDate =
    (await preferences.getString(courseKeys.completionDate)) ?? formatCourseDate(today);
  const summaries: ChapterSummary[] = [];
  const prePercentages: number[] = [];
  const postPercentages: number[] = [];
  for (const chapter of chapters) {
    const cells: string[] = [];
    for (const [kind, percentages] of [
      ['pretest', prePercentages],
      ['posttest', postPercentages],
    ] as const) {
      const result = await cellResult(preferences, chapter, kind);
      if (!result) {
        cells.push('-');
        continue;
      }
      const percent = resultPercent(result.correct, result.total);
      percentages.push(percent);
      cells.push(`${percent} (${result.grade}) ${trialLabel(result.tryNumber)}`);
    }
    summaries.push({ title: chapter.title, preTest: cells[0], postTest: cells[1] });
  }
  summaries.push(...casesPassed.map(passedCaseSummary));
  return {
    completionDate,
    fullName: profile.fullName === '' ? 'Participant' : profile.fullName,
    postTestAverage: averageText(postPercentages),
    preTestAverage: averageText(prePercentages),
    role: profile.role === '' ? 'Participant' : profile.role,
    summaries,
  };
}

/** The longest name part of a file name: well inside every file system's 255 bytes. */
const MAX_NAME_PART = 80;

/**
 * "KARU_Certificate_" + the full name as written (composed, NFC) with everything but letters of
 * any script, their marks, digits, "_", "-" and white space removed, and each white-space
 * character as "_" ("Participant" when nothing is left) + ".pdf": "Nguyễn Thị Ánh Đào" gives
 * KARU_Certificate_Nguyễn_Thị_Ánh_Đào.pdf. What is removed is exactly what file systems refuse
 * or read as paths (/ \ : * ? " < > |, controls); the browser's download and the phone's shared
 * storage take the letters themselves.
 */
export function certificateFileName(fullName: string): string {
  const part = [...fullName.normalize('NFC').replace(/[^\p{L}\p{M}\p{N}_\s-]/gu, '')]
    .slice(0, MAX_NAME_PART)
    .join('')
    .replace(/\s/g, '_');
  return `KARU_Certificate_${part === '' ? 'Participant' : part}.pdf`;
}
