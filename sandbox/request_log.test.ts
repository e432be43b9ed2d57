/*
 * Runs a sandbox with and without the logging variable, sends one request and compares the
 * collected lines exactly. The request carries a query, so a logged query would fail the match, as
 * would an error line in the empty case.
 */
import { sandboxOptionsFromEnv } from './env_options';
import { startSandbox } from './server';
import { nodeFetch } from './test_client';

describe('the request log', () => {
  it.each([
    ['without SANDBOX_LOG_REQUESTS', {}, []],
    [
      'with SANDBOX_LOG_REQUESTS=1',
      { SANDBOX_LOG_REQUESTS: '1' },
      ['GET /api/option-builder/spot 401'],
    ],
  ])('prints request lines %s, never their queries', async (_case, env, lines) => {
    const logged: string[] = [];
    const sandbox = await startSandbox({
      ...sandboxOptionsFromEnv(env),
      seed: 3,
      log: (line) => logged.push(line),
    });
    try {
      await nodeFetch(
        `${sandbox.origin}/api/option-builder/spot?underlying=BTCUSD&account_id=feed-secret`,
      );
    } finally {
      await sandbox.close();
    }
    expect(logged).toEqual(lines);
  });
});
