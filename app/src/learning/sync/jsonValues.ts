/** How the learning services read the values of the content server's JSON records. */

/** The text form of a JSON value: a text as it is, a number in decimal, null for none. */
export function _asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * An integer from a JSON value: an integer as it is, any other number truncated toward zero,
 * anything else read as a decimal integer text, or 0.
 */
export function _asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = _asText(value);
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const parsed = Number(text.trim());
  return Number.isFinite(parsed) ? parsed : 0;
}
