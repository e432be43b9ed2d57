// A bare Expo SDK 57 app (the registry's blank template: one screen with a Text), exported for
// the web once and kept in the OS temp folder as the yardstick of the web benchmark.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CREATE = 'create-expo-app@5.0.0';
const TEMPLATE = 'expo-template-blank-typescript@57.0.28';
const HOME = join(tmpdir(), 'velloran-bench', 'bare-expo-57');
/** The text of the template's one screen. */
export const BARE_TEXT = 'Open up App.tsx to start working on your app!';

function run(args, cwd, log) {
  return new Promise((resolve, reject) => {
    log(`  ${args.join(' ')}`);
    const child = spawn('npx', args, {
      cwd,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    const keep = (chunk) => output.push(chunk.toString('utf8'));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`npx ${args.join(' ')} failed (exit ${code}):\n${output.join('')}`));
    });
  });
}

/** The bare app's web export folder; creates and exports the app when it is not there yet. */
export async function bareWebExport(log = () => undefined) {
  const dist = join(HOME, 'app', 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  log('Creating the bare Expo app from the registry template (once, about a minute)…');
  // Made aside and moved in whole, so a stopped run never leaves a half-made app to reuse.
  const staging = join(HOME, `staging-${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  try {
    await run(
      ['--yes', CREATE, 'app', '--template', TEMPLATE, '--no-agents-md', '--yes'],
      staging,
      log,
    );
    const app = join(staging, 'app');
    // The template leaves out the web's packages; `expo install` picks the SDK's versions.
    await run(
      ['expo', 'install', 'react-dom', 'react-native-web', '@expo/metro-runtime'],
      app,
      log,
    );
    await run(['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], app, log);
    rmSync(join(HOME, 'app'), { recursive: true, force: true });
    renameSync(app, join(HOME, 'app'));
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return dist;
}
