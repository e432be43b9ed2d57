/*
 * Checks the single-walk text reader against slower, plainer ways of getting the same answer:
 * cleaning each element by itself, and cleaning a copy with unwanted elements cut out. Both
 * comparisons run over the same list of pages, so an HTML file added to the fixtures folder is
 * covered by each of them. A last case reads text from very deep nesting.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { removeElement } from 'domutils';

import { cleanText, cleanTextsOf, copyElement, findAll, parseHtml, textOf } from './dom';

const FIXTURES = join(__dirname, '..', '..', '..', 'test', 'fixtures', 'native');
const STRIPPED = new Set(['form', 'details', 'button', 'select', 'input', 'textarea']);

const pages = [
  ...readdirSync(FIXTURES)
    .filter((name) => name.endsWith('.html'))
    .map((name) => readFileSync(join(FIXTURES, name), 'utf8')),
  '<p> a <b>b</b>c <i> </i> d\u00a0\n</p><div>\t<span></span>e<!-- no --><script> s </script></div>',
  '<td> x <form>gone<td>kept</td></form> y <select><option>o</option></select></td>',
  '<svg><![CDATA[ cdata ]]></svg><p>&nbsp;</p><p>\u2028one\u3000two\ufeff</p>',
  '<div>' + '<span> deep '.repeat(300) + '</span>'.repeat(300) + '</div>',
];

describe('cleanTextsOf', () => {
  it.each(pages.map((html, i) => [i, html]))(
    'gives every element the text cleanText gives (page %i)',
    (_i, html) => {
      const document = parseHtml(html);
      const texts = cleanTextsOf(document, { isWanted: () => true });
      const elements = findAll('*', document);
      // The loop alone would miss surplus entries, so the size is compared too.
      expect(texts.size).toBe(elements.length);
      for (const element of elements) expect(texts.get(element)).toBe(cleanText(element));
    },
  );

  it.each(pages.map((html, i) => [i, html]))(
    'gives a copy’s text with elements left out (page %i)',
    (_i, html) => {
      const document = parseHtml(html);
      const texts = cleanTextsOf(document, {
        isWanted: (element) => element.name === 'td' || element.name === 'div',
        // Left-out elements and CDATA must both vanish here, because `copyElement` keeps only
        // elements and text nodes.
        isLeftOut: (element) => STRIPPED.has(element.name),
        isCopyText: true,
      });
      for (const cell of findAll('td,div', document)) {
        const copy = copyElement(cell);
        for (const unwanted of findAll([...STRIPPED].join(','), copy)) removeElement(unwanted);
        expect(texts.get(cell)).toBe(cleanText(copy));
      }
    },
  );

  it('reads text at any depth without using the stack', () => {
    const depth = 40_000;
    // Unclosed tags nest, putting the text node 40,000 levels down.
    const document = parseHtml('<b>'.repeat(depth) + 'x');
    expect(textOf(document)).toBe('x');
  });
});
