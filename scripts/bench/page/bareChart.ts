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
 * The chart library drawing the same picture as the page with its own means: the band and its
 * fills, the smooth curve, the reading dots as the library's points (blue with a white edge, red
 * ones as a fifth series of the out-of-range readings), fixed ranges, the dashed grid at the
 * same splits, and the pictures of the events drawn in a draw hook.
 */
export class BareChart {
  private readonly plot: uPlot;
  private model: GlucoseChartModel | null = null;

  constructor(box: HTMLElement, width: number, painters: MarkerPainters) {
    const pr = uPlot.pxRatio;
    const dot = (fill: string, stroke: string): uPlot.Series.Points => ({
      show: true,
      size: 3,
      width: 1 / pr,
      fill,
      stroke,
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
          { stroke: ChartColors.band, fill: ChartColors.bandFill, points: { show: false } },
          { stroke: ChartColors.band, fill: ChartColors.background, points: { show: false } },
          {
            stroke: ChartColors.curve,
            width: 1 / pr,
            paths: uPlot.paths.spline!(),
            points: dot(ChartColors.curve, ChartColors.background),
          },
          {
            stroke: 'transparent',
            paths: () => null,
            points: dot(ChartColors.outOfRange, ChartColors.outOfRange),
          },
        ],
        hooks: {
          draw: [
            (u) => {
              const m = this.model;
              if (!m) return;
              const xs = u.data[0] as ArrayLike<number>;
              const ys = u.data[3] as ArrayLike<number>;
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

  get ctx(): CanvasRenderingContext2D {
    return this.plot.ctx;
  }

  draw(model: GlucoseChartModel): void {
    this.model = model;
    const { x, lines, types } = model.series;
    const curve = new Float64Array(lines[2]);
    const out: (number | null)[] = new Array(x.length).fill(null);
    for (let i = 0; i < x.length; i++) {
      if (types[i] === 1 && isOutOfRange(curve[i], model.highCritical, model.lowCritical)) {
        out[i] = curve[i];
      }
    }
    this.plot.batch(() =>
      this.plot.setData([x, lines[0], lines[1], curve, out] as uPlot.AlignedData),
    );
  }
}
