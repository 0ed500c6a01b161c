/*
 * Checks the order in which a frame draws its layers and takes, draws or drops copies of them. A
 * fake plot and a fake `OffscreenCanvas` write to the shared `log`, while `frame` plays the
 * library's part: it calls the hooks in drawing order and skips what they switched off. Each test
 * compares the returned log with the expected steps, some after changing the key or the canvas
 * size between frames.
 */
import type uPlot from 'uplot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptLayerHooks } from './keptLayer';

/** What the chart canvas and the copies are told, in order. */
let log: string[] = [];
let copies = 0;

class FakeOffscreen {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return { drawImage: () => log.push(`copy taken ${this.width}×${this.height}`) };
  }
  transferToImageBitmap() {
    copies++;
    // Held per copy, so that `close` names its own copy even after `copies` has moved on.
    const n = copies;
    return {
      n,
      width: this.width,
      height: this.height,
      close: () => log.push(`copy ${n} dropped`),
    };
  }
}

function fakePlot() {
  return {
    ctx: {
      canvas: { width: 30, height: 20 },
      drawImage: (s: { n: number }) => log.push(`copy ${s.n} drawn`),
    },
    axes: [{ show: true }, { show: true }],
    series: [{}, { show: true }, { show: true }, { show: true }],
  } as unknown as uPlot;
}

/** One frame as the library draws it: what it drew, and the show flags left afterwards. */
function frame(u: uPlot, hooks: uPlot.Hooks.Arrays, stopAfterClear = false) {
  // A fresh array per frame, so a log returned earlier is not added to by a later frame.
  log = [];
  for (const h of hooks.drawClear ?? []) h?.(u);
  if (stopAfterClear) return log;
  if (u.axes.some((a) => a.show)) log.push('axes');
  for (const h of hooks.drawAxes ?? []) h?.(u);
  // Entry 0 is passed over, here and in the check below, as it has no `show` flag in the fake
  // plot.
  for (let i = 1; i < u.series.length; i++) {
    if (!u.series[i].show) continue;
    log.push(`series ${i}`);
    for (const h of hooks.drawSeries ?? []) h?.(u, i);
  }
  for (const h of hooks.draw ?? []) h?.(u);
  expect(u.axes.every((a) => a.show) && u.series.slice(1).every((s) => s.show)).toBe(true);
  return log;
}

describe('the kept bottom layers', () => {
  beforeEach(() => {
    copies = 0;
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // With `lastSeries` 2 the copy is taken between series 2 and series 3, so series 3 is not part
  // of it.
  const full = ['axes', 'series 1', 'series 2', 'copy taken 30×20', 'series 3'];

  it('draws the first frame whole, then starts from the copy and leaves those layers out', () => {
    const u = fakePlot();
    const hooks = keptLayerHooks(2, () => 'a');
    expect(frame(u, hooks)).toEqual(full);
    expect(frame(u, hooks)).toEqual(['copy 1 drawn', 'series 3']);
    expect(frame(u, hooks)).toEqual(['copy 1 drawn', 'series 3']);
  });

  it.each([
    ['another key', (u: uPlot) => u, 'b'],
    [
      'another canvas size',
      (u: uPlot) => {
        (u.ctx.canvas as { width: number }).width = 40;
        return u;
      },
      'a',
    ],
  ])('draws whole again for %s', (_what, change, key) => {
    const u = fakePlot();
    let k = 'a';
    const hooks = keptLayerHooks(2, () => k);
    frame(u, hooks);
    change(u);
    k = key;
    const taken = full.map((s) =>
      s.startsWith('copy') ? `copy taken ${u.ctx.canvas.width}×20` : s,
    );
    // The old copy is dropped just before the new one is taken, hence its place after the first
    // three entries.
    expect(frame(u, hooks)).toEqual([...taken.slice(0, 3), 'copy 1 dropped', ...taken.slice(3)]);
    expect(frame(u, hooks)).toEqual(['copy 2 drawn', 'series 3']);
  });

  it('keeps nothing of a frame without a key, and the copy stays good for its own key', () => {
    const u = fakePlot();
    let k: string | null = null;
    const hooks = keptLayerHooks(2, () => k);
    expect(frame(u, hooks)).toEqual(['axes', 'series 1', 'series 2', 'series 3']);
    k = 'a';
    expect(frame(u, hooks)).toEqual(full);
    // A null key leaves nothing pending, so the hook after series 2 returns before it would drop
    // copy 1, which then serves key 'a' again.
    k = null;
    expect(frame(u, hooks)).toEqual(['axes', 'series 1', 'series 2', 'series 3']);
    k = 'a';
    expect(frame(u, hooks)).toEqual(['copy 1 drawn', 'series 3']);
  });

  it('draws every frame whole where no copy can be made', () => {
    vi.stubGlobal('OffscreenCanvas', undefined);
    const u = fakePlot();
    const hooks = keptLayerHooks(2, () => 'a');
    const whole = ['axes', 'series 1', 'series 2', 'series 3'];
    expect(frame(u, hooks)).toEqual(whole);
    expect(frame(u, hooks)).toEqual(whole);
  });

  it('switches the layers on again when a frame stopped half-way', () => {
    const u = fakePlot();
    let k: string | null = 'a';
    const hooks = keptLayerHooks(2, () => k);
    frame(u, hooks);
    // Only `drawClear` runs, so the axes and series 1 and 2 stay off. The next frame, with a null
    // key, draws them because `drawClear` switches them on again before it looks at the key.
    frame(u, hooks, true);
    expect(u.series[1].show).toBe(false);
    k = null;
    expect(frame(u, hooks)).toEqual(['axes', 'series 1', 'series 2', 'series 3']);
  });
});
