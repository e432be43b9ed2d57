// The app's own server client wired to Node's fetch, for tests against a running sandbox.
import { performance as nodePerformance } from 'node:perf_hooks';
import { ReadableStream as NodeReadableStream } from 'node:stream/web';

import type { fetch as undiciFetch } from 'undici';

import { createFetchTransport, type FetchFunction } from '../src/platform/fetch_transport';
import { Workspace } from '../src/session/workspace';
import { WorkspaceApi } from '../src/session/workspace_api';

// The React Native test preset swaps in a minimal `performance` and a polyfilled
// ReadableStream; Node's fetch needs the real ones.
Object.assign(globalThis, { performance: nodePerformance, ReadableStream: NodeReadableStream });
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetch: nodeFetch } = require('undici') as { fetch: typeof undiciFetch };

export function clientFor(origin: string): { api: WorkspaceApi; workspace: Workspace } {
  const api = new WorkspaceApi({
    origin,
    transport: createFetchTransport(nodeFetch as unknown as FetchFunction),
    globalHostLabel: 'localhost',
  });
  return { api, workspace: new Workspace(api) };
}

export { nodeFetch };
