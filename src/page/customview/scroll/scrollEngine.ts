/**
 * A one-dimensional scroll position moved by pointer drags, flings, wheel steps, animations and
 * jumps, with scroll notifications (start, update, overscroll, end and user-scroll direction).
 * It holds no DOM: the views feed it pointer positions and paint its offset, and tests drive it
 * with a fake frame scheduler.
 *
 * Offsets grow to the right (or downwards). A drag that moves the content towards the start is
 * "forward", towards the end "reverse"; "idle" is announced when the user's scrolling comes to
 * rest.
 */

import { animationFrames } from '../../../platform/display';

export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/** What is moving the position: nothing, a resting finger, a drag, a fling, the wheel, an animation. */
export type ScrollActivity = 'idle' | 'hold' | 'drag' | 'ballistic' | 'wheel' | 'driven';

export type ScrollNotification =
  | { kind: 'start' }
  | { kind: 'update'; delta: number }
  | { kind: 'overscroll'; overscroll: number }
  | { kind: 'end' }
  | { kind: 'userScroll'; direction: ScrollDirection };

export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

/** A motion over time; t is in seconds from the start of the motion. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

export interface ScrollPhysics {
  /** The motion after the finger leaves with the given velocity (px/s), or null for none. */
  createBallisticSimulation(metrics: ScrollMetrics, velocity: number): Simulation | null;
}

export interface Tolerance {
  distance: number;
  velocity: number;
}

/** The scroll tolerance at a device pixel ratio: one physical pixel, and 20 physical px/s. */
export function toleranceFor(devicePixelRatio: number): Tolerance {
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { distance: 1 / dpr, velocity: 1 / (0.05 * dpr) };
}

export interface FrameScheduler {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  requestFrame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserScheduler: FrameScheduler = {
  now: () => animationFrames.now(),
  requestFrame: (cb) => animationFrames.request(() => cb()),
  cancelFrame: (h) => animationFrames.cancel(h as number),
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function clamp(x: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, x));
}

/** A curve that starts fast and slows down to the end. */
export function decelerate(t: number): number {
  const u = 1 - clamp(t, 0, 1);
  return 1 - u * u;
}

/** Pointer movement below this (px) is a tap, not a drag. */
export const DRAG_SLOP = 4;
/** Releases slower than this (px/s) are not flings. */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
/** Wheel scrolling counts as finished after this pause (ms). */
export const WHEEL_SETTLE_MS = 150;

/**
 * Estimates the pointer's velocity from its recent positions: a least-squares line through the
 * samples of the last 100 ms, none when the pointer has rested for 40 ms.
 */
export class VelocityTracker {
  private samples: { t: number; x: number }[] = [];

  reset(): void {
    this.samples = [];
  }

  add(t: number, x: number): void {
    this.samples.push({ t, x });
    if (this.samples.length > 20) this.samples.shift();
  }

  /** Velocity in px/s as seen at time `now` (ms). */
  velocity(now: number): number {
    const n = this.samples.length;
    if (n === 0) return 0;
    const last = this.samples[n - 1];
    if (now - last.t > 40) return 0;
    const used = [last];
    for (let i = n - 2; i >= 0; i--) {
      const s = this.samples[i];
      if (last.t - s.t > 100 || used[used.length - 1].t - s.t > 40) break;
      used.push(s);
    }
    if (used.length < 2) return 0;
    let st = 0;
    let sx = 0;
    for (const s of used) {
      st += s.t;
      sx += s.x;
    }
    const mt = st / used.length;
    const mx = sx / used.length;
    let num = 0;
    let den = 0;
    for (const s of used) {
      num += (s.t - mt) * (s.x - mx);
      den += (s.t - mt) * (s.t - mt);
    }
    if (den === 0) return 0;
    return (num / den) * 1000;
  }
}

/** A motion slowed by friction: the velocity falls by the factor `drag` every second. */
export class FrictionSimulation implements Simulation {
  private readonly lnDrag: number;
  constructor(
    private readonly drag: number,
    private readonly start: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.lnDrag = Math.log(drag);
  }
  x(t: number): number {
    return this.start + (this.velocity * (this.drag ** t - 1)) / this.lnDrag;
  }
  dx(t: number): number {
    return this.velocity * this.drag ** t;
  }
  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/** Physics that stops at both ends without bouncing; a fling glides out under friction. */
export class ClampingPhysics implements ScrollPhysics {
  constructor(
    readonly tolerance: Tolerance = toleranceFor(1),
    readonly drag = 0.135,
  ) {}
  createBallisticSimulation(metrics: ScrollMetrics, velocity: number): Simulation | null {
    if (Math.abs(velocity) < this.tolerance.velocity) return null;
    if (velocity < 0 && metrics.pixels <= metrics.minScrollExtent) return null;
    if (velocity > 0 && metrics.pixels >= metrics.maxScrollExtent) return null;
    return new FrictionSimulation(this.drag, metrics.pixels, velocity, this.tolerance);
  }
}

type Driven = {
  from: number;
  to: number;
  durationMs: number;
  curve: (t: number) => number;
  startMs: number;
  onDone?: () => void;
};

export interface ScrollControllerOptions {
  initialOffset: number;
  minScrollExtent?: number;
  maxScrollExtent: number;
  physics: ScrollPhysics;
  scheduler: FrameScheduler;
}

export class ScrollController {
  private _pixels: number;
  private min: number;
  private max: number;
  private _activity: ScrollActivity = 'idle';
  private _direction: ScrollDirection = 'idle';
  private readonly physics: ScrollPhysics;
  private readonly scheduler: FrameScheduler;
  private readonly listeners = new Set<(n: ScrollNotification) => void>();
  private readonly pixelListeners = new Set<(pixels: number) => void>();
  private readonly tracker = new VelocityTracker();
  private frame: unknown = null;
  private wheelTimer: unknown = null;
  private simulation: Simulation | null = null;
  private simulationStartMs = 0;
  private driven: Driven | null = null;
  /** The user moved the position (or stopped a motion) since it last came to rest. */
  private pendingRest = false;
  private pointer: { last: number; down: number; dragging: boolean } | null = null;
  private disposed = false;

