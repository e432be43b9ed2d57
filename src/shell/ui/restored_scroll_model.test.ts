/*
 * Checks which offset a list is sent to, and whether its restore is over, as its sizes become
 * known.
 */
import { restoredOffset } from './restored_scroll_model';

describe('restoredOffset', () => {
  it.each([
    ['nothing saved', 0, 600, 2000, null, true],
    ['sizes not yet measured', 420, null, null, null, false],
    ['only the viewport measured', 420, 600, null, null, false],
    ['content no taller than the viewport', 420, 600, 500, null, false],
    ['content short of the offset', 420, 600, 800, 200, false],
    ['content that reaches the offset exactly', 420, 600, 1020, 420, true],
    ['content beyond the offset', 420, 600, 3000, 420, true],
  ])('%s', (_case, saved, viewport, content, y, isDone) => {
    // The furthest offset is content less viewport: 800 - 600 = 200 falls short of 420, while 1020
    // - 600 = 420 just reaches it.
    expect(restoredOffset(saved, { viewport, content })).toEqual({ y, isDone });
  });
});
