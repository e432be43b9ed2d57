// What the server client reads in the service's HTML pages: the status messages (flash and
// error elements) and the login form's CSRF token.
import { selectAll, selectOne } from 'css-select';
import { type AnyNode, type Element, isTag } from 'domhandler';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { countWork } from '../core/reader_work';

export const MESSAGE_SELECTOR =
  '.flash,.profile-message,.form-message,.home-flash,[role=status],[role=alert]';
export const ERROR_SELECTOR =
  '.flash-error,.profile-message-error,.form-message-error,.form-error,' +
  '.recovery-message-error,.home-flash-error,.login-dialog-error';

export type PageMessages = { messages: string[]; error: boolean };

/** All text below a node with every run of white space made one blank, ends trimmed. */
export function cleanedText(element: Element): string {
  return textContent(element).replace(/\s+/g, ' ').trim();
}

function hasClass(element: Element, name: string): boolean {
  return (element.attribs.class ?? '').split(/\s+/).includes(name);
}

function hasAttribute(element: Element, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(element.attribs, name);
}

function isHiddenItself(element: Element): boolean {
  if (hasAttribute(element, 'hidden')) return true;
  if (
    element.name === 'dialog' &&
    !hasAttribute(element, 'open') &&
    !hasAttribute(element, 'data-open-on-load')
  ) {
    return true;
  }
  return hasClass(element, 'view') && !hasClass(element, 'on');
}

/** Whether a message element would show: neither it nor an ancestor hides it. */
export function visibleMessage(element: Element): boolean {
  for (let node: AnyNode | null = element; node; node = node.parent) {
    if (isTag(node) && isHiddenItself(node)) return false;
  }
  return true;
}

/**
 * `visibleMessage` for many elements of one page: each ancestor is looked at once, however
 * many messages lie below it (nested messages would otherwise walk the same ancestors again).
 */
function visibilityOf(): (element: Element) => boolean {
  const isHidden = new Map<AnyNode, boolean>();
  return (element) => {
    const path: AnyNode[] = [];
    let known: boolean | undefined;
    for (let node: AnyNode | null = element; node; node = node.parent) {
      known = isHidden.get(node);
      if (known !== undefined) break;
      countWork();
      path.push(node);
    }
    let hidden = known ?? false;
    for (let i = path.length - 1; i >= 0; i -= 1) {
      const node = path[i] as AnyNode;
      hidden = hidden || (isTag(node) && isHiddenItself(node));
      isHidden.set(node, hidden);
    }
    return !hidden;
  };
}

/** The visible status messages of a page, and whether one of them is an error. */
export function pageMessages(html: string): PageMessages {
  const document = parseDocument(html);
  return messagesOf(
    selectAll<AnyNode, Element>(MESSAGE_SELECTOR, document),
    selectAll<AnyNode, Element>(ERROR_SELECTOR, document),
  );
}

/**
 * Messages from the matches of the message and error selectors, in document order; for
 * callers that hold a parsed page already. `textOf` gives an element's cleaned text.
 */
export function messagesOf(
  messageElements: readonly Element[],
  errorElements: readonly Element[],
  textOf: (element: Element) => string = cleanedText,
): PageMessages {
  const isVisible = visibilityOf();
  const messages: string[] = [];
  const seen = new Set<string>();
  for (const element of messageElements) {
    if (!isVisible(element)) continue;
    const text = textOf(element);
    countWork();
    if (text !== '' && !seen.has(text)) {
      seen.add(text);
      messages.push(text);
    }
  }
  const error = errorElements.some((element) => isVisible(element) && textOf(element) !== '');
  return { messages, error };
}

/** The CSRF token of the login page's form, if it has one. */
export function loginPageToken(html: string): string | undefined {
  const input = selectOne<AnyNode, Element>('input[name="csrf_token"]', parseDocument(html));
  const value = input?.attribs.value;
  return value === undefined || value === '' ? undefined : value;
}
