import uPlot from 'uplot';
import { CHART_HEIGHT, type GlucoseChartModel } from '../../../src/cgm/views/chart/chartModel';
import { buildChartOptions, toAlignedData } from '../../../src/cgm/views/chart/glucoseChartConfig';
import type { DrawingDiff } from './api';
import { buildChartOptions as referenceOptions } from './reference/glucoseChartConfig';

/**
 * A difference is called visible when the mean colour of one logical pixel (the block of device
 * pixels under it, as the canvas lies on the white card) moves by more than an eighth of the
 * scale in one channel. At three device pixels per logical pixel a single device pixel is below
 * what an eye resolves on a phone: a one-pixel-row shade (the band's edge line showing a little
 * more or less beside a dot) stays under this step, anything a logical pixel wide does not.
 */
const VISIBLE_STEP = 32;

function overWhite(px: Uint8ClampedArray): Uint8ClampedArray {
  const out = new Uint8ClampedArray(px.length);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3] / 255;
    for (let c = 0; c < 3; c++) out[i + c] = px[i + c] * a + 255 * (1 - a);
    out[i + 3] = 255;
  }
  return out;
}

function drawWith(
  options: typeof buildChartOptions,
  width: number,
  model: GlucoseChartModel,
): uPlot {
  const box = document.createElement('div');
  box.className = 'bench-box';
  document.body.appendChild(box);
  const u = new uPlot(
    options(width, CHART_HEIGHT, () => model),
    [[], [], [], []],
    box,
  );
  u.batch(() => {
    u.setData(toAlignedData(model.series.x, model.series.lines));
    u.redraw(false, true);
  });
  return u;
}

/**
 * Draws one model with the reference configuration and with the current one, on canvases of the
 * same size, and counts the device pixels that differ.
 */
export async function compareDrawings(
  width: number,
  model: GlucoseChartModel,
): Promise<DrawingDiff> {
  const a = drawWith(referenceOptions, width, model);
  const b = drawWith(buildChartOptions, width, model);
  await new Promise((r) => requestAnimationFrame(r));
  const w = a.ctx.canvas.width;
  const h = a.ctx.canvas.height;
  // What the user sees: the canvas over the white card it lies on.
  const pa = overWhite(a.ctx.getImageData(0, 0, w, h).data);
  const first = b.ctx.getImageData(0, 0, w, h).data;
  // A redraw of the same data starts from the layers kept from the first drawing.
  b.redraw(false);
  const again = b.ctx.getImageData(0, 0, w, h).data;
  let redrawnChanged = 0;
  for (let i = 0; i < first.length; i += 4) {
    if (
      first[i] !== again[i] ||
      first[i + 1] !== again[i + 1] ||
      first[i + 2] !== again[i + 2] ||
      first[i + 3] !== again[i + 3]
    ) {
      redrawnChanged++;
    }
  }
  const pb = overWhite(again);
  let changed = 0;
  let maxChannel = 0;
  for (let i = 0; i < pa.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(pa[i + c] - pb[i + c]));
    if (d > 0) changed++;
    if (d > maxChannel) maxChannel = d;
  }
  const step = Math.max(1, Math.round(window.devicePixelRatio || 1));
  let visible = 0;
  const marks = new ImageData(w, h);
  for (let i = 0; i < pa.length; i += 4) {
    // The reference, faded, under the differences in red.
    for (let c = 0; c < 3; c++) marks.data[i + c] = 255 - (255 - pa[i + c]) / 4;
    marks.data[i + 3] = 255;
  }
  for (let by = 0; by + step <= h; by += step) {
    for (let bx = 0; bx + step <= w; bx += step) {
      const sum = [0, 0, 0];
      for (let y = by; y < by + step; y++) {
        for (let x = bx; x < bx + step; x++) {
          const i = (y * w + x) * 4;
          for (let c = 0; c < 3; c++) sum[c] += pa[i + c] - pb[i + c];
        }
      }
      const n = step * step;
      if (sum.some((v) => Math.abs(v / n) > VISIBLE_STEP)) {
        visible++;
        for (let y = by; y < by + step; y++) {
          for (let x = bx; x < bx + step; x++) {
            const i = (y * w + x) * 4;
            marks.data.set([255, 0, 0, 255], i);
          }
        }
      }
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  canvas.getContext('2d')!.putImageData(marks, 0, 0);
  const out: DrawingDiff = {
    marks: canvas.toDataURL('image/png'),
    changed,
    visible,
    redrawnChanged,
    maxChannel,
    reference: a.ctx.canvas.toDataURL('image/png'),
    current: b.ctx.canvas.toDataURL('image/png'),
  };
  a.destroy();
  b.destroy();
  return out;
}
