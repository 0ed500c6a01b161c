/**
 * The pull-up at the end of a list that asks for the next page: once the list can scroll no
 * further, the finger moving on upwards pulls the foot up (at half its speed); released past
 * `PULL_UP_READY` it loads, released before it springs back. A touch whose first move pulls down at
 * the top of the list belongs to pull-to-refresh and never pulls up. No DOM: the view feeds it
 * finger positions and whether the list is at its end or top.
 */

/** How far (px) the foot must be pulled up to load when let go. */
export const PULL_UP_READY = 50;
/** The foot moves this much for each pixel the finger moves. */
export const PULL_UP_RESISTANCE = 0.5;
/** The foot is never pulled up further than this. */
export const PULL_UP_MAX = 120;
/** Finger movement below this (px) decides nothing yet. */
const SLOP = 4;

export type PullUpStatus = 'none' | 'pulling' | 'ready';

export class PullUpGesture {
  /** How far the foot is pulled up now (px). */
  distance = 0;
  private startY = 0;
  /** The finger position from which the pull is measured (where the end was reached). */
  private anchor: number | null = null;
  private active = false;
  /** The first move has been seen: the touch is a pull-up candidate or belongs to the refresh. */
  private decided = false;

  get status(): PullUpStatus {
    if (this.distance <= 0) return 'none';
    return this.distance >= PULL_UP_READY ? 'ready' : 'pulling';
  }

  /** A finger came down at `y`. */
  start(y: number): void {
    this.startY = y;
    this.anchor = null;
    this.distance = 0;
    this.active = true;
    this.decided = false;
  }

  /**
   * The finger moved to `y`; returns true while the move pulls the foot (the view then keeps the
   * browser from scrolling or bouncing the page).
   */
  move(y: number, atEnd: boolean, atTop: boolean): boolean {
    if (!this.active) return false;
    if (!this.decided) {
      if (Math.abs(y - this.startY) < SLOP) return false;
      this.decided = true;
      if (y > this.startY && atTop) {
        this.active = false;
        return false;
      }
    }
    if (!atEnd) {
      this.anchor = null;
      this.distance = 0;
      return false;
    }
    this.anchor ??= y;
    const raw = this.anchor - y;
    if (raw <= 0) {
      // Back down past where the pull began: the list scrolls again from here.
      this.anchor = y;
      this.distance = 0;
      return false;
    }
    this.distance = Math.min(PULL_UP_MAX, raw * PULL_UP_RESISTANCE);
    return true;
  }

  /** The finger left (or the touch was cancelled); returns whether the foot was let go ready. */
  end(cancelled = false): boolean {
    const ready = this.active && !cancelled && this.status === 'ready';
    this.active = false;
    this.anchor = null;
    this.distance = 0;
    return ready;
  }
}
