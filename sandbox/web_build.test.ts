/*
 * Checks when a web build counts as stale, how settings map to build folders, and which earlier
 * port is offered again. No bundler runs: the tests write stamp files by hand into temporary
 * folders, with chosen build times, and let the real functions read them back. Each test gets a
 * new folder that is deleted afterwards, so no stamp carries over.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { STAMP_FILE, buildDir, buildSettings, isBuildStale, lastBuildPort } from './web_build';

describe('isBuildStale', () => {
  let root: string;
  const settings = { EXPO_PUBLIC_EDITION: 'global' };
  const builtAt = Date.UTC(2026, 0, 1);

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'web-build-'));
    mkdirSync(join(root, 'dist'));
    // The page must exist, because a build folder without index.html is stale whatever its stamp
    // says.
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
    // Only file times are compared, so the moment this folder is created does not matter.
    mkdirSync(join(root, dir));
    const path = join(root, dir, file);
    writeFileSync(path, 'x');
    // One second on either side of builtAt flips the answer, with settings equal throughout, so
    // the source's time alone decides.
    const before = new Date(builtAt - 1000);
    utimesSync(path, before, before);
    expect(isBuildStale(root, join(root, 'dist'), settings)).toBe(false);
    const after = new Date(builtAt + 1000);
    utimesSync(path, after, after);
    expect(isBuildStale(root, join(root, 'dist'), settings)).toBe(true);
  });
});

describe('web builds', () => {
  let builds: string;
  beforeEach(() => {
    builds = mkdtempSync(join(tmpdir(), 'builds-'));
  });
  afterEach(() => rmSync(builds, { recursive: true, force: true }));

  /** A finished build of `env` against a sandbox on `port`, as the stack leaves it. */
  function built(env: Record<string, string>, port: number, builtAt: number): string {
    // The port becomes part of the settings through the origin and socket URLs, so it also changes
    // the folder name.
    const settings = buildSettings(env, port, '/ws');
    const dir = buildDir(builds, settings);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, STAMP_FILE), JSON.stringify({ settings, builtAt, sandboxPort: port }));
    return dir;
  }

  it('keeps one folder per set of settings, so two stacks never rebuild each other', () => {
    const browser = built({}, 8790, 1);
    expect(built({}, 8791, 2)).not.toBe(browser);
    expect(built({ EXPO_PUBLIC_SIMULATED_BIOMETRICS: '1' }, 8790, 3)).not.toBe(browser);
    // The build time is not hashed: the same environment and port lead back to the first folder,
    // whose stamp is overwritten.
    expect(built({}, 8790, 4)).toBe(browser);
  });

  it('offers the port of the newest build made with the same environment', () => {
    built({}, 8790, 1);
    built({}, 8795, 5);
    // This is the newest stamp of all, yet the empty environment must still get 8795, since the
    // settings rebuilt for port 8799 lack the extra variable.
    built({ EXPO_PUBLIC_SIMULATED_BIOMETRICS: '1' }, 8799, 9);
    expect(lastBuildPort(builds, {}, '/ws')).toBe(8795);
    expect(lastBuildPort(builds, { EXPO_PUBLIC_SIMULATED_BIOMETRICS: '1' }, '/ws')).toBe(8799);
    // A builds folder that does not exist gives undefined instead of an error.
    expect(lastBuildPort(join(builds, 'none'), {}, '/ws')).toBeUndefined();
  });
});
