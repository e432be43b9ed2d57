// Paths of the server's own pages and actions.

/**
 * Whether a path addresses the server itself: it begins with one "/", has no scheme, host or
 * backslash, and is a URI reference (no control characters, which URL parsers drop and which
 * could turn "/\t/host" into "//host"; no broken percent escapes). The same rule as the
 * server client's `localPath`, for code that holds no client (the page parser).
 */
export function isLocalPath(text: string): boolean {
  if (!text.startsWith('/') || text.startsWith('//') || text.includes('\\')) return false;
  if (/[\u0000-\u001f\u007f]/.test(text)) return false;
  return !/%(?![0-9A-Fa-f]{2})/.test(text);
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
