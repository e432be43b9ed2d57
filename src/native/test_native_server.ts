// Test helper: the shared fake service with a real server client in front of it, and small
// readers for what the service received.
import { serverClient } from '../../test/fake_client';
import { FakeServer, type FakeRequest } from '../../test/fake_server';
import type { WorkspaceApi } from '../session/workspace_api';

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
