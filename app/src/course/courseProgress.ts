import { formatDate, formatDateTime } from '../platform/dates.ts';
import type { Preferences } from '../platform/Preferences.ts';
import { hasPdf, hasVideo } from './chapterSteps.ts';
import type {
  OnlineCourseAttemptResult,
  OnlineCourseChapter,
  OnlineCourseDashboard,
  TestKind,
} from './courseRecords.ts';

/**
 * The course's entries in the preference store. The chapter identifier is appended to each
 * prefix. The "passing" entries keep the first passing result this device saw and are never
 * overwritten; nothing in the app removes any of them.
 */
export const courseKeys = {
  videoClicked: (chapterId: string) => 'course.video_clicked_' + chapterId,
  pdfClicked: (chapterId: string) => 'course.pdf_clicked_' + chapterId,
  /** The lecture's title as the video player last reported it, for the material's card. */
  videoTitle: (chapterId: string) => 'course.video_title_' + chapterId,
  passingCorrect: (kind: TestKind, chapterId: string) =>
    `course.passing_${shortKind(kind)}_correct_${chapterId}`,
  passingTotal: (kind: TestKind, chapterId: string) =>
    `course.passing_${shortKind(kind)}_total_${chapterId}`,
  passingGrade: (kind: TestKind, chapterId: string) =>
    `course.passing_${shortKind(kind)}_grade_${chapterId}`,
  passingTry: (kind: TestKind, chapterId: string) =>
    `course.passing_${shortKind(kind)}_try_${chapterId}`,
  completionDate: 'course.completion_date',
} as const;

function shortKind(kind: TestKind): 'pre' | 'post' {
  return kind === 'pretest' ? 'pre' : 'post';
}

/** A local date as "dd MMMM yyyy" with English month names: "05 March 2026". */
export const formatCourseDate: (date: Date) => string = formatDate;

/**
 * A chapter is finished when the server marks it completed or its post-test result is a pass.
 */
export function isChapterFinished(chapter: OnlineCourseChapter): boolean {
  return chapter.progress.chapterCompleted || chapter.progress.posttest?.passed === true;
}

/**
 * Whether the chapter at `index` opens: the participant data is complete and the chapter is the
 * first or the one before it is finished.
 */
export function _isUnlocked(
  chapters: readonly OnlineCourseChapter[],
  index: number,
  profileComplete: boolean,
): boolean {
  if (!profileComplete) return false;
  return index === 0 || (index > 0 && isChapterFinished(chapters[index - 1]));
}

/** The certificate button shows once every chapter is finished by the server's own progress. */
export function certificateAvailable(chapters: readonly OnlineCourseChapter[]): boolean {
  return chapters.length > 0 && chapters.every(isChapterFinished);
}

async function keepFirstPass(
  preferences: Preferences,
  kind: TestKind,
  chapterId: string,
  result: OnlineCourseAttemptResult | null,
): Promise<void> {
  if (!result?.passed) return;
  if ((await preferences.getInt(courseKeys.passingCorrect(kind, chapterId))) !== null) return;
  await preferences.setInt(courseKeys.passingCorrect(kind, chapterId), result.correctCount);
  await preferences.setInt(courseKeys.passingTotal(kind, chapterId), result.totalQuestions);
  await preferences.setString(courseKeys.passingGrade(kind, chapterId), result.grade);
  await preferences.setInt(courseKeys.passingTry(kind, chapterId), result.tryNumber);
}

/**
 * Copies the first passing result of each test into the preferences (never overwriting one) and,
 * once every chapter is finished or has a stored passing post-test, stores the completion date
 * (once).
 */
export async function syncCourseProgress(
  dashboard: OnlineCourseDashboard,
  preferences: Preferences,
  today: Date,
): Promise<void> {
  const { chapters } = dashboard;
  for (const chapter of chapters) {
    await keepFirstPass(preferences, 'pretest', chapter.id, chapter.progress.pretest);
    await keepFirstPass(preferences, 'posttest', chapter.id, chapter.progress.posttest);
  }
  if (chapters.length === 0) return;
  for (const chapter of chapters) {
    if (isChapterFinished(chapter)) continue;
    const stored = await preferences.getInt(courseKeys.passingCorrect('posttest', chapter.id));
    if (stored === null) return;
  }
  if ((await preferences.getString(courseKeys.completionDate)) !== null) return;
  await preferences.setString(courseKeys.completionDate, formatCourseDate(today));
}

/** "05 March 2026, 14:32": when a kept copy was fetched, in local time. */
export const formatFetchTime: (date: Date) => string = formatDateTime;

/** How far the participant is through the whole course. */
export interface OverallProgress {
  /** Steps done and steps in all: each test, each material, of every chapter. */
  doneSteps: number;
  totalSteps: number;
  finishedChapters: number;
  chapters: number;
  /** doneSteps of totalSteps, whole percent (0 for a course without steps). */
  percent: number;
}

/**
 * The course's progress by steps: a chapter's pre-test counts once taken, its video and PDF once
 * opened (the local flags), its post-test once passed; every step of a finished chapter counts,
 * and a chapter without any step counts as one, done when finished.
 */
export async function overallProgress(
  chapters: readonly OnlineCourseChapter[],
  preferences: Preferences,
): Promise<OverallProgress> {
  let doneSteps = 0;
  let totalSteps = 0;
  let finishedChapters = 0;
  for (const chapter of chapters) {
    const finished = isChapterFinished(chapter);
    if (finished) finishedChapters++;
    const steps: boolean[] = [];
    if (chapter.pretestQuestions.length > 0) steps.push(chapter.progress.pretest !== null);
    if (hasVideo(chapter)) {
      steps.push((await preferences.getBool(courseKeys.videoClicked(chapter.id))) ?? false);
    }
    if (hasPdf(chapter)) {
      steps.push((await preferences.getBool(courseKeys.pdfClicked(chapter.id))) ?? false);
    }
    if (chapter.posttestQuestions.length > 0)
      steps.push(chapter.progress.posttest?.passed === true);
    if (steps.length === 0) steps.push(false);
    totalSteps += steps.length;
    doneSteps += finished ? steps.length : steps.filter(Boolean).length;
  }
  return {
    doneSteps,
    totalSteps,
    finishedChapters,
    chapters: chapters.length,
    percent: totalSteps === 0 ? 0 : Math.round((doneSteps * 100) / totalSteps),
  };
}
