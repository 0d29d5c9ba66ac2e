import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { resolveServerAddress } from '../platform/serverAddress.ts';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useSnack } from '../shell/Snack.tsx';
import { useGoBack } from '../shell/useGoBack.ts';
import { useStillShown } from '../shell/useStillShown.ts';
import { _timeText } from './chapterSteps.ts';
import { PageProgress } from './courseCards.tsx';
import { useCourseEnvironment } from './courseEnvironment.tsx';
import { useClosedNotice, useFirstValue } from './courseNavigation.tsx';
import {
  optionsOf,
  questionsOf,
  type OnlineCourseChapter,
  type OnlineCourseQuestion,
  type TestKind,
} from './courseRecords.ts';
import { useLoadedChapter, type QuizOpening } from './OnlineCourseChapterPage.tsx';
import { failureText } from './OnlineCourseService.ts';
import { reviewedQuestions, type ResultOpening } from './OnlineCourseResultPage.tsx';
import { restoreDraft } from './quizDrafts.ts';
import './course.css';

/**
 * A timed test: one question after the other, no way back, submitted with "Finish" or when the
 * time runs out. Leaving with the back arrow sends nothing.
 */
export function OnlineCourseQuizPage() {
  useClosedNotice('quiz');
  const params = useParams();
  const kind: TestKind = params.kind === 'posttest' ? 'posttest' : 'pretest';
  const loaded = useLoadedChapter();
  const location = useLocation();
  // The deadline counts from when the chapter page opened the test.
  const [givenOpenedAtMs] = useState(() => {
    const opening = location.state as Partial<QuizOpening> | null;
    return typeof opening?.openedAtMs === 'number' ? opening.openedAtMs : null;
  });
  // The test keeps the chapter it was opened with.
  const chapter = useFirstValue(loaded?.chapter ?? null);

  if (!chapter) {
    return (
      <div className="oc-page">
        <PageHeader title={kind === 'pretest' ? 'Pre-Test' : 'Post-Test'} />
        <PageProgress label="Loading the test" />
      </div>
    );
  }
  return <Quiz chapter={chapter} kind={kind} givenOpenedAtMs={givenOpenedAtMs} />;
}

