import type { Page } from 'playwright-core';
import { dayText, glucoseWindow } from './glucoseFixture';
import { type BenchMeasure, CPU_SLOWDOWN, ms } from './types';

const RUNS = 3;
const SETTLE_MS = 1500;
const TARGET_FRAME_MS = 100;
const TARGET_TBT_MS = 100;
const GLUCOSE_PATH = 'cgm/deviceUser/deviceUserDataList';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers':
    'Content-Type, deviceId, model, osType, osVer, appVer, appCode, Authorization',
};

declare global {
  interface Window {
    __dayChange?: { frames: number[]; tasks: { start: number; duration: number }[] };
  }
}

/** Answers every glucose load with minute readings and 40 events, whatever the service holds. */
async function answerGlucose(page: Page, serviceUrl: string): Promise<void> {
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
    const obj = glucoseWindow({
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
 * A day change on the glucose home as the user makes it, with the CPU slowed four times: a tap
 * on "前一天" with a 24-hour window of minute readings on screen, the answer (24 hours of minute
 * readings and 40 events) and the 200 ms transition. Measured from the tap until the page is
 * still: the longest frame and the total blocking time (the part of every long task over 50 ms).
 * The worst of three day changes.
 */
export const dayChange: BenchMeasure = {
  name: 'day change',
  async run(bench) {
    const { context, page } = await bench.open({ cpu: CPU_SLOWDOWN });
    try {
      await answerGlucose(page, bench.service.url);
      await page.goto(bench.routeAddress('/cgmhome'));
      await page.locator('.glucose-chart canvas').first().waitFor({ timeout: 60000 });
      const answered = page.waitForResponse((r) => r.url().includes(GLUCOSE_PATH));
      await page.getByRole('tab', { name: '24小时' }).click();
      await answered;
      await page.waitForTimeout(SETTLE_MS);
      let worstFrame = 0;
      let worstTbt = 0;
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
        const start = await page.evaluate(() => performance.now());
        const next = page.waitForResponse((r) => r.url().includes(GLUCOSE_PATH));
        await page.getByRole('button', { name: '前一天' }).click();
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
          return { longest, tbt };
        }, start);
        worstFrame = Math.max(worstFrame, r.longest);
        worstTbt = Math.max(worstTbt, r.tbt);
      }
      return [
        {
          measure: `day change at ${CPU_SLOWDOWN}× CPU, longest frame (worst of ${RUNS})`,
          page: ms(worstFrame, 0),
          target: `≤ ${TARGET_FRAME_MS} ms`,
          pass: worstFrame <= TARGET_FRAME_MS,
        },
        {
          measure: `day change at ${CPU_SLOWDOWN}× CPU, total blocking time (worst of ${RUNS})`,
          page: ms(worstTbt, 0),
          target: `≤ ${TARGET_TBT_MS} ms`,
          pass: worstTbt <= TARGET_TBT_MS,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
