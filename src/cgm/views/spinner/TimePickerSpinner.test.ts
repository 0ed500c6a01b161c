/*
 * Tests the snapping physics alone, then the spinner state that uses it, with no DOM and with time
 * moved by a fake scheduler. The state cases go through setup, which builds a started state and
 * collects each reported time as text. They then press, move and release on a controller, let the
 * scheduler run the movement out, and compare the reports with the selected indices and offsets.
 */
import { describe, expect, it } from 'vitest';
import {
  ItemScrollPhysics,
  ScrollSpringSimulation,
  springWithDampingRatio,
} from '../../../page/customview/scroll/itemScrollPhysics';
import { type ScrollController, toleranceFor } from '../../../page/customview/scroll/scrollEngine';
import { FakeScheduler } from '../../../testing/fakeScheduler';
import { _TimePickerSpinnerState, type WheelName } from './TimePickerSpinnerState';

const DAY = [2024, 4, 7] as const; // 7 May 2024

function setup(hour: number, minute: number) {
  const scheduler = new FakeScheduler();
  const reports: string[] = [];
  const state = new _TimePickerSpinnerState(
    {
      time: new Date(...DAY, hour, minute),
      // The month is written from 1 and nothing is zero-padded, so five past midnight reads 0:5.
      onTimeChange: (d) =>
        reports.push(
          `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`,
        ),
    },
    scheduler,
  );
  // initState attaches the scroll listeners and didRedraw sends the starting time, so `reports`
  // already holds one entry when a test begins. Tests either clear it or count it.
  state.initState();
  state.didRedraw();
  /** Drags a wheel's list by `dy` px (up is negative) and releases after `restMs` of stillness. */
  const drag = (name: WheelName, dy: number, restMs = 100, steps = 5) => {
    const c: ScrollController = state.controller(name);
    c.pointerDown(300);
    for (let i = 1; i <= steps; i++) {
      scheduler.wait(16);
      c.pointerMove(300 + (dy * i) / steps);
    }
    // The stillness before release decides the gesture: after 100 ms the wheel settles on the
    // nearer item, while a release after 0 ms is a fling.
    scheduler.wait(restMs);
    c.pointerUp();
  };
  return { scheduler, reports, state, drag };
}

describe('ItemScrollPhysics', () => {
  const physics = new ItemScrollPhysics(50, 3, toleranceFor(1));
  // 3450 is the hour wheel's scroll range: 72 items less 3 visible rows, times 50.
  const at = (pixels: number) => ({ pixels, minScrollExtent: 0, maxScrollExtent: 3450 });

  it('aims at the nearest item, or three further for a fling', () => {
    // 1470 is 29.4 items and goes to item 29, while 1475 is 29.5 and goes to 30. A fling lands on
    // item 32 or 26 at 100 px/s just as at 8000. Offsets outside the range come back to its nearer
    // end.
    const cases: [number, number, number][] = [
      // offset, velocity (px/s), target
      [1470, 0, 1450],
      [1475, 0, 1500],
      [1470, 10, 1450], // below the velocity tolerance: not a fling
      [1470, 100, 1600],
      [1470, -100, 1300],
      [1470, 8000, 1600],
      [-20, 0, 0],
      [3500, 0, 3450],
    ];
    for (const [pixels, v, target] of cases) {
      expect(physics._getTargetPixels(at(pixels), v), `${pixels} @ ${v}`).toBe(target);
    }
    // At a pixel ratio of 3 the tolerance is finer, so the 10 px/s that was no fling above now
    // counts as one.
    expect(new ItemScrollPhysics(50, 3, toleranceFor(3))._getTargetPixels(at(1470), 10)).toBe(1600);
  });

  it('has nothing to do on an item, and stops at the ends instead of aiming past them', () => {
    expect(physics.createBallisticSimulation(at(1450), 0)).toBeNull();
    expect(physics.createBallisticSimulation(at(0), -500)).toBeNull();
    expect(physics.createBallisticSimulation(at(3450), 500)).toBeNull();
    // Three items on from 3420 would lie past the end, so the spring has to aim at 3450 itself.
    const sim = physics.createBallisticSimulation(at(3420), 500);
    expect(sim && (sim as ScrollSpringSimulation).end).toBe(3450);
  });

  it('settles exactly on the target with the spring, from any start velocity', () => {
    const tol = toleranceFor(1);
    // Damping ratios above, at and below 1 have different solutions to the spring equation, so one
    // of each is run.
    const springs = [
      springWithDampingRatio(0.5, 100, 1.1), // the scroll spring: overdamped
      springWithDampingRatio(0.5, 100, 1),
      springWithDampingRatio(0.5, 100, 0.5),
    ];
    for (const spring of springs) {
      for (const v of [0, 800, -800]) {
        const sim = new ScrollSpringSimulation(spring, 1470, 1600, v, tol);
        expect(sim.x(0)).toBeCloseTo(1470, 6);
        expect(sim.dx(0)).toBeCloseTo(v, 6);
        let t = 0;
        // Samples at about one frame's interval. The limit of 10 s keeps a spring that never
        // finishes from hanging the test; the next check then fails it.
        while (!sim.isDone(t) && t < 10) t += 0.016;
        expect(t).toBeLessThan(3);
        // Exact equality matters here: a remainder would leave the wheel slightly off a whole
        // item.
        expect(sim.x(t)).toBe(1600);
      }
    }
  });
});

