// The server's status messages (flash elements) of an already parsed page: the rule of the
// workspace's `pageMessages(html)`, read from the parser's own document so that a page is
// parsed once.
import {
  ERROR_SELECTOR,
  MESSAGE_SELECTOR,
  type PageMessages,
  messagesOf as messagesOfElements,
  visibleMessage,
} from '../../session/page_messages';
import { type Document, type Element, cleanText, findAll } from './dom';

export { ERROR_SELECTOR, MESSAGE_SELECTOR, type PageMessages, visibleMessage };

export function messagesOfDocument(document: Document): PageMessages {
  return messagesOf(findAll(MESSAGE_SELECTOR, document), findAll(ERROR_SELECTOR, document));
}

/** Messages from the matches of the message and error selectors, in document order. */
export function messagesOf(
  messageElements: readonly Element[],
  errorElements: readonly Element[],
): PageMessages {
  // The parser's own text walk copes with any nesting depth.
  return messagesOfElements(messageElements, errorElements, cleanText);
}
