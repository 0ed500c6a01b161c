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
} from './chartModel';
import { DotLayer } from './dotLayer';
import { keptLayerHooks } from './keptLayer';
import { PathPieces } from './pathPieces';
import { keptPoints, pick } from './plotData';
import { traceReadings } from './readingDots';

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

/** The grid's dashes, 4 on and 4 off in logical pixels: the library strokes in device pixels. */
export function gridDash(pxRatio: number): number[] {
  const pr = pxRatio > 0 ? pxRatio : 1;
  return [4 * pr, 4 * pr];
}

type Lines = readonly [Float64Array, Float64Array, Float64Array];

/**
 * A path builder over every point of the series in list order. The events are not sorted, so the
 * index range that the library finds by bisecting x would not hold.
 */
function allPoints(builder: uPlot.Series.PathBuilder): uPlot.Series.PathBuilder {
  return (u, seriesIdx) => builder(u, seriesIdx, 0, u.data[seriesIdx].length - 1);
}

/** Where a band edge of one value at every point is drawn, in device pixels. */
interface LevelGeometry {
  /** Leftmost and rightmost point, first and last point of the list. */
  minX: number;
  maxX: number;
  first: number;
  last: number;
  /** The edge, and the bottom of the area below it. */
  y: number;
  base: number;
  hasFill: boolean;
  /** All of the above: equal keys draw the same pixels. */
  key: string;
}

/** The geometry of series `seriesIdx` when it holds one value at every point, else null. */
function levelGeometry(u: uPlot, seriesIdx: number): LevelGeometry | null {
  const xs = u.data[0] as ArrayLike<number>;
  const ys = u.data[seriesIdx] as ArrayLike<number | null | undefined> | undefined;
  const n = ys?.length ?? 0;
  const level = ys?.[0];
  if (!ys || n === 0 || level === null || level === undefined) return null;
  let minX = xs[0];
  let maxX = xs[0];
  for (let i = 1; i < n; i++) {
    if (ys[i] !== level) return null;
    const x = xs[i];
    if (x < minX) minX = x;
    else if (x > maxX) maxX = x;
  }
  const px = (v: number) => Math.round(u.valToPos(v, 'x', true));
  const y = Math.round(u.valToPos(level, 'y', true));
  const hasFill = u.series[seriesIdx].fill != null;
  // The area reaches down to 0, the bottom of the value axis, or only to the next band edge when
  // that one lies below and covers what is under it with the card colour anyway.
  const covering = coveringLevel(u, seriesIdx + 1);
  const floor = covering !== null && covering < level ? covering : 0;
  const base = Math.round(u.valToPos(floor, 'y', true));
  const g = { minX: px(minX), maxX: px(maxX), first: px(xs[0]), last: px(xs[n - 1]), y, base };
  const key = `${g.minX},${g.maxX},${g.first},${g.last},${y},${base},${hasFill}`;
  return { ...g, hasFill, key };
}

/**
 * The band edges hold the same value at every point. Joined point by point in list order their
 * line covers the x range of the points and the area below it lies between the first and the last
 * point, which two points draw as well as 1,500; any other series goes to the general builder.
 */
function levelLine(general: uPlot.Series.PathBuilder): uPlot.Series.PathBuilder {
  // A transition changes the curve on every frame and the band rarely: the same band reuses its
  // paths.
  const made = new Map<number, { key: string; paths: uPlot.Series.Paths }>();
  return (u, seriesIdx) => {
    const g = levelGeometry(u, seriesIdx);
    if (g === null) return general(u, seriesIdx, 0, u.data[seriesIdx].length - 1);
    const cached = made.get(seriesIdx);
    if (cached?.key === g.key) return cached.paths;
    const stroke = new Path2D();
    stroke.moveTo(g.minX, g.y);
    stroke.lineTo(g.maxX, g.y);
    let fill: Path2D | null = null;
    if (g.hasFill) {
      fill = new Path2D();
      fill.moveTo(g.first, g.y);
      fill.lineTo(g.last, g.y);
      fill.lineTo(g.last, g.base);
      fill.lineTo(g.first, g.base);
      fill.closePath();
    }
    const paths: uPlot.Series.Paths = { stroke, fill, clip: null, band: null };
    made.set(seriesIdx, { key: g.key, paths });
    return paths;
  };
}

/**
 * `getLines` gives the values drawn now (a transition's step); by default the model's own. The
 * library is given the thinned copy of `plotData`, the dots are drawn from the whole series.
 */
