// `npm run icons:web`: the installed web app's icons, the brand's mark as the lockup draws it
// (src/shell/brand_lockup.tsx: an ink square with corners of 4/30 of its side, holding a "+" in
// JetBrains Mono at 21/30 of its side, in paper), drawn by chromium (the browser the journeys
// use) and written to public/icons. The web export copies that folder as it is, so the web app
// manifests can name the files.
// - icon_192.png, icon_512.png: the square itself, for any shape the browser gives it as is;
// - maskable_512.png: ink to every edge, since a mask may cut any of it away, and the "+" kept
//   well inside the circle of 80 % that every mask keeps (checked here).
// The colours are the light palette's, read from src/shell/brand.ts; the face is the web build's
// own subset (public/fonts).
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/browser.mjs';

const OUT = join('public', 'icons');
const FONT = join('public', 'fonts', 'jetbrains_mono_400.woff2');

/** [file written, side in pixels, whether a mask may cut it] */
const ICONS = [
  ['icon_192.png', 192, false],
  ['icon_512.png', 512, false],
  ['maskable_512.png', 512, true],
];

/** A mask keeps at least the circle of this share of the side, centred. */
const SAFE_DIAMETER = 0.8;

/** `ink` and `paper` of the light palette, as brand.ts writes them. */
function brandColours() {
  const source = readFileSync(join('src', 'shell', 'brand.ts'), 'utf8');
  const block = source.slice(source.indexOf('export const palette = {'));
  const colour = (role) => {
    const found = block.match(new RegExp(`\\n  ${role}: '(#[0-9A-Fa-f]{6})'`));
    if (!found) throw new Error(`no ${role} colour in the light palette of brand.ts`);
    return found[1];
  };
  return { ink: colour('ink'), paper: colour('paper') };
}

/**
 * Runs in the page: the mark on a square canvas of `side`, as a PNG, with the box of the "+"
 * it drew. The "+" is centred by its own outline, not by the font's line box.
 */
async function draw({ side, isMaskable, ink, paper, font, safeDiameter }) {
  const face = new FontFace('JetBrains Mono', `url(${font})`);
  await face.load();
  document.fonts.add(face);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  context.fillStyle = ink;
  context.beginPath();
  if (isMaskable) context.rect(0, 0, side, side);
  else context.roundRect(0, 0, side, side, (side * 4) / 30);
  context.fill();
  // On a maskable icon the "+" keeps its size to the circle that is sure to show.
  const size = ((side * 21) / 30) * (isMaskable ? safeDiameter : 1);
  context.font = `${size}px "JetBrains Mono"`;
  context.fillStyle = paper;
  const m = context.measureText('+');
  const x = side / 2 + (m.actualBoundingBoxLeft - m.actualBoundingBoxRight) / 2;
  const y = side / 2 + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
  context.fillText('+', x, y);
  const box = {
    left: x - m.actualBoundingBoxLeft,
    right: x + m.actualBoundingBoxRight,
    top: y - m.actualBoundingBoxAscent,
    bottom: y + m.actualBoundingBoxDescent,
  };
  return { png: canvas.toDataURL('image/png'), box };
}

/** The farthest corner of the "+"'s box from the centre, as a share of the side. */
function reach(box, side) {
  const dx = Math.max(side / 2 - box.left, box.right - side / 2);
  const dy = Math.max(side / 2 - box.top, box.bottom - side / 2);
  return Math.hypot(dx, dy) / side;
}

const colours = brandColours();
const font = `data:font/woff2;base64,${readFileSync(FONT).toString('base64')}`;
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  mkdirSync(OUT, { recursive: true });
  for (const [name, side, isMaskable] of ICONS) {
    const { png, box } = await page.evaluate(draw, {
      side,
      isMaskable,
      ...colours,
      font,
      safeDiameter: SAFE_DIAMETER,
    });
    if (isMaskable && reach(box, side) > SAFE_DIAMETER / 2)
      throw new Error(`the "+" of ${name} reaches past the circle a mask keeps`);
    const bytes = Buffer.from(png.slice(png.indexOf(',') + 1), 'base64');
    writeFileSync(join(OUT, name), bytes);
    const extent = `"+" reaches ${(reach(box, side) * 100).toFixed(0)} % of the side from the centre`;
    console.log(`${name}  ${side} x ${side}  ${(bytes.length / 1024).toFixed(1)} KB  ${extent}`);
  }
} finally {
  await browser.close();
}
