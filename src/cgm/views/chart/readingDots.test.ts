/*
 * Checks how readings become path operations: which dots join into a run, when a run is stroked or
 * filled, and what shape a fill has. Recorders take the place of canvas paths and keep each
 * operation as text, which the tests compare directly or parse back into points. The column cover
 * is compared with a separate calculation from the discs themselves, so the two must agree without
 * sharing code. Further tests bound the size of the pieces, check that they meet, and check the
 * thinning of a line.
 */
import { describe, expect, it } from 'vitest';
import {
  coverColumns,
  type DotFrame,
  type DotPaths,
  joinDistance,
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

/**
 * Each path has its own recorder, so a test can also see that nothing went to the wrong one.
 */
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

/**
 * Values above 50 go to the `outRange` paths, the others to `inRange`. All readings have type 1
 * unless a test passes its own types.
 */
const trace = (xs: number[], ys: number[], types = xs.map(() => 1 as number | null)) => {
  const paths = recorders();
  traceReadings(xs, ys, types, (y) => y > 50, frame, paths);
  return paths;
};

describe('reading dots', () => {
  it('joins only dots whose scallop between them is under half a device pixel', () => {
    // r = 4: 2·√(16 − 3.5²) ≈ 3.87 device pixels.
    expect(joinDistance(4)).toBeCloseTo(3.873, 3);
    // The radius is smaller than the half pixel allowed for the scallop, and the expected distance
    // is then 0, so such dots do not join.
    expect(joinDistance(0.4)).toBe(0);
  });

  it('draws dots that stand apart as single dots, and overlapping ones as one run', () => {
    const apart = trace([10, 30], [10, 10]);
    // A value of 10 lands at y = 100 − 10 = 90. A lone dot is a move and a line to the same spot.
    expect(apart.inRange.ops).toEqual(['M10,90', 'L10,90', 'M30,90', 'L30,90']);
    const run = trace([10, 13, 16], [10, 10, 11]);
    // The centres are 3 and about 3.16 apart, both under 3.873, so they join. The middle point
    // stays because it lies about 0.49 off the straight line between the ends.
    expect(run.inRange.ops).toEqual(['M10,90', 'L13,90', 'L16,89']);
  });

  it('breaks a run where the colour changes, and where an event stands between adds nothing', () => {
    const p = trace([10, 12, 14, 16], [10, 60, 60, 10]);
    expect(p.inRange.ops).toEqual(['M10,90', 'L10,90', 'M16,90', 'L16,90']);
    expect(p.outRange.ops).toEqual(['M12,40', 'L14,40']);
    // The reading of type 3 is passed over without ending the run: 10 and 13 are 3 apart and still
    // join.
    const withEvent = trace([10, 11, 13], [10, 10, 10], [1, 3, 1]);
    expect(withEvent.inRange.ops).toEqual(['M10,90', 'L13,90']);
  });

  it('leaves out dots that cannot reach the clip and ends the run there', () => {
    // With an outer radius of 5 the dot at -6 reaches only -1 and the one at 206 only back to 201,
    // both outside 0 to 200. The dot at -2 reaches 3 and stays. The point at 1 is on the straight
    // line from -2 to 4 and needs no operation of its own.
    const p = trace([-6, -2, 1, 4, 206], [10, 10, 10, 10, 10]);
    expect(p.inRange.ops).toEqual(['M-2,90', 'L4,90']);
  });

  it('fills a run of a point or more per column whatever its steps, a sparser one as a stroke', () => {
    const every = (step: number) => Array.from({ length: 8 }, (_, i) => 50 + i * step);
    // Steps of 6 device pixels, more than the dots' scallop allows a stroke: still one fill.
    const perColumn = trace(
      every(1),
      every(1).map((_, i) => 10 + 6 * i),
    );
    expect(perColumn.inRangeOuter.ops.length).toBeGreaterThan(0);
    expect(perColumn.inRange.ops).toEqual([]);
    const sparser = trace(
      every(1.5),
      every(1.5).map(() => 10),
    );
    expect(sparser.inRangeOuter.ops).toEqual([]);
    expect(sparser.inRange.ops).toEqual(['M50,90', 'L60.5,90']);
    // A sparse run still breaks into single dots where its neighbours' scallop is too deep.
    const stepped = trace([50, 51.5, 53], [10, 16, 22]);
    expect(stepped.inRange.ops).toEqual([
      'M50,90',
      'L50,90',
      'M51.5,84',
      'L51.5,84',
      'M53,78',
      'L53,78',
    ]);
  });
});

describe('cover by columns', () => {
  /** What the discs cover at the middle of column c: their chords merged, top to bottom. */
  function union(xs: number[], ys: number[], r: number, c: number): [number, number][] {
    const chords = xs
      .map((x, i) => {
        // Squared half height of the disc at the column middle; zero or less means the disc does
        // not reach it. With r = 4 and the centre 2 away it is 12, a chord of about 3.46 each way.
        const h2 = r * r - (c + 0.5 - x) ** 2;
        return h2 > 0 ? ([ys[i] - Math.sqrt(h2), ys[i] + Math.sqrt(h2)] as [number, number]) : null;
      })
      .filter((v): v is [number, number] => v !== null)
      .sort((a, b) => a[0] - b[0]);
    const out: [number, number][] = [];
    for (const [t, b] of chords) {
      const last = out.at(-1);
      // Chords less than or just 1/16 of a pixel apart count as one stretch. The comparison needs
      // them sorted by their top, and the lower end must be a maximum because a later chord can
      // end higher up.
      if (last && t <= last[1] + 1 / 16) last[1] = Math.max(last[1], b);
      else out.push([t, b]);
    }
    return out;
  }

  /** The stretches the recorded shapes give at the middle of column c. */
  function covered(rec: Recorder, c: number): [number, number][] {
    // Shapes start at each M; a column's stretch is where a shape's edges pass over x = c + 0.5.
    const shapes: [number, number][][] = [];
    for (const o of rec.ops) {
      const [x, y] = o.slice(1).split(',').map(Number);
      if (o.startsWith('M')) shapes.push([]);
      shapes.at(-1)!.push([x, y]);
    }
    const out: [number, number][] = [];
    const mid = c + 0.5;
    for (const pts of shapes) {
      const ys: number[] = [];
      for (let i = 0; i < pts.length; i++) {
        const [x0, y0] = pts[i];
        // The last point is joined back to the first, as a fill closes a shape by itself.
        const [x1, y1] = pts[(i + 1) % pts.length];
        // An upright edge cannot cross the middle at a single height, and would divide by zero
        // below.
        if (x0 === x1) continue;
        // One end of the edge counts and the other does not, so a corner exactly on the middle is
        // not counted for both of its edges.
        if ((mid >= x0 && mid < x1) || (mid >= x1 && mid < x0)) {
          ys.push(y0 + ((mid - x0) * (y1 - y0)) / (x1 - x0));
        }
      }
      if (ys.length === 2) out.push([Math.min(...ys), Math.max(...ys)]);
    }
    return out.sort((a, b) => a[0] - b[0]);
  }

  it.each([
    ['a flat run', (i: number) => 50 + 0 * i],
    ['steps of 6 every 3 points', (i: number) => 50 + 6 * Math.floor(i / 3)],
    ['a steep rise with notches between its dots', (i: number) => 50 + 7 * i],
    ['a zig-zag', (i: number) => 50 + (i % 2 ? 5 : -5)],
  ])('covers %s exactly at every column middle', (_what, y) => {
    const xs = Array.from({ length: 24 }, (_, i) => 20 + i * 0.62);
    const ys = xs.map((_, i) => y(i));
    const rec = new Recorder();
    coverColumns(xs, ys, xs.length, 4, rec);
    // The discs reach from 16 to about 38.3, so the range also takes in empty columns on both
    // sides, where both lists must be empty.
    for (let c = 14; c < 40; c++) {
      const want = union(xs, ys, 4, c);
      const got = covered(rec, c);
      expect(got.length).toBe(want.length);
      got.forEach(([t, b], i) => {
        expect(t).toBeCloseTo(want[i][0], 9);
        expect(b).toBeCloseTo(want[i][1], 9);
      });
    }
  });

  it('leaves the notches of a steep run open', () => {
    // Centres are 0.62 apart across and 7 down. At a middle 2 from one centre and 2.62 from the
    // next, the half chords are 3.46 and 3.02; together 6.48 is less than 7, so a notch stays
    // open.
    const xs = Array.from({ length: 10 }, (_, i) => 20 + i * 0.62);
    const rec = new Recorder();
    coverColumns(
      xs,
      xs.map((_, i) => 50 + 7 * i),
      xs.length,
      4,
      rec,
    );
    // Near the sides of the run the dots' chords no longer meet.
    const split = Array.from({ length: 30 }, (_, i) => 12 + i).filter(
      (c) => covered(rec, c).length > 1,
    );
    expect(split.length).toBeGreaterThan(0);
  });
});

describe('pieces of a long stretch', () => {
  /** The shapes of the recorded ops, each a list of points from its move on. */
  function shapes(rec: Recorder): [number, number][][] {
    const out: [number, number][][] = [];
    for (const o of rec.ops) {
      const [x, y] = o.slice(1).split(',').map(Number);
      if (o.startsWith('M')) out.push([]);
      out.at(-1)!.push([x, y]);
    }
    return out;
  }

  it.each([
    ['a long flat run', (i: number) => 50 + 0 * i],
    ['a long steep rise', (i: number) => 50 + 1.5 * i],
  ])('cuts %s into small pieces that meet exactly', (_what, y) => {
    const xs = Array.from({ length: 200 }, (_, i) => 20 + i * 0.62);
    const rec = new Recorder();
    coverColumns(
      xs,
      xs.map((_, i) => y(i)),
      xs.length,
      4,
      rec,
    );
    const pieces = shapes(rec);
    expect(pieces.length).toBeGreaterThan(3);
    for (const p of pieces) {
      const px = p.map(([x]) => x);
      const py = p.map(([, v]) => v);
      const width = Math.max(...px) - Math.min(...px);
      // Rows are counted outwards to whole pixels. The steep rise climbs about 2.4 rows per
      // column, so a piece 32 wide would be far over 1024 and has to be cut narrower.
      const rows = Math.ceil(Math.max(...py)) - Math.floor(Math.min(...py)) + 1;
      expect(width).toBeLessThanOrEqual(32);
      expect(width * rows).toBeLessThanOrEqual(1024);
    }
    // Each piece starts where the one before it ends: the same column, the same two heights.
    for (let i = 1; i < pieces.length; i++) {
      const before = pieces[i - 1];
      const after = pieces[i];
      // A piece runs along its top from left to right and back along its bottom: four corners plus
      // two points per column. With 3 columns that is 10 points, and the right corners are at 4
      // and 5.
      const columns = (before.length - 4) / 2;
      const rightTop = before[1 + columns];
      const rightBottom = before[2 + columns];
      expect(after[0][0]).toBe(rightTop[0]);
      expect(after[0][1]).toBeCloseTo(rightTop[1], 12);
      expect(after.at(-1)![0]).toBe(rightBottom[0]);
      expect(after.at(-1)![1]).toBeCloseTo(rightBottom[1], 12);
    }
  });
});

describe('outline and simplification', () => {
  it('keeps every left-out point within the tolerance of the line', () => {
    const xs = [0, 1, 2, 3, 4, 5, 6];
    const ys = [0, 0.1, -0.1, 0, 3, 0, 0];
    const keep = new Uint8Array(xs.length);
    // Points 1 and 2 are 0.1 off the line from 0 to 3 and go. Point 3 stays, being 1.8 off a line
    // from the start to the peak at 4; point 5 stays, about 0.83 off the line from the peak to the
    // end.
    simplify(xs, ys, xs.length, 0.25, keep);
    expect([...keep]).toEqual([1, 0, 0, 1, 1, 1, 1]);
  });
});
