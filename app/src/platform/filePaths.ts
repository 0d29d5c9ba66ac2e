/**
 * Paths of the app's file store: "/" + segments joined by "/", like "/documents/materials/welcome/a.pdf".
 * A segment is never empty, "." or "..", and never holds "\" or a control character, so a name
 * that came from a server cannot reach outside the folder it was meant for.
 */

/** A path that breaks the rules above. */
export class InvalidPathError extends Error {
  override readonly name = 'InvalidPathError';
  constructor(readonly path: string) {
    super(`Not a valid file path: ${JSON.stringify(path)}`);
  }
}

// eslint-disable-next-line no-control-regex
const BAD_SEGMENT = /[\\\u0000-\u001f\u007f]/;

/** The path in its one normal form (no trailing "/"); throws {@link InvalidPathError}. */
export function normalisePath(path: string): string {
  if (!path.startsWith('/')) throw new InvalidPathError(path);
  const segments = path.split('/').slice(1);
  if (segments.length > 0 && segments[segments.length - 1] === '') segments.pop();
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || BAD_SEGMENT.test(segment)) {
      throw new InvalidPathError(path);
    }
  }
  return '/' + segments.join('/');
}

/** `dir` + "/" + each name; every name must be a single valid segment. */
export function joinPath(dir: string, ...names: string[]): string {
  let path = normalisePath(dir);
  for (const name of names) {
    if (name.includes('/')) throw new InvalidPathError(name);
    path = normalisePath((path === '/' ? '' : path) + '/' + name);
  }
  return path;
}

/** The folder of `path` ("/" for a top-level name). */
export function dirnameOf(path: string): string {
  const normal = normalisePath(path);
  const at = normal.lastIndexOf('/');
  return at <= 0 ? '/' : normal.slice(0, at);
}

/** The last segment of `path`. */
export function basenameOf(path: string): string {
  const normal = normalisePath(path);
  return normal.slice(normal.lastIndexOf('/') + 1);
}
