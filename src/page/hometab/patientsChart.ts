/**
 * The weight-loss bar chart of the patient overview: the scale rule and the geometry of grid
 * lines, dashed column lines and bars, for a chart space of width W and height H.
 */

/** Full height of the chart before any averages arrive, in kilograms. */
export const INITIAL_SCALE = 3;

/**
 * The chart scale for the nine averages: the largest rounded up, made even, then 4 more when that
 * is 30 or less, else 8 more (2.3 → 8, 29.5 → 34, 30.01 → 40, all zero → 4).
 */
export function chartScale(averages: readonly number[]): number {
  const largest = averages.length > 0 ? Math.max(...averages) : 0;
  let n = Math.ceil(Number.isFinite(largest) ? largest : 0);
  if (Math.abs(n % 2) === 1) n += 1;
  return n <= 30 ? n + 4 : n + 8;
}

/** The three texts of the scale column, top to bottom. */
export function scaleLabels(scale: number): [string, string, string] {
  return [`${scale}kg`, `${Math.trunc(scale / 2)}kg`, '0kg'];
}

/** An average as written above its bar: a decimal number with at least one digit after the point. */
export function averageLabel(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export const MONTH_LABELS = ['一个月', '二个月', '三个月'];

/** Left edges of the nine bars, in units of u, month by month: education, intensive, all. */
export const BAR_LEFTS = [12, 38, 64, 107, 133, 159, 202, 228, 254];
export const BAR_WIDTH_U = 18;
/** The drawing starts this far below the top of the chart space. */
export const TOP_OFFSET = 6;

export interface Bar {
  /** 0 education, 1 intensive, 2 all. */
  group: number;
  x: number;
  width: number;
  /** Top of the bar, from the top of the chart space. */
  y: number;
  height: number;
  label: string;
}

export interface ChartGeometry {
  /** Heights of the five grid lines, from the top of the chart space. */
  gridYs: number[];
  /** Horizontal places of the four dashed lines. */
  dashXs: number[];
  /** Where the bars stand, from the top of the chart space. */
  baseY: number;
  bars: Bar[];
  /** Left edges of the three month columns. */
  monthXs: number[];
}

/** Height of a bar: the scale is the height of four grid intervals; never below zero. */
export function barHeight(H: number, average: number, scale: number): number {
  if (!(scale > 0) || !Number.isFinite(average)) return 0;
  return Math.max(0, (4 * (H / 5 - 1) * average) / scale);
}

export function chartGeometry(
  W: number,
  H: number,
  averages: readonly number[],
  scale: number,
): ChartGeometry {
  const interval = H / 5 - 1;
  const column = (W - 2) / 3;
  const u = column / 95;
  const bottom = H; // the drawing fills the space below its top offset
  const baseY = bottom - (H / 5 - 3);
  return {
    gridYs: [0, 1, 2, 3, 4].map((k) => TOP_OFFSET + k * interval),
    dashXs: [0, column, 2 * column, W],
    baseY,
    bars: BAR_LEFTS.map((left, i) => {
      const average = averages[i] ?? 0;
      const height = barHeight(H, average, scale);
      return {
        group: i % 3,
        x: left * u,
        width: BAR_WIDTH_U * u,
        y: baseY - height,
        height,
        label: averageLabel(average),
      };
    }),
    monthXs: [0, column, 2 * column],
  };
}
