import { roundHalfAwayFromZero } from '../../../page/customview/scroll/scrollEngine';

/**
 * The glucose ruler's fixed configuration. Values are tenths of a unit: 60 stands for 6.0.
 */
export const RULER = {
  min: 20,
  max: 400,
  step: 1,
  /** Logical pixels between neighbouring ticks. */
  spacing: 9,
  /** Every tenth tick is long and labelled. */
  ticksPerLabel: 10,
  height: 70,
  /** Inset of the scrolling list at the bottom; the strip is painted in the rest. */
  bottomInset: 8,
  initial: 60,
  /** #666666 at alpha 77 of 255. */
  tickColor: `rgba(102, 102, 102, ${77 / 255})`,
  baseLineColor: '#EEEEEE',
  labelColor: '#333333',
  labelFont: 'bold 18px',
  background: '#FAFAFA',
  markColor: '#08C2A9',
} as const;

export const TICK_COUNT = (RULER.max - RULER.min) / RULER.step; // 380
export const STRIP_WIDTH = TICK_COUNT * RULER.spacing; // 3420
/** The scroll offset that puts a value (in tenths) under the centre mark. */
export function offsetOfTenths(tenths: number): number {
  return (tenths - RULER.min) * RULER.spacing;
}
export const INITIAL_OFFSET = offsetOfTenths(RULER.initial); // 360

/** The value (in tenths) under the centre mark at a scroll offset. */
export function tenthsAtOffset(offset: number): number {
  return roundHalfAwayFromZero(offset / RULER.spacing) + RULER.min;
}

/** A value in its shortest decimal form that always keeps the decimal: 6 → "6.0", 5.6 → "5.6". */
export function formatShortest(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface Tick {
  x: number;
  /** Bottom end of the tick; every tick starts at y = 0. */
  bottom: number;
  lineWidth: number;
  long: boolean;
}

/** The ticks of a strip of width w and height h: x = 0, 9, 18, … while x ≤ w. */
export function ticks(w: number, h: number): Tick[] {
  const out: Tick[] = [];
  for (let k = 0; k * RULER.spacing <= w; k++) {
    const long = k % RULER.ticksPerLabel === 0;
    out.push({
      x: k * RULER.spacing,
      bottom: long ? (h * 33) / 70 : (h * 18) / 70,
      lineWidth: long ? 2 : 1,
      long,
    });
  }
  return out;
}

export interface Label {
  x: number;
  text: string;
}

/** The labels under the long ticks: "2.0" at x = 0, "3.0" at 90, … while x ≤ w. */
export function labels(w: number): Label[] {
  const out: Label[] = [];
  const every = RULER.spacing * RULER.ticksPerLabel;
  for (let b = 0; b * every <= w; b++) {
    out.push({ x: b * every, text: formatShortest((b * 10 + RULER.min) / 10) });
  }
  return out;
}

/** Where a label's box goes: centred on x, standing on the strip's bottom edge. */
export function labelBox(
  x: number,
  textWidth: number,
  textHeight: number,
  h: number,
): { left: number; top: number } {
  return { left: x - Math.ceil(textWidth) / 2, top: h - Math.ceil(textHeight) };
}

/**
 * Moves a line's centre so that, at the device pixel ratio, its edges fall on whole physical
 * pixels: a line of odd physical width is centred on a pixel's middle, of even width on an edge.
 */
export function crisp(x: number, lineWidth: number, devicePixelRatio: number): number {
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const width = Math.max(1, Math.round(lineWidth * dpr));
  const centre = x * dpr;
  const snapped = width % 2 === 1 ? Math.floor(centre) + 0.5 : Math.round(centre);
  return snapped / dpr;
}

/** The centre mark: 16 wide, 34 high; a downward triangle on top of a 2-wide line. */
export const MARK = {
  width: 16,
  height: 34,
  lineLeft: 7,
  lineWidth: 2,
  /** (0, 0), (16, 0) and the tip (8, tan 60° · 16 / 2 ≈ 13.86). */
  triangle: [
    [0, 0],
    [16, 0],
    [8, (Math.tan(Math.PI / 3) * 16) / 2],
  ] as const,
};
