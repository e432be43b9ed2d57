import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { STAMP_FILE, isBuildStale } from './web_build';

describe('isBuildStale', () => {
  let root: string;
  const settings = { EXPO_PUBLIC_EDITION: 'global' };
  const builtAt = Date.UTC(2026, 0, 1);

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'web-build-'));
    mkdirSync(join(root, 'dist'));
    writeFileSync(join(root, 'dist', 'index.html'), '<html></html>');
    writeFileSync(
      join(root, 'dist', STAMP_FILE),
      JSON.stringify({ settings, builtAt, sandboxPort: 0 }),
    );
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['src', 'app.ts'],
    ['assets', 'icon.png'],
    // The page template and the web faces are copied into the export as they are.
    ['public', 'index.html'],
  ])('takes a change under %s/ as a reason to build again', (dir, file) => {
    mkdirSync(join(root, dir));
    const path = join(root, dir, file);
    writeFileSync(path, 'x');
    const before = new Date(builtAt - 1000);
    utimesSync(path, before, before);
    expect(isBuildStale(root, join(root, 'dist'), settings)).toBe(false);
    const after = new Date(builtAt + 1000);
    utimesSync(path, after, after);
    expect(isBuildStale(root, join(root, 'dist'), settings)).toBe(true);
  });
});
