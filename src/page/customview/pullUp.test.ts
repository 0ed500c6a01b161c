/*
 * Plays finger paths through a real `PullUpGesture`, with no DOM or timers, and checks when
 * letting go asks for the next page. The table cases share `drag`, which starts a touch, feeds it
 * the moves in order and ends it. The last test drives the gesture by hand because `drag` cannot
 * cancel.
 */
import { describe, expect, it } from 'vitest';
import { PULL_UP_READY, PullUpGesture } from './pullUp';

type Step = [y: number, atEnd: boolean, atTop?: boolean];

/** Runs a touch from `start` through `moves`; what each move returned and what the end did. */
function drag(start: number, moves: Step[]) {
  const g = new PullUpGesture();
  g.start(start);
  const pulled = moves.map(([y, atEnd, atTop = false]) => g.move(y, atEnd, atTop));
  const status = g.status;
  // Properties are evaluated in order, so `distance` is read before `end()` resets it to 0;
  // `status` is taken earlier for the same reason.
  return { pulled, status, distance: g.distance, loads: g.end() };
}

describe('PullUpGesture', () => {
  // All cases start at 400. In the first the pull is measured from 390, so 250 gives 140 * 0.5 =
  // 70, past the 50 needed; in the second 340 gives only 25.
  it.each([
    {
      what: 'a long pull at the end loads',
      moves: [
        [390, true],
        [300, true],
        [250, true],
      ] as Step[],
      loads: true,
      status: 'ready',
    },
    {
      what: 'a short pull springs back',
      moves: [
        [390, true],
        [340, true],
      ] as Step[],
      loads: false,
      status: 'pulling',
    },
    {
      what: 'the pull counts from where the end was reached',
      moves: [
        [300, false],
        [200, false],
        [190, true],
        [120, true],
      ] as Step[],
      loads: false,
      status: 'pulling',
    },
    {
      what: 'scrolling that never reaches the end pulls nothing',
      moves: [
        [300, false],
        [100, false],
      ] as Step[],
      loads: false,
      status: 'none',
    },
    {
      what: 'a first move down at the top belongs to pull-to-refresh',
      moves: [
        [420, true, true],
        [200, true, true],
      ] as Step[],
      loads: false,
      status: 'none',
    },
    {
      what: 'moving back down gives the pull up',
      moves: [
        [300, true],
        [200, true],
        [420, true],
      ] as Step[],
      loads: false,
      status: 'none',
    },
  ])('$what', ({ moves, loads, status }) => {
    const r = drag(400, moves);
    expect([r.status, r.loads]).toEqual([status, loads]);
  });

  it('keeps the browser from scrolling only while it pulls, at half the finger speed', () => {
    const r = drag(400, [
      [398, true],
      [390, true],
      [400 - 2 * PULL_UP_READY, true],
    ]);
    // 398 is within the 4 px slop, 390 only sets the anchor, and 300 pulls (390 - 300) * 0.5 = 45.
    expect(r.pulled).toEqual([false, false, true]);
    expect(r.distance).toBe(PULL_UP_READY - 5);
  });

  it('a cancelled touch never loads', () => {
    const g = new PullUpGesture();
    g.start(400);
    g.move(390, true, false);
    // This pulls 95 px, enough to load, so only the cancel flag makes `end` return false.
    g.move(200, true, false);
    expect(g.end(true)).toBe(false);
    expect(g.distance).toBe(0);
  });
});
