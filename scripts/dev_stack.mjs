// The local stack (sandbox, web bundle, web server with the relay) for Node scripts such as
// the browser-test harness: `const stack = await startDevStack({ sandboxPort: 0, webPort: 0 })`.
import { tsImport } from 'tsx/esm/api';

let loaded;

function load() {
  loaded ??= tsImport('../sandbox/dev_stack.ts', import.meta.url);
  return loaded;
}

/** Starts the stack; see sandbox/dev_stack.ts for the options. Call `close()` to stop it. */
export async function startDevStack(options = {}) {
  const module = await load();
  return module.startDevStack(options);
}
