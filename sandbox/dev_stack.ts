// The local stack behind `npm start` and the browser tests: the sandbox service, the web
// bundle built against it, and a loopback web server with the relay.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import type { EditionName } from './context';
import { editionOfBuild } from './edition';
import { isLoopback } from './loopback';
import { createRelay } from './relay';
import { DEFAULT_SOCKET_PATH, type Sandbox, type SandboxOptions, startSandbox } from './server';
import { createStaticSite } from './static_site';
import {
  BUILDS_DIR,
  buildDir,
  buildSettings,
  buildWeb,
  editionOrigin,
  isBuildStale,
  lastBuildPort,
  readStamp,
} from './web_build';
import { RELAY_PATH } from '../src/platform/relay_transport';

export { demoUserLines, editionLine } from './banner';
export { sandboxOptionsFromEnv } from './env_options';
export { faultsFromEnv } from './faults';
export { stopBuilds } from './web_build';

export type DevStackOptions = {
  /** Repository root; the current directory by default. */
  root?: string;
  /** Where web bundles are built, one folder per set of build settings, relative to the root. */
  buildsDir?: string;
  /** Sandbox port; 0 reuses the port of the last build with these settings when free. */
  sandboxPort?: number;
  /** Web server port; 0 for any free port. */
  webPort?: number;
  /** 'auto' builds when missing or stale (default), 'always' or 'never'. */
  build?: 'auto' | 'always' | 'never';
  /** Environment whose EXPO_PUBLIC_* settings go into the bundle; its edition is the sandbox's. */
  env?: NodeJS.ProcessEnv;
  sandbox?: SandboxOptions;
  log?: (line: string) => void;
};

export type DevStack = {
  edition: EditionName;
  /** The address to open in the browser. */
  url: string;
  /** The server origin the bundle talks to (through the relay). */
  appOrigin: string;
  socketUrl: string;
  sandbox: Sandbox;
  close(): Promise<void>;
};

async function startSandboxOn(
  port: number,
  options: SandboxOptions,
  preferred: number | undefined,
): Promise<Sandbox> {
  if (port !== 0 || !preferred) return startSandbox({ ...options, port });
  try {
    return await startSandbox({ ...options, port: preferred });
  } catch {
    return startSandbox({ ...options, port: 0 });
  }
}

export async function startDevStack(options: DevStackOptions = {}): Promise<DevStack> {
  const root = resolve(options.root ?? process.cwd());
  const buildsDir = resolve(root, options.buildsDir ?? BUILDS_DIR);
  const log = options.log ?? (() => undefined);
  const env = options.env ?? process.env;
  const edition = editionOfBuild(env.EXPO_PUBLIC_EDITION);
  const socketPath = options.sandbox?.socketPath ?? DEFAULT_SOCKET_PATH;
  const sandbox = await startSandboxOn(
    options.sandboxPort ?? 0,
    { log, ...options.sandbox, edition },
    lastBuildPort(buildsDir, env, socketPath),
  );
  let web: Server | undefined;
  try {
    const settings = buildSettings(env, sandbox.port, socketPath);
    const distDir = buildDir(buildsDir, settings);
    const mode = options.build ?? 'auto';
    if (mode === 'always' || (mode === 'auto' && isBuildStale(root, distDir, settings))) {
      try {
        await buildWeb(root, distDir, settings, sandbox.port, log);
      } catch (failure) {
        // An older bundle made with the same settings still runs; only newer sources are missing.
        if (!readStamp(distDir)) throw failure;
        log(`${(failure as Error).message}; serving the previous bundle.`);
      }
    }
    const appOrigin = editionOrigin(edition, sandbox.port);
    const relay = createRelay({ target: appOrigin, log });
    const site = createStaticSite(distDir);
    const server = createServer((message, response) => {
      if (!isLoopback(message.socket.remoteAddress)) {
        response.writeHead(403).end();
        return;
      }
      const path = (message.url ?? '/').split('?')[0];
      const done = path === RELAY_PATH ? relay(message, response) : site(message, response);
      done.catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
    });
    web = server;
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(options.webPort ?? 0, '127.0.0.1', () => ok());
    });
    const webPort = (server.address() as AddressInfo).port;
    return {
      edition,
      url: `http://localhost:${webPort}`,
      appOrigin,
      socketUrl: settings.EXPO_PUBLIC_DELTA_SOCKET_URL ?? sandbox.socketUrl,
      sandbox,
      close: async () => {
        await new Promise<void>((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
        await sandbox.close();
      },
    };
  } catch (failure) {
    web?.close();
    await sandbox.close();
    throw failure;
  }
}
