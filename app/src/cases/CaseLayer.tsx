/*
 * Runs one clinical case on the shared simulator engine, from loading it to sending its result.
 * `CaseLayer` owns the captured session, the current `CaseRun` and the delivery status;
 * `RunningCase` chooses the story, the running view or the debrief from `run.phase`. The session
 * is captured before a run is built and restored after the run is disposed. The end of a run
 * travels upwards: the phase `debrief` triggers `onFinished`, which records the outcome, and the
 * delivery status comes back down to the debrief.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { ClinicalCase } from '@tarsimo/engine/cases';
import { ModalLayer } from '../console/dialogs/ModalLayer.tsx';
import { failureText } from '../course/OnlineCourseService.ts';
import { useAppServices } from '../console/state/AppServices.tsx';
import { useObservable } from '../shell/useObservable.ts';
import { CaseDebrief } from './CaseDebrief.tsx';
import { CaseRun } from './CaseRun.ts';
import { CaseService, type ResultDelivery } from './CaseService.ts';
import { clockText, goalShortName, goalValueText, heldText } from './caseText.ts';
import { SimulatorSession } from './SimulatorSession.ts';
import '../console/dialogs/dialogs.css';
import './cases.css';

/**
 * Only `ready` carries a run. `attempt` counts the tries from 1 and serves as the key of
 * `RunningCase`.
 */
type Loading =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  | { status: 'ready'; run: CaseRun; attempt: number };

/** What became of the finished case's result. */
export type Delivery = { status: 'sending' } | ResultDelivery;

/**
 * A clinical case on the simulator screen ("/simulator?case=ID"): the trainee's own simulator is
 * kept aside while the case's patient and settings run, and given back when the screen leaves
 * the case. Shows the story first, then the goals beside the panel, and the debrief at the end;
 * the result is sent, or kept and sent later.
 */
export function CaseLayer({ caseId }: { caseId: string }) {
  const { engine, pageStates } = useAppServices();
  const navigate = useNavigate();
  const [loading, setLoading] = useState<Loading>({ status: 'loading' });
  const [delivery, setDelivery] = useState<Delivery>({ status: 'sending' });
  // The same run as in `loading`, held in a ref so that the effect's cleanup reaches the latest
  // one, including a run made by `again`, which the effect's own closure would not see.
  const current = useRef<CaseRun | null>(null);

  useEffect(() => {
    // Turned off by the cleanup, so a load that settles late neither builds a run on an engine
    // already given back nor reports a failure.
    let alive = true;
    // Must come before the page is switched and a run is built; captured later, the session would
    // no longer describe the simulator as the trainee left it.
    const session = SimulatorSession.capture(engine, pageStates);
    pageStates.setPage('home');
    CaseService.instance.loadCase(caseId).then(
      (clinicalCase) => {
        if (!alive) return;
        current.current = new CaseRun(clinicalCase, engine, pageStates);
        setLoading({ status: 'ready', run: current.current, attempt: 1 });
      },
      (error: unknown) => alive && setLoading({ status: 'failed', message: failureText(error) }),
    );
    // The run is disposed before the session is restored, so it has let go of the engine when the
    // trainee's state returns. If the screen is left while the first load is pending, there is no
    // run yet and only the restore happens.
    return () => {
      alive = false;
      current.current?.dispose();
      session.restore(engine, pageStates);
    };
  }, [caseId, engine, pageStates]);

  /** Leaves the case for the Cases screen (this case shown) or for another address. */
  const leave = useCallback(
    (to?: string) =>
      void navigate(to ?? `/cases?case=${encodeURIComponent(caseId)}`, { replace: true }),
    [navigate, caseId],
  );

  // The empty dependency list keeps this function the same between renders. The effect in
  // `RunningCase` depends on it, so a new function on each render would record the same result
  // again.
  const onFinished = useCallback((run: CaseRun) => {
    const outcome = run.outcome;
    if (!outcome) return;
    // Clears the status left by an earlier attempt before this one is sent.
    setDelivery({ status: 'sending' });
    void CaseService.instance
      .recordResult(run.clinicalCase.id, outcome.attempt)
      .then(setDelivery, () => setDelivery({ status: 'kept' }));
  }, []);

  // Starts over with the case already loaded. The session is not captured again, so leaving after
  // several tries still gives back the simulator as it was before the first.
  const again = useCallback(
    (clinicalCase: ClinicalCase, attempt: number) => {
      // The old run goes first because both would use the same engine.
      current.current?.dispose();
      current.current = new CaseRun(clinicalCase, engine, pageStates);
      // Going from attempt 1 to 2 changes the key of `RunningCase`, which mounts afresh with its
      // panel and confirmation closed.
      setLoading({ status: 'ready', run: current.current, attempt: attempt + 1 });
    },
    [engine, pageStates],
  );

  // The early returns stand below all the hooks, since React needs the same hooks called on every
  // render.
  if (loading.status === 'loading') {
    return (
      <p className="case-loading" role="status">
        Loading the case…
      </p>
    );
  }
  // The button calls `leave()` through an arrow function; passed directly, `leave` would take the
  // click event for its address.
  if (loading.status === 'failed') {
    return (
      <ModalLayer label="Clinical case" className="case-dialog">
        <h2 className="case-dialog-title">The case cannot be opened</h2>
        <p className="case-dialog-text">{loading.message}</p>
        <div className="case-actions">
          <button type="button" className="case-button" onClick={() => leave()}>
            BACK TO CASES
          </button>
        </div>
      </ModalLayer>
    );
  }
  return (
    <RunningCase
      key={loading.attempt}
      run={loading.run}
      delivery={delivery}
      onFinished={onFinished}
      onLeave={leave}
      onAgain={() => again(loading.run.clinicalCase, loading.attempt)}
    />
  );
}

