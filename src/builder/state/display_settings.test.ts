/*
 * Checks how the builder's display settings are loaded, validated, saved and kept apart per server
 * origin, and how amounts read under them. The tests go through the controller of a BuilderWorld,
 * with a memory store whose contents they fill or inspect directly. Saving is started by display()
 * but not awaited, so a test calls settle() before it looks at what was stored.
 */
import type { PreferenceStore } from '../../platform/device_services';
import { MemoryPreferenceStore } from '../../platform/memory_services';
import { BuilderWorld, START, settle } from '../test_builder_server';

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

/**
 * Has to be the origin BuilderWorld takes when given none: the tests fill and read keys under it
 * while passing undefined as the origin.
 */
const ORIGIN = 'https://global.velloran.test';

function storeWith(values: Record<string, string>): MemoryPreferenceStore {
  const store = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(values))
    store.values.set(`options.display.${ORIGIN}${key}`, value);
  return store;
}

describe('display settings', () => {
  // Only the exact text USD selects dollars and only 200 selects the higher leverage, so 'usd' and
  // '150' fall back to INR and 100 instead of being corrected.
  it.each([
    ['an empty store', {}, ['INR', 85, 100]],
    [
      'stored values',
      { '.currency': 'USD', '.fx': '83.25', '.leverage': '200' },
      ['USD', 83.25, 200],
    ],
    [
      'lower-case currency and an odd leverage',
      { '.currency': 'usd', '.leverage': '150' },
      ['INR', 85, 100],
    ],
  ])('loads %s', async (_case, values, expected) => {
    const world = new BuilderWorld(undefined, storeWith(values));
    const c = await world.loaded();
    expect([c.displayCurrency, c.rate, c.leverage]).toEqual(expected);
  });

  it('keeps its values when the store fails, both ways', async () => {
    const broken: PreferenceStore = {
      getString: () => Promise.reject(new Error('locked')),
      setString: () => Promise.reject(new Error('locked')),
      remove: () => Promise.reject(new Error('locked')),
    };
    const c = new BuilderWorld(undefined, broken).controller;
    // Set before the failing load, so that 90 tells values left alone from values reset to the
    // default of 85.
    c.display({ rate: 90 });
    await c.loadDisplaySettings();
    c.display({ value: 'USD' });
    await settle();
    expect([c.displayCurrency, c.rate]).toEqual(['USD', 90]);
  });

  // 1 and 1000 are the ends of the range, and both are allowed.
  it.each([1000, 1, 83.5])('accepts the rate %p and saves it', async (rate) => {
    const store = new MemoryPreferenceStore();
    const c = new BuilderWorld(undefined, store).controller;
    c.display({ rate });
    await settle();
    expect(c.rate).toBe(rate);
    expect(store.values.get(`options.display.${ORIGIN}.fx`)).toBe(String(rate));
  });

  it.each([1000.01, 0.5, Infinity, Number.NaN])('refuses the rate %p without a change', (rate) => {
    const store = new MemoryPreferenceStore();
    const c = new BuilderWorld(undefined, store).controller;
    const notified = jest.fn();
    c.addListener(notified);
    // The currency in the same call is valid, yet it must not be applied either: the rate is
    // checked before any field is set.
    expect(() => c.display({ rate, value: 'USD' })).toThrow(
      'Use an INR/USD rate between 1 and 1000.',
    );
    expect([c.rate, c.displayCurrency]).toEqual([85, 'INR']);
    expect(notified).not.toHaveBeenCalled();
    expect(store.values.size).toBe(0);
  });

  // Leverage is not clamped to the nearest choice: 300 becomes 100, since anything but 200 does.
  it.each([
    [300, 100],
    [200, 200],
  ])('sets leverage %p as %p', (atLeverage, expected) => {
    const c = new BuilderWorld().controller;
    c.display({ atLeverage });
    expect(c.leverage).toBe(expected);
  });

  it('keeps each server origin apart', async () => {
    // Both worlds share one store, as two servers used from one device would.
    const shared = new MemoryPreferenceStore();
    const global = new BuilderWorld(ORIGIN, shared);
    global.controller.display({ value: 'USD', rate: 90, atLeverage: 200 });
    await settle();
    expect([...shared.values.keys()].sort()).toEqual([
      `options.display.${ORIGIN}.currency`,
      `options.display.${ORIGIN}.fx`,
      `options.display.${ORIGIN}.leverage`,
    ]);
    const india = new BuilderWorld('https://india.velloran.test', shared);
    await india.controller.loadDisplaySettings();
    expect([india.controller.displayCurrency, india.controller.rate]).toEqual(['INR', 85]);
    // Loaded again so that USD is read from the store under the first origin's own key.
    await global.controller.loadDisplaySettings();
    expect(global.controller.displayCurrency).toBe('USD');
  });
});

describe('money and price', () => {
  // The sign stands before the minus, and rupees are dollars times 85: -12.5 gives -1062.50. Text
  // that is no number counts as zero, while a missing value reads as Unavailable.
  it.each([
    ['USD', 1234.567, '$1234.57'],
    ['USD', -12.5, '$-12.50'],
    ['INR', -12.5, '₹-1062.50'],
    ['USD', 'abc', '$0.00'],
    ['INR', '2', '₹170.00'],
    ['USD', undefined, 'Unavailable'],
    ['INR', null, 'Unavailable'],
  ])('shows %s money of %p as %p', (currency, value, expected) => {
    const c = new BuilderWorld().controller;
    c.display({ value: currency });
    expect(c.money(value)).toBe(expected);
    expect(c.factor).toBe(currency === 'INR' ? 85 : 1);
  });

  it.each([
    [95000, '$95000.00'],
    ['12.345', '$12.35'],
    [undefined, '—'],
  ])('shows the price %p as %p in dollars whatever the currency', (value, expected) => {
    const c = new BuilderWorld().controller;
    expect(c.price(value)).toBe(expected);
  });

  it('writes the Indian market’s prices in rupees, unconverted, and dollar amounts as dollars', async () => {
    const world = new BuilderWorld();
    world.workspace = { ...world.workspace, broker: 'india' };
    const c = await world.loaded();
    // The display currency is INR here too, yet 24850 is not multiplied by 85: prices follow the
    // market's quotation, and dollars() ignores both.
    expect([c.quoteCurrency, c.price(24850), c.price(undefined), c.dollars(12.5)]).toEqual([
      'INR',
      '₹24850.00',
      '—',
      '$12.50',
    ]);
  });
});