function Quiz({
  chapter,
  kind,
  givenOpenedAtMs,
}: {
  chapter: OnlineCourseChapter;
  kind: TestKind;
  /** From the history; a reload does not always keep it, the tab's draft does. */
  givenOpenedAtMs: number | null;
}) {
  const { service, quizDrafts } = useCourseEnvironment();
  const navigate = useNavigate();
  const close = useGoBack('..');
  const [draft] = useState(() => quizDrafts.read(chapter.id, kind));
  const [openedAtMs] = useState(() => givenOpenedAtMs ?? draft?.openedAtMs ?? Date.now());
  const snack = useSnack();
  const stillShown = useStillShown();
  const id = useId();
  const [questions] = useState(() => questionsOf(chapter, kind));
  const limitMinutes =
    kind === 'pretest' ? chapter.pretestTimerMinutes : chapter.posttestTimerMinutes;
  const deadlineMs = openedAtMs + limitMinutes * 60_000;

  // A reload of the same opening brings back the answers given so far and the question shown.
  const [restored] = useState(() =>
    restoreDraft(draft, openedAtMs, questions, (q) => optionsOf(q).map((o) => o.letter)),
  );
  const [index, setIndex] = useState(restored?.index ?? 0);
  const [answers, setAnswers] = useState<ReadonlyMap<string, string>>(
    () => restored?.answers ?? new Map(),
  );
  const answersRef = useRef(answers);
  useEffect(() => {
    quizDrafts.write(chapter.id, kind, { openedAtMs, index, answers: [...answers] });
  }, [answers, chapter.id, index, kind, openedAtMs, quizDrafts]);
  // Closing the test in the app (sent, left with the back arrow) ends its draft; a reload of the
  // page closes nothing, so the draft outlives it.
  useEffect(() => () => quizDrafts.clear(chapter.id, kind), [chapter.id, kind, quizDrafts]);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const [remainingSeconds, setRemainingSeconds] = useState(() =>
    Math.max(0, Math.ceil((deadlineMs - Date.now()) / 1000)),
  );
  const stopTimer = useRef<() => void>(() => undefined);

  const finish = useCallback(async () => {
    if (submittingRef.current) return;
    stopTimer.current();
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const given = answersRef.current;
      const { result, review } = await service.submitAttempt(given, chapter.id, kind);
      // Sent: a reload from here on must not bring the answers back, even before the result
      // page has replaced this one.
      quizDrafts.clear(chapter.id, kind);
      if (!stillShown()) return;
      const opening: ResultOpening = {
        result,
        kind,
        passingPercent: chapter.passingPercent,
        review: review && reviewedQuestions(questions, review),
      };
      void navigate('../result', { replace: true, state: opening });
    } catch (error) {
      if (!stillShown()) return;
      submittingRef.current = false;
      setSubmitting(false);
      snack.show(failureText(error), { tone: 'error' });
    }
  }, [
    chapter.id,
    chapter.passingPercent,
    kind,
    navigate,
    questions,
    quizDrafts,
    service,
    snack,
    stillShown,
  ]);

  const finishRef = useRef(finish);
  useEffect(() => {
    finishRef.current = finish;
  });

  // The countdown is read from the deadline, so a page the browser slowed or put to sleep shows
  // the true time left and submits as soon as it runs again after the deadline. Once a
  // submission has started the timer stays stopped, whatever becomes of the submission.
  const timerEnded = useRef(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const tick = () => {
      if (stopped || timerEnded.current) return;
      const leftMs = deadlineMs - Date.now();
      if (leftMs <= 0) {
        void finishRef.current();
        return;
      }
      setRemainingSeconds(Math.ceil(leftMs / 1000));
      clearTimeout(timer);
      timer = setTimeout(tick, leftMs % 1000 || 1000);
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') tick();
    };
    const stop = () => {
      stopped = true;
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('pageshow', tick);
    };
    stopTimer.current = () => {
      timerEnded.current = true;
      stop();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('pageshow', tick);
    tick();
    return stop;
  }, [deadlineMs]);

  const question = questions[index];
  const answer = question ? answers.get(question.id) : undefined;
  const last = index === questions.length - 1;
  const choose = (letter: string) => {
    const next = new Map(answersRef.current);
    next.set(question.id, letter);
    answersRef.current = next;
    setAnswers(next);
  };

  const time = _timeText(remainingSeconds);
  return (
    <div className="oc-page">
      <PageHeader
        title={kind === 'pretest' ? 'Pre-Test' : 'Post-Test'}
        onBack={close}
        trailing={
          <span className="quiz-timer" role="timer" aria-label={`Time left ${time}`}>
            {time}
          </span>
        }
      />
      <div className="oc-scroll">
        {question && (
          <div className="oc-content quiz-content" key={question.id + '#' + index}>
            <p className="quiz-counter">
              Question {index + 1} of {questions.length}
            </p>
            <p className="quiz-question" id={`${id}-question`}>
              {question.question}
            </p>
            <QuestionImage question={question} number={index + 1} />
            <fieldset className="quiz-options" aria-labelledby={`${id}-question`}>
              {optionsOf(question).map((option) => (
                <label
                  key={option.letter}
                  className="quiz-option"
                  data-selected={answer === option.letter || undefined}
                >
                  <input
                    type="radio"
                    className="quiz-option-input"
                    name={`${id}-answer`}
                    value={option.letter}
                    checked={answer === option.letter}
                    onChange={() => choose(option.letter)}
                  />
                  <span>
                    {option.letter}. {option.text}
                  </span>
                </label>
              ))}
            </fieldset>
          </div>
        )}
      </div>
      <div className="quiz-footer">
        <button
          type="button"
          className="primary-button oc-wide-button"
          disabled={answer === undefined || submitting}
          onClick={() => {
            if (last) void finish();
            else setIndex((i) => i + 1);
          }}
        >
          {submitting ? 'Submitting...' : last ? 'Finish' : 'Next'}
        </button>
      </div>
    </div>
  );
}

/** The question's picture from the server, at most 220 high; nothing when it cannot be loaded. */
function QuestionImage({ question, number }: { question: OnlineCourseQuestion; number: number }) {
  // Belongs to one question: the content's key changes with each question, so this component is
  // mounted anew and a failed picture does not hide the next one.
  const [failed, setFailed] = useState(false);
  // An empty address and a failed load both leave the same gap element in place of the picture.
  if (question.imageUrl === '' || failed) return <div className="quiz-image-gap" />;
  return (
    <img
      className="quiz-image"
      src={resolveServerAddress(question.imageUrl)}
      alt={`Picture for question ${number}`}
      onError={() => setFailed(true)}
    />
  );
}
