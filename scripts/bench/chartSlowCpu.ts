import { openBenchPage } from './benchPage';
import { type BenchMeasure, CPU_SLOWDOWN, ms, quantile } from './types';

const REDRAWS = 30;
const FRAME_MS = 3000;
const TARGET_SHARE = 0.6;

/**
 * The chart with the CPU slowed four times: the median of one redraw, paint included, and the
 * redraws the page manages when it redraws on every frame (as a transition or a finger on the
 * chart does), as a share of 60 frames a second.
 */
export const chartSlowCpu: BenchMeasure = {
  name: 'chart at slow CPU',
  async run(bench) {
    const kinds = ['page', 'bare', 'floor'] as const;
    const r = {
      redraw: { page: [] as number[], bare: [] as number[], floor: [] as number[] },
      frames: { page: 0, bare: 0, floor: 0 },
      drawMs: { page: [] as number[], bare: [] as number[], floor: [] as number[] },
    };
    // Each kind on a page of its own, frames first: what one kind leaves behind in the renderer
    // (its caches, its garbage) should not be charged to the next.
    for (const kind of kinds) {
      const { context, page } = await openBenchPage(bench, CPU_SLOWDOWN);
      try {
        const one = await page.evaluate(
          async ({ k, runs, frameMs }) => {
            const b = window.__chartBench!;
            b.load(1, 40);
            b.redraw(k, 5);
            const f = await b.everyFrame(k, frameMs);
            return { frames: f.frames, drawMs: f.drawMs, redraw: b.redraw(k, runs) };
          },
          { k: kind, runs: REDRAWS, frameMs: FRAME_MS },
        );
        r.frames[kind] = one.frames;
        r.drawMs[kind] = one.drawMs;
        r.redraw[kind] = one.redraw;
      } finally {
        await context.close();
      }
    }
    {
      const share = (frames: number) => frames / ((FRAME_MS / 1000) * 60);
      const pct = (frames: number) => `${Math.round(share(frames) * 100)} %`;
      return [
        {
          measure: `the same at ${CPU_SLOWDOWN}× CPU, median (n=${REDRAWS})`,
          page: ms(quantile(r.redraw.page, 0.5), 1),
          bare: ms(quantile(r.redraw.bare, 0.5), 1),
          floor: ms(quantile(r.redraw.floor, 0.5), 1),
        },
        {
          measure: `redraw every frame at ${CPU_SLOWDOWN}× CPU, share of 60 fps (${FRAME_MS / 1000} s)`,
          page: pct(r.frames.page),
          bare: pct(r.frames.bare),
          floor: pct(r.frames.floor),
          target: `≥ ${TARGET_SHARE * 100} %`,
          pass: share(r.frames.page) >= TARGET_SHARE,
        },
        {
          measure: 'the same, median redraw inside a frame',
          page: ms(quantile(r.drawMs.page, 0.5), 1),
          bare: ms(quantile(r.drawMs.bare, 0.5), 1),
          floor: ms(quantile(r.drawMs.floor, 0.5), 1),
        },
      ];
    }
  },
};