function RunningCase({
  run,
  delivery,
  onFinished,
  onLeave,
  onAgain,
}: {
  run: CaseRun;
  delivery: Delivery;
  onFinished: (run: CaseRun) => void;
  /**
   * Without an address this leads to the Cases screen; the debrief passes one to open a document.
   */
  onLeave: (to?: string) => void;
  onAgain: () => void;
}) {
  // The run changes in place while its reference stays the same, so the redraws for phase, clock
  // and goals depend on this subscription.
  useObservable(run);
  const [panelOpen, setPanelOpen] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const finished = run.phase === 'debrief';
  // Depends on the `finished` flag rather than on the run's changing values, so it fires when the
  // phase becomes `debrief` and not on later redraws.
  useEffect(() => {
    if (finished) onFinished(run);
  }, [finished, onFinished, run]);

  // The goals panel and the confirmation are nested in the `running` branch, so they disappear
  // with it if the phase changes while one is open.
  return (
    <>
      {run.phase === 'story' && <CaseStory run={run} onLeave={() => onLeave()} />}
      {run.phase === 'running' && (
        <>
          <CaseSidebar
            run={run}
            onOpen={() => setPanelOpen(true)}
            onFinish={() => setConfirming(true)}
          />
          <EventNotice messages={run.messages} />
          {panelOpen && <CaseGoalsPanel run={run} onClose={() => setPanelOpen(false)} />}
          {confirming && (
            <ModalLayer
              label="Finish the case"
              className="case-dialog"
              onEscape={() => setConfirming(false)}
            >
              <h2 className="case-dialog-title">Finish the case now?</h2>
              <p className="case-dialog-text">
                Your goals are judged as they stand now; {clockText(run.limitMs - run.elapsedMs)} of
                the time is left.
              </p>
              <div className="case-actions">
                <button
                  type="button"
                  className="case-button secondary"
                  onClick={() => setConfirming(false)}
                >
                  KEEP GOING
                </button>
                <button
                  type="button"
                  className="case-button"
                  onClick={() => {
                    setConfirming(false);
                    // Nothing is sent from here; the effect above does that once the phase reads
                    // `debrief`.
                    run.finish('finish');
                  }}
                >
                  FINISH
                </button>
              </div>
            </ModalLayer>
          )}
        </>
      )}
      {finished && run.outcome && (
        <CaseDebrief
          clinicalCase={run.clinicalCase}
          outcome={run.outcome}
          delivery={delivery}
          onBack={() => onLeave()}
          onAgain={onAgain}
          onDocument={(address) => onLeave(address)}
        />
      )}
    </>
  );
}

/** The story and the goals before the case starts. */
function CaseStory({ run, onLeave }: { run: CaseRun; onLeave: () => void }) {
  const titleId = useId();
  const c = run.clinicalCase;
  // The story is split at blank lines, so "a", a blank line and "b" give two paragraphs, while a
  // single line break stays inside its paragraph.
  return (
    <ModalLayer labelledBy={titleId} className="case-dialog case-story" focusDialog>
      <h2 id={titleId} className="case-dialog-title">
        {c.title}
      </h2>
      <div className="case-story-text">
        {c.story.split(/\n\s*\n/).map((paragraph, i) => (
          <p key={i}>{paragraph}</p>
        ))}
      </div>
      <h3 className="case-subtitle">
        Goals, within {c.time_limit_minutes} minutes (pass mark {c.pass_percent} %)
      </h3>
      <ul className="case-goal-list">
        {c.goals.map((goal) => (
          <li key={goal.id}>{goal.label}</li>
        ))}
      </ul>
      <div className="case-actions">
        <button type="button" className="case-button secondary" onClick={onLeave}>
          BACK
        </button>
        <button type="button" className="case-button" onClick={() => run.begin()}>
          START CASE
        </button>
      </div>
    </ModalLayer>
  );
}

