// `npm start`: the app in a browser against the local sandbox service. Builds the web bundle
// when needed, starts the sandbox and a loopback web server with the relay, and prints the
// address and the demo sign-in details. Ports: SANDBOX_PORT (8790) and WEB_PORT (8780);
// EXPO_PUBLIC_EDITION=india builds the India edition and starts the sandbox as its server.
import { tsImport } from 'tsx/esm/api';

// One import, so that the build this script may stop is the one the stack started.
const {
  startDevStack,
  sandboxOptionsFromEnv,
  faultsFromEnv,
  stopBuilds,
  editionLine,
  demoUserLines,
} = await tsImport('../sandbox/dev_stack.ts', import.meta.url);

const env = process.env;
const port = (name, fallback) => {
  const value = Number(env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number`);
  return value;
};

process.env.EXPO_NO_TELEMETRY = '1';
let stack;
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  if (!stack) {
    // Still starting: end the bundle build too, so it does not go on writing its folder.
    stopBuilds();
    process.exit(130);
  }
  stack.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  stack = await startDevStack({
    sandboxPort: port('SANDBOX_PORT', 8790),
    webPort: port('WEB_PORT', 8780),
    env,
    sandbox: { ...sandboxOptionsFromEnv(env), ...faultsFromEnv(env) },
    log: (line) => console.log(line),
  });
} catch (failure) {
  console.error(`Could not start: ${failure instanceof Error ? failure.message : String(failure)}`);
  process.exit(1);
}

console.log('');
console.log(`  Open ${stack.url} (a phone-sized window works best)`);
console.log(`  ${editionLine(stack.edition)}`);
console.log(`  Sandbox service ${stack.appOrigin}, OI stream ${stack.socketUrl}`);
console.log('');
for (const line of demoUserLines(stack.sandbox.demoUsers)) console.log(`  ${line}`);
console.log('  Signup codes are shown on the verify page. Ctrl-C stops.');
console.log('');
