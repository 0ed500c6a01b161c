import type { FrameScheduler } from '../page/customview/scroll/scrollEngine';

/** A frame scheduler for tests: time moves only when the test says, one 16 ms frame at a time. */
export class FakeScheduler implements FrameScheduler {
  time = 0;
  private frames = new Map<number, () => void>();
  private timers = new Map<number, { at: number; cb: () => void }>();
  private nextId = 1;

  now(): number {
    return this.time;
  }
  requestFrame(cb: () => void): unknown {
    const id = this.nextId++;
    this.frames.set(id, cb);
    return id;
  }
  cancelFrame(h: unknown): void {
    this.frames.delete(h as number);
  }
  setTimeout(cb: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, cb });
    return id;
  }
  clearTimeout(h: unknown): void {
    this.timers.delete(h as number);
  }

  get pendingFrames(): number {
    return this.frames.size;
  }

  /** Moves time on by `ms` without running frames (a pointer resting, say). */
  wait(ms: number): void {
    this.time += ms;
    this.runTimers();
  }

  /** Runs frames (and due timers) for `ms`. */
  advance(ms: number, frameMs = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frameMs);
      this.runTimers();
      const due = [...this.frames.values()];
      this.frames.clear();
      for (const cb of due) cb();
    }
  }

  /** Runs frames until nothing is left to animate (at most `limitMs`). */
  settle(limitMs = 10000): void {
    const end = this.time + limitMs;
    while ((this.frames.size > 0 || this.timers.size > 0) && this.time < end) this.advance(16);
  }

  private runTimers(): void {
    for (const [id, t] of [...this.timers]) {
      if (t.at <= this.time) {
        this.timers.delete(id);
        t.cb();
      }
    }
  }
}
