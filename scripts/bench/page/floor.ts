/*
 * Appends a canvas to the given box and strokes one series of a chart model on it as a single
 * line. The constructor fixes the bitmap size, and each draw call clears the whole bitmap and
 * derives its scales from that size, so a call depends only on the model passed in.
 */
import {
  CHART_HEIGHT,
  type GlucoseChartModel,
  Y_MARGIN,
} from '../../../src/cgm/views/chart/chartModel';

/** The floor of any drawing of the readings: one plain polyline through them, by hand. */
export class FloorChart {
  readonly ctx: CanvasRenderingContext2D;
  private readonly canvas: HTMLCanvasElement;

  constructor(box: HTMLElement, width: number) {
    const pr = window.devicePixelRatio || 1;
    this.canvas = document.createElement('canvas');
    this.canvas.width = Math.round(width * pr);
    this.canvas.height = Math.round(CHART_HEIGHT * pr);
    this.canvas.style.cssText = `width:${width}px;height:${CHART_HEIGHT}px`;
    box.appendChild(this.canvas);
    this.ctx = this.canvas.getContext('2d')!;
  }

  draw(model: GlucoseChartModel): void {
    const { width, height } = this.canvas;
    const ctx = this.ctx;
    const xs = model.series.x;
    const ys = model.series.lines[2];
    // A range of 0 would divide by zero, so 1 stands in.
    const kx = width / (model.rangeMinutes || 1);
    const ky = height / (model.maxValue + Y_MARGIN);
    ctx.clearRect(0, 0, width, height);
    ctx.beginPath();
    for (let i = 0; i < xs.length; i++) {
      const px = xs[i] * kx;
      // Canvas y grows downward, so values are subtracted from the height.
      const py = height - ys[i] * ky;
      if (i === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
    ctx.strokeStyle = '#4B99D0';
    ctx.lineWidth = 1;
    ctx.stroke();
  }
}
