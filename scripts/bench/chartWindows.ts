/*
 * Times chart redraws as the window grows, one result row for each pair of bench day and window
 * length. Each answer is built in Node, passed into a single bench page that serves the whole run,
 * and loaded there before any redraw. The raw timings come back to Node, where they are reduced to
 * medians.
 */
import { BENCH_DAYS, DAY_LABELS, dayAnswer, yesterdayText } from './benchDays';
import { openBenchPage } from './benchPage';
import { type BenchMeasure, type BenchRow, ms, quantile } from './types';

const WINDOWS = [1, 3, 7, 14];
const TARGET_14_DAYS_MS = 20;
const ROUNDS = 4;

/**
 * One redraw, paint included, of windows of 1, 3, 7 and 14 days of minute readings ending with
 * yesterday, on each of the bench's days; the three charts take turns in rounds.
 */
export const chartWindows: BenchMeasure = {
  name: 'chart windows',
  async run(bench) {
    const { context, page } = await openBenchPage(bench);
    try {
      const rows: BenchRow[] = [];
      for (const day of BENCH_DAYS) {
        for (const days of WINDOWS) {
          // With 4 rounds this gives 20 samples per chart for 1 and 3 days, but 8 for 7 and 14.
          const per = days > 3 ? 2 : 5;
          const hours = 24 * days;
          const answer = dayAnswer(day, { day: yesterdayText(), hours, now: new Date() });
          const r = await page.evaluate(
            ({ a, h, rounds, n }) => {
              // This function runs in the browser, so module constants such as ROUNDS reach it
              // only as arguments.
              const b = window.__chartBench!;
              b.load(a, h);
              const kinds = ['page', 'bare', 'floor'] as const;
              // These first redraws after a load are left out of the samples.
              for (const k of kinds) b.redraw(k, 2);
              const out = { page: [] as number[], bare: [] as number[], floor: [] as number[] };
              for (let i = 0; i < rounds; i++)
                for (const k of kinds) out[k].push(...b.redraw(k, n));
              return out;
            },
            { a: answer, h: hours, rounds: ROUNDS, n: per },
          );
          const med = (v: number[]) => quantile(v, 0.5);
          // Only the last window is judged, so 14 must stay last to match its target.
          const last = days === WINDOWS[WINDOWS.length - 1];
          const readings = (answer.dataList as { type: number }[]).filter((e) => e.type === 1);
          rows.push({
            measure: `${DAY_LABELS[day]}: one redraw, ${days} day${days > 1 ? 's' : ''} (${readings.length.toLocaleString('en')} readings), median of ${r.page.length}`,
            page: ms(med(r.page), 1),
            bare: ms(med(r.bare), 1),
            floor: ms(med(r.floor), 1),
            ...(last
              ? { target: `≤ ${TARGET_14_DAYS_MS} ms`, pass: med(r.page) <= TARGET_14_DAYS_MS }
              : {}),
          });
        }
      }
      return rows;
    } finally {
      await context.close();
    }
  },
};
