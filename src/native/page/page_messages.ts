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
import {
  type Document,
  DocumentOrder,
  type Element,
  cleanText,
  cleanTextsOf,
  findAll,
} from './dom';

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
  const texts = textsOf([...messageElements, ...errorElements], root);
  const textOf = (element: Element) => texts.get(element) ?? cleanText(element);
  return messagesOfElements(messageElements, errorElements, textOf);
}

/**
 * The cleaned texts of the elements, from one walk of each outermost one: the elements inside
 * another get theirs from the same walk.
 */
function textsOf(elements: readonly Element[], root: Document): Map<Element, string> {
  const texts = new Map<Element, string>();
  if (elements.length === 0) return texts;
  const wanted = new Set(elements);
  const inOrder = [...wanted].sort((a, b) => DocumentOrder.position(a) - DocumentOrder.position(b));
  if (inOrder.some((element) => DocumentOrder.position(element) < 0)) {
    // Not parsed by parseHtml: no positions, so one walk of the whole page.
    return cleanTextsOf(root, { isWanted: (element) => wanted.has(element) });
  }
  let end = -1;
  for (const element of inOrder) {
    if (DocumentOrder.position(element) <= end) continue; // inside the last outermost one
    end = DocumentOrder.lastPosition(element);
    for (const [at, text] of cleanTextsOf(element, { isWanted: (e) => wanted.has(e) })) {
      texts.set(at, text);
    }
  }
  return texts;
}
