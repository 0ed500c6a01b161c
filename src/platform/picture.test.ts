import { describe, expect, it } from 'vitest';
import { cropOutputSize, rotatedSize } from './picture';

describe('cropOutputSize', () => {
  it.each([
    // A square crop of a large photo comes out at most 1200 by 1200.
    [{ x: 0, y: 0, width: 3000, height: 3000 }, 1200, 1200, { width: 1200, height: 1200 }],
    // The card frame is 3160 wide to 2000 high; within 2000 wide and 3160 high it is width-bound.
    [{ x: 0, y: 0, width: 3160, height: 2000 }, 2000, 3160, { width: 2000, height: 1266 }],
    // A small crop is never enlarged.
    [{ x: 10, y: 10, width: 300, height: 190 }, 2000, 3160, { width: 300, height: 190 }],
  ])('%o within %i × %i', (area, w, h, expected) => {
    expect(cropOutputSize(area, w, h)).toEqual(expected);
  });
});

describe('rotatedSize', () => {
  it.each([
    [480, 300, 0, { width: 480, height: 300 }],
    [480, 300, 90, { width: 300, height: 480 }],
    [480, 300, 180, { width: 480, height: 300 }],
    [480, 300, 270, { width: 300, height: 480 }],
    [100, 100, 45, { width: 141.421356, height: 141.421356 }],
  ])('%i × %i turned %i°', (w, h, deg, expected) => {
    expect(rotatedSize(w, h, deg)).toEqual(expected);
  });
});
