/**
 * Runs `run` once the main thread is idle, which is after the first screen has been drawn:
 * for work that must not hold that screen back. Browsers without `requestIdleCallback`
 * (Safari) wait a moment instead. Returns a function that cancels it.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}

/** The longest wait for an idle moment. */
const IDLE_TIMEOUT_MS = 2000;
/** Long enough for the first screen to be drawn on a slow phone. */
const FALLBACK_DELAY_MS = 300;

/**
 * Runs `run` once the next frame has been painted: the frame's callback runs before its paint,
 * and a task queued from there runs after it. Returns a function that cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
