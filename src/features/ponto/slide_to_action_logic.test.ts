/*
 * Checks the slide control's travel, threshold and clamping as plain numbers, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { clampDrag, isPastThreshold, maxDrag } from './slide_to_action_logic';

describe('slide geometry', () => {
  it('counts 200 before layout and the width less thumb and margins after', () => {
    expect(maxDrag(undefined)).toBe(200);
    expect(maxDrag(0)).toBe(200);
    expect(maxDrag(360)).toBe(300);
  });

  // The travel is 360 - 52 - 2 * 4 = 300, and 255 * 20 equals 300 * 17, so 255 is the first offset
  // that completes.
  it.each([
    [254, false],
    [255, true],
    [300, true],
    [254.99, false],
  ])('on a 360 track, release at %f completes: %s', (offset, expected) => {
    expect(isPastThreshold(offset, maxDrag(360))).toBe(expected);
  });

  it.each([
    [-20, 0],
    [150, 150],
    [420, 300],
  ])('keeps offset %i at %i', (offset, expected) => {
    expect(clampDrag(offset, 300)).toBe(expected);
  });
});
