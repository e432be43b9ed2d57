// The service's page frame: header navigation for browsers, a bare frame for the app's
// native screens (X-Options-Native: 1), and the flash messages of the last post.
import { esc, type SandboxRequest } from '../http_kit';
import type { Flash } from '../sessions';

/**
 * The body is ready HTML that goes into the page as it stands, so callers escape user text before
 * passing it; the title is plain text and is escaped on rendering. Leaving out isSignedIn counts
 * as signed out.
 */
export type PageFrame = {
  title: string;
  body: string;
  flashes?: readonly Flash[];
  request: SandboxRequest;
  isSignedIn?: boolean;
};

/**
 * The value must be exactly '1'; a missing header or any other value gets the browser page.
 */
export function isNativeRequest(request: SandboxRequest): boolean {
  return request.headers['x-options-native'] === '1';
}

/**
 * Errors take the alert role, which screen readers announce at once, and other kinds the politer
 * status role. An empty list gives an empty string.
 */
export function flashHtml(flashes: readonly Flash[]): string {
  return flashes
    .map(
      (f) =>
        `<div class="flash flash-${f.kind}" role="${f.kind === 'error' ? 'alert' : 'status'}">${esc(f.text)}</div>`,
    )
    .join('\n');
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f4f1ea;color:#1d1b18}
header{display:flex;gap:16px;padding:12px 20px;background:#1d1b18}header a{color:#f4f1ea;text-decoration:none}
main{max-width:880px;margin:24px auto;padding:0 16px}.card,.ticket-card{background:#fff;border-radius:8px;padding:16px;margin:12px 0}
.flash{padding:10px 14px;border-radius:6px;margin:8px 0;background:#e4efe4}.flash-error{background:#f6dddd}
table{width:100%;border-collapse:collapse}th,td{text-align:left;padding:6px;border-bottom:1px solid #ddd}
label{display:block;margin:8px 0}.hint{color:#6b665e;font-size:0.9em}`;

export function renderPage(frame: PageFrame): string {
  const native = isNativeRequest(frame.request);
  // Links need both a browser and a signed-in user: native screens bring their own navigation, and
  // they get no style sheet below either.
  const nav =
    native || !frame.isSignedIn
      ? ''
      : `<header><a href="/option-builder">Builder</a><a href="/accounts">Brokers</a><a href="/orders">Orders</a><a href="/support">Help</a><a href="/logout">Sign out</a></header>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(frame.title)} · Velloran</title>${native ? '' : `<style>${STYLE}</style>`}</head>
<body>${nav}
<main>
${flashHtml(frame.flashes ?? [])}
${frame.body}
</main></body></html>`;
}

export function hiddenCsrf(token: string): string {
  return `<input type="hidden" name="csrf_token" value="${esc(token)}">`;
}
