/*
 * Checks the pull-down gesture without a DOM by feeding it finger heights and an at-top flag. A
 * helper plays one whole touch on a new gesture, and a table of touches compares what each move
 * returned, the state just before release and the release result. Two further tests cover the cap
 * with cancellation, and reuse of one gesture for a second touch.
 */
import { describe, expect, it } from 'vitest';
import { PULL_DOWN_MAX, PULL_DOWN_READY, PullDownGesture } from './pullDown';

type Step = [y: number, atTop: boolean];

/** Runs a touch from `start` through `moves`; what each move returned and what the end did. */
function drag(start: number, moves: Step[], cancelled = false) {
  const g = new PullDownGesture();
  g.start(start);
  const pulled = moves.map(([y, atTop]) => g.move(y, atTop));
  // Read before end(), which sets the distance back to 0 and the status to 'none'.
  const { status, distance } = g;
  return { pulled, status, distance, refreshes: g.end(cancelled) };
}

describe('PullDownGesture', () => {
  // Every touch starts at 100, so y 230 opens the head (230 - 100) * 0.5 = 65, past the 60 needed,
  // while 200 gives only 50. The at-top flag counts only until the touch is decided.
  it.each([
    {
      what: 'a long pull at the top refreshes, the head at half the finger',
      moves: [
        [110, true],
        [200, true],
        [230, true],
      ] as Step[],
      pulled: [true, true, true],
      distance: 65,
      status: 'canRelease',
      refreshes: true,
    },
    {
      what: 'a short pull springs back',
      moves: [
        [110, true],
        [200, true],
      ] as Step[],
      pulled: [true, true],
      distance: 50,
      status: 'pulling',
      refreshes: false,
    },
    {
      what: 'a first move down below the top scrolls, even once the top is reached',
      moves: [
        [120, false],
        [300, true],
      ] as Step[],
      pulled: [false, false],
      distance: 0,
      status: 'none',
      refreshes: false,
    },
    {
      what: 'a first move up at the top scrolls, whatever follows',
      moves: [
        [90, true],
        [300, true],
      ] as Step[],
      pulled: [false, false],
      distance: 0,
      status: 'none',
      refreshes: false,
    },
    {
      what: 'a pull taken back above its start keeps the touch, with the head shut',
      moves: [
        [200, true],
        [60, false],
      ] as Step[],
      pulled: [true, true],
      distance: 0,
      status: 'pulling',
      refreshes: false,
    },
    {
      what: 'movement within the slop decides nothing',
      moves: [
        [102, true],
        [99, true],
        [40, true],
      ] as Step[],
      pulled: [false, false, false],
      distance: 0,
      status: 'none',
      refreshes: false,
    },
  ])('$what', ({ moves, pulled, distance, status, refreshes }) => {
    const out = drag(100, moves);
    expect(out).toEqual({ pulled, distance, status, refreshes });
  });

  it('stops opening at its largest and refreshes on release, not on a cancel', () => {
    // 900 px of movement would open the head 450, so the cap of 200 applies.
    const far: Step[] = [[1000, true]];
    expect(drag(100, far).distance).toBe(PULL_DOWN_MAX);
    expect(drag(100, far).refreshes).toBe(true);
    expect(drag(100, far, true).refreshes).toBe(false);
  });

  it('starts each touch afresh', () => {
    const g = new PullDownGesture();
    g.start(100);
    // Opens the head to 65, so this first touch ends ready; none of that may carry into the next.
    g.move(100 + 2 * PULL_DOWN_READY + 10, true);
    g.end();
    g.start(100);
    expect(g.move(50, true)).toBe(false);
    expect(g.end()).toBe(false);
  });
});
