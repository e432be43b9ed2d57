// A slider reports every pointer move, often several per frame; each report would rebuild the
// what-if curve and redraw the chart. This keeps only the latest value and hands it on once per
// animation frame, and at once when the drag ends.

export type FrameScheduler = {
  request: (run: () => void) => number;
  cancel: (handle: number) => void;
};

const animationFrames: FrameScheduler = {
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class FrameCoalescer<T> {
  private handle: number | null = null;
  private pending: { value: T } | null = null;

  constructor(
    private readonly apply: (value: T) => void,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  /** Keeps `value` for the next frame, replacing any value still waiting. */
  push(value: T): void {
    this.pending = { value };
    this.handle ??= this.frames.request(() => {
      this.handle = null;
      this.flush();
    });
  }

  /** Hands on the waiting value now (the end of a drag), if there is one. */
  flush(): void {
    this.cancelFrame();
    const pending = this.pending;
    this.pending = null;
    if (pending) this.apply(pending.value);
  }

  /** Drops the waiting value (the view went away). */
  cancel(): void {
    this.cancelFrame();
    this.pending = null;
  }

  private cancelFrame(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
  }
}
