import { RateLimiter, type Timers } from './rate_limiter';

/** A clock and timers that move only when the test says so. */
class ManualTimers implements Timers {
  at = 1_000;
  private next = 1;
  private readonly waiting = new Map<number, { at: number; run: () => void }>();
  now = () => this.at;
  after = (ms: number, run: () => void) => {
    this.waiting.set(this.next, { at: this.at + ms, run });
    return this.next++ as unknown as ReturnType<typeof setTimeout>;
  };
  cancel = (handle: ReturnType<typeof setTimeout>) => {
    this.waiting.delete(handle as unknown as number);
  };
  get pending() {
    return this.waiting.size;
  }
  advance(ms: number) {
    this.at += ms;
    for (const [handle, timer] of [...this.waiting]) {
      if (timer.at > this.at) continue;
      this.waiting.delete(handle);
      timer.run();
    }
  }
}

function setup() {
  const timers = new ManualTimers();
  const shown: string[] = [];
  const limiter = new RateLimiter<string>('a', (v) => shown.push(v), 100, timers);
  return { timers, shown, limiter };
}

describe('a view handed on at most once per interval', () => {
  it('hands on a change after a quiet spell at once, and the latest of a burst at its end', () => {
    const { timers, shown, limiter } = setup();
    limiter.push('b');
    expect(shown).toEqual(['b']);
    timers.advance(30);
    limiter.push('c');
    limiter.push('d');
    expect(shown).toEqual(['b']);
    expect(timers.pending).toBe(1);
    timers.advance(69);
    expect(shown).toEqual(['b']);
    timers.advance(1);
    expect(shown).toEqual(['b', 'd']);
    timers.advance(500);
    limiter.push('e');
    expect(shown).toEqual(['b', 'd', 'e']);
  });

  it.each([
    ['the value already shown', ['a'], []],
    ['a burst that comes back to the value shown', ['b', 'c', 'b'], ['b']],
    ['the same value twice', ['b', 'b'], ['b']],
  ])('hands on nothing new for %s', (_, pushes, expected) => {
    const { timers, shown, limiter } = setup();
    pushes.forEach((v) => limiter.push(v));
    timers.advance(1_000);
    expect(shown).toEqual(expected);
    expect(timers.pending).toBe(0);
  });

  it('drops a waiting value when cancelled', () => {
    const { timers, shown, limiter } = setup();
    limiter.push('b');
    limiter.push('c');
    limiter.cancel();
    timers.advance(1_000);
    expect(shown).toEqual(['b']);
  });
});
