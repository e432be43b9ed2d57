// The link a browser page is opened with: its address at load. A browser hands a running page
// no other link; a link opens a page of its own.

/**
 * The page's address. Read it before the navigator is on the page, which soon puts the address
 * of the page it shows in its place.
 */
export function startAddress(): Promise<string | null> {
  return Promise.resolve(globalThis.location?.href ?? null);
}

export function listenForLinks(_onLink: (url: string) => void): () => void {
  return () => undefined;
}
