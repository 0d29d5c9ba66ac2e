/*
 * Turns the errors of a failed schema check into a single sentence for the client. One error is
 * picked to fix the place, its path is put into words by `placeName`, and the errors sharing that
 * place then decide the reason. Allowed values win over other reasons, and a bare type mismatch
 * comes last.
 */
import type { FastifySchemaValidationError } from 'fastify';
import { placeName } from '../content/fieldNames.ts';

const count = (n: number) => n.toLocaleString('en-US');
const characters = (n: number) => `${count(n)} character${n === 1 ? '' : 's'}`;

const typeWords: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'a JSON object',
  null: 'empty',
};

/**
 * A type list arrives joined by commas, so "string,null" reads "a text or empty"; the set drops
 * types that several union branches repeat.
 */
function typeText(types: string[]): string {
  const words = [...new Set(types.flatMap((t) => t.split(',')))].map((t) => typeWords[t] ?? t);
  return words.length <= 1 ? (words[0] ?? 'of another kind') : words.join(' or ');
}

function pathOf(error: FastifySchemaValidationError): string[] {
  // The pointer's leading slash yields an empty first part, which `slice(1)` drops. `~1` must be
  // decoded before `~0`, or "~01" would end as "/" instead of "~1".
  const path = error.instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  // A `required` error points at the object lacking the field, so the field's name is added.
  if (error.keyword === 'required') path.push(String(error.params.missingProperty));
  return path;
}

/**
 * The request's schema check failed: one sentence in the app's words for the first value at
 * fault (which field, and what it may be), never the validator's own message. The errors of one
 * place are read together, so a value that must be one of a few (a union of literals) lists them.
 */
export function validationText(
  errors: readonly FastifySchemaValidationError[],
  context: string | undefined,
): string {
  // A union's own error only says that no branch fitted; the branch errors carry the detail.
  const first = errors.find((e) => e.keyword !== 'anyOf' && e.keyword !== 'oneOf') ?? errors[0];
  if (!first) return 'The request is not valid.';
  const inAddress = context === 'params' || context === 'querystring';
  const path = pathOf(first);
  const place = placeName(path, inAddress);
  const here = errors.filter((e) => e.instancePath === first.instancePath);

  const allowed = here.flatMap((e) =>
    e.keyword === 'const'
      ? [e.params.allowedValue]
      : e.keyword === 'enum'
        ? ((e.params.allowedValues as unknown[]) ?? [])
        : [],
  );
  if (allowed.length > 0) {
    return `${place} must be one of ${allowed.map((v) => JSON.stringify(v)).join(', ')}.`;
  }
  // For a union of non-empty text and null, "" fails both branches; the length error says more
  // than the type error.
  const reason = here.find((e) => e.keyword !== 'type' && e.keyword !== 'anyOf') ?? first;
  // NaN for keywords without a limit, whose cases below don't read it.
  const limit = Number(reason.params.limit);
  switch (reason.keyword) {
    case 'required':
      return `${place} is missing.`;
    case 'type': {
      const types = here.filter((e) => e.keyword === 'type').map((e) => String(e.params.type));
      return `${place} must be ${typeText(types)}.`;
    }
    case 'maxLength':
      return `${place} is too long: at most ${characters(limit)}.`;
    case 'minLength':
      return limit <= 1
        ? `${place} must not be empty.`
        : `${place} is too short: at least ${characters(limit)}.`;
    case 'maxItems':
      return `${place} may have at most ${count(limit)} entr${limit === 1 ? 'y' : 'ies'}.`;
    case 'minItems':
      return `${place} must have at least ${count(limit)} entr${limit === 1 ? 'y' : 'ies'}.`;
    case 'maximum':
      return `${place} must be at most ${count(limit)}.`;
    case 'minimum':
      return `${place} must be at least ${count(limit)}.`;
    case 'exclusiveMaximum':
      return `${place} must be below ${count(limit)}.`;
    case 'exclusiveMinimum':
      return `${place} must be above ${count(limit)}.`;
    case 'additionalProperties':
      return `${place} has a field it does not take: "${String(reason.params.additionalProperty)}".`;
    default:
      return `${place} is not valid.`;
  }
}
