import { BENCH_DAYS, DAY_LABELS, dayAnswer, yesterdayText } from './benchDays';
import { openBenchPage } from './benchPage';
import { type BenchMeasure, type BenchRow, ms, quantile } from './types';

const WARMUP = 15;
const ROUNDS = 10;
const PER_ROUND = 10;
const TARGET_RATIO = 0.5;

/**
 * One redraw of the glucose home's chart, 24 hours of minute readings and 40 events, paint
 * included: series construction, the chart update and a one-pixel read of the canvas, which
 * waits until the drawing is on it. The same for the chart library drawing the same picture and
 * for one plain polyline, interleaved in rounds so that the machine's drift hits all three alike;
 * on each of the bench's days.
 */
export const chartRedraw: BenchMeasure = {
  name: 'chart redraw',
  async run(bench) {
    const { context, page } = await openBenchPage(bench);
    try {
      const rows: BenchRow[] = [];
      for (const day of BENCH_DAYS) {
        const answer = dayAnswer(day, { day: yesterdayText(), hours: 24, now: new Date() });
        const r = await page.evaluate(
          ({ a, warmup, rounds, per }) => {
            const b = window.__chartBench!;
            b.load(a, 24);
            const out = { page: [] as number[], bare: [] as number[], floor: [] as number[] };
            for (const k of ['page', 'bare', 'floor'] as const) b.redraw(k, warmup);
            for (let i = 0; i < rounds; i++) {
              for (const k of ['page', 'bare', 'floor'] as const) out[k].push(...b.redraw(k, per));
            }
            return out;
          },
          { a: answer, warmup: WARMUP, rounds: ROUNDS, per: PER_ROUND },
        );
        const med = (v: number[]) => quantile(v, 0.5);
        const p95 = (v: number[]) => quantile(v, 0.95);
        const ratio = med(r.page) / med(r.bare);
        rows.push(
          {
            measure: `${DAY_LABELS[day]}: one redraw, paint included, median (n=${r.page.length})`,
            page: ms(med(r.page)),
            bare: ms(med(r.bare)),
            floor: ms(med(r.floor)),
          },
          {
            measure: 'the same, 95th percentile',
            page: ms(p95(r.page)),
            bare: ms(p95(r.bare)),
            floor: ms(p95(r.floor)),
          },
          {
            measure: 'page ÷ bare library, medians',
            page: `${ratio.toFixed(2)}×`,
            target: `≤ ${TARGET_RATIO.toFixed(1)}×`,
            pass: ratio <= TARGET_RATIO,
          },
        );
      }
      return rows;
    } finally {
      await context.close();
    }
  },
};
