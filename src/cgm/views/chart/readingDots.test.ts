import { describe, expect, it } from 'vitest';
import {
  type DotFrame,
  type DotPaths,
  joinDistance,
  outlineColumns,
  outlineStroke,
  simplify,
  traceReadings,
} from './readingDots';

/** A path that writes down what it is told. */
class Recorder {
  ops: string[] = [];
  moveTo(x: number, y: number) {
    this.ops.push(`M${x},${y}`);
  }
  lineTo(x: number, y: number) {
    this.ops.push(`L${x},${y}`);
  }
  closePath() {
    this.ops.push('Z');
  }
}

function recorders() {
  return {
    inRange: new Recorder(),
    outRange: new Recorder(),
    inRangeOuter: new Recorder(),
    inRangeInner: new Recorder(),
    outRangeOuter: new Recorder(),
  } satisfies DotPaths;
}

/** One device pixel per x and y unit, y growing downwards from 100; dots of radius 4 and 5. */
const frame: DotFrame = {
  kx: 1,
  ky: 1,
  x0: 0,
  xMin: 0,
  y0: 100,
  yMin: 0,
  clip: { left: 0, top: 0, right: 200, bottom: 100 },
  innerRadius: 4,
  outerRadius: 5,
};

const trace = (xs: number[], ys: number[], types = xs.map(() => 1 as number | null)) => {
  const paths = recorders();
  traceReadings(xs, ys, types, (y) => y > 50, frame, paths);
  return paths;
};

describe('reading dots', () => {
  it('joins only dots whose scallop between them is under half a device pixel', () => {
    // r = 4: 2·√(16 − 3.5²) ≈ 3.87 device pixels.
    expect(joinDistance(4)).toBeCloseTo(3.873, 3);
    expect(joinDistance(0.4)).toBe(0);
  });

  it('draws dots that stand apart as single dots, and overlapping ones as one run', () => {
    const apart = trace([10, 30], [10, 10]);
    expect(apart.inRange.ops).toEqual(['M10,90', 'L10,90', 'M30,90', 'L30,90']);
    const run = trace([10, 13, 16], [10, 10, 11]);
    expect(run.inRange.ops).toEqual(['M10,90', 'L13,90', 'L16,89']);
  });

  it('breaks a run where the colour changes, and where an event stands between adds nothing', () => {
    const p = trace([10, 12, 14, 16], [10, 60, 60, 10]);
    expect(p.inRange.ops).toEqual(['M10,90', 'L10,90', 'M16,90', 'L16,90']);
    expect(p.outRange.ops).toEqual(['M12,40', 'L14,40']);
    const withEvent = trace([10, 11, 13], [10, 10, 10], [1, 3, 1]);
    expect(withEvent.inRange.ops).toEqual(['M10,90', 'L13,90']);
  });

  it('leaves out dots that cannot reach the clip and ends the run there', () => {
    const p = trace([-6, -2, 1, 4, 206], [10, 10, 10, 10, 10]);
    expect(p.inRange.ops).toEqual(['M-2,90', 'L4,90']);
  });

  it('draws a dense run as the outline of its discs, column by column, its end dots whole', () => {
    // Four points per column over three columns, all at y = 90.
    const xs = Array.from({ length: 12 }, (_, i) => 50 + i / 4);
    const p = trace(
      xs,
      xs.map(() => 10),
    );
    expect(p.inRange.ops).toEqual(['M50,90', 'L50,90', 'M52.75,90', 'L52.75,90']);
    for (const [rec, r] of [
      [p.inRangeOuter, 5],
      [p.inRangeInner, 4],
    ] as const) {
      expect(rec.ops.at(-1)).toBe('Z');
      const ys = rec.ops.filter((o) => o !== 'Z').map((o) => Number(o.split(',')[1]));
      expect(Math.min(...ys)).toBeCloseTo(90 - r, 6);
      expect(Math.max(...ys)).toBeCloseTo(90 + r, 6);
    }
  });

  it('draws a run of a point or more per column as an outline, a sparser one as a stroke', () => {
    const every = (step: number) => Array.from({ length: 8 }, (_, i) => 50 + i * step);
    const perColumn = trace(
      every(1),
      every(1).map(() => 10),
    );
    expect(perColumn.inRangeOuter.ops.length).toBeGreaterThan(0);
    expect(perColumn.inRange.ops).toEqual(['M50,90', 'L50,90', 'M57,90', 'L57,90']);
    const sparser = trace(
      every(1.5),
      every(1.5).map(() => 10),
    );
    expect(sparser.inRangeOuter.ops).toEqual([]);
    expect(sparser.inRange.ops).toEqual(['M50,90', 'L60.5,90']);
  });
});

