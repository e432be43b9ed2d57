// `npm run icons:web`: the installed web app's icons, drawn from the brand's app icons in
// assets/ by chromium (the browser the journeys use) and written to public/icons. The web
// export copies that folder as it is, so the web app manifests can name the files.
// - icon_192.png, icon_512.png: the app icon, for any shape the browser gives it as is;
// - maskable_512.png: the Android adaptive icon's layers, background under foreground. Their
//   artwork keeps to the middle two thirds, inside the circle of 80 % that a mask may keep.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/browser.mjs';

const OUT = join('public', 'icons');

/** [file written, side in pixels, layers drawn from the bottom up] */
const ICONS = [
  ['icon_192.png', 192, ['icon.png']],
  ['icon_512.png', 512, ['icon.png']],
  ['maskable_512.png', 512, ['android-icon-background.png', 'android-icon-foreground.png']],
];

const dataUrl = (name) =>
  `data:image/png;base64,${readFileSync(join('assets', name)).toString('base64')}`;

/** Runs in the page: the layers scaled to a square of `side` and drawn in order, as a PNG. */
async function draw({ side, layers }) {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  context.imageSmoothingQuality = 'high';
  for (const source of layers) {
    const image = new Image();
    image.src = source;
    await image.decode();
    context.drawImage(image, 0, 0, side, side);
  }
  return canvas.toDataURL('image/png');
}

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  mkdirSync(OUT, { recursive: true });
  for (const [name, side, layers] of ICONS) {
    const png = await page.evaluate(draw, { side, layers: layers.map(dataUrl) });
    const bytes = Buffer.from(png.slice(png.indexOf(',') + 1), 'base64');
    writeFileSync(join(OUT, name), bytes);
    console.log(`${name}  ${side} x ${side}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
