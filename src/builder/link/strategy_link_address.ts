// Where a strategy link points: the builder's page, on the web and under the app's own scheme.
// Apart from the reader, which the builder's screens load, so that the app's first part can
// tell such a link without it.

export const BUILDER_LINK_PATH = '/builder';

/** The query of a link to the builder's page (web or app scheme); null for any other link. */
export function builderLinkQuery(url: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(url);
  if (!match) return null;
  const [, host = '', path = '', query] = match;
  const bare = path.replace(/\/+$/, '');
  // An app link reads scheme://builder?… as well as scheme:///builder?….
  const isBuilder = bare === BUILDER_LINK_PATH || (bare === '' && `/${host}` === BUILDER_LINK_PATH);
  return isBuilder && query !== undefined ? query : null;
}
