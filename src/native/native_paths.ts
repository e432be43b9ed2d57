// Paths of the server's own pages and actions.

const PROBE_ORIGIN = 'https://local.invalid';

/**
 * Whether a path addresses the server itself: no scheme, no authority, begins with one "/",
 * no backslash, and resolving it cannot leave the origin (URL parsing drops tabs and line
 * breaks, so "/\t/host" would otherwise become "//host").
 */
export function isLocalPath(text: string): boolean {
  if (!text.startsWith('/') || text.startsWith('//') || text.includes('\\')) return false;
  try {
    return new URL(text, PROBE_ORIGIN).origin === PROBE_ORIGIN;
  } catch {
    return false;
  }
}

/** The path part of a local path or action: the query and fragment removed. */
export function pathPart(path: string): string {
  const cut = path.search(/[?#]/);
  return cut < 0 ? path : path.slice(0, cut);
}

/** Segments of a path: the leading "/" dropped, split at "/"; "/" has none. */
export function pathSegments(path: string): string[] {
  const part = pathPart(path);
  const rest = part.startsWith('/') ? part.slice(1) : part;
  return rest === '' ? [] : rest.split('/');
}
