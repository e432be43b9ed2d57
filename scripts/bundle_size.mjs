// Prints the web bundle's gzip size and fails when it is over the budget.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 350 * 1024;
const dir = join(process.argv[2] ?? 'dist', '_expo', 'static', 'js', 'web');
let total = 0;
for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
  total += gzipSync(readFileSync(join(dir, name)), { level: 9 }).length;
}
console.log(`web bundle: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET_BYTES / 1024} KB)`);
if (total > BUDGET_BYTES) {
  console.error('web bundle is over its budget');
  process.exit(1);
}
