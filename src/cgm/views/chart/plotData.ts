/**
 * What the chart library is given to draw the band and the curve: the points that can show,
 * thinned where they are denser than the device pixels. A point is kept when it is the first or
 * the last of the list, when it or a list neighbour lies inside the x range (so the curve still
 * enters and leaves the plot as before), and, of those, when it is at least half a device pixel
 * from the last kept point or borders a gap (so the smooth curve keeps its shape over gaps).
 * The dots and the touch read the whole series; only the library's copy is thinned.
 */

export interface PlotScale {
  /** Device pixels per x unit and per y unit. */
  kx: number;
  ky: number;
  xMin: number;
  xMax: number;
}

const STEP = 0.5;
const GAP = 2;

/** The indices to keep, or null when every point is kept. */
export function keptPoints(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  s: PlotScale,
): Int32Array | null {
  const n = xs.length;
  if (n < 3 || !(s.kx > 0) || !(s.ky > 0)) return null;
  const inside = (i: number) => i >= 0 && i < n && xs[i] >= s.xMin && xs[i] <= s.xMax;
  const step2 = STEP * STEP;
  const gap2 = GAP * GAP;
  const out = new Int32Array(n);
  let k = 0;
  let lastX = Number.NaN;
  let lastY = Number.NaN;
  for (let i = 0; i < n; i++) {
    const edge = i === 0 || i === n - 1;
    if (!edge && !inside(i) && !inside(i - 1) && !inside(i + 1)) continue;
    const px = xs[i] * s.kx;
    const py = ys[i] * s.ky;
    let keep = edge || k === 0;
    if (!keep) {
      const dx = px - lastX;
      const dy = py - lastY;
      keep = dx * dx + dy * dy >= step2;
    }
    if (!keep && i + 1 < n) {
      const nx = xs[i + 1] * s.kx - px;
      const ny = ys[i + 1] * s.ky - py;
      keep = nx * nx + ny * ny >= gap2;
    }
    if (!keep) continue;
    out[k++] = i;
    lastX = px;
    lastY = py;
  }
  return k === n ? null : out.subarray(0, k);
}

export function pick(values: Float64Array, kept: Int32Array): Float64Array {
  const out = new Float64Array(kept.length);
  for (let j = 0; j < kept.length; j++) out[j] = values[kept[j]];
  return out;
}
