/**
 * The geometry of the reading dots, in device pixels, without a canvas. A day of minute readings
 * puts a dot every two thirds of a device pixel, and on an ordinary day nearly every minute steps
 * by 0.1 mmol/L, several device pixels. Runs of a point or more per device pixel column are filled
 * as what their discs cover, column by column, whatever the steps between them, so that they cost
 * what they cover; dots that stand apart stay single dots (a zero-length segment), and sparser
 * runs of overlapping dots one round-joined stroke of the dot's diameter.
 */

export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
}

/**
 * Where the dots go: strokes (width of the dot) through the sparse runs, and outlines to fill of
 * the dense runs at the inner and the outer radius. In range: white at the outer radius under
 * blue at the inner one; out of range: red at the outer radius.
 */
export interface DotPaths {
  inRange: PathSink;
  outRange: PathSink;
  inRangeOuter: PathSink;
  inRangeInner: PathSink;
  outRangeOuter: PathSink;
}

/** Where the points land and what is drawn of them, all in device pixels. */
export interface DotFrame {
  /** Device pixels per x unit and per y unit; origin of both. */
  kx: number;
  ky: number;
  x0: number;
  xMin: number;
  /** Device y of the value yMin (the plot's bottom edge). */
  y0: number;
  yMin: number;
  /** The clip rectangle the dots are drawn in. */
  clip: { left: number; top: number; right: number; bottom: number };
  /** The smallest and the largest radius the dots are stroked with. */
  innerRadius: number;
  outerRadius: number;
}

/** Depth of the scallop between two neighbouring dots up to which they are drawn as a run. */
const SCALLOP = 0.5;
/** A run's line leaves out points that lie at most this far from it; the stroke covers them. */
const TOLERANCE = 0.25;

/**
 * From this many points per device pixel column on, a run is filled as what its discs cover,
 * column by column: a wide round-joined stroke through a point every device pixel or closer costs
 * the canvas about twice what the fill does, and single dots at every step many times more.
 */
const DENSE = 1;

/** The largest distance of two dots of radius r that are still drawn as one stroke. */
export function joinDistance(r: number): number {
  if (r <= SCALLOP) return 0;
  return 2 * Math.sqrt(r * r - (r - SCALLOP) * (r - SCALLOP));
}

/**
 * Marks the points of a line that keep every other point within `tolerance` of it (the first and
 * the last always), by repeated splitting at the farthest point; without recursion.
 */
export function simplify(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  n: number,
  tolerance: number,
  keep: Uint8Array,
): void {
  keep.fill(0, 0, n);
  if (n === 0) return;
  keep[0] = 1;
  keep[n - 1] = 1;
  const t2 = tolerance * tolerance;
  const stack: number[] = [0, n - 1];
  while (stack.length > 0) {
    const b = stack.pop()!;
    const a = stack.pop()!;
    if (b - a < 2) continue;
    const ax = xs[a];
    const ay = ys[a];
    const dx = xs[b] - ax;
    const dy = ys[b] - ay;
    const len2 = dx * dx + dy * dy;
    let far = -1;
    let farD = t2;
    for (let i = a + 1; i < b; i++) {
      const px = xs[i] - ax;
      const py = ys[i] - ay;
      let d: number;
      if (len2 === 0) {
        d = px * px + py * py;
      } else {
        const t = Math.max(0, Math.min(1, (px * dx + py * dy) / len2));
        const ex = px - t * dx;
        const ey = py - t * dy;
        d = ex * ex + ey * ey;
      }
      if (d > farD) {
        farD = d;
        far = i;
      }
    }
    if (far < 0) continue;
    keep[far] = 1;
    stack.push(a, far, far, b);
  }
}

/**
 * Traces the readings (points of type 1) into two paths, in range and out of range, in list
 * order. A run is the readings of one colour in a row whose discs overlap their neighbour's.
 * Points farther outside the clip than the largest radius are left out: nothing of their dot, nor
 * of a run through them, can reach inside.
 */
