/** Time as the pages see it; tests replace it or use fake timers. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Presses that must not run twice are ignored within this time of the last accepted one. */
export const DOUBLE_TAP_GUARD_MS = 300;

/**
 * Accepts a press unless it comes within 0.3 s of the last accepted one, and, unless told
 * otherwise, of the guard's creation (the page's).
 */
export class PressGuard {
  private last: number;
  constructor(
    private readonly clock: Clock = systemClock,
    options: { sinceCreation?: boolean } = {},
  ) {
    this.last = options.sinceCreation === false ? Number.NEGATIVE_INFINITY : clock.now();
  }
  accept(): boolean {
    const now = this.clock.now();
    if (now - this.last < DOUBLE_TAP_GUARD_MS) return false;
    this.last = now;
    return true;
  }
}