/** The level of series `idx` when it is a level line filled opaquely with the card colour. */
function coveringLevel(u: uPlot, idx: number): number | null {
  if (u.series[idx]?.fill !== ChartColors.background) return null;
  const ys = u.data[idx] as ArrayLike<number | null | undefined> | undefined;
  const level = ys?.[0];
  if (!ys || level === null || level === undefined) return null;
  for (let i = 1; i < ys.length; i++) if (ys[i] !== level) return null;
  return level;
}

export function buildChartOptions(
  width: number,
  height: number,
  getModel: () => GlucoseChartModel,
  getLines: () => Lines = () => getModel().series.lines,
): uPlot.Options {
  const band = levelLine(allPoints(uPlot.paths.linear!()));
  const spline = allPoints(uPlot.paths.spline!());
  const noPoints: uPlot.Series.Points = { show: false };
  // The axes and the band lie under the curve and are kept between frames.
  const kept = keptLayerHooks(2, underCurveKey);
  const dots = new DotLayer();
  const pieces = newDotPieces();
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
        grid: { show: true, stroke: ChartColors.grid, width: 1, dash: gridDash(uPlot.pxRatio) },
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
      ...kept,
      draw: [
        ...(kept.draw ?? []),
        (u) => {
          drawBorder(u);
          drawMarkers(u, getModel(), getLines()[2], dots, pieces);
        },
      ],
    },
  };
}

/**
 * What the library (1.6, pinned by the lockfile) keeps of an axis once it has laid it out, and
 * draws it from. These are not its public API: a version without them leaves them out of the key,
 * where the scales still stand for the labels drawn from them; check them on an upgrade.
 */
interface AxisLayout {
  _show?: boolean;
  _pos?: number;
  _size?: number;
  _found?: readonly number[];
  _splits?: readonly number[];
  _values?: readonly unknown[];
}

/**
 * Everything the axes and the band are drawn from: the canvas and plot sizes, the scales, the
 * axes as laid out (their places, splits and labels) and the band edges; null when a band edge
 * is not one value throughout (it is then drawn point by point and not kept).
 */
