/**
 * How many rows of a long list are drawn: a screenful at once, then a batch more in each task
 * after it until all are, so that a list of thousands of rows never holds a page up while every
 * row is still shown. A state object keeps one, hands it its own timer and `setState`, and draws
 * `rows.slice(0, batches.shown)`.
 */
export class RowBatches {
  /** Rows drawn now. */
  shown = 0;
  #cancel: (() => void) | null = null;

  constructor(
    private readonly setTimer: (fn: () => void, ms: number) => () => void,
    private readonly commit: (change: () => void) => void,
    private readonly first = 40,
    private readonly step = 150,
  ) {}

  /**
   * A new list of `total` rows: a screenful now, the rest after. Call it inside the caller's
   * `setState`, so the screenful is drawn.
   */
  reset(total: number): void {
    this.#cancel?.();
    this.#cancel = null;
    this.shown = Math.min(total, this.first);
    const grow = () => {
      this.#cancel = null;
      if (this.shown >= total) return;
      this.commit(() => {
        this.shown = Math.min(total, this.shown + this.step);
      });
      this.#cancel = this.setTimer(grow, 0);
    };
    if (this.shown < total) this.#cancel = this.setTimer(grow, 0);
  }
}
