// Prints the web export's initial JS (what index.html loads) in gzip, each split part and the
// font files shipped, and fails when the initial JS is over its budget. With source maps
// (`expo export --source-maps`), it also fails when the initial JS holds a module that belongs
// to a part loaded later.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { kb, webFonts, webScripts } from './web_bundle.mjs';

const BUDGET_BYTES = 350 * 1024;
// The app behind its first screen (src/shell/app_part.tsx: the navigator's stack, the home
// screen, the biometric gate), the builder screens with their chart, gesture and slider
// libraries, and the page engine with the server-page screens (src/home/builder_tab.tsx,
// src/shell/app_parts.ts). Modules that several parts share are bundled with the first screen's
// scripts (the web export's common bundle), so they are loaded early but not run until needed.
const LATER = [
  'src/shell/options_app.tsx',
  'src/home/options_home.tsx',
  'src/session/screen/biometric_gate.tsx',
  'node_modules/@react-navigation/native-stack/',
  'src/builder/screen/',
  'node_modules/react-native-svg/',
  'node_modules/react-native-gesture-handler/',
  'node_modules/@react-native-community/slider/',
  'src/native/account/',
  'src/native/form/',
  'src/native/native_routes.tsx',
  'src/shell/page_engine_parts.ts',
  'src/session/screen/signup_screen.tsx',
  'src/session/screen/recovery_screen.tsx',
  'src/session/screen/password_change_screen.tsx',
  'src/session/screen/form_page_screen.tsx',
  'node_modules/htmlparser2/',
  'node_modules/css-select/',
  'node_modules/domutils/',
  'node_modules/entities/',
];

const dir = process.argv[2] ?? 'dist';
const scripts = webScripts(dir);
const initial = scripts.filter((s) => s.isInitial);
const parts = scripts.filter((s) => !s.isInitial);
const initialBytes = initial.reduce((sum, s) => sum + s.gzip, 0);
let failed = false;

console.log(`web initial JS: ${kb(initialBytes)} gzip (budget ${BUDGET_BYTES / 1024} KB)`);
for (const s of initial) console.log(`  ${basename(s.path)}  ${kb(s.gzip)}`);
console.log(`split parts: ${parts.length}, ${kb(parts.reduce((sum, s) => sum + s.gzip, 0))} gzip`);
for (const s of parts) console.log(`  ${basename(s.path)}  ${kb(s.gzip)}`);
const fonts = webFonts(dir);
console.log(`fonts: ${fonts.length} files, ${kb(fonts.reduce((sum, f) => sum + f.bytes, 0))}`);

if (initialBytes > BUDGET_BYTES) {
  console.error('the initial web JS is over its budget');
  failed = true;
}
const maps = initial.map((s) => join(dir, `${s.path}.map`));
if (maps.every((map) => existsSync(map))) {
  const early = new Set();
  for (const map of maps) {
    for (const source of JSON.parse(readFileSync(map, 'utf8')).sources ?? []) {
      const path = String(source).split('\\').join('/');
      if (LATER.some((later) => path.includes(later)))
        early.add(path.replace(/^.*?(src|node_modules)\//, '$1/'));
    }
  }
  if (early.size > 0) {
    console.error(
      `the initial web JS holds modules of later parts:\n  ${[...early].sort().join('\n  ')}`,
    );
    failed = true;
  } else {
    console.log('initial JS holds no module of the later parts');
  }
} else {
  console.log('no source maps: which modules the initial JS holds was not checked');
}
if (failed) process.exit(1);
