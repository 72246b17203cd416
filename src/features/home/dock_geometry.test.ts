import { describe, expect, it } from 'vitest';
import { dockBottomInset, notchPath } from './dock_geometry';

describe('notchPath', () => {
  it.each([
    [390, 72, 'M0 0 L151 0 Q161 0 165 6 A38 38 0 0 0 225 6 Q229 0 239 0 L390 0 L390 72 L0 72 Z'],
    [
      375.5,
      98,
      'M0 0 L143.75 0 Q153.75 0 157.75 6 A38 38 0 0 0 217.75 6 Q221.75 0 231.75 0 L375.5 0 L375.5 98 L0 98 Z',
    ],
  ])('cuts a notch of radius 38 into the top of a %d × %d bar', (w, h, expected) => {
    expect(notchPath(w, h)).toBe(expected);
  });
});

describe('dockBottomInset', () => {
  it.each([
    [0, 8],
    [24, 24],
    [3, 3],
  ])('system inset %d → %d', (system, expected) => {
    expect(dockBottomInset(system)).toBe(expected);
  });
});
