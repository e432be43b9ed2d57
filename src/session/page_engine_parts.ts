// The HTML page engine's contents: the parser and selectors (htmlparser2, css-select and their
// DOM helpers) and everything that reads the service's pages with them. Reached only through
// page_engine.ts, so that it loads as a module of its own.
import { selectOne } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';

export { fetchNativePage } from '../native/page/page_fetch';
export { workspaceFromBuilderPage } from './builder_page_workspace';
export { pageMessages } from './page_messages';

/** The CSRF token of the login page's form, if it has one. */
export function loginPageToken(html: string): string | undefined {
  const input = selectOne<AnyNode, Element>('input[name="csrf_token"]', parseDocument(html));
  const value = input?.attribs.value;
  return value === undefined || value === '' ? undefined : value;
}
