/**
 * The text form of a JSON value as the records read it: a text as it is, a number or flag
 * written out, an object or array as JSON; `fallback` when the value is missing or null.
 */
export function textOf(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
