import { BENCH_DAYS, DAY_LABELS, dayAnswer, yesterdayText } from './benchDays';
import { openBenchPage } from './benchPage';
import { type BenchMeasure, type BenchRow, CPU_SLOWDOWN, ms, quantile } from './types';

const ROUNDS = 6;
const PER_ROUND = 5;
/** Redrawing on every frame, in slices of this long per chart, taking turns. */
const SLICE_MS = 500;
const TARGET_SHARE = 0.5;

const KINDS = ['page', 'bare', 'floor'] as const;

/**
 * The chart with the CPU slowed four times, on each of the bench's days: the median of one
 * redraw, paint included, and the redraws the page manages when it redraws on every frame, as a
 * share of 60 frames a second: the same readings (a redraw for another reason, which copies the
 * dots of the last drawing) and other readings on every frame (the steps of a transition). The
 * three charts take turns in rounds and slices, as in the redraw at full speed, so that the
 * machine's drift hits all three alike. While one chart redraws on every frame the other two are
 * hidden: in a frame where any canvas was drawn on, the browser hands every rendered canvas of the
 * page to the compositor (about 2.5 ms each at 4× CPU), drawn or not, and the glucose home has
 * one canvas, its chart's; with all three shown each chart paid for three.
 */
export const chartSlowCpu: BenchMeasure = {
  name: 'chart at slow CPU',
  async run(bench) {
    const { context, page } = await openBenchPage(bench, CPU_SLOWDOWN);
    try {
      const rows: BenchRow[] = [];
      for (const day of BENCH_DAYS) {
        const answer = dayAnswer(day, { day: yesterdayText(), hours: 24, now: new Date() });
        const r = await page.evaluate(
          async ({ a, rounds, per, slice, kinds }) => {
            const b = window.__chartBench!;
            b.load(a, 24);
            const redraw: Record<string, number[]> = { page: [], bare: [], floor: [] };
            const drawMs: Record<string, number[]> = { page: [], bare: [], floor: [] };
            const frames: Record<string, number> = { page: 0, bare: 0, floor: 0 };
            const moving: Record<string, number> = { page: 0, bare: 0, floor: 0 };
            const movingMs: Record<string, number[]> = { page: [], bare: [], floor: [] };
            for (const k of kinds) b.redraw(k, 3);
            for (let i = 0; i < rounds; i++) {
              for (const k of kinds) redraw[k].push(...b.redraw(k, per));
              for (const k of kinds) {
                const f = await b.everyFrame(k, slice);
                frames[k] += f.frames;
                drawMs[k].push(...f.drawMs);
              }
              for (const k of kinds) {
                const f = await b.everyFrame(k, slice, true);
                moving[k] += f.frames;
                movingMs[k].push(...f.drawMs);
              }
            }
            return { redraw, drawMs, frames, moving, movingMs };
          },
          { a: answer, rounds: ROUNDS, per: PER_ROUND, slice: SLICE_MS, kinds: [...KINDS] },
        );
        const seconds = (ROUNDS * SLICE_MS) / 1000;
        const share = (frames: number) => frames / (seconds * 60);
        const pct = (frames: number) => `${Math.round(share(frames) * 100)} %`;
        const med = (v: number[]) => ms(quantile(v, 0.5), 1);
        rows.push(
          {
            measure: `${DAY_LABELS[day]}: one redraw at ${CPU_SLOWDOWN}× CPU, median (n=${r.redraw.page.length})`,
            page: med(r.redraw.page),
            bare: med(r.redraw.bare),
            floor: med(r.redraw.floor),
          },
          {
            measure: `redraw every frame at ${CPU_SLOWDOWN}× CPU, share of 60 fps (${seconds} s in slices of ${SLICE_MS} ms)`,
            page: pct(r.frames.page),
            bare: pct(r.frames.bare),
            floor: pct(r.frames.floor),
            target: `≥ ${TARGET_SHARE * 100} %`,
            pass: share(r.frames.page) >= TARGET_SHARE,
          },
          {
            measure: 'the same, median redraw inside a frame',
            page: med(r.drawMs.page),
            bare: med(r.drawMs.bare),
            floor: med(r.drawMs.floor),
          },
          {
            measure: `the same with other readings on every frame (as a transition), share of 60 fps`,
            page: pct(r.moving.page),
            bare: pct(r.moving.bare),
            floor: pct(r.moving.floor),
            target: `≥ ${TARGET_SHARE * 100} %`,
            pass: share(r.moving.page) >= TARGET_SHARE,
          },
          {
            measure: 'the same, median redraw inside a frame',
            page: med(r.movingMs.page),
            bare: med(r.movingMs.bare),
            floor: med(r.movingMs.floor),
          },
        );
      }
      return rows;
    } finally {
      await context.close();
    }
  },
};
