// The server's status messages (flash elements) of an already parsed page. Same rule as the
// workspace's `pageMessages(html)`, read from the parser's document so that a page is parsed
// once.
import {
  type Document,
  type Element,
  cleanText,
  findAll,
  hasAttr,
  hasClass,
  selfAndAncestors,
} from './native_dom';

export const MESSAGE_SELECTOR =
  '.flash,.profile-message,.form-message,.home-flash,[role=status],[role=alert]';
export const ERROR_SELECTOR =
  '.flash-error,.profile-message-error,.form-message-error,.form-error,.recovery-message-error,.home-flash-error,.login-dialog-error';

export type PageMessages = { messages: string[]; error: boolean };

/** False when the element or an ancestor is hidden, a closed dialog, or an inactive view. */
export function visibleMessage(element: Element): boolean {
  for (const at of selfAndAncestors(element)) {
    if (hasAttr(at, 'hidden')) return false;
    if (at.name === 'dialog' && !hasAttr(at, 'open') && !hasAttr(at, 'data-open-on-load')) {
      return false;
    }
    if (hasClass(at, 'view') && !hasClass(at, 'on')) return false;
  }
  return true;
}

export function messagesOfDocument(document: Document): PageMessages {
  return messagesOf(findAll(MESSAGE_SELECTOR, document), findAll(ERROR_SELECTOR, document));
}

/** Messages from the matches of the message and error selectors, in document order. */
export function messagesOf(
  messageElements: readonly Element[],
  errorElements: readonly Element[],
): PageMessages {
  const messages: string[] = [];
  const seen = new Set<string>();
  for (const element of messageElements) {
    if (!visibleMessage(element)) continue;
    const text = cleanText(element);
    if (text === '' || seen.has(text)) continue;
    seen.add(text);
    messages.push(text);
  }
  const error = errorElements.some(
    (element) => visibleMessage(element) && cleanText(element) !== '',
  );
  return { messages, error };
}
