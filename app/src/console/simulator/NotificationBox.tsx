import { memo } from 'react';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { argbColor } from '../../shell/argbColor.ts';
import { FitText } from '../buttons/FitText.tsx';
import { alarmCountText, priorityMarks } from './alarmMarks.ts';

/** Id of the alarm list, which the count opens. */
export const ALARM_LIST_ID = 'active-alarm-list';

/**
 * The message strip of the top bar, coloured by the notification's type. While alarms are active
 * it leads with the mark of the alarm in view and, with more than one, its place among them
 * ("!!! 1/3"); a tap on the strip or the mark opens the list of every active alarm.
 */
export const NotificationBox = memo(function NotificationBox({
  listOpen,
  onToggleList,
}: {
  listOpen: boolean;
  onToggleList: () => void;
}) {
  const { engine } = useAppServices();
  const notifications = useObservable(engine.notifications);
  const alarms = notifications.alarms;
  const shown = notifications.alarmInView;
  const count = alarms.length;
  const mark = shown ? priorityMarks[shown.priority] : '';
  const place = count > 1 && shown ? `${notifications.alarmIndex + 1}/${count}` : '';
  return (
    <div
      className="notification-box"
      data-type={notifications.type}
      data-alarm-count={count}
      style={{ background: argbColor(notifications.code) }}
      onClick={count > 0 ? onToggleList : undefined}
    >
      {count > 0 && (
        <button
          type="button"
          className="alarm-count"
          aria-label={alarmCountText(count)}
          aria-expanded={listOpen}
          aria-controls={listOpen ? ALARM_LIST_ID : undefined}
          onClick={(event) => {
            event.stopPropagation();
            onToggleList();
          }}
        >
          {[mark, place].filter(Boolean).join(' ') || String(count)}
        </button>
      )}
      <div
        className="notification-body"
        role="status"
        aria-live="polite"
        data-type={notifications.type}
      >
        <FitText text={notifications.message} fontSize="75cqh" />
      </div>
    </div>
  );
});