export function traceReadings(
  xs: ArrayLike<number>,
  ys: ArrayLike<number | null>,
  types: readonly (number | null)[],
  isOut: (y: number) => boolean,
  f: DotFrame,
  paths: DotPaths,
): void {
  const join2 = joinDistance(f.innerRadius) ** 2;
  const touch2 = (2 * f.innerRadius) ** 2;
  const m = f.outerRadius;
  const { left, top, right, bottom } = f.clip;
  const rx = new Float64Array(xs.length);
  const ry = new Float64Array(xs.length);
  const keep = new Uint8Array(xs.length);
  let run: PathSink | null = null;
  let count = 0;
  let sorted = true;
  /** The stroke through points `from` to `to` (excluded) of the run, or a single dot. */
  const stroke = (path: PathSink, from: number, to: number) => {
    const k = to - from;
    if (k === 1) {
      path.moveTo(rx[from], ry[from]);
      path.lineTo(rx[from], ry[from]);
      return;
    }
    simplify(rx.subarray(from, to), ry.subarray(from, to), k, TOLERANCE, keep);
    path.moveTo(rx[from], ry[from]);
    for (let i = 1; i < k; i++) if (keep[i]) path.lineTo(rx[from + i], ry[from + i]);
  };
  const end = () => {
    const path = run;
    run = null;
    if (!path || count === 0) return;
    const columns = rx[count - 1] - rx[0] + 1;
    const dense = sorted && count >= 2 && count >= DENSE * columns;
    if (dense) {
      if (path === paths.inRange) {
        coverColumns(rx, ry, count, f.outerRadius, paths.inRangeOuter);
        coverColumns(rx, ry, count, f.innerRadius, paths.inRangeInner);
      } else {
        coverColumns(rx, ry, count, f.outerRadius, paths.outRangeOuter);
      }
    } else {
      // Sparse: strokes through the stretches whose scallops stay under half a device pixel.
      let from = 0;
      for (let i = 1; i < count; i++) {
        const dx = rx[i] - rx[i - 1];
        const dy = ry[i] - ry[i - 1];
        if (dx * dx + dy * dy > join2) {
          stroke(path, from, i);
          from = i;
        }
      }
      stroke(path, from, count);
    }
    count = 0;
  };
  for (let i = 0; i < xs.length; i++) {
    if (types[i] !== 1) continue;
    const y = ys[i] ?? 0;
    const px = f.x0 + (xs[i] - f.xMin) * f.kx;
    const py = f.y0 - (y - f.yMin) * f.ky;
    if (px < left - m || px > right + m || py < top - m || py > bottom + m) {
      end();
      continue;
    }
    const path = isOut(y) ? paths.outRange : paths.inRange;
    if (run === path) {
      const dx = px - rx[count - 1];
      const dy = py - ry[count - 1];
      if (dx * dx + dy * dy > touch2) end();
    } else {
      end();
    }
    if (run !== path) sorted = true;
    else if (px < rx[count - 1]) sorted = false;
    run = path;
    rx[count] = px;
    ry[count] = py;
    count++;
  }
  end();
}

/** Chords of one column, sorted by their top, and the stretches of the run's columns. */
let chordTops = new Float64Array(64);
let chordBottoms = new Float64Array(64);
let runTops = new Float64Array(1024);
let runBottoms = new Float64Array(1024);

/**
 * A stretch of neighbouring columns is drawn as pieces of at most this many columns and this many
 * pixels of their box, cut at whole columns: the canvas fills a shape at a cost that grows with the
 * rows its box spans and more so for a long one, while shapes within such a small box it fills by
 * a cheaper means. The pieces meet exactly at their cuts, so they cover what the whole outline does.
 */
const PIECE_COLUMNS = 32;
const PIECE_PIXELS = 1024;

/** Gaps in a column narrower than this are filled: the canvas would blend them away. */
const MERGE = 1 / 16;

/**
 * What the discs of radius r around a run of points sorted by x cover, sampled at the middle of
 * every device pixel column: each column's chords of the discs merged into stretches. However the
 * points step, this is the cover of the discs themselves: where a steep run's dots leave notches
 * between them, so does the fill. Neighbouring columns of one stretch each are joined into one
 * outline through the middles of the columns (its edges cross few pixel rows, which is what a
 * fill costs), in pieces of a small box each; a column of several stretches gives one rectangle of
 * the column's width for each.
 * The shapes are left open: a fill closes them.
 */