function underCurveKey(u: uPlot): string | null {
  const upper = levelGeometry(u, 1);
  const lower = levelGeometry(u, 2);
  if (upper === null || lower === null) return null;
  const { left, top, width, height } = u.bbox;
  const parts: unknown[] = [
    u.ctx.canvas.width,
    u.ctx.canvas.height,
    uPlot.pxRatio,
    left,
    top,
    width,
    height,
    u.scales.x.min,
    u.scales.x.max,
    u.scales.y.min,
    u.scales.y.max,
    upper.key,
    lower.key,
  ];
  for (const axis of u.axes) {
    const a = axis as uPlot.Axis & AxisLayout;
    parts.push(
      a.show,
      a._show,
      a._pos,
      a._size,
      a._found?.join(','),
      a._splits?.join(','),
      a._values?.join('\u0000'),
    );
  }
  return parts.join(';');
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

/** The dense dots' shapes by colour and radius, kept by the chart so their lists are reused. */
interface DotPieces {
  inRangeOuter: PathPieces;
  inRangeInner: PathPieces;
  outRangeOuter: PathPieces;
}

function newDotPieces(): DotPieces {
  return {
    inRangeOuter: new PathPieces(),
    inRangeInner: new PathPieces(),
    outRangeOuter: new PathPieces(),
  };
}

/**
 * One marker per point of the curve. Readings are dots of radius 1.5, traced into one path per
 * colour (see `readingDots`): the blue ones a white disc half a device pixel wider under a blue
 * one half a device pixel narrower (a blue dot with an edge of width 0), the red ones a single red
 * disc. They are drawn through `dots`, which keeps them between redraws of the same readings, but
 * for the steps of a transition (`ys` is not the model's own curve). Pictures and default circles
 * follow in list order, drawn by their painters in logical pixels. Only what can reach the plot's
 * columns is drawn.
 */
function drawMarkers(
  u: uPlot,
  model: GlucoseChartModel,
  ys: ArrayLike<number>,
  dots: DotLayer,
  pieces: DotPieces,
): void {
  const xs = model.series.x;
  const n = Math.min(xs.length, ys.length);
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
  const d = 2 * READING_RADIUS * pr;
  // Markers are kept to the plot's columns, with room above it for the pictures.
  const clip = {
    left: left - 10 * pr,
    top: 0,
    right: left + width + 10 * pr,
    bottom: top + height + 6 * pr,
  };
  const paint = (c: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => {
    pieces.inRangeOuter.clear();
    pieces.inRangeInner.clear();
    pieces.outRangeOuter.clear();
    const paths = { inRange: new Path2D(), outRange: new Path2D(), ...pieces };
    traceReadings(
      xs,
      ys,
      types,
      (y) => y > high || y < low,
      {
        kx,
        ky,
        x0: left,
        xMin,
        y0: top + height,
        yMin,
        clip,
        innerRadius: (d - 1) / 2,
        outerRadius: (d + 1) / 2,
      },
      paths,
    );
    c.save();
    c.beginPath();
    c.rect(clip.left, clip.top, clip.right - clip.left, clip.bottom - clip.top);
    c.clip();
    c.lineCap = 'round';
    c.lineJoin = 'round';
    c.setLineDash([]);
    c.lineWidth = d + 1;
    c.strokeStyle = ChartColors.background;
    c.fillStyle = ChartColors.background;
    c.stroke(paths.inRange);
    paths.inRangeOuter.fillOn(c);
    c.lineWidth = d - 1;
    c.strokeStyle = ChartColors.curve;
    c.fillStyle = ChartColors.curve;
    c.stroke(paths.inRange);
    paths.inRangeInner.fillOn(c);
    c.lineWidth = d + 1;
    c.strokeStyle = ChartColors.outOfRange;
    c.fillStyle = ChartColors.outOfRange;
    c.stroke(paths.outRange);
    paths.outRangeOuter.fillOn(c);
    c.restore();
  };
  if (ys === model.series.lines[2]) {
    dots.draw(
      ctx,
      {
        xs,
        ys,
        types,
        key: `${kx},${ky},${left},${top},${width},${height},${xMin},${yMin},${high},${low},${pr}`,
        left: clip.left,
        top: clip.top,
        width: clip.right - clip.left,
        height: clip.bottom - clip.top,
      },
      paint,
    );
  } else {
    paint(ctx);
  }
  ctx.save();
  ctx.beginPath();
  ctx.rect(clip.left, clip.top, clip.right - clip.left, clip.bottom - clip.top);
  ctx.clip();
  // Pictures reach 20 logical pixels above and 10 to each side of their point.
  const reach = 24 * pr;
  for (let i = 0; i < n; i++) {
    if (types[i] === 1) continue;
    const y = ys[i] ?? 0;
    const dx = left + (xs[i] - xMin) * kx;
    const dy = top + height - (y - yMin) * ky;
    if (
      dx < clip.left - reach ||
      dx > clip.right + reach ||
      dy < -reach ||
      dy > clip.bottom + reach
    ) {
      continue;
    }
    const marker = markerFor(types[i], y, high, low, model.painters);
    if (marker.kind === 'image') {
      marker.painter.drawScaled(ctx, dx, dy, pr);
    } else {
      ctx.beginPath();
      ctx.arc(dx, dy, DEFAULT_RADIUS * pr, 0, 2 * Math.PI);
      ctx.fillStyle = ChartColors.defaultDot;
      ctx.fill();
      ctx.lineWidth = pr;
      ctx.strokeStyle = ChartColors.defaultDotEdge;
      ctx.stroke();
    }
  }
  ctx.restore();
}

/**
 * The library's data for values `lines` at the positions `x`: thinned to what can show at the
 * plot's current size (see `plotData`), the whole series before the plot has a size.
 */
export function plotDataOf(
  u: uPlot,
  model: GlucoseChartModel,
  x: Float64Array,
  lines: Lines,
): uPlot.AlignedData {
  const kept = keptPoints(x, lines[2], {
    kx: u.bbox.width / (model.rangeMinutes || 1),
    ky: u.bbox.height / (model.maxValue + Y_MARGIN),
    xMin: 0,
    xMax: model.rangeMinutes,
  });
  if (!kept) return toAlignedData(x, lines);
  return [pick(x, kept), pick(lines[0], kept), pick(lines[1], kept), pick(lines[2], kept)];
}

/** The data arrays of the library: shared x, then the three series. */
export function toAlignedData(
  x: Float64Array,
  lines: readonly [Float64Array, Float64Array, Float64Array],
): uPlot.AlignedData {
  return [x, lines[0], lines[1], lines[2]];
}
