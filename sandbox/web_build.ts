// Builds the web bundle for the local stack when it is missing or stale: sources newer than
// the bundle. Each set of build settings (the sandbox's address among them) has a folder of its
// own, and its bundler cache too, so two stacks in one checkout never rebuild each other's
// bundle or share values inlined under other settings.
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import type { EditionName } from './context';
import { editionOfBuild } from './edition';
import type { Environment } from './env_options';

/** Environment variables, as `process.env` holds them. */

export const STAMP_FILE = '.sandbox-build.json';
/** Where the builds live, one folder per set of settings, relative to the repository root. */
export const BUILDS_DIR = join('.expo', 'web-builds');
const CACHES_DIR = join('.expo', 'metro-caches');
const SOURCE_DIRS = ['src', 'assets', 'public'];
const SOURCE_FILES = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

const running = new Set<ChildProcess>();

/** Stops any build in progress (on Ctrl-C while the bundle is being built). */
export function stopBuilds(): void {
  for (const child of running) child.kill('SIGTERM');
}

export type BuildStamp = { settings: Record<string, string>; builtAt: number; sandboxPort: number };

/**
 * The sandbox's origin as each edition's build names it. The Global build's host carries the
 * label that marks the Global server ("localhost"); the India build reaches the same loopback
 * server by its address, whose first label does not, so that build calls itself Halvessa.
 */
export function editionOrigin(edition: EditionName, sandboxPort: number): string {
  return edition === 'india'
    ? `http://127.0.0.1:${sandboxPort}`
    : `http://localhost:${sandboxPort}`;
}

/** The EXPO_PUBLIC_* settings of a build against the local sandbox. */
export function buildSettings(
  env: Environment,
  sandboxPort: number,
  socketPath: string,
): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  const edition = editionOfBuild(env.EXPO_PUBLIC_EDITION);
  const origin = edition === 'india' ? 'EXPO_PUBLIC_INDIA_ORIGIN' : 'EXPO_PUBLIC_GLOBAL_ORIGIN';
  settings[origin] = editionOrigin(edition, sandboxPort);
  settings.EXPO_PUBLIC_GLOBAL_HOST_LABEL = 'localhost';
  settings.EXPO_PUBLIC_DELTA_SOCKET_URL = `ws://localhost:${sandboxPort}${socketPath}`;
  return Object.fromEntries(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b)));
}

/** A short name for one set of build settings. */
export function buildKey(settings: Record<string, string>): string {
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

/** The folder of the build made with `settings`. */
export function buildDir(buildsDir: string, settings: Record<string, string>): string {
  return join(buildsDir, buildKey(settings));
}

/**
 * The sandbox port of the newest build made with this environment, to try first when any port
 * will do: its bundle needs no rebuild.
 */
export function lastBuildPort(
  buildsDir: string,
  env: Environment,
  socketPath: string,
): number | undefined {
  let names: string[];
  try {
    names = readdirSync(buildsDir);
  } catch {
    return undefined;
  }
  let newest: BuildStamp | undefined;
  for (const name of names) {
    const stamp = readStamp(join(buildsDir, name));
    if (!stamp || (newest && newest.builtAt >= stamp.builtAt)) continue;
    const own = buildSettings(env, stamp.sandboxPort, socketPath);
    if (JSON.stringify(own) === JSON.stringify(stamp.settings)) newest = stamp;
  }
  return newest?.sandboxPort;
}

export function readStamp(distDir: string): BuildStamp | undefined {
  try {
    return JSON.parse(readFileSync(join(distDir, STAMP_FILE), 'utf8')) as BuildStamp;
  } catch {
    return undefined;
  }
}

function newestSource(root: string): number {
  let newest = 0;
  const visit = (path: string) => {
    let info;
    try {
      info = statSync(path);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      for (const name of readdirSync(path)) if (!name.startsWith('.')) visit(join(path, name));
    } else if (!/\.test\.tsx?$/.test(path)) newest = Math.max(newest, info.mtimeMs);
  };
  for (const dir of SOURCE_DIRS) visit(join(root, dir));
  for (const file of SOURCE_FILES) visit(join(root, file));
  return newest;
}

export function isBuildStale(
  root: string,
  distDir: string,
  settings: Record<string, string>,
): boolean {
  const stamp = readStamp(distDir);
  try {
    statSync(join(distDir, 'index.html'));
  } catch {
    return true;
  }
  if (!stamp || JSON.stringify(stamp.settings) !== JSON.stringify(settings)) return true;
  return newestSource(root) > stamp.builtAt;
}

export async function buildWeb(
  root: string,
  distDir: string,
  settings: Record<string, string>,
  sandboxPort: number,
  log: (line: string) => void,
): Promise<void> {
  const startedAt = Date.now();
  log('Building the web bundle (npx expo export --platform web)…');
  // Built aside and moved in whole, so the folder being served is never half written and a
  // failed build leaves the last good bundle in place.
  const building = join(root, '.expo', `web-build-${process.pid}`);
  rmSync(building, { recursive: true, force: true });
  mkdirSync(dirname(building), { recursive: true });
  const output: string[] = [];
  const keep = (chunk: Buffer) => {
    output.push(...chunk.toString('utf8').split('\n'));
    if (output.length > 80) output.splice(0, output.length - 80);
  };
  // The bundler keeps its cache under the temporary folder and keeps EXPO_PUBLIC_* values
  // inlined there: a cache per set of settings stays right and warm for the next build.
  const cache = join(root, CACHES_DIR, buildKey(settings));
  mkdirSync(cache, { recursive: true });
  try {
    await new Promise<void>((resolve, reject) => {
      const args = ['expo', 'export', '--platform', 'web', '--output-dir', building];
      // Readable names in a browser profile, for finding what a frame spends its time on.
      if (settings.EXPO_PUBLIC_NO_MINIFY === '1') args.push('--no-minify');
      const child = spawn('npx', args, {
        cwd: root,
        env: { ...process.env, ...settings, TMPDIR: cache, EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      running.add(child);
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
      child.once('error', (error) => {
        running.delete(child);
        reject(error);
      });
      child.once('exit', (code) => {
        running.delete(child);
        if (code === 0) resolve();
        else reject(new Error(`expo export failed (exit ${code ?? 'signal'})`));
      });
    });
    const stamp: BuildStamp = { settings, builtAt: startedAt, sandboxPort };
    writeFileSync(join(building, STAMP_FILE), JSON.stringify(stamp, null, 2));
    rmSync(distDir, { recursive: true, force: true });
    mkdirSync(dirname(distDir), { recursive: true });
    renameSync(building, distDir);
  } catch (failure) {
    rmSync(building, { recursive: true, force: true });
    for (const line of output) if (line.trim() !== '') log(`  ${line}`);
    throw failure;
  }
  log(`Web bundle built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s.`);
}
