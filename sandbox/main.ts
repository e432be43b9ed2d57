// Runs the sandbox from the command line: node --import tsx sandbox/main.ts
import { faultsFromEnv } from './faults';
import { sandboxOptionsFromEnv } from './env_options';
import { startSandbox } from './server';

async function main(): Promise<void> {
  const sandbox = await startSandbox({
    ...sandboxOptionsFromEnv(process.env),
    ...faultsFromEnv(process.env),
    log: (line) => console.log(line),
  });
  console.log(`Sandbox service at ${sandbox.origin} (OI stream ${sandbox.socketUrl})`);
  for (const user of sandbox.demoUsers) {
    console.log(
      `  ${user.role.padEnd(9)} ${user.email} / ${user.mobile}  password: ${user.password}  (${user.about})`,
    );
  }
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
