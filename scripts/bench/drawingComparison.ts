import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openBenchPage } from './benchPage';
import type { DayShape } from './page/api';
import type { BenchMeasure, BenchRow } from './types';

const OUT = resolve(import.meta.dirname, '../../.data/bench-drawing');
const SHAPES: DayShape[] = ['day', 'sparse', 'gaps'];

/**
 * The drawing against the reference drawing (`page/reference/`, the chart as it was before the
 * dots were drawn as runs) at three device pixels per CSS pixel, for a day of minute readings, a
 * sparse day and a day with gaps: the count of logical pixels whose colour visibly differs
 * (target 0), beside the device pixels that differ at all; and the device pixels in which a
 * redraw of the same data differs from the first drawing (target 0: the redraw starts from the
 * layers kept from the first). Both pictures of each day are written
 * to .data/bench-drawing/ to look at.
 */
export const drawingComparison: BenchMeasure = {
  name: 'drawing comparison',
  async run(bench) {
    const { context, page } = await openBenchPage(bench);
    mkdirSync(OUT, { recursive: true });
    try {
      const rows: BenchRow[] = [];
      for (const shape of SHAPES) {
        const d = await page.evaluate((s) => window.__chartBench!.compare(s), shape);
        for (const [which, url] of [
          ['reference', d.reference],
          ['current', d.current],
          ['differences', d.marks],
        ] as const) {
          writeFileSync(
            join(OUT, `${shape}-${which}.png`),
            Buffer.from(url.split(',')[1], 'base64'),
          );
        }
        rows.push({
          measure: `drawing vs the reference, ${shape}: logical pixels visibly different (device pixels changed, largest step)`,
          page: `${d.visible} (${d.changed}, ${d.maxChannel})`,
          target: '0',
          pass: d.visible === 0,
        });
        rows.push({
          measure: `the same redrawn, ${shape}: device pixels that differ from the first drawing`,
          page: String(d.redrawnChanged),
          target: '0',
          pass: d.redrawnChanged === 0,
        });
      }
      return rows;
    } finally {
      await context.close();
    }
  },
};
