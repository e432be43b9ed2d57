import { StrategyLinkInbox } from '../strategy_link_inbox';
import { BuilderWorld, START, settle } from '../test_builder_server';
import { BuilderScreenActions, type BuilderModals } from './builder_screen_actions';
import { openLinksWhenReady } from './strategy_link_watch';

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

const LINK = 'underlying=BTCUSD&expiry=2026-12-26&leg=BUY_PE_95000_4&name=Hedge';

function setup() {
  const world = new BuilderWorld();
  const c = world.controller;
  let closeSheet: () => void = () => undefined;
  const modals = {
    showSpreads: () => new Promise<void>((resolve) => (closeSheet = resolve)),
  } as unknown as BuilderModals;
  const actions = new BuilderScreenActions(c, modals);
  const links = new StrategyLinkInbox();
  const page = { isOnTop: true };
  const stop = openLinksWhenReady(links, actions, () => page.isOnTop);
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
    c.emit();
    expect(links.pending).toBe(LINK);
    page.isOnTop = true;
    const sheet = actions.showSpreads();
    c.emit();
    expect(links.pending).toBe(LINK);
    closeSheet();
    await sheet;
    await settle();
    expect([links.pending, c.legs.length]).toEqual([null, 1]);
  });

  it('leaves the link for the next screen once stopped', async () => {
    const { world, links, stop } = setup();
    stop();
    await world.loaded();
    links.put(LINK);
    expect(links.pending).toBe(LINK);
  });
});
