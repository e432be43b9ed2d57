// Server clients for tests, built as the Global edition builds its own.
import type { HttpTransport } from '../src/platform/http_transport';
import { WorkspaceApi } from '../src/session/workspace_api';
import type { FakeServer } from './fake_server';

/** A client in front of `server`, for its origin unless the test names another. */
export function serverClient(server: FakeServer, origin: string = server.origin): WorkspaceApi {
  return new WorkspaceApi({ origin, transport: server.transport, globalHostLabel: 'global' });
}

/** A client whose every request fails with `error` before any reply arrives. */
export function offlineClient(error: unknown): WorkspaceApi {
  const transport: HttpTransport = { send: () => Promise.reject(error) };
  return new WorkspaceApi({
    origin: 'https://global.x.test',
    transport,
    globalHostLabel: 'global',
  });
}
