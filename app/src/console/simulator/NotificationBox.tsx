import { memo } from 'react';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { argbColor } from '../../shell/argbColor.ts';
import { FitText } from '../buttons/FitText.tsx';

/** The message strip of the top bar, coloured by the notification's type. */
export const NotificationBox = memo(function NotificationBox() {
  const { engine } = useAppServices();
  const notifications = useObservable(engine.notifications);
  return (
    <div
      className="notification-box"
      role="status"
      aria-live="polite"
      data-type={notifications.type}
      style={{ background: argbColor(notifications.code) }}
    >
      <div className="notification-body">
        <FitText text={notifications.message} fontSize="75cqh" />
      </div>
    </div>
  );
});
