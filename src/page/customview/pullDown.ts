/**
 * The pull-down at the top of a list that loads page 1 again: a touch whose first move goes down
 * while the list is at its top pulls the head open (at half the finger's speed); released past
 * `PULL_DOWN_READY` it refreshes, released before it springs back. Any other touch scrolls the
 * list (or pulls up at its end) and never pulls down. No DOM: the view feeds it finger positions
 * and whether the list is at its top.
 */

/** How far (px) the head must be pulled open to refresh when let go. */
export const PULL_DOWN_READY = 60;
/** The height (px) the head keeps while the refresh is under way. */
export const PULL_DOWN_HEAD = 40;
/** The head opens this much for each pixel the finger moves. */
export const PULL_DOWN_RESISTANCE = 0.5;
/** The head is never pulled open further than this. */
export const PULL_DOWN_MAX = 200;
/** Finger movement below this (px) decides nothing yet. */
const SLOP = 4;

export type PullDownStatus = 'none' | 'pulling' | 'canRelease';

export class PullDownGesture {
  /** How far the head is pulled open now (px). */
  distance = 0;
  private startY = 0;
  /** 'undecided' until the first move past the slop; 'pulling' once the touch is the pull's. */
  private phase: 'idle' | 'undecided' | 'pulling' = 'idle';

  get status(): PullDownStatus {
    if (this.phase !== 'pulling') return 'none';
    return this.distance >= PULL_DOWN_READY ? 'canRelease' : 'pulling';
  }

  /** A finger came down at `y`. */
  start(y: number): void {
    this.startY = y;
    this.distance = 0;
    this.phase = 'undecided';
  }

  /**
   * The finger moved to `y`; returns true while the touch is the pull's (the view then keeps the
   * browser from scrolling the list, also when the finger goes back up above where it began).
   */
  move(y: number, atTop: boolean): boolean {
    if (this.phase === 'idle') return false;
    if (this.phase === 'undecided') {
      if (Math.abs(y - this.startY) < SLOP) return false;
      if (!(y > this.startY && atTop)) {
        this.phase = 'idle';
        return false;
      }
      this.phase = 'pulling';
    }
    const raw = (y - this.startY) * PULL_DOWN_RESISTANCE;
    this.distance = Math.max(0, Math.min(PULL_DOWN_MAX, raw));
    return true;
  }

  /** The finger left (or the touch was cancelled); returns whether the head was let go ready. */
  end(cancelled = false): boolean {
    const ready = !cancelled && this.status === 'canRelease';
    this.phase = 'idle';
    this.distance = 0;
    return ready;
  }
}
