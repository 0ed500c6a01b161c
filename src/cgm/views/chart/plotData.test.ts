/*
 * Checks which points `keptPoints` keeps by spacing and by x range, at one device pixel per unit
 * so that the numbers read as pixels. `pick` then takes the values at those indices.
 */
import { describe, expect, it } from 'vitest';
import { keptPoints, pick } from './plotData';

const scale = { kx: 1, ky: 1, xMin: 0, xMax: 100 };

describe("the library's copy of the series", () => {
  it('keeps every point where they are apart', () => {
    expect(keptPoints([0, 3, 6, 9], [1, 2, 1, 2], scale)).toBeNull();
  });

  it('thins points denser than half a device pixel, keeping the ends and the edges of gaps', () => {
    // 0, 0.1, …, 2.0 then a gap to 10.
    const xs = [...Array.from({ length: 21 }, (_, i) => i / 10), 10, 10.1];
    const ys = xs.map(() => 5);
    const kept = keptPoints(xs, ys, scale)!;
    const at = [...kept].map((i) => xs[i]);
    expect(at[0]).toBe(0);
    expect(at).toContain(2); // the last point before the gap
    expect(at).toContain(10); // the first after it
    expect(at.at(-1)).toBe(10.1);
    for (let j = 1; j < at.length - 1; j++) {
      // A point before a gap of 2 or more is kept however near the last one, so only the others
      // must be half a pixel apart.
      if (at[j + 1] - at[j] < 2) expect(at[j] - at[j - 1]).toBeGreaterThanOrEqual(0.5 - 1e-9);
    }
  });

  it('drops points outside the x range but one beyond each end, and the list ends', () => {
    const xs = [-30, -20, -10, 10, 50, 90, 110, 120, 130];
    const kept = keptPoints(
      xs,
      xs.map(() => 1),
      scale,
    )!;
    // -20 goes because both its neighbours are outside too; -10 stays because 10 is inside.
    expect([...kept].map((i) => xs[i])).toEqual([-30, -10, 10, 50, 90, 110, 130]);
    expect([...pick(Float64Array.from(xs), kept)]).toEqual([-30, -10, 10, 50, 90, 110, 130]);
  });
});
