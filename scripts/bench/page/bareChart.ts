import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import {
  CHART_HEIGHT,
  ChartColors,
  type GlucoseChartModel,
  isOutOfRange,
  type MarkerPainters,
  multiplesUpTo,
  Y_MARGIN,
  Y_STEP,
} from '../../../src/cgm/views/chart/chartModel';

/**
 * The chart library drawing the same picture as the page with its own means, fairly: the band as
 * two rectangles and its edges in a hook after the axes, the smooth curve as a series, the reading
 * dots as three fill-only point series (white discs under blue ones half a device pixel narrower
 * for the readings in range, red ones for the others), fixed ranges, the dashed grid at the same
 * splits, and the pictures of the events drawn in a draw hook.
 */
export class BareChart {
  private readonly plot: uPlot;
  private model: GlucoseChartModel | null = null;

  constructor(box: HTMLElement, width: number, painters: MarkerPainters) {
    const pr = uPlot.pxRatio;
    // The page's dots: radius 1.5 logical pixels, the white one half a device pixel wider, the
    // blue one half a device pixel narrower (sizes are diameters in logical pixels).
    const d = 3;
    const dots = (fill: string, size: number): uPlot.Series => ({
      stroke: fill,
      width: 0,
      paths: () => null,
      points: { show: true, size, width: 0, fill, stroke: fill },
    });
    this.plot = new uPlot(
      {
        width,
        height: CHART_HEIGHT,
        padding: [16, 18, 0, 0],
        legend: { show: false },
        cursor: { show: false },
        scales: {
          x: { time: false, auto: false, range: () => [0, this.model?.rangeMinutes ?? 1] },
          y: { auto: false, range: () => [0, (this.model?.maxValue ?? 20) + Y_MARGIN] },
        },
        axes: [
          {
            size: 24,
            grid: { show: false },
            ticks: { show: false },
            splits: () => multiplesUpTo(240, this.model?.rangeMinutes ?? 1),
          },
          {
            size: 28,
            ticks: { show: false },
            grid: { stroke: ChartColors.grid, width: 1, dash: [4 * pr, 4 * pr] },
            splits: (_u, _i, _min, max) => multiplesUpTo(Y_STEP, max),
          },
        ],
        series: [
          {},
          {
            stroke: ChartColors.curve,
            width: 1 / pr,
            paths: uPlot.paths.spline!(),
            points: { show: false },
          },
          dots(ChartColors.background, d + 1 / pr),
          dots(ChartColors.curve, d - 1 / pr),
          dots(ChartColors.outOfRange, d + 1 / pr),
        ],
        hooks: {
          drawAxes: [(u) => this.drawBand(u)],
          draw: [
            (u) => {
              const m = this.model;
              if (!m) return;
              const xs = u.data[0] as ArrayLike<number>;
              const ys = m.series.lines[2];
              u.ctx.save();
              u.ctx.scale(pr, pr);
              for (let i = 0; i < xs.length; i++) {
                const type = m.series.types[i];
                if (type === 2 || type === 3 || type === 4 || type === 5) {
                  painters[type]?.draw(
                    u.ctx,
                    u.valToPos(xs[i], 'x', true) / pr,
                    u.valToPos(ys[i], 'y', true) / pr,
                  );
                }
              }
              u.ctx.restore();
            },
          ],
        },
      },
      [[], [], [], [], []],
      box,
    );
  }

  /** The band between the limits and the card colour under it, over the points' x range. */
  private drawBand(u: uPlot): void {
    const m = this.model;
    if (!m || m.series.x.length === 0) return;
    let lo = Number.POSITIVE_INFINITY;
    let hi = Number.NEGATIVE_INFINITY;
    for (const v of m.series.x) {
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    const ctx = u.ctx;
    const x0 = Math.round(u.valToPos(lo, 'x', true));
    const x1 = Math.round(u.valToPos(hi, 'x', true));
    const high = Math.round(u.valToPos(m.highCritical, 'y', true));
    const low = Math.round(u.valToPos(m.lowCritical, 'y', true));
    const base = Math.round(u.valToPos(0, 'y', true));
    ctx.save();
    ctx.fillStyle = ChartColors.bandFill;
    ctx.fillRect(x0, high, x1 - x0, low - high);
    ctx.fillStyle = ChartColors.background;
    ctx.fillRect(x0, low, x1 - x0, base - low);
    ctx.strokeStyle = ChartColors.band;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(x0, high);
    ctx.lineTo(x1, high);
    ctx.moveTo(x0, low);
    ctx.lineTo(x1, low);
    ctx.stroke();
    ctx.restore();
  }

  get ctx(): CanvasRenderingContext2D {
    return this.plot.ctx;
  }

  draw(model: GlucoseChartModel): void {
    this.model = model;
    const { x, lines, types } = model.series;
    const curve = lines[2];
    const n = x.length;
    const inRange: (number | null)[] = new Array(n).fill(null);
    const out: (number | null)[] = new Array(n).fill(null);
    for (let i = 0; i < n; i++) {
      if (types[i] !== 1) continue;
      if (isOutOfRange(curve[i], model.highCritical, model.lowCritical)) out[i] = curve[i];
      else inRange[i] = curve[i];
    }
    this.plot.batch(() => {
      this.plot.setData([x, curve, inRange, inRange, out] as uPlot.AlignedData);
      this.plot.setScale('x', { min: 0, max: model.rangeMinutes });
      this.plot.setScale('y', { min: 0, max: model.maxValue + Y_MARGIN });
    });
  }
}
