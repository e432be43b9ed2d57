// The sandbox's time: the system clock, or a fixed instant that tests move by hand.

export type Clock = {
  now(): number;
  /** Moves a fixed clock on; a system clock ignores it. */
  advance(ms: number): void;
  /** Fixes the clock at an instant (milliseconds since the epoch). */
  set(ms: number): void;
  readonly isFixed: boolean;
};

export function createClock(fixedAt?: number | Date | string): Clock {
  if (fixedAt === undefined) {
    let offset = 0;
    let fixed: number | undefined;
    return {
      now: () => fixed ?? Date.now() + offset,
      advance: (ms) => {
        if (fixed !== undefined) fixed += ms;
        else offset += ms;
      },
      set: (ms) => {
        fixed = ms;
      },
      get isFixed() {
        return fixed !== undefined;
      },
    };
  }
  let at = typeof fixedAt === 'number' ? fixedAt : new Date(fixedAt).getTime();
  if (!Number.isFinite(at)) throw new Error('invalid fixed clock');
  return {
    now: () => at,
    advance: (ms) => {
      at += ms;
    },
    set: (ms) => {
      at = ms;
    },
    isFixed: true,
  };
}
