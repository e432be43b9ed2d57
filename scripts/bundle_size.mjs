// Prints the web export's initial JS (what index.html loads) in gzip, each split part and the
// font files shipped, and fails when the initial JS is over its budget.
import { basename } from 'node:path';

import { kb, webFonts, webScripts } from './web_bundle.mjs';

const BUDGET_BYTES = 350 * 1024;
const dir = process.argv[2] ?? 'dist';
const scripts = webScripts(dir);
const initial = scripts.filter((s) => s.isInitial);
const parts = scripts.filter((s) => !s.isInitial);
const initialBytes = initial.reduce((sum, s) => sum + s.gzip, 0);

console.log(`web initial JS: ${kb(initialBytes)} gzip (budget ${BUDGET_BYTES / 1024} KB)`);
for (const s of initial) console.log(`  ${basename(s.path)}  ${kb(s.gzip)}`);
console.log(`split parts: ${parts.length}, ${kb(parts.reduce((sum, s) => sum + s.gzip, 0))} gzip`);
for (const s of parts) console.log(`  ${basename(s.path)}  ${kb(s.gzip)}`);
const fonts = webFonts(dir);
console.log(`fonts: ${fonts.length} files, ${kb(fonts.reduce((sum, f) => sum + f.bytes, 0))}`);
if (initialBytes > BUDGET_BYTES) {
  console.error('the initial web JS is over its budget');
  process.exit(1);
}
