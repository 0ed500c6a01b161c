/**
 * The geometry of the reading dots, in device pixels, without a canvas. A day of minute readings
 * puts a dot every two thirds of a device pixel: a round-cap stroke through a run of overlapping
 * dots covers what the dots cover (the scallops between neighbours are shallower than a quarter
 * of a device pixel), so overlapping dots are drawn as one stroke of the dot's diameter with
 * round joins and caps, and dots that stand apart stay single dots (a zero-length segment). A
 * run of a point or more per device pixel column is filled instead, as the outline of what that
 * stroke covers.
 */

export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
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
 * From this many points per device pixel column on, a run is drawn as the outline of what its
 * stroke covers, column by column: a wide round-joined stroke through a point every device pixel
 * or closer costs the canvas about twice what filling the outline does, and the outline costs
 * what its columns do.
 */
const DENSE = 1;

/**
 * From this many points per column on, the outline is taken from each column's highest and lowest
 * point (`outlineColumns`), below it exactly from every point and step (`outlineStroke`), which
 * costs what the points do.
 */
const COLUMNS = 2;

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
 * order. Points farther outside the clip than the largest radius are left out: nothing of their
 * dot, nor of a run through them, can reach inside.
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
  const m = f.outerRadius;
  const { left, top, right, bottom } = f.clip;
  const rx = new Float64Array(xs.length);
  const ry = new Float64Array(xs.length);
  const keep = new Uint8Array(xs.length);
  let run: PathSink | null = null;
  let count = 0;
  let sorted = true;
  const end = () => {
    const path = run;
    run = null;
    if (!path || count === 0) return;
    const dense = sorted && count >= 2 && count >= DENSE * (rx[count - 1] - rx[0] + 1);
    if (dense) {
      const outline =
        count >= COLUMNS * (rx[count - 1] - rx[0] + 1) ? outlineColumns : outlineStroke;
      if (path === paths.inRange) {
        outline(rx, ry, count, f.outerRadius, paths.inRangeOuter);
        outline(rx, ry, count, f.innerRadius, paths.inRangeInner);
      } else {
        outline(rx, ry, count, f.outerRadius, paths.outRangeOuter);
      }
      // The outline is sampled at the middle of columns; the first and the last dot are drawn
      // whole, which the outline cuts off at the last columns it samples.
      path.moveTo(rx[0], ry[0]);
      path.lineTo(rx[0], ry[0]);
      path.moveTo(rx[count - 1], ry[count - 1]);
      path.lineTo(rx[count - 1], ry[count - 1]);
    } else if (count === 1) {
      path.moveTo(rx[0], ry[0]);
      path.lineTo(rx[0], ry[0]);
    } else {
      simplify(rx, ry, count, TOLERANCE, keep);
      path.moveTo(rx[0], ry[0]);
      for (let i = 1; i < count; i++) if (keep[i]) path.lineTo(rx[i], ry[i]);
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
      if (dx * dx + dy * dy > join2) end();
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

/**
 * The outline of what a round-joined stroke of half-width r through a run of points sorted by x
 * covers, sampled at the middle of every device pixel column: above, the highest reach over the
 * column of any point's disc and of the stroke's straight edges between neighbours; below, the
 * lowest. Neighbouring points lie closer than 2r, so each column's cover is one stretch; between
 * two middles the outline is straight, which the round parts of the stroke (of radius 1.5 and
 * more device pixels) leave by less than a twentieth of a device pixel.
 */
export function outlineStroke(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  n: number,
  r: number,
  sink: PathSink,
): void {
  // Column c of the arrays is the device pixel column `from + c`, sampled at its middle.
  const from = Math.floor(xs[0] - r);
  const columns = Math.floor(xs[n - 1] + r) - from + 1;
  const top = new Float64Array(columns).fill(Number.POSITIVE_INFINITY);
  const bottom = new Float64Array(columns).fill(Number.NEGATIVE_INFINITY);
  const r2 = r * r;
  // How far the straight edges of each step lie right of its points, above (below: as far left).
  const shift = new Float64Array(Math.max(0, n - 1));
  for (let i = 0; i + 1 < n; i++) {
    const dx = xs[i + 1] - xs[i];
    const dy = ys[i + 1] - ys[i];
    const len = Math.sqrt(dx * dx + dy * dy);
    shift[i] = len > 0 ? (r * dy) / len : Number.NaN;
  }
  // A point's disc reaches above the stroke's edges only over its round join, between where the
  // edges of the steps before and after it touch the disc (each edge touches it, and lies above
  // it, over the edge's own width); outside that, the stroke through the neighbours is at least as
  // high. Below likewise. The run's first and last point and a repeated point take the whole disc.
  for (let i = 0; i < n; i++) {
    const x = xs[i];
    const y = ys[i];
    const before = i > 0 ? shift[i - 1] : Number.NEGATIVE_INFINITY;
    const after = i + 1 < n ? shift[i] : Number.POSITIVE_INFINITY;
    if (Number.isNaN(before) || Number.isNaN(after)) {
      disc(x, y, r2, -r, r, top, from, -1);
      disc(x, y, r2, -r, r, bottom, from, 1);
      continue;
    }
    disc(x, y, r2, before, after, top, from, -1);
    disc(
      x,
      y,
      r2,
      i > 0 ? -before : Number.NEGATIVE_INFINITY,
      i + 1 < n ? -after : Number.POSITIVE_INFINITY,
      bottom,
      from,
      1,
    );
  }
  // The straight edges of the stroke, at r on either side of each step between neighbours.
  for (let i = 0; i + 1 < n; i++) {
    const dx = xs[i + 1] - xs[i];
    const dy = ys[i + 1] - ys[i];
    if (!(dx > 0)) continue;
    const len = Math.sqrt(dx * dx + dy * dy);
    const ox = (r * dy) / len;
    const oy = (r * dx) / len;
    const slope = dy / dx;
    // Above: the step moved by (ox, −oy); below: by (−ox, oy).
    edge(xs[i] + ox, ys[i] - oy, dx, slope, top, from, -1);
    edge(xs[i] - ox, ys[i] + oy, dx, slope, bottom, from, 1);
  }
  let started = false;
  for (let c = 0; c < columns; c++) {
    const t = top[c];
    if (t === Number.POSITIVE_INFINITY) continue;
    const px = from + c + 0.5;
    if (!started) sink.moveTo(px, t);
    else sink.lineTo(px, t);
    started = true;
  }
  for (let c = columns - 1; c >= 0; c--) {
    const b = bottom[c];
    if (b === Number.NEGATIVE_INFINITY) continue;
    sink.lineTo(from + c + 0.5, b);
  }
  if (started) sink.closePath();
}

/**
 * The outline of the discs of radius r around a run of points sorted by x, sampled at the middle
 * of every device pixel column: above, the highest reach of any disc over the column; below, the
 * lowest. Each column's highest and lowest point stand for all of its points, at the column's
 * middle, so that the outline costs what the columns do however many points there are. Between
 * neighbouring points the discs overlap, so each column's cover is one stretch.
 */
export function outlineColumns(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  n: number,
  r: number,
  sink: PathSink,
): void {
  const first = Math.floor(xs[0]);
  const columns = Math.floor(xs[n - 1]) - first + 1;
  const lo = new Float64Array(columns).fill(Number.POSITIVE_INFINITY);
  const hi = new Float64Array(columns).fill(Number.NEGATIVE_INFINITY);
  for (let i = 0; i < n; i++) {
    const c = Math.floor(xs[i]) - first;
    if (ys[i] < lo[c]) lo[c] = ys[i];
    if (ys[i] > hi[c]) hi[c] = ys[i];
  }
  const reach = Math.ceil(r);
  const from = -reach;
  const to = columns - 1 + reach;
  const top = new Float64Array(to - from + 1);
  const bottom = new Float64Array(to - from + 1);
  for (let x = from; x <= to; x++) {
    let t = Number.POSITIVE_INFINITY;
    let b = Number.NEGATIVE_INFINITY;
    for (let c = Math.max(0, x - reach); c <= Math.min(columns - 1, x + reach); c++) {
      if (lo[c] === Number.POSITIVE_INFINITY) continue;
      const dx = c - x;
      const h2 = r * r - dx * dx;
      if (h2 <= 0) continue;
      const h = Math.sqrt(h2);
      if (lo[c] - h < t) t = lo[c] - h;
      if (hi[c] + h > b) b = hi[c] + h;
    }
    top[x - from] = t;
    bottom[x - from] = b;
  }
  let started = false;
  for (let x = from; x <= to; x++) {
    const t = top[x - from];
    if (t === Number.POSITIVE_INFINITY) continue;
    const px = first + x + 0.5;
    if (!started) sink.moveTo(px, t);
    else sink.lineTo(px, t);
    started = true;
  }
  for (let x = to; x >= from; x--) {
    const b = bottom[x - from];
    if (b === Number.NEGATIVE_INFINITY) continue;
    sink.lineTo(first + x + 0.5, b);
  }
  if (started) sink.closePath();
}

/**
 * Raises (`side` −1) or lowers (`side` 1) the samples of `reach` to the disc of radius √r2 around
 * (x, y), from x + `lo` to x + `hi` (nowhere when `lo` lies right of `hi`), within the radius.
 */
function disc(
  x: number,
  y: number,
  r2: number,
  lo: number,
  hi: number,
  reach: Float64Array,
  from: number,
  side: -1 | 1,
): void {
  const r = Math.sqrt(r2);
  const a = x + Math.max(-r, lo);
  const b = x + Math.min(r, hi);
  const c1 = Math.min(reach.length - 1, Math.floor(b - 0.5) - from);
  for (let c = Math.max(0, Math.ceil(a - 0.5) - from); c <= c1; c++) {
    const dx = from + c + 0.5 - x;
    const h2 = r2 - dx * dx;
    if (h2 < 0) continue;
    const v = y + side * Math.sqrt(h2);
    if (side < 0 ? v < reach[c] : v > reach[c]) reach[c] = v;
  }
}

/**
 * Raises (`side` −1: smaller y wins) or lowers (`side` 1) the samples of `reach` under the line
 * from (x, y) over the width `dx` with the given slope.
 */
function edge(
  x: number,
  y: number,
  dx: number,
  slope: number,
  reach: Float64Array,
  from: number,
  side: -1 | 1,
): void {
  const c1 = Math.min(reach.length - 1, Math.floor(x + dx - 0.5) - from);
  for (let c = Math.max(0, Math.ceil(x - 0.5) - from); c <= c1; c++) {
    const v = y + (from + c + 0.5 - x) * slope;
    if (side < 0 ? v < reach[c] : v > reach[c]) reach[c] = v;
  }
}
