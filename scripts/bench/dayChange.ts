import type { Page } from 'playwright-core';
import { dayText } from '../../src/testing/glucoseFixture';
import { BENCH_DAYS, type BenchDay, DAY_LABELS, dayAnswer } from './benchDays';
import { type BenchMeasure, type BenchRow, CPU_SLOWDOWN, ms } from './types';

const RUNS = 3;
const SETTLE_MS = 1500;
const TARGET_FRAME_MS = 100;
const TARGET_TBT_MS = 100;
const TARGET_FINAL_MS = 400;
const GLUCOSE_PATH = 'cgm/deviceUser/deviceUserDataList';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers':
    'Content-Type, deviceId, model, osType, osVer, appVer, appCode, Authorization',
};

declare global {
  interface Window {
    __dayChange?: {
      frames: number[];
      tasks: { start: number; duration: number }[];
    };
    /** When the chart's canvas was last cleared for a drawing. */
    __chartDrawn?: number;
  }
}

/**
 * Notes when the chart's canvas is cleared: the chart clears its whole canvas for every drawing,
 * so the last clear after a tap starts the new day's final curve.
 */
const CHART_DRAWN_PROBE = `
  (() => {
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      if (this.canvas.closest && this.canvas.closest('.glucose-chart')) {
        window.__chartDrawn = performance.now();
      }
      return clear.apply(this, args);
    };
  })();
`;

/** Answers every glucose load with the bench day of that kind, whatever the service holds. */
async function answerGlucose(page: Page, serviceUrl: string, kind: BenchDay): Promise<void> {
  await page.route(`${serviceUrl}${GLUCOSE_PATH}`, async (route) => {
    const req = route.request();
    if (req.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    let body: { day?: string; hours?: number } = {};
    try {
      body = req.postDataJSON() as typeof body;
    } catch {
      body = {};
    }
    const obj = dayAnswer(kind, {
      day: body.day ?? dayText(new Date()),
      hours: Number(body.hours) || 6,
      now: new Date(),
    });
    await route.fulfill({
      status: 200,
      headers: { ...CORS, 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ code: 0, msg: '', obj }),
    });
  });
}

/**
 * Day changes on the glucose home as the user makes them, with the CPU slowed four times: a tap
 * on "前一天" with a 24-hour window of minute readings on screen, the answer (a bench day) and
 * the 200 ms transition, on each of the bench's days. Measured from the tap until the page is
 * still: the longest frame, the total blocking time (the part of every long task over 50 ms), and
 * when the new day's final curve was on screen (the first frame after the chart's last drawing).
 * The worst of three day changes.
 */
export const dayChange: BenchMeasure = {
  name: 'day change',
  async run(bench) {
    const rows: BenchRow[] = [];
    for (const kind of BENCH_DAYS) {
      const { context, page } = await bench.open({ cpu: CPU_SLOWDOWN });
      try {
        await answerGlucose(page, bench.service.url, kind);
        await page.addInitScript(CHART_DRAWN_PROBE);
        await page.goto(bench.routeAddress('/cgmhome'));
        await page.locator('.glucose-chart canvas').first().waitFor({ timeout: 60000 });
        const answered = page.waitForResponse((r) => r.url().includes(GLUCOSE_PATH));
        await page.getByRole('tab', { name: '24小时' }).click();
        await answered;
        await page.waitForTimeout(SETTLE_MS);
        let worstFrame = 0;
        let worstTbt = 0;
        let worstFinal = 0;
        for (let run = 0; run < RUNS; run++) {
          await page.evaluate(() => {
            const rec = {
              frames: [] as number[],
              tasks: [] as { start: number; duration: number }[],
            };
            window.__dayChange = rec;
            const frame = (t: number) => {
              if (window.__dayChange !== rec) return;
              rec.frames.push(t);
              requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
            new PerformanceObserver((list) => {
              for (const e of list.getEntries())
                rec.tasks.push({ start: e.startTime, duration: e.duration });
            }).observe({ type: 'longtask' });
          });
          await page.waitForTimeout(300);
          const next = page.waitForResponse((r) => r.url().includes(GLUCOSE_PATH));
          const start = await page.evaluate(() => {
            const t0 = performance.now();
            document.querySelector<HTMLElement>('[aria-label="前一天"]')!.click();
            return t0;
          });
          await next;
          await page.waitForTimeout(SETTLE_MS);
          const r = await page.evaluate((t0) => {
            const rec = window.__dayChange!;
            window.__dayChange = undefined;
            let longest = 0;
            for (let i = 1; i < rec.frames.length; i++) {
              if (rec.frames[i] < t0) continue;
              longest = Math.max(longest, rec.frames[i] - Math.max(t0, rec.frames[i - 1]));
            }
            let tbt = 0;
            for (const t of rec.tasks)
              if (t.start + t.duration > t0) tbt += Math.max(0, t.duration - 50);
            // The final curve is on screen with the first frame after the chart's last drawing.
            const drawn = window.__chartDrawn ?? t0;
            const shown = rec.frames.find((f) => f >= drawn) ?? Number.NaN;
            return { longest, tbt, final: shown - t0 };
          }, start);
          worstFrame = Math.max(worstFrame, r.longest);
          worstTbt = Math.max(worstTbt, r.tbt);
          worstFinal = Math.max(worstFinal, r.final);
        }
        const label = `${DAY_LABELS[kind]}: day change at ${CPU_SLOWDOWN}× CPU`;
        rows.push(
          {
            measure: `${label}, longest frame (worst of ${RUNS})`,
            page: ms(worstFrame, 0),
            target: `≤ ${TARGET_FRAME_MS} ms`,
            pass: worstFrame <= TARGET_FRAME_MS,
          },
          {
            measure: `${label}, total blocking time (worst of ${RUNS})`,
            page: ms(worstTbt, 0),
            target: `≤ ${TARGET_TBT_MS} ms`,
            pass: worstTbt <= TARGET_TBT_MS,
          },
          {
            measure: `${label}, tap to the new day's final curve on screen (worst of ${RUNS})`,
            page: ms(worstFinal, 0),
            target: `≤ ${TARGET_FINAL_MS} ms`,
            pass: worstFinal <= TARGET_FINAL_MS,
          },
        );
      } finally {
        await context.close();
      }
    }
    return rows;
  },
};
