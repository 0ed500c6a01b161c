/*
 * Drives the ruler's state through simulated pointer drags and keyboard steps on a fake clock,
 * with no DOM. Each test builds its own state, scheduler and list of reported values, then
 * compares the scroll offset with what the owner was told. Offsets are in pixels: 9 px make one
 * tenth and offset 0 is 2.0, so the start at 360 reads 6.0.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../../testing/fakeScheduler';
import { RulerState } from './RulerState';

/**
 * `initState` has to run before any drag: it attaches the listener that both fills `reports` and
 * starts the snap.
 */
function setup() {
  const scheduler = new FakeScheduler();
  const reports: number[] = [];
  const state = new RulerState((v) => reports.push(v), scheduler);
  state.initState();
  const c = state._scrollController;
  /** A finger (or mouse) drag by `dx` px in steps of 16 ms; `restMs` of stillness before release. */
  const drag = (dx: number, restMs = 100, steps = 10) => {
    // The start at 500 is arbitrary, as only the distance moved counts; a negative `dx` drags left
    // and raises the offset.
    c.pointerDown(500);
    for (let i = 1; i <= steps; i++) {
      scheduler.wait(16);
      c.pointerMove(500 + (dx * i) / steps);
    }
    scheduler.wait(restMs);
    c.pointerUp();
  };
  return { scheduler, reports, state, c, drag };
}

describe('RulerState', () => {
  it('starts on 6.0 and tells the owner nothing before the first notification', () => {
    const { reports, c, state } = setup();
    expect(c.pixels).toBe(360);
    expect(state.centre).toBe(60);
    expect(reports).toEqual([]);
  });

  it('reports the value under the mark and snaps to the nearest tick in 200 ms', () => {
    // The two drags straddle a rounding boundary: 481 / 9 = 53.4 goes down to tick 53 (477 px,
    // 7.3), 482 / 9 = 53.6 up to tick 54 (486 px, 7.4).
    const cases: [number, number, number][] = [
      // drag left by, reported value on release, settled offset
      [121, 7.3, 477],
      [122, 7.4, 486],
    ];
    for (const [dx, value, settled] of cases) {
      const { scheduler, reports, c, drag } = setup();
      drag(-dx);
      expect(c.pixels).toBe(360 + dx);
      expect(reports.at(-1)).toBe(value);
      expect(c.activity).toBe('driven');
      scheduler.advance(96);
      // Decelerating: well past half of the way at half of the time.
      expect(Math.abs(c.pixels - settled)).toBeLessThan(Math.abs(360 + dx - settled) / 2);
      // 96 + 112 = 208 ms, just past the snap's 200 ms.
      scheduler.advance(112);
      expect(c.pixels).toBe(settled);
      expect(c.activity).toBe('idle');
      expect(reports.at(-1)).toBe(value);
      expect(scheduler.pendingFrames).toBe(0);
    }
  });

  it('stops at both ends without going past them', () => {
    // Unclamped, these drags would end at -1640 and 5360.
    const cases: [number, number, number][] = [
      [2000, 0, 2.0],
      [-5000, 3420, 40.0],
    ];
    for (const [dx, offset, value] of cases) {
      const { scheduler, reports, c, drag } = setup();
      drag(dx);
      scheduler.settle();
      expect(c.pixels).toBe(offset);
      expect(reports.at(-1)).toBe(value);
      expect(Math.min(...reports)).toBeGreaterThanOrEqual(2);
      expect(Math.max(...reports)).toBeLessThanOrEqual(40);
    }
  });

  it('keeps reporting through a fling and ends on a tick with the value under the mark', () => {
    const { scheduler, reports, c, drag, state } = setup();
    drag(-200, 0, 5); // 200 px in 80 ms, released while moving
    expect(c.activity).toBe('ballistic');
    const atRelease = reports.length;
    scheduler.settle();
    expect(reports.length).toBeGreaterThan(atRelease + 5);
    expect(c.pixels).toBeGreaterThan(560 + 100);
    expect(c.pixels % 9).toBe(0);
    expect(reports.at(-1)).toBe(state.centre / 10);
  });

  it('does not snap while a finger rests on the scale, and snaps once it leaves', () => {
    const { scheduler, c, drag } = setup();
    drag(-200, 0, 5);
    scheduler.advance(48);
    c.pointerDown(300); // catch the fling
    const caught = c.pixels;
    scheduler.advance(500);
    expect(c.pixels).toBe(caught);
    expect(c.activity).toBe('hold');
    c.pointerUp();
    scheduler.settle();
    expect(c.pixels % 9).toBe(0);
    // Half a tick's 9 px is the farthest a snap to the nearest tick can move.
    expect(Math.abs(c.pixels - caught)).toBeLessThanOrEqual(4.5);
  });

  it('steps by one tenth from the keyboard and stays inside 2.0 … 40.0', () => {
    const { scheduler, reports, c, state } = setup();
    state.step(1);
    // Counts from the first step's target, 369, not from the offset reached so far, hence 378.
    state.step(1); // while the first step animates
    scheduler.settle();
    expect(c.pixels).toBe(378);
    expect(reports.at(-1)).toBe(6.2);
    state.step(-1000);
    scheduler.settle();
    expect(reports.at(-1)).toBe(2);
  });

  it('stops animating when disposed', () => {
    const { scheduler, c, drag, state } = setup();
    drag(-121);
    state._dispose();
    scheduler.settle();
    // Still where the drag left it; the snap would have ended at 477.
    expect(c.pixels).toBe(481);
  });
});
