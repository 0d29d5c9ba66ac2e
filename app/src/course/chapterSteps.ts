import type {
  ChapterWithProgress,
  OnlineCourseAttemptResult,
  OnlineCourseChapter,
} from './courseRecords.ts';

/** Which steps of a chapter are open: pre-test always, then the material, then the post-test. */
export interface ChapterSteps {
  hasVideo: boolean;
  hasPdf: boolean;
  /** Every material the chapter offers has been opened (true when it offers none). */
  materialsDone: boolean;
  /** A pre-test attempt exists (passed or not), or the chapter has no pre-test. */
  materialUnlocked: boolean;
  /** The chapter requires no clinical case, or the participant has passed it. */
  caseDone: boolean;
  postTestUnlocked: boolean;
}

/** The chapter offers a video: the flag is set and the address is not empty. */
export function hasVideo(chapter: OnlineCourseChapter): boolean {
  return chapter.material.showVideo && chapter.material.youtubeUrl !== '';
}

/** The chapter offers a PDF: the flag is set and the address is not empty. */
export function hasPdf(chapter: OnlineCourseChapter): boolean {
  return chapter.material.showPdf && chapter.material.pdfUrl !== '';
}

/** The unlocking rules of a loaded chapter and its two local material-opened flags. */
export function chapterSteps({
  chapter,
  videoClicked,
  pdfClicked,
}: ChapterWithProgress): ChapterSteps {
  const video = hasVideo(chapter);
  const pdf = hasPdf(chapter);
  const materialsDone = (!video || videoClicked) && (!pdf || pdfClicked);
  const materialUnlocked =
    chapter.progress.pretest !== null || chapter.pretestQuestions.length === 0;
  const caseDone = chapter.progress.requiredCase?.passed ?? true;
  return {
    hasVideo: video,
    hasPdf: pdf,
    materialsDone,
    materialUnlocked,
    caseDone,
    postTestUnlocked: materialUnlocked && materialsDone && caseDone,
  };
}

/** English ordinals: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 22nd, 111th. */
export function _ordinal(n: number): string {
  const lastTwo = Math.abs(n) % 100;
  const last = Math.abs(n) % 10;
  let suffix = 'th';
  if (lastTwo < 11 || lastTwo > 13) {
    if (last === 1) suffix = 'st';
    else if (last === 2) suffix = 'nd';
    else if (last === 3) suffix = 'rd';
  }
  return `${n}${suffix}`;
}

/** "Last result: B, 8/10 correct, 2nd try." or "Not completed yet.". */
export function _attemptSubtitle(result: OnlineCourseAttemptResult | null): string {
  if (!result) return 'Not completed yet.';
  return (
    `Last result: ${result.grade}, ${result.correctCount}/${result.totalQuestions} correct, ` +
    `${_ordinal(result.tryNumber)} try.`
  );
}

/** Whole minutes and seconds, each at least two digits: 15:00, 01:05, 125:00. */
export function _timeText(remainingSeconds: number): string {
  const seconds = Math.max(0, Math.floor(remainingSeconds));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}
