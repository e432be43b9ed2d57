// The link a browser page is opened with: its address at load. Read when this module loads,
// since the navigator soon replaces the address with that of the page it shows.
const startAddress = globalThis.location?.href ?? '';
let isStartTaken = false;

/** Calls `onLink` with the page's first address, once per page; returns the way to stop. */
export function listenForLinks(onLink: (url: string) => void): () => void {
  if (!isStartTaken && startAddress !== '') {
    isStartTaken = true;
    onLink(startAddress);
  }
  return () => undefined;
}
