// A view that would redraw on every frame of a drag, redrawn at a rate a reader can follow.
import { useDeferredValue, useEffect, useState } from 'react';

import { RateLimiter } from '../core/rate_limiter';

type Shown<V> = { value: V; atOnce: boolean };

/**
 * `value` as it should be drawn: after a quiet spell a change shows in the same render (a tap,
 * a typed value); during a burst (a drag) it changes at most once per `intervalMs` (read when
 * the caller mounts), drawn in the gaps between frames, and the latest value always arrives.
 */
export function useRateLimited<V>(value: V, intervalMs: number): V {
  const [shown, setShown] = useState<Shown<V>>({ value, atOnce: true });
  const [limiter] = useState(
    () =>
      new RateLimiter(value, (v: V, atOnce: boolean) => setShown({ value: v, atOnce }), intervalMs),
  );
  useEffect(() => limiter.push(value), [limiter, value]);
  useEffect(() => () => limiter.cancel(), [limiter]);
  const deferred = useDeferredValue(shown);
  // A value handed on at once was already drawn in the render that brought it; deferring it
  // now would draw the one before it for a frame.
  if (limiter.isQuiet) return value;
  return shown.atOnce ? shown.value : deferred.value;
}
