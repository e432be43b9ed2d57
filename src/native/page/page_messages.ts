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
import { type Document, type Element, cleanText, cleanTextsOf, findAll } from './dom';

export { ERROR_SELECTOR, MESSAGE_SELECTOR, type PageMessages, visibleMessage };

export function messagesOfDocument(document: Document): PageMessages {
  return messagesOf(
    findAll(MESSAGE_SELECTOR, document),
    findAll(ERROR_SELECTOR, document),
    document,
  );
}

/**
 * Messages from the matches of the message and error selectors below `root`, in document
 * order. Their texts come from one walk of the page, so nested messages cost no more than the
 * page's size.
 */
export function messagesOf(
  messageElements: readonly Element[],
  errorElements: readonly Element[],
  root: Document,
): PageMessages {
  const wanted = new Set([...messageElements, ...errorElements]);
  const texts = wanted.size === 0 ? null : cleanTextsOf(root, { isWanted: (e) => wanted.has(e) });
  const textOf = (element: Element) => texts?.get(element) ?? cleanText(element);
  return messagesOfElements(messageElements, errorElements, textOf);
}
