import {
  clamp,
  roundHalfAwayFromZero,
  type ScrollMetrics,
  type ScrollPhysics,
  type Simulation,
  type Tolerance,
  toleranceFor,
} from './scrollEngine';

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

export function springWithDampingRatio(
  mass: number,
  stiffness: number,
  ratio: number,
): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/** The spring that settles scroll positions: slightly overdamped, so it does not swing back. */
export const SCROLL_SPRING = springWithDampingRatio(0.5, 100, 1.1);

/**
 * A damped spring carrying a position from `start` to `end`, starting with `velocity`; it is
 * done, and sits exactly on `end`, once both distance and speed are within the tolerance.
 */
export class ScrollSpringSimulation implements Simulation {
  private readonly pos: (t: number) => number;
  private readonly vel: (t: number) => number;

  constructor(
    spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const x0 = start - end;
    const cmk = c * c - 4 * m * k;
    if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (velocity - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this.pos = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.vel = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else if (cmk === 0) {
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = velocity - r * x0;
      this.pos = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this.vel = (t) => (c2 + r * (c1 + c2 * t)) * Math.exp(r * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = (velocity - r * x0) / w;
      this.pos = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.vel = (t) =>
        Math.exp(r * t) *
        ((r * c1 + c2 * w) * Math.cos(w * t) + (r * c2 - c1 * w) * Math.sin(w * t));
    }
  }

  x(t: number): number {
    return this.isDone(t) ? this.end : this.end + this.pos(t);
  }

  dx(t: number): number {
    return this.vel(t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.pos(t)) < this.tolerance.distance &&
      Math.abs(this.vel(t)) < this.tolerance.velocity
    );
  }
}

/**
 * Snapping of a wheel of equal items: on release the position settles on a whole item; a fling
 * of any speed moves `targetPixelsLimit` items further in its direction.
 */
export class ItemScrollPhysics implements ScrollPhysics {
  constructor(
    readonly itemHeight = 50,
    readonly targetPixelsLimit = 3,
    readonly tolerance: Tolerance = toleranceFor(1),
    readonly spring: SpringDescription = SCROLL_SPRING,
  ) {}

  /** The offset the wheel settles on after a release at `metrics.pixels` with `velocity`. */
  _getTargetPixels(metrics: ScrollMetrics, velocity: number): number {
    const lastItem = Math.floor(metrics.maxScrollExtent / this.itemHeight);
    let item = clamp(metrics.pixels / this.itemHeight, 0, lastItem);
    if (velocity < -this.tolerance.velocity) item -= this.targetPixelsLimit;
    else if (velocity > this.tolerance.velocity) item += this.targetPixelsLimit;
    return roundHalfAwayFromZero(item) * this.itemHeight;
  }

  createBallisticSimulation(metrics: ScrollMetrics, velocity: number): Simulation | null {
    // A fling near either end would aim past it; the wheel stops at the end instead.
    const target = clamp(
      this._getTargetPixels(metrics, velocity),
      metrics.minScrollExtent,
      metrics.maxScrollExtent,
    );
    if (target === metrics.pixels) return null;
    return new ScrollSpringSimulation(
      this.spring,
      metrics.pixels,
      target,
      velocity,
      this.tolerance,
    );
  }
}
