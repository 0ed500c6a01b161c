// The chart configuration as it was before the reading dots were drawn as runs (its grid dashes
// already scaled to the pixel ratio): the reference the drawing comparison holds the current
// drawing against. Not part of the build.
import uPlot from 'uplot';
import {
  bottomLabel,
  ChartColors,
  type GlucoseChartModel,
  leftLabel,
  markerFor,
  multiplesUpTo,
  Y_MARGIN,
  Y_STEP,
} from '../../../../src/cgm/views/chart/chartModel';

/**
 * The whole configuration of the glucose chart for the chart component: axes, grid, border, the
 * band and curve series and the markers. The component renders what `getModel` returns at the
 * time of drawing; the page knows nothing of the component.
 */

const FONT = '12px -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif';
const LEFT_AXIS_WIDTH = 28;
const BOTTOM_AXIS_HEIGHT = 24;
/** Room above the plot for the pictures over the highest points, and right for the last label. */
const PADDING: uPlot.Padding = [16, 18, 0, 0];
const READING_RADIUS = 1.5;
const DEFAULT_RADIUS = 4;

/** The thinnest line the canvas draws: one device pixel, in CSS pixels. */
function hairline(): number {
  return 1 / (uPlot.pxRatio || 1);
}

/**
 * A path builder over every point of the series in list order. The events are not sorted, so the
 * index range that the library finds by bisecting x would not hold.
 */
function allPoints(builder: uPlot.Series.PathBuilder): uPlot.Series.PathBuilder {
  return (u, seriesIdx) => builder(u, seriesIdx, 0, u.data[seriesIdx].length - 1);
}

/**
 * The band edges hold the same value at every point. Joined point by point in list order their
 * line covers the x range of the points and the area below it lies between the first and the last
 * point, which two points draw as well as 1,500; any other series goes to the general builder.
 */
function levelLine(general: uPlot.Series.PathBuilder): uPlot.Series.PathBuilder {
  return (u, seriesIdx) => {
    const xs = u.data[0] as ArrayLike<number>;
    const ys = u.data[seriesIdx] as ArrayLike<number | null | undefined>;
    const n = ys.length;
    const level = ys[0];
    if (n === 0 || level === null || level === undefined) return general(u, seriesIdx, 0, n - 1);
    let minX = xs[0];
    let maxX = xs[0];
    for (let i = 1; i < n; i++) {
      if (ys[i] !== level) return general(u, seriesIdx, 0, n - 1);
      const x = xs[i];
      if (x < minX) minX = x;
      else if (x > maxX) maxX = x;
    }
    const px = (v: number) => Math.round(u.valToPos(v, 'x', true));
    const y = Math.round(u.valToPos(level, 'y', true));
    const stroke = new Path2D();
    stroke.moveTo(px(minX), y);
    stroke.lineTo(px(maxX), y);
    let fill: Path2D | null = null;
    if (u.series[seriesIdx].fill != null) {
      // The area down to 0, the bottom of the value axis.
      const base = Math.round(u.valToPos(0, 'y', true));
      const first = px(xs[0]);
      const last = px(xs[n - 1]);
      fill = new Path2D();
      fill.moveTo(first, y);
      fill.lineTo(last, y);
      fill.lineTo(last, base);
      fill.lineTo(first, base);
      fill.closePath();
    }
    return { stroke, fill, clip: null, band: null };
  };
}

export function buildChartOptions(
  width: number,
  height: number,
  getModel: () => GlucoseChartModel,
): uPlot.Options {
  const band = levelLine(allPoints(uPlot.paths.linear!()));
  const spline = allPoints(uPlot.paths.spline!());
  const noPoints: uPlot.Series.Points = { show: false };
  return {
    width,
    height,
    padding: PADDING,
    pxAlign: true,
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, auto: false, range: () => [0, getModel().rangeMinutes] },
      y: { auto: false, range: () => [0, getModel().maxValue + Y_MARGIN] },
    },
    axes: [
      {
        scale: 'x',
        side: 2,
        size: BOTTOM_AXIS_HEIGHT,
        gap: 6,
        font: FONT,
        stroke: ChartColors.label,
        grid: { show: false },
        ticks: { show: false },
        border: { show: false },
        splits: () => {
          const m = getModel();
          return multiplesUpTo(m.bottomInterval, m.rangeMinutes);
        },
        values: (_u, splits) => {
          const m = getModel();
          return splits.map((v) => bottomLabel(v, m.endTime, m.rangeMinutes));
        },
      },
      {
        scale: 'y',
        side: 3,
        size: LEFT_AXIS_WIDTH,
        gap: 4,
        font: FONT,
        stroke: ChartColors.label,
        grid: {
          show: true,
          stroke: ChartColors.grid,
          width: 1,
          dash: [4 * (uPlot.pxRatio || 1), 4 * (uPlot.pxRatio || 1)],
        },
        ticks: { show: false },
        border: { show: false },
        splits: (_u, _i, _min, max) => multiplesUpTo(Y_STEP, max),
        values: (_u, splits) => splits.map(leftLabel),
      },
    ],
    series: [
      {},
      {
        // upper band edge: the band colour below it
        stroke: ChartColors.band,
        width: hairline(),
        fill: ChartColors.bandFill,
        paths: band,
        points: noPoints,
      },
      {
        // lower band edge: the card colour below it covers the band under the lower limit
        stroke: ChartColors.band,
        width: hairline(),
        fill: ChartColors.background,
        paths: band,
        points: noPoints,
      },
      {
        // glucose curve
        stroke: ChartColors.curve,
        width: hairline(),
        paths: spline,
        points: noPoints,
      },
    ],
    hooks: {
      draw: [
        (u) => {
          drawBorder(u);
          drawMarkers(u, getModel());
        },
      ],
    },
  };
}

