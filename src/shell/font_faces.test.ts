// The browser build's faces are declared in its HTML page; these checks keep that page, the
// files it names and the faces the code uses in step.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { faces } from './brand';
import { LANDING_FACES } from './font_faces';

const PUBLIC = join(__dirname, '..', '..', 'public');
const html = readFileSync(join(PUBLIC, 'index.html'), 'utf8');

/**
 * Reads each rule up to its first closing brace. Family and address must be in single quotes in
 * the page, or the field comes out undefined and the checks below fail.
 */
const declared = [...html.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => ({
  family: /font-family:\s*'([^']+)'/.exec(body)?.[1],
  url: /src:\s*url\('([^']+)'\)/.exec(body)?.[1],
  display: /font-display:\s*(\w+)/.exec(body)?.[1],
}));
const preloaded = [...html.matchAll(/<link[^>]*rel="preload"[^>]*>/g)].map(
  ([tag]) => /href="([^"]+)"/.exec(tag)?.[1],
);

describe('the web page faces', () => {
  it('declares each face once, from a file the site serves', () => {
    expect(declared.map((face) => face.family).sort()).toEqual(Object.values(faces).sort());
    // A face with no address falls back to '-', a name not expected in the folder; an empty one
    // would resolve to the folder itself, which exists.
    for (const { url } of declared) expect(existsSync(join(PUBLIC, url ?? '-'))).toBe(true);
  });

  it('preloads exactly the landing faces, which hold their text until they are in', () => {
    const isLanding = (family?: string) => LANDING_FACES.some((face) => face === family);
    const landing = declared.filter((face) => isLanding(face.family));
    expect(preloaded.sort()).toEqual(landing.map((face) => face.url).sort());
    // Landing faces need 'block' to hold their text back; the later ones need 'swap', so their
    // text shows in a fallback face meanwhile.
    expect(declared.map((face) => [face.family, face.display])).toEqual(
      declared.map((face) => [face.family, isLanding(face.family) ? 'block' : 'swap']),
    );
  });
});
