// The default cap of a reply body, in a module of its own: the build settings read it on the
// first screen, which must not carry the HTTP client with it.

/** The default cap of a reply body, pages and JSON alike: 20 MB. Sending has no cap. */
export const MAX_REPLY_BYTES = 20 * 1024 * 1024;
