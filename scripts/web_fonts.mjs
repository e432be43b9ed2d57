// `npm run fonts:web`: the faces of the web build as Latin subsets in WOFF2 (about a tenth of
// the packages' TTF files), written to public/fonts. The web export copies that folder as it
// is, so the names stay fixed and index.html can preload the landing's faces with the page.
// The phone builds load the packages' TTF files (src/shell/font_files.ts).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const OUT = join('public', 'fonts');
const PACKAGES = join('node_modules', '@expo-google-fonts');

/** [package, face file in it, name written] for each face the app uses. */
const FACES = [
  ['inter', '400Regular/Inter_400Regular.ttf', 'inter_400'],
  ['inter', '500Medium/Inter_500Medium.ttf', 'inter_500'],
  ['inter', '600SemiBold/Inter_600SemiBold.ttf', 'inter_600'],
  ['inter', '700Bold/Inter_700Bold.ttf', 'inter_700'],
  ['instrument-serif', '400Regular/InstrumentSerif_400Regular.ttf', 'instrument_serif_400'],
  [
    'instrument-serif',
    '400Regular_Italic/InstrumentSerif_400Regular_Italic.ttf',
    'instrument_serif_400_italic',
  ],
  ['jetbrains-mono', '400Regular/JetBrainsMono_400Regular.ttf', 'jetbrains_mono_400'],
];

// Basic Latin, Latin-1, the usual punctuation (dashes, quotes, bullet, ellipsis), the euro and
// rupee signs, arrows, math signs and the small triangles of drop-downs. Other characters fall
// back to the platform's face.
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2190, 0x2199],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0x221a, 0x221a],
  [0x25b4, 0x25bf],
];

let text = '';
for (const [first, last] of RANGES) {
  for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
}

mkdirSync(OUT, { recursive: true });
for (const [pkg, file, name] of FACES) {
  const source = readFileSync(join(PACKAGES, pkg, file));
  const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
  writeFileSync(join(OUT, `${name}.woff2`), woff2);
  console.log(
    `${name}.woff2  ${(woff2.length / 1024).toFixed(1)} KB (TTF ${(source.length / 1024).toFixed(1)} KB)`,
  );
}
// The faces are under the SIL Open Font License, which travels with them.
for (const pkg of new Set(FACES.map(([p]) => p))) {
  copyFileSync(
    join(PACKAGES, pkg, 'LICENSE_FONT'),
    join(OUT, `${pkg.replace(/-/g, '_')}_license.txt`),
  );
}