describe('outline and simplification', () => {
  it('outlines each column from the highest to the lowest reach of its discs', () => {
    const rec = new Recorder();
    // Column 10 spans y 20..30 (a steep stretch), column 11 sits at 25.
    outlineColumns([10.1, 10.5, 10.9, 11.5], [20, 25, 30, 25], 4, 2, rec);
    const at = (x: number) =>
      rec.ops
        .filter((o) => o.startsWith('M') || o.startsWith('L'))
        .filter((o) => o.slice(1).startsWith(`${x},`));
    // At column 10's middle: from 20 − 2 up top to 30 + 2 below.
    expect(at(10.5)).toEqual(['L10.5,18', 'L10.5,32']);
  });

  /** The outline's top and bottom at the middle x of a column. */
  const at = (rec: Recorder, x: number) =>
    rec.ops
      .filter((o) => o.startsWith('M') || o.startsWith('L'))
      .filter((o) => o.slice(1).startsWith(`${x},`))
      .map((o) => Number(o.split(',')[1]));

  it.each([
    // A steep stretch in column 10, then 25 in column 11: at 10.5 the dot at (10.1, 20) reaches
    // highest (20 − √(4 − 0.4²)) and the one at (10.9, 30) lowest.
    [[10.1, 10.5, 10.9, 11.5], [20, 25, 30, 25], 10.5, 20 - Math.sqrt(3.84), 30 + Math.sqrt(3.84)],
    // Far from both dots, the straight edges of the stroke between them: 2 above and below.
    [[10, 20], [10, 10], 15.5, 8, 12],
    // Rising 1 in 1: the edges lie 2·√2 above and below the line through the points.
    [[10, 20], [10, 20], 15.5, 15.5 - 2 * Math.SQRT2, 15.5 + 2 * Math.SQRT2],
  ])(
    'outlines the stroke through %j, %j (r = 2) at x %s from %s to %s',
    (xs, ys, x, top, bottom) => {
      const rec = new Recorder();
      outlineStroke(xs, ys, xs.length, 2, rec);
      const [t, b] = at(rec, x);
      expect(t).toBeCloseTo(top, 6);
      expect(b).toBeCloseTo(bottom, 6);
      expect(rec.ops.at(-1)).toBe('Z');
    },
  );

  /** The stroke's reach at x, from every dot and every straight edge: what the outline samples. */
  function strokeReach(xs: number[], ys: number[], r: number, x: number): [number, number] {
    let t = Number.POSITIVE_INFINITY;
    let b = Number.NEGATIVE_INFINITY;
    xs.forEach((px, i) => {
      const h2 = r * r - (x - px) ** 2;
      if (h2 < 0) return;
      t = Math.min(t, ys[i] - Math.sqrt(h2));
      b = Math.max(b, ys[i] + Math.sqrt(h2));
    });
    for (let i = 0; i + 1 < xs.length; i++) {
      const dx = xs[i + 1] - xs[i];
      const dy = ys[i + 1] - ys[i];
      if (!(dx > 0)) continue;
      const len = Math.hypot(dx, dy);
      for (const side of [-1, 1]) {
        const x0 = xs[i] - (side * r * dy) / len;
        const y0 = ys[i] + (side * r * dx) / len;
        if (x < x0 || x > x0 + dx) continue;
        const v = y0 + ((x - x0) * dy) / dx;
        if (side < 0) t = Math.min(t, v);
        else b = Math.max(b, v);
      }
    }
    return [t, b];
  }

  it.each([
    ['a smooth curve', (i: number) => 20 + 8 * Math.sin(i / 9)],
    ['a zig-zag', (i: number) => 20 + (i % 2 ? 3 : -3)],
    ['steps with repeats and a cliff', (i: number) => (i < 20 ? 10 + Math.floor(i / 3) : 40)],
  ])('outlines %s as every dot and edge of its stroke reach', (_what, y) => {
    const xs = Array.from({ length: 40 }, (_, i) => 10 + Math.floor(i * 0.7 * 4) / 4);
    const ys = xs.map((_, i) => y(i));
    const rec = new Recorder();
    outlineStroke(xs, ys, xs.length, 4, rec);
    const pts = rec.ops
      .filter((o) => o !== 'Z')
      .map((o) => o.slice(1).split(',').map(Number) as [number, number]);
    const half = pts.length / 2;
    for (let k = 0; k < half; k++) {
      const [x, t] = pts[k];
      const [xb, b] = pts[pts.length - 1 - k];
      const [et, eb] = strokeReach(xs, ys, 4, x);
      expect(xb).toBe(x);
      expect(t).toBeCloseTo(et, 9);
      expect(b).toBeCloseTo(eb, 9);
    }
  });

  it('keeps every left-out point within the tolerance of the line', () => {
    const xs = [0, 1, 2, 3, 4, 5, 6];
    const ys = [0, 0.1, -0.1, 0, 3, 0, 0];
    const keep = new Uint8Array(xs.length);
    simplify(xs, ys, xs.length, 0.25, keep);
    expect([...keep]).toEqual([1, 0, 0, 1, 1, 1, 1]);
  });
});
