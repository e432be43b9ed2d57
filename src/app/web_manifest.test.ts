/*
 * Holds the static web files to the app's own values. For both editions it reads the manifest from
 * the public folder and compares its title, colours and icons with `settingsFrom`, `palette` and
 * the image files; a last test does the same for the theme colours in the HTML page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { palette } from './brand';
import { settingsFrom } from './settings';

const PUBLIC = join(__dirname, '..', '..', 'public');
const read = (name: string) => readFileSync(join(PUBLIC, name));

/** A PNG's width and height, from its header chunk. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width starts at byte 16 and the height at 20, both big-endian.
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
  // Read while the tests are being collected, so an absent or malformed manifest fails before any
  // of its tests runs.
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
      // Compares the picture's real size with the manifest's text, so `sizes` must hold a single
      // pair such as "192x192".
      expect(pngSize(read(icon.src.replace(/^\//, '')))).toBe(icon.sizes);
    }
    expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
  });
});

it("colours the browser's bars by colour scheme, the light one in the paper colour", () => {
  const page = read('index.html').toString('utf8');
  // The pattern expects the attributes in the order name, media, content; a tag written otherwise
  // isn't found, and the key check below then fails.
  const colours = new Map(
    [...page.matchAll(/<meta name="theme-color" media="([^"]+)" content="([^"]+)"/g)].map(
      ([, media, colour]) => [media, colour?.toLowerCase()],
    ),
  );
  // A Map keeps insertion order, so this also fixes the light tag before the dark one.
  expect([...colours.keys()]).toEqual([
    '(prefers-color-scheme: light)',
    '(prefers-color-scheme: dark)',
  ]);
  expect(colours.get('(prefers-color-scheme: light)')).toBe(palette.paper.toLowerCase());
});
