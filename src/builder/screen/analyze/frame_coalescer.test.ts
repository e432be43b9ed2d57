/*
 * Drives the coalescer with hand-run frames, so that each test decides when a frame falls. `setup`
 * wires a fresh scheduler, coalescer and list of applied values together; the tests push values,
 * tick, flush or cancel, then read what was applied and which requests still wait.
 */
import { FrameCoalescer, type FrameScheduler } from './frame_coalescer';

/** Frames that run only when the test says so. */
class ManualFrames implements FrameScheduler {
  private next = 1;
  readonly waiting = new Map<number, () => void>();
  request = (run: () => void) => {
    this.waiting.set(this.next, run);
    return this.next++;
  };
  cancel = (handle: number) => {
    this.waiting.delete(handle);
  };
  tick() {
    // Copied and cleared before running, so a callback that requests another frame is left for the
    // next tick.
    const runs = [...this.waiting.values()];
    this.waiting.clear();
    runs.forEach((run) => run());
  }
}

function setup() {
  const frames = new ManualFrames();
  const applied: number[] = [];
  const coalescer = new FrameCoalescer<number>((v) => applied.push(v), frames);
  return { frames, applied, coalescer };
}

describe('slider moves coalesced per frame', () => {
  it('hands on only the latest value of a frame, one request per frame', () => {
    const { frames, applied, coalescer } = setup();
    [1, 2, 3].forEach((v) => coalescer.push(v));
    expect(frames.waiting.size).toBe(1);
    expect(applied).toEqual([]);
    frames.tick();
    coalescer.push(4);
    frames.tick();
    frames.tick();
    expect(applied).toEqual([3, 4]);
  });

  it('hands on the last value at once when the drag ends, and not again at the frame', () => {
    const { frames, applied, coalescer } = setup();
    coalescer.push(7);
    coalescer.flush();
    // The second flush finds nothing pending, and the first has already cancelled the frame, so 7
    // is applied once.
    coalescer.flush();
    frames.tick();
    expect(applied).toEqual([7]);
    expect(frames.waiting.size).toBe(0);
  });

  it('drops a waiting value when cancelled', () => {
    const { frames, applied, coalescer } = setup();
    coalescer.push(5);
    coalescer.cancel();
    frames.tick();
    coalescer.flush();
    expect(applied).toEqual([]);
  });
});
