import type uPlot from 'uplot';
import { dropStillCopy, stillCopy } from '../../../platform/stillCopy';

/**
 * The bottom of the picture, kept between redraws: the cleared canvas, the axes (labels, grid)
 * and the series up to `lastSeries`, as the library draws them. They change with the layout, the
 * labels and the band only, and a transition or a redraw of the same data draws them again on
 * every frame, which costs more than a copy of the whole canvas. When `keyOf` gives the key the
 * kept copy was taken with, the frame starts from that copy and the library is told to leave
 * those layers out; otherwise the library draws them and the copy is taken anew right after
 * `lastSeries`. `keyOf` must name everything those layers are drawn from, or give null when
 * the frame is not to be kept.
 */
export function keptLayerHooks(
  lastSeries: number,
  keyOf: (u: uPlot) => string | null,
): uPlot.Hooks.Arrays {
  let kept: CanvasImageSource | null = null;
  /** The key and the canvas size the kept copy was taken with. */
  let keptKey: string | null = null;
  let keptSize = '';
  /** The key of the frame being drawn, while it is still to be copied. */
  let pending: string | null = null;
  /** What was switched off for the frame being drawn, to switch on again. */
  const hiddenAxes: uPlot.Axis[] = [];
  const hiddenSeries: uPlot.Series[] = [];

  const showAxes = () => {
    for (const a of hiddenAxes) a.show = true;
    hiddenAxes.length = 0;
  };
  const showSeries = () => {
    for (const s of hiddenSeries) s.show = true;
    hiddenSeries.length = 0;
  };

  return {
    drawClear: [
      (u) => {
        // A frame that failed half-way leaves nothing switched off for the next one.
        showAxes();
        showSeries();
        pending = null;
        const key = keyOf(u);
        const canvas = u.ctx.canvas;
        if (
          key === null ||
          key !== keptKey ||
          kept === null ||
          keptSize !== `${canvas.width}×${canvas.height}`
        ) {
          pending = key;
          return;
        }
        u.ctx.drawImage(kept, 0, 0);
        for (const a of u.axes) {
          if (a.show === false) continue;
          a.show = false;
          hiddenAxes.push(a);
        }
        for (let i = 1; i <= lastSeries && i < u.series.length; i++) {
          const s = u.series[i];
          if (s.show === false) continue;
          s.show = false;
          hiddenSeries.push(s);
        }
      },
    ],
    drawAxes: [showAxes],
    drawSeries: [
      (u, seriesIdx) => {
        if (seriesIdx !== lastSeries || pending === null) return;
        const canvas = u.ctx.canvas;
        dropStillCopy(kept);
        kept = stillCopy(canvas.width, canvas.height, (k) => k.drawImage(canvas, 0, 0));
        // Without a copy every frame draws all its layers.
        keptKey = kept === null ? null : pending;
        keptSize = `${canvas.width}×${canvas.height}`;
        pending = null;
      },
    ],
    draw: [showSeries],
  };
}
