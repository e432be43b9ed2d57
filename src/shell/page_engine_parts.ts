// The HTML page engine's contents: everything that reads the service's pages with the parser
// and selectors (htmlparser2, css-select and their DOM helpers). Loaded only as part of
// server_pages.ts (app_parts.ts), so that the first screen carries none of it.
export { fetchNativePage } from '../native/page/page_fetch';
export { workspaceFromBuilderPage } from '../session/builder_page_workspace';
export { loginPageToken, pageMessages } from '../session/page_messages';
