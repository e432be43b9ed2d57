// Builds the web bundle for the local stack when it is missing or stale: sources or build
// settings newer than the bundle, or settings that differ from the ones it was built with.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const STAMP_FILE = '.sandbox-build.json';
const SOURCE_DIRS = ['src', 'assets'];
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

export type BuildStamp = { settings: Record<string, string>; builtAt: number; sandboxPort: number };

/** The EXPO_PUBLIC_* settings of a build against the local sandbox. */
export function buildSettings(
  env: NodeJS.ProcessEnv,
  sandboxPort: number,
  socketPath: string,
): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  settings.EXPO_PUBLIC_GLOBAL_ORIGIN = `http://localhost:${sandboxPort}`;
  settings.EXPO_PUBLIC_GLOBAL_HOST_LABEL = 'localhost';
  settings.EXPO_PUBLIC_DELTA_SOCKET_URL = `ws://localhost:${sandboxPort}${socketPath}`;
  return Object.fromEntries(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b)));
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
  await new Promise<void>((resolve, reject) => {
    // --clear: the bundler's cache keeps EXPO_PUBLIC_* values inlined by an earlier build.
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'];
    const child = spawn('npx', args, {
      cwd: root,
      env: { ...process.env, ...settings, EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (exit ${code ?? 'signal'})`)),
    );
  });
  const stamp: BuildStamp = { settings, builtAt: startedAt, sandboxPort };
  writeFileSync(join(distDir, STAMP_FILE), JSON.stringify(stamp, null, 2));
  log(`Web bundle built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s.`);
}
