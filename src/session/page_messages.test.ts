/*
 * Checks which texts of an HTML page count as status messages, and how much reading them costs. A
 * table sends small pages through `pageMessages` and compares the texts and the error flag
 * together. The second group parses its own pages and calls `messagesOf` directly, so it can count
 * parent reads, text reads and work steps. Those counts replace timing, so the bounds do not
 * depend on the machine's speed.
 */
import { selectAll } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';

import { workOf } from '../core/reader_work';
import { MESSAGE_SELECTOR, messagesOf, pageMessages } from './page_messages';

describe('pageMessages', () => {
  // Each row is a name, the page, the expected messages and the expected error flag. The two
  // results come from separate selectors, so a bare `form-error` span gives no message and still
  // sets the flag.
  it.each([
    [
      'a flash message, white space cleaned',
      '<div class="flash">  Saved\n   your  <b>changes</b> </div>',
      ['Saved your changes'],
      false,
    ],
    [
      'status and alert roles',
      '<p role="status">One</p><p role="alert">Two</p>',
      ['One', 'Two'],
      false,
    ],
    ['an error flash', '<div class="flash flash-error">Wrong code</div>', ['Wrong code'], true],
    [
      'a message under a hidden ancestor',
      '<div hidden><p class="form-message">Hidden</p></div>',
      [],
      false,
    ],
    ['a message in a closed dialog', '<dialog><p class="flash">Closed</p></dialog>', [], false],
    [
      'a message in an open dialog',
      '<dialog open><p class="flash">Open</p></dialog>',
      ['Open'],
      false,
    ],
    [
      'a message in a dialog opened on load',
      '<dialog data-open-on-load><p class="flash">Shown</p></dialog>',
      ['Shown'],
      false,
    ],
    [
      'a message in a view that is off',
      '<section class="view"><p class="flash">Off</p></section>',
      [],
      false,
    ],
    [
      'a message in a view that is on',
      '<section class="view on"><p class="flash">On</p></section>',
      ['On'],
      false,
    ],
    [
      'the same text twice',
      '<p class="flash">Same</p><p class="home-flash">Same</p>',
      ['Same'],
      false,
    ],
    ['an empty flash', '<p class="flash">   </p>', [], false],
    [
      'a blank error element',
      '<p class="form-error">  \n </p><p class="flash">Note</p>',
      ['Note'],
      false,
    ],
    ['a hidden error element', '<p class="login-dialog-error" hidden>Bad</p>', [], false],
    [
      'an error element that is not a message',
      '<span class="form-error">Required</span>',
      [],
      true,
    ],
    ['broken markup', '<div class="flash">Unclosed <b>bold', ['Unclosed bold'], false],
  ])('%s', (_, html, messages, error) => {
    expect(pageMessages(html)).toEqual({ messages, error });
  });
});

describe('messagesOf on hostile pages', () => {
  /** The page's elements, each counting the reads of its parent. */
  function counted(html: string) {
    const document = parseDocument(html);
    const reads = { parent: 0 };
    for (const element of selectAll<AnyNode, Element>('*', document)) {
      let parent = element.parent;
      Object.defineProperty(element, 'parent', {
        // An accessor replaces the plain property on each element, so every step up the tree is
        // counted in one shared total; `parent` is declared inside the loop, so each accessor
        // keeps its own element's value.
        get: () => {
          reads.parent += 1;
          return parent;
        },
        set: (value: Element['parent']) => (parent = value),
      });
    }
    const flashes = selectAll<AnyNode, Element>(MESSAGE_SELECTOR, document);
    return { flashes, reads };
  }

  it('looks at each ancestor once for messages nested in messages', () => {
    const depth = 2_000;
    // Outermost comes first: it reads its own parent and that of `main`, and each deeper message
    // reads one parent before meeting a remembered node. That makes 2,001 reads within
    // `messagesOf`, well under the limit of 6,000.
    const html = `<main>${'<div class="flash"> '.repeat(depth)}Saved${'</div>'.repeat(depth)}</main>`;
    const { flashes, reads } = counted(html);
    const texts = { calls: 0 };
    // The stub keeps the cost of collecting nested text out of the test. It still runs once per
    // visible message, because a duplicate is only recognised after its text was read.
    const result = messagesOf(flashes, [], () => ((texts.calls += 1), 'Saved'));
    expect(result.messages).toEqual(['Saved']);
    expect(texts.calls).toBe(depth);
    // Every message walked all its ancestors before: 2 million reads at this depth.
    expect(reads.parent).toBeLessThanOrEqual(3 * depth);
  });

  it('keeps each of 40,000 different messages once, in work linear in them', () => {
    const page = (count: number) =>
      Array.from({ length: count }, (_, i) => `<p class="flash">Message ${i} of many</p>`).join('');
    const steps = (count: number) => {
      const document = parseDocument(page(count));
      const flashes = selectAll<AnyNode, Element>(MESSAGE_SELECTOR, document);
      let messages: string[] = [];
      // Parsing and selecting stay outside the measured callback, so only `messagesOf` is weighed.
      const work = workOf(() => (messages = messagesOf(flashes, []).messages));
      expect(new Set(messages).size).toBe(count);
      return work;
    };
    // Four times the messages may cost at most 4.5 times the work; quadratic work would cost about
    // 16 times. Here `messagesOf` calls `countWork` 2n + 1 times, so 80,001 against 20,001.
    expect(steps(40_000)).toBeLessThanOrEqual(4.5 * steps(10_000));
  });
});
