/** What the bench page offers the bench (window.__chartBench); shared by both sides. */

/** page: the glucose home's chart; bare: the chart library drawing the same picture with its
 * own means; floor: one plain polyline of the readings by hand. */
export type ChartKind = 'page' | 'bare' | 'floor';

export interface DrawingDiff {
  /** Device pixels whose colour differs at all. */
  changed: number;
  /** Logical pixels whose mean colour differs by more than the visible step. */
  visible: number;
  /** Device pixels that a redraw of the same data changes (a redraw starts from kept layers). */
  redrawnChanged: number;
  /** Largest difference of one colour channel (0–255). */
  maxChannel: number;
  /** The reference faded with the visible differences in red, as a PNG data address. */
  marks: string;
  /** Both pictures, as PNG data addresses. */
  reference: string;
  current: string;
}

export interface ChartBenchApi {
  ready(): boolean;
  /** Loads a glucose answer of a window of `hours` ending with yesterday into all three charts. */
  load(answer: unknown, hours: number): void;
  /** Milliseconds of each of `runs` redraws, paint included (a one-pixel read after each). */
  redraw(kind: ChartKind, runs: number): number[];
  /**
   * Redraws on every frame for `ms`, the other two charts hidden meanwhile (a page shows one);
   * resolves with the frames drawn and each one's redraw. With `changing`, every frame draws
   * other readings (the day's, then all 0.1 higher, in turn), as the steps of a transition do.
   */
  everyFrame(
    kind: ChartKind,
    ms: number,
    changing?: boolean,
  ): Promise<{ frames: number; drawMs: number[] }>;
  /** Draws a day's answer with the reference and the current configuration. */
  compare(answer: unknown): Promise<DrawingDiff>;
}

declare global {
  interface Window {
    __chartBench?: ChartBenchApi;
  }
}
