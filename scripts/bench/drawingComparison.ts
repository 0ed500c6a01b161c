import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type BenchDay, dayAnswer, yesterdayText } from './benchDays';
import { openBenchPage } from './benchPage';
import type { BenchMeasure, BenchRow } from './types';

const OUT = resolve(import.meta.dirname, '../../.data/bench-drawing');

type Shape = BenchDay | 'sparse' | 'gaps';
const SHAPES: Shape[] = ['fixture', 'sparse', 'gaps', 'demo', 'noisy'];

/** A day's answer of the given shape; sparse and gaps are the fixture day thinned. */
function answerOf(shape: Shape): Record<string, unknown> {
  const req = { day: yesterdayText(), hours: 24, now: new Date() };
  if (shape !== 'sparse' && shape !== 'gaps') return dayAnswer(shape, req);
  const obj = dayAnswer('fixture', req);
  const list = obj.dataList as Record<string, unknown>[];
  if (shape === 'sparse') {
    // A reading every 15 minutes, as from a sensor that syncs rarely.
    obj.dataList = list.filter((e, i) => e.type !== 1 || i % 15 === 0);
  } else {
    // Two hours missing after 03:00 and one after 15:00, and single readings lost here and there.
    obj.dataList = list.filter((e, i) => {
      const hour = Number(String(e.dayTime).substring(11, 13));
      if (hour === 3 || hour === 4 || hour === 15) return false;
      return e.type !== 1 || i % 37 !== 0;
    });
  }
  return obj;
}

/**
 * The drawing against the reference drawing (`page/reference/`, the chart as it was before the
 * dots were drawn as runs) at three device pixels per CSS pixel, for the bench's days, a sparse
 * day and a day with gaps: the count of logical pixels whose colour visibly differs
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
        const d = await page.evaluate((a) => window.__chartBench!.compare(a), answerOf(shape));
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
