/*
 * Checks the browser marker against a map-backed store and one that throws, each passed in place
 * of the tab's session storage.
 */
import { createSessionMarker } from './session_marker.web';

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

describe('the browser session marker', () => {
  it('remembers for the next load of the tab that a session was open, and forgets at sign-out', () => {
    const storage = memoryStorage();
    // A new marker is made for each step, as after a reload, so the flag can only travel through
    // the shared storage.
    createSessionMarker(storage).mark(true);
    expect(createSessionMarker(storage).wasSignedIn()).toBe(true);
    createSessionMarker(storage).mark(false);
    expect(createSessionMarker(storage).wasSignedIn()).toBe(false);
  });

  it('remembers nothing when the browser refuses its storage', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => undefined,
    };
    const marker = createSessionMarker(refusing);
    expect(() => marker.mark(true)).not.toThrow();
    expect(marker.wasSignedIn()).toBe(false);
    // Null is passed explicitly because undefined would select the default, tabStorage().
    expect(createSessionMarker(null).wasSignedIn()).toBe(false);
  });
});
