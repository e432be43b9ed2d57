/*
 * Drives a drag through moves, a release and an early end on fake timers, recording what listeners
 * see and what reaches the commit callback, so the order of display, commit and end can be
 * checked.
 */
import { TargetDrag } from './target_drag';

function watched() {
  const drag = new TargetDrag();
  const seen: (number | null)[] = [];
  drag.addListener(() => seen.push(drag.current));
  const committed: number[] = [];
  const commit = (price: number) => committed.push(price);
  return { drag, seen, committed, commit };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TargetDrag', () => {
  it('shows the price let go at at once, and hands it on in a task of its own before ending', () => {
    const { drag, seen, committed, commit } = watched();
    drag.move(100);
    drag.letGo(105, commit);
    expect(drag.current).toBe(105);
    expect(committed).toEqual([]);
    jest.runAllTimers();
    expect(committed).toEqual([105]);
    expect(drag.current).toBeNull();
    expect(seen).toEqual([100, 105, null]);
  });

  it.each([
    ['a new drag begins', (d: TargetDrag) => d.move(120), [110], 120],
    ['the screen goes away', (d: TargetDrag) => d.flush(), [110], null],
  ])('takes a waiting release first when %s', (_, then, expected, held) => {
    const { drag, committed, commit } = watched();
    drag.letGo(110, commit);
    then(drag);
    expect(committed).toEqual(expected);
    expect(drag.current).toBe(held);
    // The early commit must also cancel the waiting timer. If it still fired after a new drag
    // began, it would end that drag and could commit 110 twice.
    jest.runAllTimers();
    expect(committed).toEqual(expected);
  });
});
