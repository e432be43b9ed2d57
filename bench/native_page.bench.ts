// NativePage.parse on large generated pages, against htmlparser2's own DOM parse of the
// same text. Prints the times, their ratio, and how parse time grows with page size.
import { parseDocument } from 'htmlparser2';

import { NativePage } from '../src/native/native_contract';
import { median } from './paired_rounds';

/**
 * The text is derived from `i` alone, so a page of a given size is identical in each run.
 */
function row(i: number): string {
  return (
    `<tr class="order-row" data-id="${i}"><td>${i}</td><td>2025-03-05T09:37:00Z</td>` +
    `<td><span class="pill">Open</span> NIFTY ${20000 + i} CE · weekly expiry</td>` +
    `<td>${(i * 1.25).toFixed(2)}</td><td>Zerodha · account ${i % 7} · intraday margin</td>` +
    `<td><details><summary>More</summary><p class="small">Order ${i}: limit order, placed by the strategy scheduler, filled in two parts at the limit price or better</p></details></td></tr>`
  );
}

/**
 * Labels its controls in different ways, with `for`, a wrapping label and a bare span, so the
 * parser meets several cases per form. The doubled backslash leaves `\n` as an escape inside the
 * `onsubmit` script instead of breaking the line there.
 */
function form(i: number): string {
  return (
    `<div class="card"><h3>Account ${i} ▾ click to expand</h3><div class="ticket-card"><strong>Zerodha ${i}</strong>` +
    `<p class="small">Connected</p><form method="post" action="/accounts/${i}/auth" id="f${i}" onsubmit="return confirm('Update account ${i}?\\nSure')">` +
    `<input type="hidden" name="csrf_token" value="t${i}"><label for="k${i}">API key</label><input id="k${i}" name="api_key" value="key${i}">` +
    `<div data-brokers="zerodha fyers"><span class="lbl">Secret</span><input type="password" name="api_secret" value="s${i}"></div>` +
    `<select name="broker"><option value="zerodha">Zerodha</option><option value="fyers" selected>FYERS</option><option value="iifl">IIFL</option></select>` +
    `<label><span class="row-t">Enabled</span><input type="checkbox" name="enabled" checked></label>` +
    `<textarea name="notes">Notes ${i}</textarea><button type="submit">Save hold to fire</button></form></div></div>`
  );
}

/** A page of about `rows` table rows and `forms` forms, interleaved like a long account page. */
function page(rows: number, forms: number): string {
  const parts = ['<!doctype html><html><body><main><div class="flash">Loaded.</div>'];
  // Rows are shared out evenly, rounded down, with at least one per form: 2,000 rows over 200
  // forms give 10 each, while 10 over 3 give 3 each and 9 in all. With no forms, no rows are
  // written.
  const perForm = Math.max(1, Math.floor(rows / Math.max(forms, 1)));
  let written = 0;
  for (let f = 0; f < forms; f += 1) {
    parts.push(
      form(f),
      '<table><thead><tr><th>#</th><th>Placed at</th><th>Leg</th><th>Price</th><th></th></tr></thead><tbody>',
    );
    // `written` numbers the rows across tables and stops at `rows`: with 3 rows and 5 forms, the
    // last two tables stay empty.
    for (let r = 0; r < perForm && written < rows; r += 1, written += 1) parts.push(row(written));
    parts.push('</tbody></table>');
  }
  parts.push('</main></body></html>');
  return parts.join('');
}

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Both runs interleaved, so that load on the machine hits them alike; medians of each. */
function compare(runs: number, text: string): { dom: number; parse: number } {
  const dom: number[] = [];
  const parse: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    dom.push(time(() => parseDocument(text)));
    parse.push(time(() => NativePage.parse(text, '/accounts')));
  }
  return { dom: median(dom), parse: median(parse) };
}

/**
 * Counts UTF-16 code units, not encoded bytes, so a character such as `▾` counts as one.
 */
function sizeOf(text: string): string {
  return `${(text.length / 1024).toFixed(0)} KB`;
}

const main = page(2000, 200);
for (let i = 0; i < 5; i += 1) NativePage.parse(main, '/accounts'); // warm up
const { dom: domMs, parse: parseMs } = compare(21, main);
const formCount = NativePage.parse(main, '/accounts').forms.length;
console.log(`page ${sizeOf(main)}, 2000 rows, ${formCount} forms`);
console.log(`htmlparser2 parseDocument  ${domMs.toFixed(1)} ms`);
console.log(`NativePage.parse           ${parseMs.toFixed(1)} ms`);
console.log(`ratio                      ${(parseMs / domMs).toFixed(2)}x (target 2.5x or less)`);

console.log('\ngrowth (same shape, scaled):');
/**
 * Holds the last size and time, so that each line after the first can print both growth factors.
 * From scale 0.1 to 0.5 the size grows about fivefold, and a linear parser's time would too.
 */
let previous: { bytes: number; ms: number } | null = null;
for (const scale of [0.1, 0.5, 1, 2, 4]) {
  const text = page(Math.round(2000 * scale), Math.round(200 * scale));
  // Both counts are odd, so the median is a single middle sample; only scale 4 takes the lower
  // one.
  const runs = scale > 2 ? 7 : 11;
  const { dom, parse: ms } = compare(runs, text);
  const perMb = ms / (text.length / 2 ** 20);
  const step = previous
    ? `  (size x${(text.length / previous.bytes).toFixed(1)}, time x${(ms / previous.ms).toFixed(1)})`
    : '';
  console.log(
    `${sizeOf(text).padStart(8)}  ${ms.toFixed(1).padStart(7)} ms  ${perMb.toFixed(1).padStart(6)} ms/MB` +
      `  DOM parse ${dom.toFixed(1)} ms (${(ms / dom).toFixed(2)}x)${step}`,
  );
  // Set after `step` is built, or each size would be compared with itself.
  previous = { bytes: text.length, ms };
}
