/*
 * Shows the outcome of a test from the router's navigation state, which the page that opens it
 * must fill with a ResultOpening. The state is checked once, at mount; without a usable result the
 * page renders nothing and an effect replaces it with the parent route. The header's back button
 * and the main button run the same close action.
 */
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useGoBack } from '../shell/useGoBack.ts';
import { _ordinal } from './chapterSteps.ts';
import { useClosedNotice } from './courseNavigation.tsx';
import type { OnlineCourseAttemptResult } from './courseRecords.ts';
import './course.css';

/** What a finished test hands its result page. */
export interface ResultOpening {
  result: OnlineCourseAttemptResult;
}

/** The outcome of a test: the grade, the correct answers and the try. */
export function OnlineCourseResultPage() {
  useClosedNotice('result');
  const location = useLocation();
  const navigate = useNavigate();
  const close = useGoBack('..');
  // Router state is untyped at run time, hence the checks: `grade` must be a string and
  // `tryNumber` a number, while `correctCount` and `passed` are taken as they come. The
  // initializer runs at mount, so a later change of location.state leaves the shown result alone.
  const [result] = useState(() => {
    const opening = location.state as Partial<ResultOpening> | null;
    const given = opening?.result;
    return given && typeof given.grade === 'string' && typeof given.tryNumber === 'number'
      ? given
      : null;
  });
  useEffect(() => {
    // Opened without a test behind it (a typed address): back to the chapter.
    if (!result) void navigate('..', { replace: true });
  }, [navigate, result]);
  if (!result) return null;

  return (
    <div className="oc-page">
      <PageHeader title="Test Result" onBack={close} />
      <div className="oc-scroll">
        <div className="oc-content result-content">
          <h2 className="result-heading">Completed Test</h2>
          <p className="result-grade" aria-label={`Grade ${result.grade}`}>
            {result.grade}
          </p>
          <p className="result-correct">{result.correctCount} correct answers</p>
          <p className="result-try">{_ordinal(result.tryNumber)} Try</p>
          <button type="button" className="primary-button result-button" onClick={close}>
            {result.passed ? 'Continue' : 'Retry Later'}
          </button>
        </div>
      </div>
    </div>
  );
}
