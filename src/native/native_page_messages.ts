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

const MESSAGE_SELECTOR =
  '.flash,.profile-message,.form-message,.home-flash,[role=status],[role=alert]';
const ERROR_SELECTOR =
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
  const messages: string[] = [];
  const seen = new Set<string>();
  for (const element of findAll(MESSAGE_SELECTOR, document)) {
    if (!visibleMessage(element)) continue;
    const text = cleanText(element);
    if (text === '' || seen.has(text)) continue;
    seen.add(text);
    messages.push(text);
  }
  const error = findAll(ERROR_SELECTOR, document).some(
    (element) => visibleMessage(element) && cleanText(element) !== '',
  );
  return { messages, error };
}
