import { ContentError } from './context.ts';
import { placeName } from './fieldNames.ts';

/** C0 controls, DEL and C1 controls; tab, line feed and carriage return are allowed in bodies. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const singleLineControls = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex -- as above
const multiLineControls = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/**
 * Why a text from outside cannot be stored, or null when it can: a control character (a NUL
 * breaks PostgreSQL, the others only hide things), or a lone UTF-16 surrogate, which has no
 * UTF-8 form. `multiLine` allows tab, line feed and carriage return.
 */
export function textProblem(value: string, multiLine: boolean): string | null {
  if ((multiLine ? multiLineControls : singleLineControls).test(value)) {
    return 'contains a control character';
  }
  if (!value.isWellFormed()) return 'is not valid text';
  return null;
}

/** The first text inside `value` that {@link textProblem} finds fault with, and where it is. */
function findBadText(
  value: unknown,
  multiLine: boolean,
  path: (string | number)[] = [],
): { path: (string | number)[]; problem: string } | null {
  if (typeof value === 'string') {
    const problem = textProblem(value, multiLine);
    return problem ? { path, problem } : null;
  }
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = findBadText(item, multiLine, [...path, index]);
      if (found) return found;
    }
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const problem = textProblem(key, false);
      if (problem) return { path: [...path, key], problem };
      const found = findBadText(item, multiLine, [...path, key]);
      if (found) return found;
    }
  }
  return null;
}

/**
 * Refuses, with a 422 naming the place (`"title"`, `"answers[2].answer"`), any text inside
 * `value` (a string, or the strings and keys of nested objects and arrays) that
 * {@link textProblem} finds fault with. `where` is the place of `value` itself ("" for the top).
 */
export function refuseBadText(value: unknown, where: string, multiLine: boolean): void {
  const found = findBadText(value, multiLine);
  if (!found) return;
  let place = where;
  for (const part of found.path) {
    place = typeof part === 'number' ? `${place}[${part}]` : place ? `${place}.${part}` : part;
  }
  const label = place === '' ? 'The text' : `"${place}"`;
  throw new ContentError(422, `${label} ${found.problem}.`);
}

/**
 * {@link refuseBadText} for what a request brings: the place named as the app's screens name
 * it ("The title contains a control character."). `inAddress` for path and query parameters.
 */
export function refuseBadRequestText(value: unknown, inAddress: boolean): void {
  const found = findBadText(value, !inAddress);
  if (!found) return;
  const place =
    found.path.length === 0
      ? inAddress
        ? 'The address'
        : 'The text'
      : placeName(found.path, inAddress);
  throw new ContentError(422, `${place} ${found.problem}.`);
}

/**
 * Characters that change how text around them is shown without being visible: the bidirectional
 * embeddings, overrides and isolates, the directional marks, and the zero-width characters.
 */
const invisibleFormatting =
  /[\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/**
 * Text others will read (forum questions and answers): composed (NFC), so that look-alike
 * spellings are one spelling, without the invisible formatting characters that can make a text
 * look like something else. Call after {@link textProblem} has passed it.
 */
export function readableText(value: string): string {
  return value.normalize('NFC').replace(invisibleFormatting, '');
}
