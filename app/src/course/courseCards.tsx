import type { ReactNode } from 'react';
import { CourseIcon, type CourseIconName } from './CourseIcon.tsx';
import type { OnlineCourseAttemptResult } from './courseRecords.ts';
import './course.css';

/**
 * A step of a chapter: the icon, the title in bold with the subtitle below it, and a chevron
 * when enabled or a padlock when not. A disabled card is drawn dimmed and ignores taps; it stays
 * focusable, so that a screen reader still reads why it is locked.
 */
export function ActionCard({
  icon,
  title,
  subtitle,
  enabled,
  busy = false,
  onAction,
}: {
  icon: CourseIconName;
  title: string;
  subtitle: string;
  enabled: boolean;
  /** Work started by the card is under way: a spinner in place of the chevron, taps ignored. */
  busy?: boolean;
  onAction: () => void;
}) {
  return (
    <button
      type="button"
      className="oc-card oc-action-card"
      aria-disabled={!enabled || undefined}
      aria-busy={busy || undefined}
      onClick={() => {
        if (enabled && !busy) onAction();
      }}
    >
      <CourseIcon name={icon} size={32} className="oc-action-icon" />
      <span className="oc-action-text">
        <span className="oc-action-title">{title}</span>
        <span className="oc-action-subtitle">{subtitle}</span>
      </span>
      {busy ? (
        <span className="spinner oc-action-trailing" aria-hidden="true" />
      ) : (
        <CourseIcon
          name={enabled ? 'chevronRight' : 'lock'}
          size={22}
          className="oc-action-trailing"
          label={enabled ? undefined : 'Locked'}
        />
      )}
    </button>
  );
}

function resultLine(result: OnlineCourseAttemptResult): string {
  return `${result.grade} (${result.correctCount}/${result.totalQuestions})`;
}

/** Both results of a chapter side by side. */
export function SummaryCard({
  pretest,
  posttest,
}: {
  pretest: OnlineCourseAttemptResult;
  posttest: OnlineCourseAttemptResult;
}) {
  return (
    <section className="oc-card oc-summary-card" aria-labelledby="oc-summary-title">
      <h2 id="oc-summary-title" className="oc-card-title">
        Summary Result
      </h2>
      <p>Pre-Test: {resultLine(pretest)}</p>
      <p>Post-Test: {resultLine(posttest)}</p>
    </section>
  );
}

/**
 * A block that fills the page in place of what could not be shown: a large icon, a title, a
 * message and one button. The title and message are announced as they appear (an alert).
 */
export function MessageState({
  icon,
  title,
  message,
  buttonLabel,
  onAction,
}: {
  icon: CourseIconName;
  title: string;
  message: string;
  buttonLabel: string;
  onAction: () => void;
}) {
  return (
    <div className="oc-message-state">
      <CourseIcon name={icon} size={64} className="oc-message-icon" />
      <div className="oc-message-words" role="alert">
        <h2 className="oc-message-title">{title}</h2>
        <p className="oc-message-text">{message}</p>
      </div>
      <button type="button" className="primary-button" onClick={onAction}>
        {buttonLabel}
      </button>
    </div>
  );
}

/** A card with an icon, a title in bold and a message, centred. */
export function MessageCard({
  icon,
  title,
  message,
}: {
  icon: CourseIconName;
  title: string;
  message: string;
}) {
  return (
    <div className="oc-card oc-message-card">
      <CourseIcon name={icon} size={42} className="oc-message-icon" />
      <h2 className="oc-card-title">{title}</h2>
      <p>{message}</p>
    </div>
  );
}

/** A centred progress indicator for a page body, with an optional line under it. */
export function PageProgress({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className="oc-progress" role="status" aria-label={label}>
      <span className="spinner oc-progress-spinner" aria-hidden="true" />
      {children}
    </div>
  );
}
