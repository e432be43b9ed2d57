import { RateLimiter } from './rate_limiter';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const shown: string[] = [];
  const limiter = new RateLimiter<string>('a', (v) => shown.push(v), 100);
  return { shown, limiter };
}

describe('a view handed on at most once per interval', () => {
  it('hands on a change after a quiet spell at once, and the latest of a burst at its end', () => {
    const { shown, limiter } = setup();
    limiter.push('b');
    expect(shown).toEqual(['b']);
    jest.advanceTimersByTime(30);
    limiter.push('c');
    limiter.push('d');
    expect(shown).toEqual(['b']);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(69);
    expect(shown).toEqual(['b']);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual(['b', 'd']);
    jest.advanceTimersByTime(500);
    limiter.push('e');
    expect(shown).toEqual(['b', 'd', 'e']);
  });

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
