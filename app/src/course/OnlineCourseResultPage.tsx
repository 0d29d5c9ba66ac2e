import { useEffect, useId, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useGoBack } from '../shell/useGoBack.ts';
import { resultPercent } from './certificate/certificateResults.ts';
import { _ordinal } from './chapterSteps.ts';
import { CourseIcon } from './CourseIcon.tsx';
import { useClosedNotice } from './courseNavigation.tsx';
import {
  optionsOf,
  type OnlineCourseAttemptResult,
  type OnlineCourseQuestion,
  type OnlineCourseReviewItem,
  type TestKind,
} from './courseRecords.ts';
import { useLoadedDashboard } from './OnlineCoursePage.tsx';
import './course.css';

/** One question of a finished test as its result page shows it. */
export interface ReviewedQuestion {
  question: string;
  /** Each option as "A. text". */
  options: { letter: string; text: string }[];
  /** The participant's letter, "" when unanswered. */
  answer: string;
  correctAnswer: string;
  correct: boolean;
}

/** What a finished test hands its result page (kept in the history, so a reload shows it). */
export interface ResultOpening {
  result: OnlineCourseAttemptResult;
  kind: TestKind;
  /** The pass mark, percent. */
  passingPercent: number;
  /** Every question with both answers once the server shows them, else null. */
  review: ReviewedQuestion[] | null;
}

/** The questions of a test joined with the server's review, in the test's order. */
export function reviewedQuestions(
  questions: readonly OnlineCourseQuestion[],
  review: readonly OnlineCourseReviewItem[],
): ReviewedQuestion[] {
  const byId = new Map(review.map((item) => [item.questionId, item]));
  return questions.flatMap((question) => {
    const item = byId.get(question.id);
    if (!item) return [];
    return [
      {
        question: question.question,
        options: optionsOf(question),
        answer: item.answer,
        correctAnswer: item.correctAnswer,
        correct: item.correct,
      },
    ];
  });
}

export const resultMessages = {
  prePassed: 'Passed. The material is open.',
  preFailed:
    'Not passed — the material is open all the same. The pre-test shows where you start; ' +
    'you can take it again at any time.',
  postPassed: 'Passed. This chapter is complete.',
  postPassedNext: 'Passed. This chapter is complete and the next chapter is open.',
  postFailed: 'Not passed. Go through the material again, then take the post-test again.',
  reviewLater:
    'The right answers are shown once this chapter’s post-test is passed: until then the ' +
    'tests can be taken again for a pass.',
} as const;

/** What the result means for the chapter: the sentence under the score. */
function outcomeText(opening: ResultOpening, nextChapterOpens: boolean): string {
  const { kind, result } = opening;
  if (kind === 'pretest')
    return result.passed ? resultMessages.prePassed : resultMessages.preFailed;
  if (!result.passed) return resultMessages.postFailed;
  return nextChapterOpens ? resultMessages.postPassedNext : resultMessages.postPassed;
}

function openingOf(state: unknown): ResultOpening | null {
  const opening = state as Partial<ResultOpening> | null;
  const result = opening?.result;
  if (!result || typeof result.grade !== 'string' || typeof result.tryNumber !== 'number') {
    return null;
  }
  return {
    result,
    kind: opening.kind === 'posttest' ? 'posttest' : 'pretest',
    passingPercent: typeof opening.passingPercent === 'number' ? opening.passingPercent : 70,
    review: Array.isArray(opening.review) ? opening.review : null,
  };
}

/**
 * The outcome of a test: the grade, the score out of the total and as a percentage, passed or
 * not against the pass mark, the try, what the result opens, and — once the chapter is completed
 * and the server shows the key — every question with the participant's and the right answer.
 */
export function OnlineCourseResultPage() {
  useClosedNotice('result');
  const location = useLocation();
  const navigate = useNavigate();
  const close = useGoBack('..');
  const dashboard = useLoadedDashboard();
  const { id: chapterId = '' } = useParams();
  const [opening] = useState(() => openingOf(location.state));
  useEffect(() => {
    // Opened without a test behind it (a typed address): back to the chapter.
    if (!opening) void navigate('..', { replace: true });
  }, [navigate, opening]);
  if (!opening) return null;

  const { result, kind, passingPercent, review } = opening;
  const percent = resultPercent(result.correctCount, result.totalQuestions);
  const chapters = dashboard?.chapters ?? [];
  const at = chapters.findIndex((chapter) => chapter.id === chapterId);
  const nextChapterOpens = at >= 0 && at < chapters.length - 1;
  // A failed pre-test still opens the material: going on is the way forward, not waiting.
  const buttonLabel = kind === 'posttest' && !result.passed ? 'Retry Later' : 'Continue';

  return (
    <div className="oc-page">
      <PageHeader title="Test Result" onBack={close} />
      <div className="oc-scroll">
        <div className="oc-content result-content">
          <h2 className="result-heading">Completed Test</h2>
          <p className="result-kind">{kind === 'pretest' ? 'Pre-Test' : 'Post-Test'}</p>
          <p className="result-grade" aria-label={`Grade ${result.grade}`}>
            {result.grade}
          </p>
          <p className="result-correct">
            {result.correctCount} of {result.totalQuestions} correct · {percent} %
          </p>
          <p className="result-verdict" data-passed={result.passed}>
            <CourseIcon name={result.passed ? 'checkCircle' : 'cancelCircle'} size={22} />
            {result.passed ? 'Passed' : 'Not passed'}
            <span className="result-pass-mark">(pass mark {passingPercent} %)</span>
          </p>
          <p className="result-try">{_ordinal(result.tryNumber)} Try</p>
          <p className="result-outcome">{outcomeText(opening, nextChapterOpens)}</p>
          <button type="button" className="primary-button result-button" onClick={close}>
            {buttonLabel}
          </button>
        </div>
        <div className="oc-content">
          {review ? (
            <AnswerReview review={review} />
          ) : (
            <p className="result-note">{resultMessages.reviewLater}</p>
          )}
        </div>
      </div>
    </div>
  );
}

/** Every question with the participant's answer and, where it was wrong, the right one. */
function AnswerReview({ review }: { review: ReviewedQuestion[] }) {
  const id = useId();
  const textOf = (question: ReviewedQuestion, letter: string) => {
    const option = question.options.find((o) => o.letter === letter);
    return option ? `${option.letter}. ${option.text}` : letter;
  };
  return (
    <section className="oc-card result-review" aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className="oc-card-title">
        Your answers
      </h2>
      <ol className="result-review-list">
        {review.map((question, index) => (
          <li key={index} className="result-review-item" data-correct={question.correct}>
            <p className="result-review-question">
              <span className="result-review-mark">
                <CourseIcon
                  name={question.correct ? 'checkCircle' : 'cancelCircle'}
                  size={20}
                  label={question.correct ? 'Right' : 'Wrong'}
                />
              </span>
              <span>
                {index + 1}. {question.question}
              </span>
            </p>
            <p className="result-review-answer">
              Your answer: {question.answer === '' ? 'none' : textOf(question, question.answer)}
            </p>
            {!question.correct && (
              <p className="result-review-right">
                Right answer: {textOf(question, question.correctAnswer)}
              </p>
            )}
          </li>
        ))}
      </ol>
    </section>
  );
}
