import { memo, useEffect, useState } from 'react';
import clockUrl from '../../assets/clock.svg';

const timeFormat = new Intl.DateTimeFormat('en-US', {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The local time as "HH:mm:ss" (24-hour). */
export function formatClock(date: Date): string {
  return timeFormat.format(date);
}

/** The time, redrawn once a second on a timer of its own aligned to whole seconds. */
export function Clock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(
        () => {
          setNow(new Date());
          schedule();
        },
        1000 - (Date.now() % 1000),
      );
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  return (
    <time className="clock-text" dateTime={now.toISOString()}>
      {formatClock(now)}
    </time>
  );
}

/** The clock icon followed by the time. */
export const ClockWithImage = memo(function ClockWithImage() {
  return (
    <div className="clock">
      <div className="clock-body">
        <img src={clockUrl} alt="" draggable={false} />
        <Clock />
      </div>
    </div>
  );
});
