/*
 * Runs stillCopy against stubbed globals, once for each kind of canvas and once with neither. Both
 * kinds share one fake, which logs fills in an array, so no real canvas is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stillCopy } from './stillCopy';

/** A canvas of either kind that records what is drawn on it. */
function fakeCanvas(drawn: string[], width = 0, height = 0) {
  return {
    width,
    height,
    getContext: () => ({ fillRect: () => drawn.push('drawn') }),
    transferToImageBitmap: () => ({ bitmap: true }),
  };
}

describe('stillCopy', () => {
  afterEach(() => {
    // A stubbed global would otherwise stay in place for later tests.
    vi.unstubAllGlobals();
  });

  it('gives an image bitmap where offscreen canvases exist', () => {
    const drawn: string[] = [];
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(w: number, h: number) {
          Object.assign(this, fakeCanvas(drawn, w, h));
        }
      },
    );
    expect(stillCopy(3, 2, (c) => c.fillRect(0, 0, 1, 1))).toEqual({ bitmap: true });
    expect(drawn).toEqual(['drawn']);
  });

  it('falls back to a canvas element of the given size, and to nothing without a document', () => {
    vi.stubGlobal('OffscreenCanvas', undefined);
    // Relies on a test environment that has no document of its own; the stub comes only
    // afterwards.
    expect(stillCopy(3, 2, () => {})).toBeNull();
    const drawn: string[] = [];
    // The fake starts at 0 × 0, so the 3 and 2 expected below must have been set by stillCopy.
    vi.stubGlobal('document', { createElement: () => fakeCanvas(drawn) });
    const copy = stillCopy(3, 2, (c) => c.fillRect(0, 0, 1, 1)) as unknown as HTMLCanvasElement;
    expect([copy.width, copy.height, drawn]).toEqual([3, 2, ['drawn']]);
  });
});
