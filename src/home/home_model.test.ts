/*
 * Checks `HomeModel` by the exact order of calls it makes on a recording builder, while a
 * workspace on a test server goes through sign-ins and sign-outs. `setup` wires these together and
 * starts the model; its account page stays open until the test calls `closePage`, so a test can
 * act while `tool` is still waiting. Many tests empty `calls` midway to compare only what follows.
 */
import { Listenable } from '../core/listenable';
import { DEMO_EMAIL, DEMO_PASSWORD, deviceServer } from '../session/test_device_server';
import { StrategyLinkInbox } from '../builder/link/strategy_link_inbox';
import { HomeModel, type HomeBuilder, type HomePages } from './home_model';

/** Records the calls the home screen makes on its controller. */
class StubBuilder extends Listenable implements HomeBuilder {
  calls: string[] = [];
  /**
   * `HomeModel.openSaved` reads null here as success.
   */
  error: string | null = null;
  async initialize() {
    this.calls.push('initialize');
  }
  clearSession() {
    this.calls.push('clearSession');
  }
  /**
   * The argument goes into the entry, so resting and waking the builder show up as different
   * calls.
   */
  setActive(value: boolean) {
    this.calls.push(`setActive(${value})`);
  }
  async refreshMarket() {
    this.calls.push('refreshMarket');
  }
  async openSaved() {
    this.calls.push('openSaved');
  }
  override dispose() {
    this.calls.push('dispose');
    super.dispose();
  }
}

/**
 * By default an account page closes at once. `satisfies` checks the shape while keeping the mock
 * type of `changePassword`.
 */
function stubPages(account: HomePages['account'] = () => Promise.resolve()) {
  return {
    signIn: () => Promise.resolve(),
    signup: () => Promise.resolve(),
    recovery: () => Promise.resolve(),
    account,
    changePassword: jest.fn(),
  } satisfies HomePages;
}

async function setup(isSignedIn: boolean, links?: StrategyLinkInbox) {
  const device = deviceServer();
  // Connecting before the model exists keeps the notifications of this sign-in out of the recorded
  // calls, because the model starts listening only in `start`.
  if (isSignedIn) await device.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD);
  const builder = new StubBuilder();
  // Replaced by the promise's own `resolve` when an account page opens. The wrapper returned below
  // looks the variable up at call time; handing out `closePage` itself would give tests this
  // initial no-op.
  let closePage: () => void = () => undefined;
  const pages = stubPages(() => new Promise((resolve) => (closePage = resolve)));
  const model = new HomeModel(device.workspace, builder, pages, links);
  model.start();
  return { ...device, builder, model, pages, closePage: () => closePage() };
}

const PASSWORD_CHANGE = { status: 302, headers: { location: '/auth/change-password' } };

