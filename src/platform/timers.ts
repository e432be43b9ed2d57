// Timers behind an interface so tests can drive time (Jest's fake timers replace the globals
// that the default implementation calls).

export type TimerHandle = { readonly id: unknown };

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle | undefined): void;
  now(): number;
}

type Kind = 'timeout' | 'interval';
type GlobalHandle = TimerHandle & { readonly kind: Kind };

export const systemTimers: Timers = {
  setTimeout(callback, ms) {
    return { id: globalThis.setTimeout(callback, ms), kind: 'timeout' } as GlobalHandle;
  },
  setInterval(callback, ms) {
    return { id: globalThis.setInterval(callback, ms), kind: 'interval' } as GlobalHandle;
  },
  clear(handle) {
    if (!handle) return;
    const h = handle as GlobalHandle;
    if (h.kind === 'interval') globalThis.clearInterval(h.id as ReturnType<typeof setInterval>);
    else globalThis.clearTimeout(h.id as ReturnType<typeof setTimeout>);
  },
  now: () => Date.now(),
};
