/** A decoded JSON object body; members are unknown until a record reads them. */
export type JsonObject = Record<string, unknown>;

/**
 * Decodes a response body as the content server's clients expect it: an empty body, or valid
 * JSON that is not an object (an array, a number, null), counts as an empty object; invalid JSON
 * throws a `SyntaxError`.
 */
export function decodeJsonObject(text: string): JsonObject {
  if (text.trim() === '') return {};
  const value: unknown = JSON.parse(text);
  return isJsonObject(value) ? value : {};
}

/** Whether `value` is a plain JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` when it is a non-empty text, else null: the rule for a response's "detail". */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The non-empty text "detail" of an error answer's body, or null when the body is not JSON, not
 * an object, or has no such member.
 */
export function detailOf(body: string): string | null {
  try {
    const value: unknown = JSON.parse(body);
    return isJsonObject(value) ? nonEmptyText(value.detail) : null;
  } catch {
    return null;
  }
}
