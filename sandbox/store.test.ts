/*
 * Runs the sandbox server several times against one data file to check what survives a restart.
 * Each test gets its own temporary folder, and a run is closed before the next one opens the same
 * file. The checks go through a client over HTTP, and in one place look straight into the second
 * server's store.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox } from './server';
import { clientFor } from './test_client';

describe('data file', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'sandbox-store-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps records between runs, and new demo passwords apply to the kept users', async () => {
    const dataFile = join(folder, 'store.json');
    const first = await startSandbox({ dataFile, passwords: { trader: 'First-run-pass-1' } });
    const one = clientFor(first.origin);
    expect(await one.workspace.connect('trader@velloran.test', 'First-run-pass-1')).toBe(true);
    const ticket = await one.api.postForm('/support', {
      subject: 'Kept?',
      message: 'Across runs.',
    });
    expect(ticket.body).toMatchObject({ success: true });
    await first.close();

    // The same file with a different demo password: the old password must stop working and the new
    // one must work, while the ticket from the first run is still listed.
    const second = await startSandbox({ dataFile, passwords: { trader: 'Second-run-pass-2' } });
    try {
      const two = clientFor(second.origin);
      expect(await two.workspace.connect('trader@velloran.test', 'First-run-pass-1')).toBe(false);
      expect(await two.workspace.connect('trader@velloran.test', 'Second-run-pass-2')).toBe(true);
      const help = await two.api.http.request('/support', {
        headers: { Accept: 'text/html' },
        expect: 'text',
      });
      expect(String(help.body)).toContain('Kept?');
      // Exactly one match shows that the second start reused the kept demo user and did not add
      // another.
      expect(
        second.context.store.data.users.filter((u) => u.email === 'trader@velloran.test'),
      ).toHaveLength(1);
    } finally {
      await second.close();
    }
  });

  it('refuses a file written by the other edition, whose brokers and markets it does not serve', async () => {
    const dataFile = join(folder, 'store.json');
    // Starting and closing once leaves a file behind, written without naming an edition. The last
    // start in this test shows that "global" accepts that file.
    await (await startSandbox({ dataFile })).close();
    await expect(startSandbox({ dataFile, edition: 'india' })).rejects.toThrow(
      "The data file holds another edition's records; use one file per edition.",
    );
    await (await startSandbox({ dataFile, edition: 'global' })).close();
  });
});
