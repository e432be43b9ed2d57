// The server's status messages (flash elements) of an already parsed page: the rule of the
// workspace's `pageMessages(html)`, read from the parser's own document so that a page is
// parsed once.
import { visibleMessage } from '../session/page_messages';
import { type Document, type Element, cleanText, findAll } from './native_dom';

export { visibleMessage };

export const MESSAGE_SELECTOR =
  '.flash,.profile-message,.form-message,.home-flash,[role=status],[role=alert]';
export const ERROR_SELECTOR =
  '.flash-error,.profile-message-error,.form-message-error,.form-error,.recovery-message-error,.home-flash-error,.login-dialog-error';

export type PageMessages = { messages: string[]; error: boolean };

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
