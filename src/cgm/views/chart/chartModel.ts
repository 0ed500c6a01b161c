import { DateChangeUtils } from '../../../common/DateChangeUtils';
import { shortestDecimal } from '../../cgmFormat';
import type { DecodedImage } from '../../markerImages';
import { FlDotImagePainter, MARKER_GREEN } from './FlDotImagePainter';

/**
 * The curve's three series: one point per event that has a readable date-time, all sharing the
 * x positions (minute slots as floating values), in the order upper band edge, lower band edge,
 * glucose curve. `types` holds the event type of each point, so that markers find the event by
 * the point's position.
 */
export interface BloodSugarSeries {
  x: Float64Array;
  lines: [upper: Float64Array, lower: Float64Array, curve: Float64Array];
  types: (number | null)[];
}

/**
 * What the glucose chart draws, independent of the chart component that draws it: the series of
 * the page state and the figures that place them.
 */
export interface GlucoseChartModel {
  series: BloodSugarSeries;
  /** The x axis runs from 0 to this many minutes. */
  rangeMinutes: number;
  /** The y axis runs from 0 to this value + 0.2. */
  maxValue: number;
  highCritical: number;
  lowCritical: number;
  /** Right edge of the curve, in milliseconds since the epoch. */
  endTime: number;
  /** Minutes between two bottom labels. */
  bottomInterval: number;
  /** The tooltip's slot maps, read only when the chart is touched. */
  slotMaps(): SlotMaps;
  painters: MarkerPainters;
}

export interface SlotMaps {
  timeBySlot: ReadonlyMap<number, string>;
  typeBySlot: ReadonlyMap<number, number | null>;
}

export const CHART_HEIGHT = 280;
export const ANIMATION_MS = 200;
/** A touch reaches the point nearest to it along x when it is at most this far away. */
export const TOUCH_THRESHOLD_PX = 10;
export const Y_MARGIN = 0.2;
export const Y_STEP = 4;

export const ChartColors = {
  curve: '#4B99D0',
  outOfRange: '#FA6450',
  band: '#DFEEF9',
  /** #DFEEF9 at alpha 76 of 255. */
  bandFill: `rgba(223, 238, 249, ${76 / 255})`,
  background: '#FFFFFF',
  grid: '#CCCCCC',
  bottomBorder: '#EEEEEE',
  leftBorder: '#FFFFFF',
  label: '#999999',
  touch: '#FFB300',
  defaultDot: MARKER_GREEN,
  defaultDotEdge: '#2E7D32',
} as const;

/** Minutes between bottom labels: 60 and 120 for today's 6- and 12-hour windows, else 240. */
export function bottomInterval(isToday: boolean, rangeType: number): number {
  if (isToday && rangeType === 1) return 60;
  if (isToday && rangeType === 2) return 120;
  return 240;
}

/**
 * The clock time under the x value v: the end time moved by (⌊t / 60⌋ − ⌊range / 60⌋) whole
 * hours, with t = v truncated and both divisions truncated towards zero.
 */
export function bottomLabel(
  v: number,
  endTime: number,
  rangeMinutes: number,
  hm: (d: Date) => string = (d) => DateChangeUtils.instance.getHM(d),
): string {
  const t = Math.trunc(v);
  const hours = Math.trunc(t / 60) - Math.trunc(rangeMinutes / 60);
  return hm(new Date(endTime + hours * 60 * 60 * 1000));
}

/** Left labels: the value's own text at whole multiples of 4, otherwise nothing. */
export function leftLabel(v: number): string {
  return v % Y_STEP === 0 ? String(v) : '';
}

/** 0, step, 2 × step, … up to and including max. */
export function multiplesUpTo(step: number, max: number): number[] {
  const out: number[] = [];
  if (!(step > 0) || !Number.isFinite(max)) return out;
  for (let k = 0; k * step <= max + 1e-9 && out.length < 1000; k++) out.push(k * step);
  return out;
}

/** A reading outside the band; a value equal to a limit is in range. */
export function isOutOfRange(y: number, high: number, low: number): boolean {
  return y > high || y < low;
}

/** Pictured markers of the event types 2 (sport) to 5 (finger-blood entry). */
export type MarkerPainters = Partial<Record<2 | 3 | 4 | 5, FlDotImagePainter>>;

export interface MarkerImages {
  sport?: DecodedImage;
  diet?: DecodedImage;
  medicine?: DecodedImage;
  blood?: DecodedImage;
}

/** The painters of the pictures that have been decoded; a missing one falls back to a circle. */
export function markerPainters(images: MarkerImages): MarkerPainters {
  const out: MarkerPainters = {};
  if (images.sport) {
    out[2] = new FlDotImagePainter({
      image: images.sport,
      color: ChartColors.outOfRange,
      strokeColor: ChartColors.outOfRange,
      strokeWidth: 2,
    });
  }
  if (images.diet) out[3] = new FlDotImagePainter({ image: images.diet });
  if (images.medicine) out[4] = new FlDotImagePainter({ image: images.medicine });
  if (images.blood) out[5] = new FlDotImagePainter({ image: images.blood });
  return out;
}

export type Marker =
  | { kind: 'reading'; outOfRange: boolean }
  | { kind: 'image'; painter: FlDotImagePainter }
  | { kind: 'default' };

