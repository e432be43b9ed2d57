/*
 * Checks when a strategy link waiting in the inbox is opened by the builder. Each test wires a
 * fake server world, the screen's actions, an inbox and a fake page through setup(), then puts a
 * link and watches links.pending: it keeps the link while something blocks it and turns null once
 * the link is taken. The blocks tried are an unloaded builder, a covered page, an open sheet and a
 * stopped watcher.
 */
import { StrategyLinkInbox } from '../link/strategy_link_inbox';
import { BuilderWorld, START, settle } from '../test_builder_server';
import { BuilderScreenActions, type BuilderModals } from './builder_screen_actions';
import { openLinksWhenReady } from './strategy_link_watch';

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

const LINK = 'underlying=BTCUSD&expiry=2026-12-26&leg=BUY_PE_95000_4&name=Hedge';

function setup() {
  const world = new BuilderWorld();
  const c = world.controller;
  // A no-op until showSpreads runs and stores its promise's resolve here. That is why setup
  // returns a wrapper: returning the variable itself would hand out the no-op for good.
  let closeSheet: () => void = () => undefined;
  const modals = {
    showSpreads: () => new Promise<void>((resolve) => (closeSheet = resolve)),
    confirmReplace: () => Promise.resolve(true),
  } as unknown as BuilderModals;
  const actions = new BuilderScreenActions(c, modals);
  const links = new StrategyLinkInbox();
  const page = { isOnTop: true, backOnTop: () => undefined as void };
  const stop = openLinksWhenReady(links, actions, {
    isOnTop: () => page.isOnTop,
    onBackOnTop: (listener) => {
      page.backOnTop = listener;
      return () => (page.backOnTop = () => undefined);
    },
  });
  return { world, c, actions, links, page, stop, closeSheet: () => closeSheet() };
}

describe('strategy links waiting for the builder', () => {
  it('waits for sign-in and the market, then opens the link once', async () => {
    const { world, c, links } = setup();
    links.put(LINK);
    await settle();
    expect(links.pending).toBe(LINK);
    await world.loaded();
    await settle();
    expect(links.pending).toBeNull();
    expect(c.legs.map((l) => l.lots)).toEqual([4]);
    expect(world.seen('POST', 'preview')).toHaveLength(1);
  });

  it('waits while another page or a sheet of its own covers the builder', async () => {
    const { world, c, actions, links, page, closeSheet } = setup();
    await world.loaded();
    page.isOnTop = false;
    links.put(LINK);
    // A controller update alone must not open the link while the page is covered.
    c.emit();
    expect(links.pending).toBe(LINK);
    // Back on top: the sign-in page closed after the builder had loaded.
    page.isOnTop = true;
    page.backOnTop();
    await settle();
    expect([links.pending, c.legs.length]).toEqual([null, 1]);

    // The sheet's promise is left pending on purpose; it keeps the second link waiting until
    // closeSheet resolves it.
    const sheet = actions.showSpreads();
    links.put(LINK.replace('95000', '105000'));
    expect(links.pending).not.toBeNull();
    closeSheet();
    await sheet;
    await settle();
    expect(links.pending).toBeNull();
    expect(c.legs[0]?.instrument_id).toBe(String(world.contractOf('PE', 105_000).instrument_id));
  });

  it('leaves the link for the next screen once stopped', async () => {
    const { world, links, stop } = setup();
    // Stopping comes before loading, so neither the load nor the new link may trigger an opening.
    stop();
    await world.loaded();
    links.put(LINK);
    expect(links.pending).toBe(LINK);
  });
});