export function coverColumns(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  n: number,
  r: number,
  sink: PathSink,
): void {
  if (n === 0) return;
  const first = Math.floor(xs[0] - r);
  const last = Math.floor(xs[n - 1] + r);
  if (last - first + 1 > runTops.length) {
    runTops = new Float64Array(2 * (last - first + 1));
    runBottoms = new Float64Array(2 * (last - first + 1));
  }
  const outTop = runTops;
  const outBottom = runBottoms;
  /** Columns `from` to `from + k − 1` are one stretch each, held in outTop and outBottom. */
  let from = first;
  let k = 0;
  /** Columns a to b (excluded) of the stretch, cut at whole columns where the outline passes. */
  const piece = (a: number, b: number) => {
    const leftTop = a > 0 ? (outTop[a - 1] + outTop[a]) / 2 : outTop[0];
    const leftBottom = a > 0 ? (outBottom[a - 1] + outBottom[a]) / 2 : outBottom[0];
    const rightTop = b < k ? (outTop[b - 1] + outTop[b]) / 2 : outTop[k - 1];
    const rightBottom = b < k ? (outBottom[b - 1] + outBottom[b]) / 2 : outBottom[k - 1];
    sink.moveTo(from + a, leftTop);
    for (let i = a; i < b; i++) sink.lineTo(from + i + 0.5, outTop[i]);
    sink.lineTo(from + b, rightTop);
    sink.lineTo(from + b, rightBottom);
    for (let i = b - 1; i >= a; i--) sink.lineTo(from + i + 0.5, outBottom[i]);
    sink.lineTo(from + a, leftBottom);
  };
  const flush = () => {
    if (k === 0) return;
    // In pieces of a small box each: see PIECE_COLUMNS.
    let a = 0;
    let top = Math.min(outTop[0], k > 1 ? (outTop[0] + outTop[1]) / 2 : outTop[0]);
    let bottom = Math.max(outBottom[0], k > 1 ? (outBottom[0] + outBottom[1]) / 2 : outBottom[0]);
    for (let b = 1; b < k; b++) {
      const t = Math.min(top, outTop[b], (outTop[b - 1] + outTop[b]) / 2);
      const u = Math.max(bottom, outBottom[b], (outBottom[b - 1] + outBottom[b]) / 2);
      const width = b - a + 1;
      if (width > PIECE_COLUMNS || width * (Math.ceil(u) - Math.floor(t) + 1) > PIECE_PIXELS) {
        piece(a, b);
        a = b;
        top = Math.min(outTop[b], (outTop[b - 1] + outTop[b]) / 2);
        bottom = Math.max(outBottom[b], (outBottom[b - 1] + outBottom[b]) / 2);
      } else {
        top = t;
        bottom = u;
      }
    }
    piece(a, k);
    k = 0;
  };
  const r2 = r * r;
  let lo = 0;
  let hi = 0;
  for (let c = first; c <= last; c++) {
    const mid = c + 0.5;
    while (lo < n && xs[lo] <= mid - r) lo++;
    if (hi < lo) hi = lo;
    while (hi < n && xs[hi] < mid + r) hi++;
    if (hi - lo > chordTops.length) {
      chordTops = new Float64Array(2 * (hi - lo));
      chordBottoms = new Float64Array(2 * (hi - lo));
    }
    const tops = chordTops;
    const bottoms = chordBottoms;
    let m = 0;
    for (let i = lo; i < hi; i++) {
      const dx = mid - xs[i];
      const h2 = r2 - dx * dx;
      if (h2 <= 0) continue;
      const h = Math.sqrt(h2);
      const t = ys[i] - h;
      // Neighbouring points lie close in y, so the chords come nearly in order.
      let j = m++;
      while (j > 0 && tops[j - 1] > t) {
        tops[j] = tops[j - 1];
        bottoms[j] = bottoms[j - 1];
        j--;
      }
      tops[j] = t;
      bottoms[j] = ys[i] + h;
    }
    // Merged in place: stretch s of the column in tops[s], bottoms[s].
    let stretches = 0;
    for (let j = 0; j < m; ) {
      const t = tops[j];
      let b = bottoms[j];
      j++;
      while (j < m && tops[j] <= b + MERGE) {
        if (bottoms[j] > b) b = bottoms[j];
        j++;
      }
      tops[stretches] = t;
      bottoms[stretches] = b;
      stretches++;
    }
    if (stretches === 1) {
      if (k === 0) from = c;
      outTop[k] = tops[0];
      outBottom[k] = bottoms[0];
      k++;
      continue;
    }
    flush();
    for (let s = 0; s < stretches; s++) {
      sink.moveTo(c, tops[s]);
      sink.lineTo(c + 1, tops[s]);
      sink.lineTo(c + 1, bottoms[s]);
      sink.lineTo(c, bottoms[s]);
    }
  }
  flush();
}
