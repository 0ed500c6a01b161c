/** Where a still copy is drawn: an offscreen canvas's context or a canvas element's. */
export type CopyContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * A still copy of a drawing, to be drawn from many times: an image bitmap where the web view has
 * offscreen canvases (a canvas drawn from is copied again on every draw), a canvas element of its
 * own in web views without them (iOS before 16.4), and null where neither can be made.
 */
export function stillCopy(
  width: number,
  height: number,
  draw: (ctx: CopyContext) => void,
): CanvasImageSource | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    draw(ctx);
    return canvas.transferToImageBitmap();
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  draw(ctx);
  return canvas;
}

/** Frees a still copy's memory at once where it can be freed (an image bitmap). */
export function dropStillCopy(copy: CanvasImageSource | null): void {
  (copy as { close?: () => void } | null)?.close?.();
}
