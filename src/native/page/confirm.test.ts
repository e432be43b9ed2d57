/*
 * Checks the one-pass matcher against the regular expression it has to agree with. Random short
 * attributes go through both and must give equal answers, and a table of cases pins the expected
 * text for each. Long runs of backslashes go to the matcher alone, since the expression would not
 * finish on them. The last table covers the unescaping done on top of the match.
 */
import { matchConfirmArgument, onsubmitConfirmation } from './confirm';

// The server's pattern as written; only safe to run on short inputs.
const PATTERN = /confirm\('((?:\\.|[^'])*)'\)/;

function reference(text: string): string | null {
  const match = PATTERN.exec(text);
  return match ? (match[1] ?? '') : null;
}

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number, and the product stays below 2 ** 53, so the
  // arithmetic is exact and a seed repeats its sequence.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const PIECES = [
  "confirm('",
  'confirm(',
  "'",
  "')",
  ')',
  '\\',
  '\\\\',
  "\\'",
  '\\n',
  '\n',
  'a',
  ' ',
  '\u2028',
  '\r',
];

/**
 * Joins at most 13 pieces, possibly none, which keeps the text short enough for the backtracking
 * pattern.
 */
function randomAttribute(next: () => number): string {
  const length = Math.floor(next() * 14);
  let text = '';
  for (let i = 0; i < length; i += 1) text += PIECES[Math.floor(next() * PIECES.length)];
  return text;
}

describe('confirm argument matcher', () => {
  it('agrees with the backtracking pattern on many random attributes', () => {
    const next = random(20251221);
    const disagreements: string[] = [];
    for (let i = 0; i < 20000; i += 1) {
      const text = randomAttribute(next);
      if (matchConfirmArgument(text) !== reference(text)) disagreements.push(JSON.stringify(text));
    }
    expect(disagreements.slice(0, 5)).toEqual([]);
  });

  it.each([
    ["return confirm('Close?')", 'Close?'],
    ["return confirm('It\\'s live') && go()", "It\\'s live"],
    ["x confirm('a'); confirm('b')", 'a'],
    ["confirm('unterminated; confirm('second')", 'second'],
    ["confirm('a\\\\')", 'a\\\\'],
    ["confirm('a\\')", 'a\\'],
    ["confirm('a\\\n')", 'a\\\n'],
    ['confirm("double")', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(matchConfirmArgument(text)).toBe(expected);
    expect(reference(text)).toBe(expected);
  });

  it('answers a hostile attribute that freezes the backtracking pattern', () => {
    const hostile = `return confirm('${'\\\\'.repeat(5000)}\\`;
    expect(matchConfirmArgument(hostile)).toBeNull();
    // The same run of backslashes, closed: the group is the whole run.
    const closed = matchConfirmArgument(`${hostile}') || confirm('ok')`);
    // 5000 pairs and one more backslash make 10001. The last one is taken as a plain character, so
    // the apostrophe after it can close the argument.
    expect(closed?.length).toBe(10001);
    expect(closed === `${'\\\\'.repeat(5000)}\\`).toBe(true);
  });

  it.each([
    ["return confirm('Close?\\nSure')", 'Close?\nSure'],
    ["return confirm('Don\\'t|split')", "Don't|split"],
    ["confirm('a\\\\nb')", 'a\\\nb'],
    ['onsubmit without a call', null],
  ])('unescapes %j', (text, expected) => {
    expect(onsubmitConfirmation(text)).toBe(expected);
  });
});
