/** Dates as the app shows them: English month names, day first, 24-hour time. */

const dateFormat = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const timeFormat = new Intl.DateTimeFormat('en-GB', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "5 March 2027", in local time. */
export function formatDate(date: Date): string {
  return dateFormat.format(date);
}

/** "5 March 2027, 14:05", in local time. */
export function formatDateTime(date: Date): string {
  return `${dateFormat.format(date)}, ${timeFormat.format(date)}`;
}