  constructor(options: ScrollControllerOptions) {
    this.min = options.minScrollExtent ?? 0;
    this.max = Math.max(this.min, options.maxScrollExtent);
    this._pixels = clamp(options.initialOffset, this.min, this.max);
    this.physics = options.physics;
    this.scheduler = options.scheduler;
  }

  get pixels(): number {
    return this._pixels;
  }
  get activity(): ScrollActivity {
    return this._activity;
  }
  get userScrollDirection(): ScrollDirection {
    return this._direction;
  }
  get maxScrollExtent(): number {
    return this.max;
  }
  get metrics(): ScrollMetrics {
    return { pixels: this._pixels, minScrollExtent: this.min, maxScrollExtent: this.max };
  }
  /** The offset an animation is heading for, or the current offset. */
  get target(): number {
    return this.driven ? this.driven.to : this._pixels;
  }

  addListener(listener: (n: ScrollNotification) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called on every change of the offset, notifications or not (for painting). */
  addPixelListener(listener: (pixels: number) => void): () => void {
    this.pixelListeners.add(listener);
    return () => this.pixelListeners.delete(listener);
  }

  // ---- pointer input (positions along the axis, in px; larger = further right / down) ----

  pointerDown(position: number): void {
    if (this.disposed) return;
    this.hold();
    this.tracker.reset();
    this.tracker.add(this.scheduler.now(), position);
    this.pointer = { last: position, down: position, dragging: false };
  }

  pointerMove(position: number): void {
    const p = this.pointer;
    if (!p || this.disposed) return;
    this.tracker.add(this.scheduler.now(), position);
    if (!p.dragging) {
      if (Math.abs(position - p.down) < DRAG_SLOP) return;
      p.dragging = true;
      this.beginActivity('drag');
    }
    const delta = position - p.last;
    p.last = position;
    if (delta === 0) return;
    // Moving the finger right moves the content right: the offset falls.
    this.setDirection(delta > 0 ? 'forward' : 'reverse');
    this.applyUserOffset(-delta);
  }

  /** The finger (or mouse button) left; `cancelled` when the platform took the gesture away. */
  pointerUp(cancelled = false): void {
    const p = this.pointer;
    if (!p || this.disposed) return;
    this.pointer = null;
    let velocity = 0;
    if (p.dragging && !cancelled) {
      velocity = -this.tracker.velocity(this.scheduler.now());
      if (Math.abs(velocity) < MIN_FLING_VELOCITY) velocity = 0;
      velocity = clamp(velocity, -MAX_FLING_VELOCITY, MAX_FLING_VELOCITY);
    }
    this.goBallistic(velocity);
  }

  get pointerIsDown(): boolean {
    return this.pointer !== null;
  }

  /** A wheel or trackpad step; the position snaps into place once the steps pause. */
  pointerScroll(delta: number): void {
    if (this.disposed || this.pointer || delta === 0) return;
    const target = clamp(this._pixels + delta, this.min, this.max);
    if (target === this._pixels) return;
    this.beginActivity('wheel');
    this.setDirection(delta > 0 ? 'reverse' : 'forward');
    this.pendingRest = true;
    this.setPixels(target);
    if (this.wheelTimer !== null) this.scheduler.clearTimeout(this.wheelTimer);
    this.wheelTimer = this.scheduler.setTimeout(() => {
      this.wheelTimer = null;
      if (this._activity === 'wheel') this.goBallistic(0);
    }, WHEEL_SETTLE_MS);
  }

  // ---- programmatic movement ----

  /** Animates to an offset; `onDone` runs when it arrives (not when it is interrupted). */
  animateTo(
    offset: number,
    durationMs: number,
    curve: (t: number) => number,
    onDone?: () => void,
  ): void {
    if (this.disposed) return;
    const to = clamp(offset, this.min, this.max);
    if (Math.abs(to - this._pixels) < 1e-3) {
      this.jumpTo(to);
      onDone?.();
      return;
    }
    this.beginActivity('driven');
    this.driven = {
      from: this._pixels,
      to,
      durationMs,
      curve,
      startMs: this.scheduler.now(),
      onDone,
    };
    this.scheduleFrame();
  }

  /** Moves at once, without animation; the physics may then settle the position. */
  jumpTo(offset: number): void {
    if (this.disposed) return;
    this.goIdle();
    const to = clamp(offset, this.min, this.max);
    if (to !== this._pixels) {
      const old = this._pixels;
      this._pixels = to;
      this.emitPixels();
      this.emit({ kind: 'start' });
      this.emit({ kind: 'update', delta: to - old });
      this.emit({ kind: 'end' });
    }
    this.goBallistic(0);
  }

  dispose(): void {
    this.stopMotion();
    if (this.wheelTimer !== null) this.scheduler.clearTimeout(this.wheelTimer);
    this.wheelTimer = null;
    this.disposed = true;
    this.listeners.clear();
    this.pixelListeners.clear();
  }

  // ---- activities ----

  private static scrolling(a: ScrollActivity): boolean {
    return a === 'drag' || a === 'ballistic' || a === 'wheel' || a === 'driven';
  }

  private beginActivity(next: ScrollActivity): void {
    const was = ScrollController.scrolling(this._activity);
    this.stopMotion();
    if (next !== 'wheel' && this.wheelTimer !== null) {
      this.scheduler.clearTimeout(this.wheelTimer);
      this.wheelTimer = null;
    }
    this._activity = next;
    const is = ScrollController.scrolling(next);
    if (was && !is) this.emit({ kind: 'end' });
    if (!was && is) this.emit({ kind: 'start' });
    if (!is) this.setDirection('idle');
  }

  private hold(): void {
    if (ScrollController.scrolling(this._activity)) this.pendingRest = true;
    this.beginActivity('hold');
  }

  private goIdle(): void {
    const wasIdleDirection = this._direction === 'idle';
    const announce = this.pendingRest && wasIdleDirection;
    // Cleared first: listeners of the rest may move the position again (a jump, say).
    this.pendingRest = false;
    this.beginActivity('idle');
    // The direction was already idle (a resting finger stopped a motion): announce the rest.
    if (announce) this.emit({ kind: 'userScroll', direction: 'idle' });
  }

  private goBallistic(velocity: number): void {
    const simulation = this.physics.createBallisticSimulation(this.metrics, velocity);
    if (!simulation) {
      this.goIdle();
      return;
    }
    this.beginActivity('ballistic');
    this.simulation = simulation;
    this.simulationStartMs = this.scheduler.now();
    this.scheduleFrame();
  }

  private stopMotion(): void {
    if (this.frame !== null) this.scheduler.cancelFrame(this.frame);
    this.frame = null;
    this.simulation = null;
    this.driven = null;
  }

  private scheduleFrame(): void {
    if (this.frame !== null) return;
    this.frame = this.scheduler.requestFrame(() => {
      this.frame = null;
      this.tick();
    });
  }

  private tick(): void {
    const now = this.scheduler.now();
    if (this.simulation) {
      const sim = this.simulation;
      const t = (now - this.simulationStartMs) / 1000;
      const done = sim.isDone(t);
      const overscroll = this.setPixels(sim.x(t));
      if (this.simulation !== sim) return; // a listener started something else
      if (done || overscroll !== 0) this.goIdle();
      else this.scheduleFrame();
      return;
    }
    if (this.driven) {
      const d = this.driven;
      const t = d.durationMs > 0 ? clamp((now - d.startMs) / d.durationMs, 0, 1) : 1;
      this.setPixels(t >= 1 ? d.to : d.from + (d.to - d.from) * d.curve(t));
      if (this.driven !== d) return;
      if (t >= 1) {
        this.goIdle();
        d.onDone?.();
      } else this.scheduleFrame();
    }
  }

  private applyUserOffset(delta: number): void {
    this.pendingRest = true;
    this.setPixels(this._pixels + delta);
  }

  /** Moves to `value` within the extents; returns the part that did not fit (overscroll). */
  private setPixels(value: number): number {
    const clamped = clamp(value, this.min, this.max);
    const overscroll = value - clamped;
    if (clamped !== this._pixels) {
      const old = this._pixels;
      this._pixels = clamped;
      this.emitPixels();
      this.emit({ kind: 'update', delta: clamped - old });
    }
    if (overscroll !== 0) this.emit({ kind: 'overscroll', overscroll });
    return overscroll;
  }

  private setDirection(direction: ScrollDirection): void {
    if (this._direction === direction) return;
    this._direction = direction;
    this.emit({ kind: 'userScroll', direction });
  }

  private emit(n: ScrollNotification): void {
    for (const l of [...this.listeners]) l(n);
  }

  private emitPixels(): void {
    for (const l of [...this.pixelListeners]) l(this._pixels);
  }
}
