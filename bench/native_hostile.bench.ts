// The page readers on hostile markup: nested tables and a huge table through the account
// content reader, many and nested flash messages through the page parser. Prints each time
// and how it grows with the input: linear readers grow by about the input's factor (nested
// tables by their card count, which grows with the square of the depth: a row is a card of
// every table around it).
import { accountContent } from '../src/native/account/account_content';
import { parseHtml } from '../src/native/page/dom';
import { NativePage } from '../src/native/native_contract';

import { medianOfRuns } from './paired_rounds';

const kb = (text: string) => `${(text.length / 1024).toFixed(1)} KB`;
const context = { path: '/orders', productName: 'Corvanta' };

function nestedTables(depth: number): string {
  const open = '<table><tbody><tr><td>x ';
  return `<main>${open.repeat(depth)}${'</td></tr></tbody></table>'.repeat(depth)}</main>`;
}

console.log('nested tables, accountContent (13.7 KB took 54.7 s before; depth²/2 cards)');
for (const depth of [70, 140, 280, 560]) {
  const html = nestedTables(depth);
  const document = parseHtml(html);
  const ms = medianOfRuns(5, () => accountContent(document, context));
  const items = accountContent(document, context);
  const cards = items.filter((item) => item.kind === 'card').length;
  const note = items[items.length - 1]?.kind === 'line' ? ' (cut: the room a page has)' : '';
  console.log(
    `  depth ${String(depth).padStart(3)}  ${kb(html).padStart(8)}  ${cards} cards${note}  ${ms.toFixed(1)} ms`,
  );
}

console.log('one table of many rows, accountContent (150,000 rows threw after 9 s before)');
for (const count of [15_000, 150_000]) {
  const body: string[] = [];
  for (let i = 0; i < count; i += 1) body.push(`<tr><td>${i}</td><td>open</td></tr>`);
  const html = `<main><table><thead><tr><th>#</th><th>State</th></tr></thead><tbody>${body.join('')}</tbody></table></main>`;
  const document = parseHtml(html);
  const ms = medianOfRuns(3, () => accountContent(document, context));
  console.log(`  ${String(count).padStart(7)} rows  ${kb(html).padStart(9)}  ${ms.toFixed(0)} ms`);
}

console.log('flash messages, NativePage.parse (40,000 took 32.6 s before)');
for (const count of [10_000, 40_000]) {
  const flashes: string[] = [];
  for (let i = 0; i < count; i += 1) {
    flashes.push(
      `<div class="flash">Message number ${i} of the many messages the server wrote</div>`,
    );
  }
  const html = `<main>${flashes.join('')}</main>`;
  const ms = medianOfRuns(3, () => NativePage.parse(html, '/orders'));
  console.log(
    `  ${String(count).padStart(6)} messages  ${kb(html).padStart(10)}  ${ms.toFixed(0)} ms`,
  );
}
for (const depth of [5_000, 20_000]) {
  const html = `<main>${'<div class="flash"> '.repeat(depth)}Saved${'</div>'.repeat(depth)}</main>`;
  const ms = medianOfRuns(3, () => NativePage.parse(html, '/orders'));
  console.log(
    `  ${String(depth).padStart(6)} nested messages  ${kb(html).padStart(8)}  ${ms.toFixed(0)} ms`,
  );
}
