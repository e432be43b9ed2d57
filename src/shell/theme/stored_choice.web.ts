// A browser's preference store is its localStorage, which answers at once: the first screen
// is drawn in the stored choice. Storage that cannot be read (blocked by the browser) counts
// as nothing stored.
export function readStoredNow(key: string): string | null | undefined {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
