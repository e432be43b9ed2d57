// Runs the sandbox from the command line: node --import tsx sandbox/main.ts
import { demoUserLines, editionLine } from './banner';
import { faultsFromEnv } from './faults';
import { sandboxOptionsFromEnv } from './env_options';
import { startSandbox } from './server';

async function main(): Promise<void> {
  // Fault settings are spread after the general options, so they win when both set the same key.
  const sandbox = await startSandbox({
    ...sandboxOptionsFromEnv(process.env),
    ...faultsFromEnv(process.env),
    log: (line) => console.log(line),
  });
  console.log(`Sandbox service at ${sandbox.origin} (OI stream ${sandbox.socketUrl})`);
  console.log(editionLine(sandbox.edition));
  for (const line of demoUserLines(sandbox.demoUsers)) console.log(line);
  const stop = () => {
    // The exit waits for close() to finish, so both signals let the sandbox shut down before the
    // process ends with code 0.
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
