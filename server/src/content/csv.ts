/**
 * A cell of the CSV: quoted when it holds a comma, quote or line break; a text that a
 * spreadsheet would take for a formula (=, +, -, @, tab, carriage return first) gets a leading
 * apostrophe, so opening the export never runs anything a trainee typed.
 */
export function csvCell(value: string | number | null): string {
  if (value === null) return '';
  if (typeof value === 'number') return String(value);
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}
