// A view that would redraw on every frame of a drag, redrawn at a rate a reader can follow.
import { useEffect, useState } from 'react';

import { RateLimiter } from '../core/rate_limiter';

/**
 * `value`, changing at most once per `intervalMs` (read when the caller mounts); the latest
 * value always arrives.
 */
export function useRateLimited<V>(value: V, intervalMs: number): V {
  const [shown, setShown] = useState(value);
  const [limiter] = useState(() => new RateLimiter(value, (v: V) => setShown(() => v), intervalMs));
  useEffect(() => limiter.push(value), [limiter, value]);
  useEffect(() => () => limiter.cancel(), [limiter]);
  return shown;
}
