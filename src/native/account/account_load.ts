// Loads an account page for the native account screen: marked as a native request, redirects
// not followed, and the broker accounts page joined by its static IP connections.
import { type Document, Element } from 'domhandler';
import { appendChild, removeElement } from 'domutils';

import { firstHeader } from '../../platform/http_transport';
import { isPasswordChangeLocation } from '../../session/server_paths';
import { FormatError, type WorkspaceApi } from '../../session/workspace_api';
import { STATIC_CONNECTIONS_ID } from './account_content';
import { findFirst, parseHtml } from '../page/dom';

export type AccountLoadApi = Pick<WorkspaceApi, 'http'>;

export const ACCOUNT_LOAD_TEXTS = {
  noAccess: 'This page requires sign-in or additional account access.',
  passwordChange: 'Change your password to open this page.',
} as const;

/** A page load that the server redirected elsewhere; `location` says where. */
export class PageRedirected extends FormatError {
  readonly isPasswordChange: boolean;

  constructor(readonly location: string | null) {
    const isPasswordChange = isPasswordChangeLocation(location);
    super(isPasswordChange ? ACCOUNT_LOAD_TEXTS.passwordChange : ACCOUNT_LOAD_TEXTS.noAccess);
    this.isPasswordChange = isPasswordChange;
  }
}

const isAnswer = (status: number) => status >= 200 && status < 400;

/** GETs an account page and gives its document (see the rules of each path). */
export async function loadAccountPage(api: AccountLoadApi, path: string): Promise<Document> {
  const reply = await api.http.request(path, {
    headers: { Accept: 'text/html', 'X-Options-Native': '1' },
    expect: 'text',
    acceptStatus: isAnswer,
  });
  if (reply.status >= 300) {
    const location = firstHeader(reply.headers, 'location');
    if (path === '/support' && location === '/support/dashboard') {
      return loadAccountPage(api, '/support/dashboard');
    }
    throw new PageRedirected(location ?? null);
  }
  const document = parseHtml(typeof reply.body === 'string' ? reply.body : '');
  if (path === '/accounts') await joinStaticConnections(api, document);
  return document;
}

/** Puts the static IP page into the broker accounts page, or marks that it failed to load. */
async function joinStaticConnections(api: AccountLoadApi, document: Document): Promise<void> {
  const holder = new Element('div', { id: STATIC_CONNECTIONS_ID });
  try {
    const connections = await loadAccountPage(api, '/static-ips');
    for (const child of [...connections.children]) {
      removeElement(child);
      appendChild(holder, child);
    }
  } catch {
    holder.attribs['data-load-error'] = 'true';
  }
  const parent = findFirst('main', document) ?? findFirst('body', document) ?? document;
  appendChild(parent, holder);
}
