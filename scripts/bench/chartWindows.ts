import { openBenchPage } from './benchPage';
import { type BenchMeasure, type BenchRow, ms, quantile } from './types';

const WINDOWS = [1, 3, 7, 14];
const TARGET_14_DAYS_MS = 20;

/** One redraw, paint included, of windows of 1, 3, 7 and 14 days of minute readings. */
export const chartWindows: BenchMeasure = {
  name: 'chart windows',
  async run(bench) {
    const { context, page } = await openBenchPage(bench);
    try {
      const rows: BenchRow[] = [];
      for (const days of WINDOWS) {
        const runs = days > 3 ? 8 : 20;
        const r = await page.evaluate(
          ({ d, n }) => {
            const b = window.__chartBench!;
            b.load(d, 40);
            const kinds = ['page', 'bare', 'floor'] as const;
            for (const k of kinds) b.redraw(k, 3);
            const out = { page: [] as number[], bare: [] as number[], floor: [] as number[] };
            for (const k of kinds) out[k] = b.redraw(k, n);
            return out;
          },
          { d: days, n: runs },
        );
        const med = (v: number[]) => quantile(v, 0.5);
        const last = days === 14;
        rows.push({
          measure: `one redraw, ${days} day${days > 1 ? 's' : ''} of minute readings (${(days * 1440).toLocaleString('en')}), median of ${runs}`,
          page: ms(med(r.page), 1),
          bare: ms(med(r.bare), 1),
          floor: ms(med(r.floor), 1),
          ...(last
            ? { target: `≤ ${TARGET_14_DAYS_MS} ms`, pass: med(r.page) <= TARGET_14_DAYS_MS }
            : {}),
        });
      }
      return rows;
    } finally {
      await context.close();
    }
  },
};
