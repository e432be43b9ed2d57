/*
 * Drives the limiter on a fake clock and records each value handed on, with whether it went out
 * during the push or from the timer.
 */
import { RateLimiter } from './rate_limiter';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const shown: string[] = [];
  const atOnce: boolean[] = [];
  // The limiter starts with 'a' as the value already shown, so a first push of 'a' hands on
  // nothing.
  const limiter = new RateLimiter<string>(
    'a',
    (v, now) => {
      shown.push(v);
      atOnce.push(now);
    },
    100,
  );
  return { shown, atOnce, limiter };
}

describe('a view handed on at most once per interval', () => {
  it('hands on a change after a quiet spell at once, and the latest of a burst at its end', () => {
    const { shown, atOnce, limiter } = setup();
    expect(limiter.isQuiet).toBe(true);
    limiter.push('b');
    expect(shown).toEqual(['b']);
    expect(limiter.isQuiet).toBe(false);
    jest.advanceTimersByTime(30);
    // At 30 ms the push of 'c' starts a timer for the remaining 70 ms; 'd' only replaces the
    // waiting value, so a single timer runs.
    limiter.push('c');
    limiter.push('d');
    expect(shown).toEqual(['b']);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(69);
    expect(shown).toEqual(['b']);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual(['b', 'd']);
    // Handing on 'd' at 100 ms began a new interval, which is long over at 600 ms.
    jest.advanceTimersByTime(500);
    expect(limiter.isQuiet).toBe(true);
    limiter.push('e');
    expect(shown).toEqual(['b', 'd', 'e']);
    expect(atOnce).toEqual([true, false, true]);
  });

  // In the second row 'c' starts the timer and 'b' replaces it, so the timer finds the shown value
  // and hands on nothing.
  it.each([
    ['the value already shown', ['a'], []],
    ['a burst that comes back to the value shown', ['b', 'c', 'b'], ['b']],
    ['the same value twice', ['b', 'b'], ['b']],
  ])('hands on nothing new for %s', (_, pushes, expected) => {
    const { shown, limiter } = setup();
    pushes.forEach((v) => limiter.push(v));
    jest.advanceTimersByTime(1_000);
    expect(shown).toEqual(expected);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops a waiting value when cancelled', () => {
    const { shown, limiter } = setup();
    limiter.push('b');
    limiter.push('c');
    limiter.cancel();
    jest.advanceTimersByTime(1_000);
    expect(shown).toEqual(['b']);
  });
});