describe('_TimePickerSpinnerState', () => {
  it('starts on the given time in the middle copy and reports it once after the first frame', () => {
    const { state, reports } = setup(6, 30);
    // Hour 6 is item 24 + 6 = 30 and minute 30 is item 60 + 30 = 90. The offsets are one item
    // less, (30 − 1) · 50 = 1450, because the selected item sits in the second visible row.
    expect([state.selectedHourIndex, state.selectedMinuteIndex]).toEqual([30, 90]);
    expect([state.hourController.pixels, state.minuteController.pixels]).toEqual([1450, 4450]);
    expect([state.hourWheel.itemCount, state.minuteWheel.itemCount]).toEqual([72, 180]);
    expect(state.hourWheel.numberAt(30)).toBe(6);
    expect(state.minuteWheel.numberAt(90)).toBe(30);
    // A later redraw must not report the starting time again.
    state.didRedraw();
    expect(reports).toEqual(['2024-5-7 6:30']);
  });

  it('settles a slow drag on the nearer item and reports only at the end', () => {
    // With items 50 high, 20 px is under half an item and springs back, 30 px is over half and
    // moves on, and 60 px ends one item back.
    const cases: [number, string][] = [
      [-20, '2024-5-7 6:30'],
      [-30, '2024-5-7 7:30'],
      [60, '2024-5-7 5:30'],
    ];
    for (const [dy, time] of cases) {
      const { state, reports, drag, scheduler } = setup(6, 30);
      reports.length = 0;
      drag('hour', dy);
      expect(reports).toEqual([]);
      scheduler.advance(100);
      expect(reports).toEqual([]);
      scheduler.settle();
      expect(reports).toEqual([time]);
      expect(state.hourController.pixels % 50).toBe(0);
      expect(state.isHourScrolling).toBe(false);
    }
  });

  it('moves a fling of any speed three items past the item under the middle row', () => {
    for (const dy of [-20, -200]) {
      const { state, reports, drag, scheduler } = setup(6, 30);
      reports.length = 0;
      drag('minute', dy, 0, 3);
      // The three items count from the release, so the index is read after the drag has moved it
      // and before the animation runs.
      const underMiddle = state.selectedMinuteIndex;
      scheduler.advance(48);
      expect(state.isMinuteScrolling).toBe(true);
      expect(reports).toEqual([]);
      scheduler.settle();
      expect(state.selectedMinuteIndex).toBe(underMiddle + 3);
      expect(reports).toHaveLength(1);
    }
  });

  it('wraps 23 → 0 and 0 → 23 on the same date, back in the middle copy', () => {
    // From 23 the wheel goes from item 47 to 48, which is in the third copy, so 24 is subtracted.
    // From 0 it goes from item 24 to 23, in the first copy, so 24 is added. The date stays because
    // only the starting time supplies it.
    const cases: [number, number, string, number][] = [
      [23, -50, '2024-5-7 0:5', 24],
      [0, 50, '2024-5-7 23:5', 47],
    ];
    for (const [hour, dy, time, index] of cases) {
      const { state, reports, drag, scheduler } = setup(hour, 5);
      reports.length = 0;
      drag('hour', dy);
      scheduler.settle();
      expect(reports).toEqual([time]);
      expect(state.selectedHourIndex).toBe(index);
      expect(state.hourController.pixels).toBe((index - 1) * 50);
    }
  });

  it('keeps working after many turns', () => {
    const { state, reports, drag, scheduler } = setup(6, 30);
    // Without the return to the middle copy, 60 items on from item 30 would run past the 72 in the
    // list. The 13 reports are the starting one and one for each drag.
    for (let i = 0; i < 12; i++) {
      drag('hour', -250); // five items up each time
      scheduler.settle();
      expect(state.selectedHourIndex).toBeGreaterThanOrEqual(24);
      expect(state.selectedHourIndex).toBeLessThan(48);
    }
    expect(reports.at(-1)).toBe('2024-5-7 18:30'); // 60 hours on, on the same date
    expect(reports).toHaveLength(13);
  });

  it('steps from the keyboard and the wheel, reporting once each movement ends', () => {
    const { state, reports, scheduler } = setup(6, 59);
    reports.length = 0;
    // Minute 59 steps to 0 and the hour stays 6: the wheels do not carry into each other.
    state.step('minute', 1);
    scheduler.settle();
    expect(reports).toEqual(['2024-5-7 6:0']);
    // The second notch comes while the first is still moving, so both end in a single report, two
    // minutes on.
    state.minuteController.pointerScroll(50);
    scheduler.advance(64);
    state.minuteController.pointerScroll(50);
    scheduler.advance(64);
    expect(reports).toHaveLength(1);
    scheduler.settle();
    expect(reports).toEqual(['2024-5-7 6:0', '2024-5-7 6:2']);
  });

  it('reports nothing for a tap on a resting wheel', () => {
    const { state, reports, scheduler } = setup(6, 30);
    state.hourController.pointerDown(300);
    scheduler.wait(80);
    state.hourController.pointerUp();
    scheduler.settle();
    // The one entry is the starting report from setup.
    expect(reports).toHaveLength(1);
  });
});