/** A bottom line (#EEEEEE, 1.5) and a white left line (1); none at the top or right. */
function drawBorder(u: uPlot): void {
  const ctx = u.ctx;
  const pr = uPlot.pxRatio;
  const { left, top, width, height } = u.bbox;
  ctx.save();
  ctx.lineWidth = 1.5 * pr;
  ctx.strokeStyle = ChartColors.bottomBorder;
  ctx.beginPath();
  ctx.moveTo(left, top + height);
  ctx.lineTo(left + width, top + height);
  ctx.stroke();
  ctx.lineWidth = 1 * pr;
  ctx.strokeStyle = ChartColors.leftBorder;
  ctx.beginPath();
  ctx.moveTo(left, top);
  ctx.lineTo(left, top + height);
  ctx.stroke();
  ctx.restore();
}

/**
 * One marker per point of the curve. Readings are dots of radius 1.5 batched into one path per
 * colour and drawn as round caps of zero-length strokes, the cheapest circles a canvas draws: the
 * blue ones a white disc half a device pixel wider under a blue one half a device pixel narrower
 * (a blue dot with an edge of width 0), the red ones a single red disc. Pictures and default
 * circles follow in list order, drawn by their painters in logical pixels.
 */
function drawMarkers(u: uPlot, model: GlucoseChartModel): void {
  const xs = u.data[0] as ArrayLike<number>;
  const ys = u.data[3] as ArrayLike<number | null>;
  const n = xs.length;
  if (n === 0) return;
  const ctx = u.ctx;
  const pr = uPlot.pxRatio;
  const { left, top, width, height } = u.bbox;
  const xMin = u.scales.x.min ?? 0;
  const xMax = u.scales.x.max ?? 1;
  const yMin = u.scales.y.min ?? 0;
  const yMax = u.scales.y.max ?? 1;
  const kx = width / (xMax - xMin || 1);
  const ky = height / (yMax - yMin || 1);
  const types = model.series.types;
  const high = model.highCritical;
  const low = model.lowCritical;
  const inRange = new Path2D();
  const outRange = new Path2D();
  let others: number[] | null = null;
  for (let i = 0; i < n; i++) {
    if (types[i] !== 1) {
      others ??= [];
      others.push(i);
      continue;
    }
    const y = ys[i] ?? 0;
    const px = left + (xs[i] - xMin) * kx;
    const py = top + height - (y - yMin) * ky;
    const path = y > high || y < low ? outRange : inRange;
    path.moveTo(px, py);
    path.lineTo(px, py);
  }
  const d = 2 * READING_RADIUS * pr;
  ctx.save();
  // Markers are kept to the plot's columns, with room above it for the pictures.
  ctx.beginPath();
  ctx.rect(left - 10 * pr, 0, width + 20 * pr, top + height + 6 * pr);
  ctx.clip();
  ctx.lineCap = 'round';
  ctx.setLineDash([]);
  ctx.lineWidth = d + 1;
  ctx.strokeStyle = ChartColors.background;
  ctx.stroke(inRange);
  ctx.lineWidth = d - 1;
  ctx.strokeStyle = ChartColors.curve;
  ctx.stroke(inRange);
  ctx.lineWidth = d + 1;
  ctx.strokeStyle = ChartColors.outOfRange;
  ctx.stroke(outRange);
  if (others) {
    ctx.scale(pr, pr);
    for (const i of others) {
      const y = ys[i] ?? 0;
      const x = (left + (xs[i] - xMin) * kx) / pr;
      const py = (top + height - (y - yMin) * ky) / pr;
      const marker = markerFor(types[i], y, high, low, model.painters);
      if (marker.kind === 'image') {
        marker.painter.draw(ctx, x, py);
      } else {
        ctx.beginPath();
        ctx.arc(x, py, DEFAULT_RADIUS, 0, 2 * Math.PI);
        ctx.fillStyle = ChartColors.defaultDot;
        ctx.fill();
        ctx.lineWidth = 1;
        ctx.strokeStyle = ChartColors.defaultDotEdge;
        ctx.stroke();
      }
    }
  }
  ctx.restore();
}

/** The data arrays of the library: shared x, then the three series. */
export function toAlignedData(
  x: Float64Array,
  lines: readonly [Float64Array, Float64Array, Float64Array],
): uPlot.AlignedData {
  return [x, lines[0], lines[1], lines[2]];
}
