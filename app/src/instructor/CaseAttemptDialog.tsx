/*
 * Fetches one attempt by id and shows it in a native modal dialog that exists only while its
 * parent renders it. The outer component owns the request, the heading and the closing; once data
 * arrives, the inner one lays out the score, goals, settings, alarms and blood gases. The parent
 * must stop rendering the dialog when `onClose` runs, since nothing here closes the element
 * itself.
 */
import { useEffect, useRef } from 'react';
import { timelineText } from '../cases/caseText.ts';
import { bloodGasCells, durationText, endedByText, goalLine } from './caseResults.ts';
import { InstructorService } from './InstructorService.ts';
import { formatDateTime, useLoad } from './instructorKit.tsx';
import type { CaseAttemptDetail } from './instructorRecords.ts';

/**
 * One attempt at a case in full, in a modal dialog: the score, each goal met or missed with the
 * value reached and how long it held, the settings changed, the alarms raised and the blood
 * gases taken.
 */
export function CaseAttemptDialog({
  attemptId,
  onClose,
}: {
  attemptId: number;
  /**
   * Can run more than once for one closing, as the button, the cancel event and the close event
   * all lead here, so it must be harmless to repeat.
   */
  onClose: () => void;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  // The dialog opens before this answer arrives; until then the body shows the loading line, or
  // the error in its place.
  const detail = useLoad(() => InstructorService.instance.caseAttempt(attemptId));

  // Runs after the first render, when the ref is filled. A `dialog` element rendered without this
  // call stays hidden, and setting its `open` attribute instead would show it without the backdrop
  // or the inert page behind it.
  useEffect(() => {
    const element = dialog.current;
    // The `open` check keeps a repeated effect run, as in React's Strict Mode, from calling
    // `showModal` on an open dialog. The optional call skips DOM implementations that lack the
    // method.
    if (element && !element.open) element.showModal?.();
  }, []);

  const data = detail.data;
  // An empty case title falls through to the case id, because `||` is used and not `??`. The plain
  // word stands in while loading and after a failed load, so the dialog always has an accessible
  // name.
  const heading = data
    ? `${data.attempt.username}: ${data.attempt.case_title || data.attempt.case_id}`
    : 'Attempt';
  // Escape fires cancel and then close on a modal dialog, and both are passed on to the parent,
  // whose state decides whether the dialog remains.
  return (
    <dialog
      ref={dialog}
      className="ins-dialog ins-attempt"
      aria-labelledby="ins-attempt-title"
      onClose={onClose}
      onCancel={onClose}
    >
      <header className="ins-dialog-header">
        <h2 id="ins-attempt-title">{heading}</h2>
        <button type="button" className="ins-button" onClick={onClose} autoFocus>
          Close
        </button>
      </header>
      {/* Scrolls when long: in the tab order so that the keyboard can scroll it too. */}
      <div
        className="ins-attempt-body"
        role="region"
        aria-labelledby="ins-attempt-title"
        tabIndex={0}
      >
        {detail.error && <p role="alert">{detail.error}</p>}
        {!data && !detail.error && <p role="status">Loading…</p>}
        {data && <AttemptDetail data={data} />}
      </div>
    </dialog>
  );
}

/**
 * Lays out a loaded attempt. `data.case` may be missing while `data.attempt` is still complete, so
 * everything but the goal wording is drawn from the attempt alone.
 */
function AttemptDetail({ data }: { data: CaseAttemptDetail }) {
  const { attempt } = data;
  // Rows follow the outcomes stored with the attempt, not the goals the case has now. With
  // outcomes a and b and a case that now holds b and c, the table has rows for a and b: a is
  // passed on with an undefined goal, and c gets no row.
  const goals = attempt.goals.map((outcome) =>
    goalLine(
      data.case?.goals.find((g) => g.id === outcome.id),
      outcome,
    ),
  );
  // Times in the attempt are in seconds, while `timelineText` takes milliseconds, so a change at
  // 90 s is passed as 90000. The blood gas headings come from the first sample, read only once the
  // list is known not to be empty; each row must therefore yield its cells in that same order.
  // Index keys suffice because these lists are neither reordered nor edited here.
  return (
    <>
      <dl className="ins-profile">
        {(
          [
            ['Score', `${attempt.score}%`],
            ['Result', attempt.passed ? 'Passed' : 'Not passed'],
            ['Time', durationText(attempt.duration_seconds)],
            ['Ended', endedByText(attempt.ended_by)],
            ['Started', formatDateTime(attempt.started_at)],
            ['Sent', formatDateTime(attempt.created_at)],
          ] as const
        ).map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd className={label === 'Result' && attempt.passed ? 'ins-pass' : undefined}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
      {!data.case && (
        <p className="ins-hint">This case is no longer published: its goals show by their ids.</p>
      )}

      <h3>Goals</h3>
      <div className="ins-table-wrap">
        <table className="ins-table">
          <thead>
            <tr>
              <th scope="col">Goal</th>
              <th scope="col">Result</th>
              <th scope="col" className="ins-num">
                Value at the end
              </th>
              <th scope="col" className="ins-num">
                Held
              </th>
            </tr>
          </thead>
          <tbody>
            {goals.map((g) => (
              <tr key={g.id}>
                <th scope="row">{g.label}</th>
                <td
                  className={
                    g.result === 'Met'
                      ? 'ins-pass'
                      : g.result === 'Missed'
                        ? 'ins-miss'
                        : 'ins-none'
                  }
                >
                  {g.result}
                </td>
                <td className="ins-num">{g.value}</td>
                <td className="ins-num">{g.held}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>

      <h3>Settings changed</h3>
      {attempt.settings_changes.length === 0 ? (
        <p className="ins-empty">No setting was changed.</p>
      ) : (
        <ol className="ins-timeline">
          {attempt.settings_changes.map((change, index) => (
            <li key={index}>
              <span className="ins-at">{durationText(change.at_seconds)}</span>
              {timelineText({ kind: 'setting', atMs: change.at_seconds * 1000, ...change })}
            </li>
          ))}
        </ol>
      )}

      <h3>Alarms</h3>
      {attempt.alarms.length === 0 ? (
        <p className="ins-empty">No alarm was raised.</p>
      ) : (
        <ol className="ins-timeline">
          {attempt.alarms.map((alarm, index) => (
            <li key={index}>
              <span className="ins-at">{durationText(alarm.at_seconds)}</span>
              {alarm.message}
            </li>
          ))}
        </ol>
      )}

      <h3>Blood gases</h3>
      {attempt.blood_gases.length === 0 ? (
        <p className="ins-empty">No blood gas was taken.</p>
      ) : (
        <div className="ins-table-wrap">
          <table className="ins-table">
            <thead>
              <tr>
                <th scope="col">At</th>
                {bloodGasCells(attempt.blood_gases[0]).map(([label, , unit]) => (
                  <th key={label} scope="col" className="ins-num">
                    {label}
                    {unit && <span className="ins-unit"> ({unit})</span>}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {attempt.blood_gases.map((gas, index) => (
                <tr key={index}>
                  <th scope="row">{durationText(gas.at_seconds)}</th>
                  {bloodGasCells(gas).map(([label, value]) => (
                    <td key={label} className="ins-num">
                      {value}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </>
  );
}
