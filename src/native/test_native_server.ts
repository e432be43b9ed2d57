// Test helper: the shared fake service with a real server client in front of it, small
// readers for what the service received, and the form a page fixture holds.
import { serverClient } from '../../test/fake_client';
import { FakeServer, type FakeRequest } from '../../test/fake_server';
import type { WorkspaceApi } from '../session/workspace_api';
import { NativePage, type NativeForm } from './native_contract';

export function nativeServer(): { server: FakeServer; api: WorkspaceApi } {
  const server = new FakeServer();
  return { server, api: serverClient(server) };
}

/** The pairs a form post carried, CSRF token left out, in order. */
export function sentPairs(request: FakeRequest | undefined): [string, string][] {
  if (!request) throw new Error('no request');
  return [...request.form()].filter(([name]) => name !== 'csrf_token');
}

export function posts(server: FakeServer): FakeRequest[] {
  return server.requests.filter((r) => r.method === 'POST');
}

/** The first form of a page fixture, read as the page at `path` would be. */
export function formOf(html: string, path = '/accounts'): NativeForm {
  const form = NativePage.parse(html, path).forms[0];
  if (!form) throw new Error('no form');
  return form;
}
