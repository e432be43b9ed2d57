// SKELETON: the browser's transport, which hands each request to the dev server's relay.
import type { HttpTransport } from './http_transport';

export type RelayTransportOptions = {
  /** Path of the relay on the page's own origin. */
  relayPath?: string;
  fetch?: typeof globalThis.fetch;
};

export function createRelayTransport(_options: RelayTransportOptions = {}): HttpTransport {
  return {
    send: async () => {
      throw new Error('relay transport not built yet');
    },
  };
}