const DEFAULT_MARKER: Marker = { kind: 'default' };
const READING_IN: Marker = { kind: 'reading', outOfRange: false };
const READING_OUT: Marker = { kind: 'reading', outOfRange: true };

/** The marker of a point of the glucose curve, chosen by its event's type. */
export function markerFor(
  type: number | null,
  y: number,
  high: number,
  low: number,
  painters: MarkerPainters,
): Marker {
  if (type === 1) return isOutOfRange(y, high, low) ? READING_OUT : READING_IN;
  if (type === 2 || type === 3 || type === 4 || type === 5) {
    const painter = painters[type];
    return painter ? { kind: 'image', painter } : DEFAULT_MARKER;
  }
  return DEFAULT_MARKER;
}

const EVENT_TEXT: Record<number, string> = { 2: '运动', 3: '饮食', 4: '用药', 5: '血糖' };

/**
 * The tooltip of a touched point: the time of its slot, then the kind of event for the slot's
 * type 2 to 5, or the point's value in its shortest decimal form.
 */
export function tooltipLines(
  x: number,
  y: number,
  timeBySlot: ReadonlyMap<number, string>,
  typeBySlot: ReadonlyMap<number, number | null>,
): { time: string; value: string } {
  const slot = Math.trunc(x);
  const type = typeBySlot.get(slot);
  const kind = type === undefined || type === null ? undefined : EVENT_TEXT[type];
  return { time: timeBySlot.get(slot) ?? '', value: kind ?? shortestDecimal(y) };
}

/**
 * The index of the point nearest to xPx along x (the first of equals, in list order), or −1 when
 * none is within maxDistPx. `toPx` maps an x value to pixels.
 */
export function nearestIndex(
  xs: ArrayLike<number>,
  xPx: number,
  toPx: (x: number) => number,
  maxDistPx: number,
): number {
  let best = -1;
  let bestDist = Number.POSITIVE_INFINITY;
  for (let i = 0; i < xs.length; i++) {
    const d = Math.abs(toPx(xs[i]) - xPx);
    if (d < bestDist) {
      best = i;
      bestDist = d;
    }
  }
  return bestDist <= maxDistPx ? best : -1;
}

/** Whether two models draw the same picture, so that a redraw can be skipped. */
export function sameDrawing(a: GlucoseChartModel, b: GlucoseChartModel): boolean {
  return (
    a.rangeMinutes === b.rangeMinutes &&
    a.maxValue === b.maxValue &&
    a.highCritical === b.highCritical &&
    a.lowCritical === b.lowCritical &&
    a.bottomInterval === b.bottomInterval &&
    Math.trunc(a.endTime / 60000) === Math.trunc(b.endTime / 60000) &&
    a.painters === b.painters &&
    sameSeries(a.series, b.series)
  );
}

export function sameSeries(a: BloodSugarSeries, b: BloodSugarSeries): boolean {
  return (
    sameNumbers(a.x, b.x) &&
    sameNumbers(a.lines[0], b.lines[0]) &&
    sameNumbers(a.lines[1], b.lines[1]) &&
    sameNumbers(a.lines[2], b.lines[2]) &&
    sameTypes(a.types, b.types)
  );
}

export function sameNumbers(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function sameTypes(a: readonly (number | null)[], b: readonly (number | null)[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Where a transition starts for the points `x` of a new drawing: each old line's value at the
 * same place on screen (the same fraction of the x range, between its two nearest points, held
 * flat beyond its ends), so that the picture only moves up and down. Nothing drawn before: 0,
 * the points rise from the bottom. The old points need not be sorted.
 */
export function valuesAtSamePlace(
  oldX: ArrayLike<number>,
  oldLines: readonly ArrayLike<number>[],
  oldRange: number,
  x: ArrayLike<number>,
  range: number,
): Float64Array[] {
  const out = oldLines.map(() => new Float64Array(x.length));
  const n = Math.min(oldX.length, ...oldLines.map((l) => l.length));
  if (n === 0) return out;
  // The service sends a window in time order, so the points are nearly always sorted already.
  let sorted = true;
  for (let i = 1; i < n && sorted; i++) sorted = oldX[i - 1] <= oldX[i];
  const order = Array.from({ length: n }, (_, i) => i);
  if (!sorted) order.sort((a, b) => oldX[a] - oldX[b]);
  const sx = Float64Array.from(order, (i) => oldX[i]);
  const scale = range > 0 ? oldRange / range : 1;
  for (let i = 0; i < x.length; i++) {
    const at = x[i] * scale;
    // The two old points around `at` (sorted positions lo ≤ hi) and the weight of hi.
    let lo = 0;
    let hi = 0;
    let w = 0;
    if (at >= sx[n - 1]) {
      lo = n - 1;
      hi = n - 1;
    } else if (at > sx[0]) {
      hi = n - 1;
      while (hi - lo > 1) {
        const mid = (lo + hi) >> 1;
        if (sx[mid] <= at) lo = mid;
        else hi = mid;
      }
      const span = sx[hi] - sx[lo];
      w = span > 0 ? (at - sx[lo]) / span : 1;
    }
    for (let k = 0; k < oldLines.length; k++) {
      const a = oldLines[k][order[lo]];
      const b = oldLines[k][order[hi]];
      out[k][i] = a + (b - a) * w;
    }
  }
  return out;
}