/** Beside the panel: the time left, each goal with its value now, "Goals" and "Finish". */
function CaseSidebar({
  run,
  onOpen,
  onFinish,
}: {
  run: CaseRun;
  onOpen: () => void;
  /**
   * Asks for the confirmation; it does not end the run itself.
   */
  onFinish: () => void;
}) {
  // Read anew on each render and paired with `goals` by index. The sidebar has no subscription of
  // its own and is redrawn by `RunningCase`.
  const statuses = run.tracker.statuses;
  const goals = run.clinicalCase.goals;
  // Counts the goals met at this moment: two met out of four shows "Goals 2/4".
  const met = statuses.filter((s) => s.met).length;
  return (
    <aside className="case-sidebar" aria-label="Case goals">
      <p className="case-clock" role="timer" aria-label="Time left">
        {clockText(run.limitMs - run.elapsedMs)}
      </p>
      <button type="button" className="case-sidebar-open" onClick={onOpen}>
        Goals {met}/{goals.length}
      </button>
      <ul className="case-sidebar-goals">
        {goals.map((goal, i) => {
          const status = statuses[i];
          // The order decides: an unevaluable goal is `na` whatever else is set, and one both met
          // and holding shows as `met`.
          const state = !status.evaluable
            ? 'na'
            : status.met
              ? 'met'
              : status.holding
                ? 'holding'
                : 'open';
          // The label speaks the full value and holding time, so the short visible parts are
          // hidden from screen readers. The visible value is cut at the first space: "92 %" would
          // show as "92".
          return (
            <li
              key={goal.id}
              className={`case-sidebar-goal ${state}`}
              aria-label={`${goal.label}: ${goalValueText(goal, status)}, ${heldText(goal, status)}`}
              data-goal={goal.id}
              data-state={state}
            >
              <span className="case-goal-mark" aria-hidden="true">
                {state === 'met' ? '✓' : state === 'na' ? '–' : state === 'holding' ? '◔' : '○'}
              </span>
              <span className="case-goal-name" aria-hidden="true">
                {goalShortName(goal)}
              </span>
              <span className="case-goal-value" aria-hidden="true">
                {status.evaluable && status.value !== null && status.measured
                  ? goalValueText(goal, status).split(' ')[0]
                  : ''}
              </span>
            </li>
          );
        })}
      </ul>
      <button type="button" className="case-finish" onClick={onFinish}>
        Finish
      </button>
    </aside>
  );
}

/** Every goal in full, with its value now and how long it has held; the story again. */
function CaseGoalsPanel({ run, onClose }: { run: CaseRun; onClose: () => void }) {
  useObservable(run);
  const titleId = useId();
  const c = run.clinicalCase;
  // The limit is written as minutes followed by ":00", so 10 shows as "10:00"; this relies on
  // whole minutes.
  return (
    <ModalLayer labelledBy={titleId} className="case-dialog case-panel" onEscape={onClose}>
      <div className="case-panel-header">
        <h2 id={titleId} className="case-dialog-title">
          {c.title}
        </h2>
        <button type="button" className="case-button secondary" onClick={onClose}>
          CLOSE
        </button>
      </div>
      <p className="case-panel-time">
        {clockText(run.elapsedMs)} of {c.time_limit_minutes}:00
      </p>
      <ul className="case-panel-goals">
        {c.goals.map((goal, i) => {
          const status = run.tracker.statuses[i];
          return (
            <li key={goal.id} className={status.met ? 'met' : ''}>
              <span className="case-goal-mark" aria-hidden="true">
                {status.met ? '✓' : '○'}
              </span>
              <span className="case-panel-label">{goal.label}</span>
              <span className="case-panel-value">{goalValueText(goal, status)}</span>
              <span className="case-panel-held">{heldText(goal, status)}</span>
            </li>
          );
        })}
      </ul>
      <details className="case-panel-story">
        <summary>The story</summary>
        {c.story.split(/\n\s*\n/).map((paragraph, i) => (
          <p key={i}>{paragraph}</p>
        ))}
      </details>
    </ModalLayer>
  );
}

/** The newest event message of the case, for a while. */
function EventNotice({ messages }: { messages: readonly string[] }) {
  // The length serves as the signal for a new message, which works as long as messages are only
  // appended.
  const count = messages.length;
  // A position counted from 1, with 0 for nothing shown: 3 displays `messages[2]`.
  const [shown, setShown] = useState(0);
  // Each new message gets its own 8 seconds, because the cleanup cancels the previous timer.
  // Without that, a message arriving 5 seconds after another would vanish 3 seconds later. If
  // several arrive in one render, only the last is shown.
  useEffect(() => {
    if (count === 0) return;
    setShown(count);
    const timer = setTimeout(() => setShown(0), 8000);
    return () => clearTimeout(timer);
  }, [count]);
  if (shown === 0) return null;
  return (
    <p className="case-event" role="alert">
      {messages[shown - 1]}
    </p>
  );
}
