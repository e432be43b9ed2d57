/*
 * Holds the static files in the public folder to the values the code uses: each edition's manifest
 * to its title, paper colour and icon files, and index.html to the light and dark papers. A
 * changed title or paper must therefore be changed in both places.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { darkPalette, palette } from './brand';
import { settingsFrom } from './settings';

const PUBLIC = join(__dirname, '..', '..', 'public');
const read = (name: string) => readFileSync(join(PUBLIC, name));

/** A PNG's width and height, from its header chunk. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so
  // width starts at 16 and height at 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

type Manifest = {
  name: string;
  short_name: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

describe.each([
  ['global', true],
  ['india', false],
])('the %s web app manifest', (edition, global) => {
  // Read while the tests are being collected, so a missing or malformed manifest fails before
  // either test runs.
  const manifest = JSON.parse(read(`${edition}.webmanifest`).toString('utf8')) as Manifest;

  it("installs the app under the edition's title, in the paper colour", () => {
    const { appTitle } = settingsFrom({ global });
    expect(manifest).toMatchObject({ name: appTitle, short_name: appTitle });
    expect(manifest.theme_color.toLowerCase()).toBe(palette.paper.toLowerCase());
    expect(manifest.background_color.toLowerCase()).toBe(palette.paper.toLowerCase());
  });

  it('names PNG icons of the sizes it gives, one of them maskable', () => {
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      // Compares the file's real pixels with the stated size: a 192 by 192 image gives '192x192'.
      expect(pngSize(read(icon.src.replace(/^\//, '')))).toBe(icon.sizes);
    }
    expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
  });
});

it("colours the browser's bars and the page by colour scheme, each in its paper", () => {
  const page = read('index.html').toString('utf8');
  const colours = new Map(
    [...page.matchAll(/<meta name="theme-color" media="([^"]+)" content="([^"]+)"/g)].map(
      ([, media, colour]) => [media, colour?.toLowerCase()],
    ),
  );
  // Light first, dark second; the expectations below rely on this order.
  const papers = [palette.paper.toLowerCase(), darkPalette.paper.toLowerCase()];
  expect([...colours]).toEqual([
    ['(prefers-color-scheme: light)', papers[0]],
    ['(prefers-color-scheme: dark)', papers[1]],
  ]);
  // The page's own background, and the stored choice's before the script runs.
  const declared = [...page.matchAll(/--paper: (#[0-9a-f]{6})/g)].map(([, colour]) => colour);
  // The dark colour is captured first, so the groups are swapped when compared with papers.
  const chosen = page.match(/scheme === 'dark' \? '(#[0-9a-f]{6})' : '(#[0-9a-f]{6})'/);
  expect(declared).toEqual([papers[0], papers[1], papers[0], papers[1]]);
  expect([chosen?.[2], chosen?.[1]]).toEqual(papers);
});