describe('HomeModel', () => {
  it('initialises the builder at start only when signed in, and at each sign-in', async () => {
    const out = await setup(false);
    expect(out.builder.calls).toEqual([]);
    await out.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD);
    // connect notifies once while still signed out, then once signed in.
    expect(out.builder.calls).toEqual(['clearSession', 'initialize']);

    const signedIn = await setup(true);
    expect(signedIn.builder.calls).toEqual(['initialize']);
  });

  // `start` must store the state it reads as well as act on it. If `signedIn` kept the false from
  // the constructor, the notification from `adoptSession` would pass for a new sign-in and
  // initialise the builder a second time.
  it('initialises the builder once for a sign-in that lands before the screen starts', async () => {
    const device = deviceServer();
    const builder = new StubBuilder();
    const model = new HomeModel(device.workspace, builder, stubPages());
    await device.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD);
    model.start();
    await device.workspace.adoptSession();
    expect(builder.calls).toEqual(['initialize']);
  });

  it('clears the builder and returns to the first tab at sign-out', async () => {
    const t = await setup(true);
    t.model.selectTab(2);
    await t.workspace.disconnect();
    expect(t.model.tab).toBe(0);
    expect(t.builder.calls).toEqual(['initialize', 'setActive(false)', 'clearSession']);
    // The builder rested under that tab; it is in front again with the next session.
    await t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD);
    // The slice skips the three calls checked above. The filter drops the `clearSession` caused by
    // the notification `connect` sends while still signed out; the pending wake outlasts that one,
    // and waking comes before initialising.
    expect(t.builder.calls.slice(3).filter((call) => call !== 'clearSession')).toEqual([
      'setActive(true)',
      'initialize',
    ]);
  });

  // Closing the page restores what the tab calls for, so tab 0 wakes the builder and tab 1 leaves
  // it resting. The market is refreshed in both cases.
  it.each([
    [0, ['setActive(false)', 'setActive(true)', 'refreshMarket']],
    [1, ['setActive(false)', 'setActive(false)', 'refreshMarket']],
  ] as const)('rests the builder under an account page opened from tab %i', async (tab, calls) => {
    const t = await setup(true);
    t.model.selectTab(tab);
    t.builder.calls = [];
    const tool = t.model.tool('Help', '/support');
    // Checked before awaiting `tool`, since the builder has to rest as soon as the page opens.
    expect(t.builder.calls).toEqual(['setActive(false)']);
    t.closePage();
    await tool;
    expect(t.builder.calls).toEqual(calls);
  });

  it('neither reactivates nor refreshes when the session ended under an account page', async () => {
    const t = await setup(true);
    const tool = t.model.tool('Help', '/support');
    // Ends the session while the page is open. `tool` looks at the workspace again after the page
    // closes and stops there.
    await t.workspace.useDemo();
    t.builder.calls = [];
    t.closePage();
    await tool;
    expect(t.builder.calls).toEqual([]);
  });

  it('opens the password change a sign-in asks for, and starts the builder once it is done', async () => {
    const t = await setup(false);
    t.server.on('GET', '/api/mobile/workspace', PASSWORD_CHANGE);
    await t.workspace.connect(DEMO_EMAIL, DEMO_PASSWORD);
    expect(t.pages.changePassword).toHaveBeenCalledTimes(1);
    // The one call comes from the signed-out notification; `initialize` is held back while the
    // change is due.
    expect(t.builder.calls).toEqual(['clearSession']);

    // An account page redirected there meanwhile asks for the page that is open already.
    t.workspace.passwordChangeRequired();
    expect(t.pages.changePassword).toHaveBeenCalledTimes(1);

    // With a normal reply the change is no longer due. The model was signed in throughout, so it
    // is the remembered `isChangeDue` that lets this notification start the builder.
    t.server.on('GET', '/api/mobile/workspace', { json: { accounts: [] } });
    await t.workspace.adoptSession();
    expect(t.builder.calls).toEqual(['clearSession', 'initialize']);
    // A later page redirected there opens the change again.
    t.workspace.passwordChangeRequired();
    expect(t.pages.changePassword).toHaveBeenCalledTimes(2);
  });

  // The doubled calls show that a repeated `covered` or `uncovered` does nothing. Unlike `tool`,
  // this path asks for no market refresh.
  it.each([
    [0, ['setActive(false)', 'setActive(true)']],
    [2, ['setActive(false)', 'setActive(false)']],
  ] as const)(
    'rests the builder under a page that came over tab %i another way',
    async (tab, calls) => {
      const t = await setup(true);
      t.model.selectTab(tab);
      t.builder.calls = [];
      t.model.covered();
      t.model.covered();
      t.model.uncovered();
      t.model.uncovered();
      expect(t.builder.calls).toEqual(calls);
    },
  );

  // While `tool` has a page open, `covered` returns without setting its flag, so `uncovered` has
  // nothing to undo. Otherwise the builder would wake under the open page and be woken again when
  // it closes.
  it('leaves the builder to the account page call while one is open', async () => {
    const t = await setup(true);
    t.builder.calls = [];
    const tool = t.model.tool('Help', '/support');
    t.model.covered();
    t.model.uncovered();
    t.closePage();
    await tool;
    expect(t.builder.calls).toEqual(['setActive(false)', 'setActive(true)', 'refreshMarket']);
  });

  it('brings the builder tab to the front for a strategy link, awake once nothing covers it', async () => {
    const links = new StrategyLinkInbox();
    const t = await setup(true, links);
    const model = t.model;
    model.selectTab(1);
    links.put('underlying=ETHUSD');
    // The link is still pending: the model brings the tab forward and leaves the link in the
    // inbox.
    expect([model.tab, links.pending]).toEqual([0, 'underlying=ETHUSD']);

    model.selectTab(2);
    const tool = model.tool('Help', '/support');
    t.builder.calls = [];
    links.put('underlying=BTCUSD');
    // The tab changes under the open page without a `setActive` call; closing the page then finds
    // tab 0 and wakes the builder.
    expect([model.tab, t.builder.calls]).toEqual([0, []]);
    t.closePage();
    await tool;
    expect(t.builder.calls).toEqual(['setActive(true)', 'refreshMarket']);
  });

  // Sign-out after disposal adds no `clearSession`, because the workspace listener is gone by
  // then.
  it('stops listening and disposes the builder with the screen', async () => {
    const t = await setup(true);
    t.model.dispose();
    await t.workspace.disconnect();
    expect(t.builder.calls).toEqual(['initialize', 'dispose']);
  });
});
