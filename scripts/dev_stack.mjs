// The local stack (sandbox, web bundle, web server with the relay) for Node scripts such as
// the browser-test harness: `const stack = await startDevStack({ sandboxPort: 0, webPort: 0 })`.
import { tsImport } from 'tsx/esm/api';

let loaded;

function load() {
  loaded ??= tsImport('../sandbox/dev_stack.ts', import.meta.url);
  return loaded;
}

// A bundle folder of its own by default, one per edition, so that a test run and `npm start`
// (which builds into dist/ with other settings) never overwrite each other's bundle, and a
// run of both editions builds each once.
const OWN_DIST = { global: '.expo/dev-stack-dist', india: '.expo/dev-stack-dist-india' };

/** Starts the stack; see sandbox/dev_stack.ts for the options. Call `close()` to stop it. */
export async function startDevStack(options = {}) {
  const module = await load();
  const edition = (options.env ?? process.env).EXPO_PUBLIC_EDITION === 'india' ? 'india' : 'global';
  return module.startDevStack({ distDir: OWN_DIST[edition], ...options });
}
