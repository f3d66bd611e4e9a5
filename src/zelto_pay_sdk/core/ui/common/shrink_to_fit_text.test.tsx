/*
 * Checks the pure size calculation with plain numbers, so no DOM or layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { fittedFontSize } from './shrink_to_fit_text';

describe('fittedFontSize', () => {
  // 216 wide in 200 gives 18 × 200 / 216 ≈ 16.67, floored to the quarter pixel 16.5.
  it.each([
    ['text that fits keeps the largest size', 150, 200, 18, 12, 18],
    ['text exactly as wide as its box keeps the largest size', 200, 200, 18, 12, 18],
    ['text a little too wide shrinks just enough', 216, 200, 18, 12, 16.5],
    ['text far too wide stops at the floor (and is then ellipsised)', 900, 200, 18, 12, 12],
    ['a box not laid out yet (no width) keeps the largest size', 300, 0, 18, 12, 18],
  ])('%s', (_name, scrollWidth, clientWidth, max, min, expected) => {
    expect(fittedFontSize(scrollWidth, clientWidth, max, min)).toBe(expected);
  });

  // Widths stop below 300 because beyond it the 12-pixel floor wins and text may overflow.
  it('the fitted size never makes the text wider than its box', () => {
    for (let scrollWidth = 201; scrollWidth < 300; scrollWidth += 7) {
      const size = fittedFontSize(scrollWidth, 200, 18, 12);
      expect((scrollWidth * size) / 18).toBeLessThanOrEqual(200);
    }
  });
});
