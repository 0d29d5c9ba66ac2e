/*
 * Draws the engine's active alarms as a non-modal dialog. The notifications object is the shared
 * source: each announcement from it redraws the list, and the alarm it holds in view is marked as
 * current by object identity. Rows keep the order in which the notifications give them, as nothing
 * is sorted here. The component holds no open state; it asks its parent to hide it through
 * `onClose`. Its fixed id is shared with the notification box, so only one list should be on the
 * page at a time.
 */
import { useId } from 'react';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { DialogIcon } from '../dialogs/DialogIcon.tsx';
import '../dialogs/dialogs.css';
import { ALARM_LIST_ID } from './NotificationBox.tsx';
import { alarmCountText, alarmOnsetText, priorityMarks, priorityNames } from './alarmMarks.ts';

/**
 * Every active alarm, most urgent first, each with its priority, its message and when it began;
 * it follows the alarms while open. Opened from the notification box; Escape or the close icon
 * hides it.
 */
export function AlarmList({ onClose }: { onClose: () => void }) {
  const { engine } = useAppServices();
  const notifications = useObservable(engine.notifications);
  const titleId = useId();
  const alarms = notifications.alarms;
  // Alarm onsets are turned into text with both the engine's time and the wall clock. Each is read
  // once per redraw, so all rows are worked out from the same pair.
  const engineNowMs = engine.clock.now();
  const wallNowMs = Date.now();
  return (
    <section
      id={ALARM_LIST_ID}
      className="alarm-list"
      role="dialog"
      aria-labelledby={titleId}
      onKeyDown={(event) => {
        // Key events bubble up from the focused element, so Escape works while the focus is inside
        // the list. One already handled by an inner element is left alone.
        if (event.key === 'Escape' && !event.defaultPrevented) onClose();
      }}
    >
      <header className="alarm-list-header">
        <h2 id={titleId} className="alarm-list-title">
          ACTIVE ALARMS
        </h2>
        <span className="alarm-list-count">{alarmCountText(alarms.length)}</span>
        <button type="button" className="status-close" aria-label="Close" onClick={onClose}>
          <DialogIcon name="close" />
        </button>
      </header>
      {alarms.length === 0 ? (
        <p className="alarm-list-empty">No active alarms</p>
      ) : (
        <ol className="alarm-list-items">
          {alarms.map((alarm) => (
            <li
              key={alarm.key}
              className="alarm-list-item"
              data-priority={alarm.priority}
              aria-current={alarm === notifications.alarmInView ? 'true' : undefined}
            >
              <span
                className="alarm-list-mark"
                aria-label={`${priorityNames[alarm.priority]} priority`}
              >
                {priorityMarks[alarm.priority]}
              </span>
              <span className="alarm-list-message">{alarm.message}</span>
              <time className="alarm-list-time">
                {alarmOnsetText(alarm, engineNowMs, wallNowMs)}
              </time>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
