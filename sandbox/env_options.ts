// Sandbox settings from the environment, for the command line and `npm start`.
import type { DemoRole } from './demo_data';
import { editionOfBuild } from './edition';
import type { SandboxOptions } from './server';

/** Environment variables, as `process.env` holds them. */
export type Environment = Readonly<Record<string, string | undefined>>;

export function sandboxOptionsFromEnv(env: Environment): SandboxOptions {
  const passwords: Partial<Record<DemoRole, string>> = {};
  if (env.SANDBOX_TRADER_PASSWORD) passwords.trader = env.SANDBOX_TRADER_PASSWORD;
  if (env.SANDBOX_NEWCOMER_PASSWORD) passwords.newcomer = env.SANDBOX_NEWCOMER_PASSWORD;
  if (env.SANDBOX_RESET_PASSWORD) passwords.reset = env.SANDBOX_RESET_PASSWORD;
  if (env.SANDBOX_ADMIN_PASSWORD) passwords.admin = env.SANDBOX_ADMIN_PASSWORD;
  // The sandbox serves the edition it is told to, else the one the app is built for.
  const options: SandboxOptions = {
    passwords,
    edition: editionOfBuild(env.SANDBOX_EDITION ?? env.EXPO_PUBLIC_EDITION),
  };
  if (env.SANDBOX_PORT) options.port = Number(env.SANDBOX_PORT);
  if (env.SANDBOX_SEED) options.seed = Number(env.SANDBOX_SEED);
  if (env.SANDBOX_CLOCK) options.clock = env.SANDBOX_CLOCK;
  if (env.SANDBOX_DATA_FILE) options.dataFile = env.SANDBOX_DATA_FILE;
  if (env.SANDBOX_SOCKET_PATH) options.socketPath = env.SANDBOX_SOCKET_PATH;
  if (env.SANDBOX_LOG_REQUESTS === '1') options.logRequests = true;
  return options;
}
