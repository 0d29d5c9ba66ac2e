/*
 * Shows the result of a finished case from its props alone and hands every choice back to the
 * caller through callbacks. The outcome is fixed by the time it is shown, while `delivery` can
 * still change as the result is sent. The outcome's `goals` carry no text of their own here: they
 * are paired by index with `clinicalCase.goals`, so both lists need the same order and length.
 */
import { useId } from 'react';
import type { ClinicalCase } from '@tarsimo/engine/cases';
import { BloodGasCard } from '../console/dialogs/BloodGasDialog.tsx';
import { ModalLayer } from '../console/dialogs/ModalLayer.tsx';
import type { CaseOutcome } from './CaseRun.ts';
import type { Delivery } from './CaseLayer.tsx';
import { clockText, documentAddress, goalValueText, timelineText } from './caseText.ts';

/**
 * Keyed by every `Delivery` status, so a new status without a text fails to compile. The text for
 * `refused` ends in a colon and a space because the server's message is appended to it.
 */
const deliveryText: Record<Delivery['status'], string> = {
  sending: 'Sending the result…',
  sent: 'Result saved.',
  kept: 'No connection: the result is kept on this device and sent when the app is online again.',
  refused: 'The server did not accept the result: ',
};

/**
 * The end of a case: the score, each goal met or missed with the value reached and what to do
 * about it, the timeline of settings changed and alarms raised, the blood gases, and the
 * document that explains what was missed.
 */
export function CaseDebrief({
  clinicalCase,
  outcome,
  delivery,
  onBack,
  onAgain,
  onDocument,
}: {
  clinicalCase: ClinicalCase;
  outcome: CaseOutcome;
  /**
   * Starts as `sending` and is replaced while the debrief is on screen, which is why its line is a
   * live status region.
   */
  delivery: Delivery;
  onBack: () => void;
  onAgain: () => void;
  /**
   * Receives an address already built by `documentAddress`; the caller does the navigating.
   */
  onDocument: (address: string) => void;
}) {
  const titleId = useId();
  const { attempt, goals, timeline, bloodGases, startMs } = outcome;
  // A goal that could not be evaluated does not count as missed. With one goal met, one not
  // evaluable and one evaluable but unmet, the length is 1. Only that length is used, to choose
  // the wording of the document button.
  const missed = clinicalCase.goals.filter((g, i) => goals[i].evaluable && !goals[i].met);
  // Hides the browser's global `document` inside this component. When the case has none, the
  // button is left out.
  const document = clinicalCase.document;
  return (
    <ModalLayer labelledBy={titleId} className="case-debrief" focusDialog>
      <header className="case-debrief-header">
        <h2 id={titleId} className="case-dialog-title">
          Debrief
        </h2>
        <p className="case-debrief-case">{clinicalCase.title}</p>
      </header>
      <section className={attempt.passed ? 'case-score passed' : 'case-score'} aria-label="Score">
        <output className="case-score-value">{attempt.score} %</output>
        <span className="case-score-verdict">
          {attempt.passed ? 'Passed' : `Not passed (pass mark ${clinicalCase.pass_percent} %)`}
        </span>
        <span className="case-score-time">
          {attempt.ended_by === 'time'
            ? `Time limit of ${clinicalCase.time_limit_minutes} minutes reached`
            : `Finished after ${clockText(attempt.duration_seconds * 1000)}`}
        </span>
      </section>
      <p className="case-delivery" role="status">
        {deliveryText[delivery.status]}
        {delivery.status === 'refused' ? delivery.message : ''}
      </p>

      <h3 className="case-subtitle">Goals</h3>
      <ul className="case-debrief-goals">
        {clinicalCase.goals.map((goal, i) => {
          const status = goals[i];
          // `evaluable` is tested first, so an unevaluable goal reads "Not measured" whatever its
          // `met` says. The verdict also becomes the class name: "Not measured" turns into
          // `not-measured`. `replace` changes only the first space, so a longer verdict would
          // split into several classes.
          const verdict = !status.evaluable ? 'Not measured' : status.met ? 'Met' : 'Missed';
          return (
            <li
              key={goal.id}
              className={verdict.toLowerCase().replace(' ', '-')}
              data-goal={goal.id}
            >
              <span className="case-verdict">{verdict}</span>
              <span className="case-debrief-label">{goal.label}</span>
              <span className="case-debrief-value">Reached: {goalValueText(goal, status)}</span>
              {status.evaluable && !status.met && goal.advice && (
                <p className="case-advice">{goal.advice}</p>
              )}
            </li>
          );
        })}
      </ul>

      {document && (
        <button
          type="button"
          className="case-document"
          onClick={() => onDocument(documentAddress(document))}
        >
          {missed.length > 0 ? 'What was missed, explained: ' : 'Read more: '}
          {document.title}
        </button>
      )}

      <h3 className="case-subtitle">Timeline</h3>
      {timeline.length === 0 ? (
        <p className="case-dialog-text">No setting was changed and no alarm was raised.</p>
      ) : (
        <ol className="case-timeline">
          {timeline.map((entry, i) => (
            <li key={i} className={`case-timeline-${entry.kind}`}>
              <time>{clockText(entry.atMs)}</time> {timelineText(entry)}
            </li>
          ))}
        </ol>
      )}

      {bloodGases.length > 0 && (
        <>
          <h3 className="case-subtitle">Blood gases</h3>
          <div className="case-blood-gases">
            {bloodGases.map((sample, i) => (
              <BloodGasCard key={i} sample={sample} nowMs={Infinity} startMs={startMs} />
            ))}
          </div>
        </>
      )}

      <div className="case-actions">
        <button type="button" className="case-button secondary" onClick={onAgain}>
          TRY AGAIN
        </button>
        <button type="button" className="case-button" onClick={onBack}>
          BACK TO CASES
        </button>
      </div>
    </ModalLayer>
  );
}
