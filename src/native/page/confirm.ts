// The confirmation text inside an "onsubmit" attribute: the quoted argument of confirm('…').
//
// The server's convention is the pattern  confirm\('((?:\\.|[^'])*)'\)  — first match, group 1.
// A backtracking engine takes exponential time on it when the argument is unterminated and
// full of backslashes, so the same matches are found here by one right-to-left pass: the
// greedy search from a position only depends on the position, so each one is solved once.

const OPEN = "confirm('";
const APOSTROPHE = 0x27;
const BACKSLASH = 0x5c;
const CLOSE_PAREN = 0x29;

/** The code units that `.` does not match without the dotAll flag. */
function isLineTerminator(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

/**
 * For every position p, where the pattern's `(…)*'\)` tail, started at p, ends its group when
 * a backtracking engine tries the alternatives in order (escape pair, other character, stop);
 * -1 when it cannot match from p.
 */
function groupEnds(text: string, from: number): Int32Array {
  const n = text.length;
  const ends = new Int32Array(n + 2).fill(-1);
  for (let p = n - 1; p >= from; p -= 1) {
    const code = text.charCodeAt(p);
    let end = -1;
    if (code === BACKSLASH && p + 1 < n && !isLineTerminator(text.charCodeAt(p + 1))) {
      end = ends[p + 2] ?? -1;
    }
    if (end < 0 && code !== APOSTROPHE) end = ends[p + 1] ?? -1;
    if (end < 0 && code === APOSTROPHE && p + 1 < n && text.charCodeAt(p + 1) === CLOSE_PAREN) {
      end = p;
    }
    ends[p] = end;
  }
  return ends;
}

/** Group 1 of the first match of the confirm pattern, or null when it does not match. */
export function matchConfirmArgument(text: string): string | null {
  const first = text.indexOf(OPEN);
  if (first < 0) return null;
  const ends = groupEnds(text, first + OPEN.length);
  for (let at = first; at >= 0; at = text.indexOf(OPEN, at + 1)) {
    const start = at + OPEN.length;
    const end = ends[start] ?? -1;
    if (end >= 0) return text.slice(start, end);
  }
  return null;
}

/** The confirmation text of an "onsubmit" attribute, with \n and \' unescaped; null if none. */
export function onsubmitConfirmation(onsubmit: string): string | null {
  const argument = matchConfirmArgument(onsubmit);
  if (argument === null) return null;
  return argument.replace(/\\([n'])/g, (_match, escaped: string) => (escaped === 'n' ? '\n' : "'"));
}
