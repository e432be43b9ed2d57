// Paths of the server's own pages and actions.

export { isLocalPath } from '../../session/server_paths';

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
