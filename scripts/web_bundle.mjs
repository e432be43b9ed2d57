// What a web export loads: the scripts index.html names (the initial bundle) and the split
// parts beside them that the app fetches later through `import()`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const JS_DIR = join('_expo', 'static', 'js', 'web');
const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

export function gzipBytes(path) {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** Paths, relative to the export, of the scripts that index.html loads. */
export function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  return sources.map((src) => src.replace(/^\//, '').split('?')[0]);
}

/** The JS files of the export: initial ones first, then the split parts, each with its gzip size. */
export function webScripts(dir) {
  const initial = new Set(initialScripts(dir));
  const all = readdirSync(join(dir, JS_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(JS_DIR, name).split('\\').join('/'));
  for (const path of initial) {
    if (!all.includes(path)) throw new Error(`index.html loads ${path}, which the export lacks`);
  }
  return all
    .map((path) => ({ path, isInitial: initial.has(path), gzip: gzipBytes(join(dir, path)) }))
    .sort((a, b) => Number(b.isInitial) - Number(a.isInitial) || b.gzip - a.gzip);
}

/** Every font file of the export with its size in bytes. */
export function webFonts(dir) {
  const found = [];
  const visit = (path) => {
    for (const name of readdirSync(path)) {
      const child = join(path, name);
      if (statSync(child).isDirectory()) visit(child);
      else if (FONT_FILE.test(name)) found.push({ path: child, bytes: statSync(child).size });
    }
  };
  visit(dir);
  return found;
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
