import type { RefObject } from 'react';
import uPlot from 'uplot';
import type { _CGMHomePageState } from '../../src/cgm/_CGMHomePageState';
import { chartModelOf } from '../../src/cgm/cgmHomeScreen';
import {
  CHART_HEIGHT,
  ChartColors,
  type MarkerPainters,
} from '../../src/cgm/views/chart/chartModel';
import type { GlucoseChartHandle } from '../../src/cgm/views/chart/GlucoseChart';
import { toAlignedData } from '../../src/cgm/views/chart/glucoseChartConfig';

/**
 * Measurement hooks of the bench build only (the page loads this file when the build sets
 * VITE_BENCH): one redraw of the page's chart against the bare chart library drawing the same data.
 */
export interface CgmBench {
  /** Puts a glucose answer into the page as a load of `day` with `hours` would. */
  applyWindow(day: string, hours: number, obj: unknown): void;
  /** Milliseconds of each page redraw: series construction plus chart update, no animation. */
  measurePage(runs: number): number[];
  /** Milliseconds of the series construction alone, the first part of a page redraw. */
  measureSeries(runs: number): number[];
  /**
   * Milliseconds of each redraw of a bare chart with the page's series and none of our options:
   * the three series with their fills, the smooth curve, the library's default axes; with
   * `points`, also the library's own dot at every point of the curve (radius 1.5, as ours).
   */
  measureBare(runs: number, points?: boolean): number[];
  /** Whether the page chart is on screen. */
  ready(): boolean;
}

declare global {
  interface Window {
    __cgmBench?: CgmBench;
  }
}

export function installBench(
  state: _CGMHomePageState,
  chart: RefObject<GlucoseChartHandle | null>,
  painters: () => MarkerPainters,
): void {
  const bare = new Map<boolean, uPlot>();
  const bareChart = (width: number, points: boolean): uPlot => {
    const made = bare.get(points);
    if (made) return made;
    const box = document.createElement('div');
    box.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${CHART_HEIGHT}px;`;
    document.body.appendChild(box);
    const u = new uPlot(
      {
        width,
        height: CHART_HEIGHT,
        legend: { show: false },
        cursor: { show: false },
        scales: { x: { time: false } },
        series: [
          {},
          { stroke: ChartColors.band, fill: ChartColors.bandFill, points: { show: false } },
          { stroke: ChartColors.band, fill: ChartColors.background, points: { show: false } },
          {
            stroke: ChartColors.curve,
            paths: uPlot.paths.spline!(),
            points: points
              ? { show: true, size: 3, width: 0, fill: ChartColors.curve }
              : { show: false },
          },
        ],
      },
      [[], [], [], []],
      box,
    );
    bare.set(points, u);
    return u;
  };

  window.__cgmBench = {
    applyWindow: (day, hours, obj) => state._applyServerSugar(day, hours, obj),
    ready: () => Boolean(chart.current?.plot),
    measurePage(runs) {
      const handle = chart.current;
      if (!handle) throw new Error('the chart is not on screen');
      const out: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        handle.update(chartModelOf(state, painters()), { animate: false, force: true });
        out.push(performance.now() - t0);
      }
      return out;
    },
    measureSeries(runs) {
      const out: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        state._getBloodSugarData();
        out.push(performance.now() - t0);
      }
      return out;
    },
    measureBare(runs, points = false) {
      const width = chart.current?.plot?.width ?? 343;
      const u = bareChart(width, points);
      const s = state._getBloodSugarData();
      const data = toAlignedData(s.x, s.lines);
      const out: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        u.batch(() => u.setData(data));
        out.push(performance.now() - t0);
      }
      return out;
    },
  };
}
