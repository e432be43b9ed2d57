// Serves the exported web bundle, with index.html for any path that is not a file (the app
// routes in the browser), and never a file outside the bundle's folder.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

/**
 * Keys are lower case with their dot because the lookup lowercases the extension first, so
 * "LOGO.PNG" is sent as image/png.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function createStaticSite(
  folder: string,
): (message: IncomingMessage, response: ServerResponse) => Promise<void> {
  const root = resolve(folder);
  // The separator matters: with root "/srv/dist", a bare prefix test would also accept
  // "/srv/dist-old/a.js".
  const isInside = (path: string) => path === root || path.startsWith(root + sep);
  const fileAt = async (path: string) => {
    try {
      const info = await stat(path);
      // A folder counts as no file, so "/" ends up at index.html through the fallback below.
      return info.isFile() ? info : undefined;
    } catch {
      return undefined;
    }
  };
  return async (message, response) => {
    if (message.method !== 'GET' && message.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      // Decoding throws on a malformed escape such as "%zz", which is answered with 400. It can
      // also bring back dot segments: "/..%2Fx" becomes "/../x", hence the checks on the decoded
      // path.
      pathname = decodeURIComponent(new URL(message.url ?? '/', 'http://site.invalid').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    // The pathname starts with a slash, so resolve(root, pathname) would drop the root; join keeps
    // it.
    let path = resolve(join(root, pathname));
    // Dot files (the build stamp among them) are not part of the site.
    const isHidden = pathname.split('/').some((part) => part.startsWith('.'));
    let info =
      isInside(path) && !isHidden && !pathname.includes('\0') ? await fileAt(path) : undefined;
    // A missing "/app.js" gets 404 instead of HTML posing as a script, while "/orders/12" and
    // "/old.html" get index.html.
    const isAsset = extname(pathname) !== '' && !pathname.endsWith('.html');
    if (!info && !isAsset) {
      // Reassigning path makes the type and cache headers below describe index.html, not the
      // requested route.
      path = join(root, 'index.html');
      info = await fileAt(path);
    }
    if (!info) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'content-length': String(info.size),
      'cache-control': path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
    });
    if (message.method === 'HEAD') response.end();
    else createReadStream(path).pipe(response);
  };
}
