/*
 * Checks where a tooltip lands around a 44-point button.
 */
import { tooltipPlacement } from './tooltip_model';

const WINDOW = { width: 390, height: 844 };
const TIP = { width: 120, height: 30 };

describe('tooltipPlacement', () => {
  it.each([
    ['under a button mid-screen, centred on it', 150, 300, 112, 350],
    ['kept inside the left edge', 0, 300, 8, 350],
    ['kept inside the right edge', 346, 300, 262, 350],
    ['above a button at the bottom of the window', 150, 790, 112, 754],
  ])('stands %s', (_case, x, y, left, top) => {
    // Right edge: centred would be 346 + 22 - 60 = 308, capped at 390 - 8 - 120 = 262.
    expect(tooltipPlacement({ x, y, width: 44, height: 44 }, TIP, WINDOW)).toEqual({ left, top });
  });

  it('stays under the button when there is no room above either', () => {
    // Below ends at 60 + 820 = 880, past 836; above would start at -816, so below wins.
    const tall = { width: 120, height: 820 };
    expect(tooltipPlacement({ x: 150, y: 10, width: 44, height: 44 }, tall, WINDOW).top).toBe(60);
  });
});
