/**
 * Scrolling of the patients page "/myPatientsPage" with 1,000 loaded rows at 375 × 812, in
 * headless Chromium with the CPU slowed four times: the list is scrolled by a fixed step on every animation frame, down and
 * back up, and the frame intervals are recorded. The page is built against a stand-in service of
 * its own whose first list page holds all 1,000 rows.
 *
 * `benchPatients(browser)` is the measurement, `patientsScroll` its line in `npm run bench`;
 * `patientsMain.ts` runs it alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { serveFolder } from '../../tests/browser/harness';
import { loadRows, pageOf } from './pagedRows';
import { type BenchMeasure, CPU_SLOWDOWN, quantile } from './types';

const ROOT = resolve(import.meta.dirname, '../..');
const VIEWPORT = { width: 375, height: 812 };
/**
 * The 375 × 812 viewport is rasterised at 1125 × 2436 device pixels.
 */
const DEVICE_SCALE = 3;
const ROWS = 1000;
/** Pixels scrolled per frame in the first part (about 720 px/s at 60 frames per second). */
const STEP_PX = 12;
/** Frames of the first part; the second sweeps the rest of the list, to its end, in as many. */
const PART_FRAMES = 300;
/**
 * Intervals dropped from the start of the recording. The loop runs as many extra frames at the end
 * to make up for them.
 */
const WARMUP_FRAMES = 30;

/**
 * Both limits must hold: a good average rate does not make up for a slow 95th percentile.
 */
export const PATIENTS_TARGET = { fps: 58, p95FrameMs: 20 };

export interface PatientsBenchResult {
  rows: number;
  frames: number;
  fps: number;
  medianFrameMs: number;
  p95FrameMs: number;
  /** Frames that took longer than two vsync intervals (a visible stutter). */
  longFrames: number;
  ok: boolean;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers':
    'Content-Type, deviceId, model, osType, osVer, appVer, appCode, Authorization',
};

/**
 * Gives the payload for a path, or undefined for an unknown one, which the server turns into a
 * code 404 envelope.
 */
function answer(path: string, body: Record<string, unknown>): unknown {
  switch (path) {
    case '/cgm/customer/weightAvg':
      return {
        oneMonthEd: 2.3,
        oneMonthVip: 3.1,
        oneMonthAll: 1.4,
        twoMonthEd: 3.6,
        twoMonthVip: 5.2,
        twoMonthAll: 2.2,
        threeMonthEd: 4.8,
        threeMonthVip: 6.9,
        threeMonthAll: 2.9,
      };
    case '/cgm/customer/patientStatistics':
      return [
        {
          title: '自有患者',
          num: ROWS,
          detail: [{ title: '普通患者', num: ROWS, patientType: '1' }],
        },
        { title: '导流患者', num: 0, detail: [] },
      ];
    // The rows depend only on their index, so successive pages fit together without gaps or
    // repeats: a pageSize of 20 with pageNum 2 gives indexes 20 to 39. Without a positive pageSize
    // all 1,000 come at once.
    case '/cgm/customer/list': {
      const rows = Array.from({ length: ROWS }, (_, i) => ({
        userid: 50000 + i,
        realname: `患者${i + 1}`,
        phone: `135${String(i).padStart(8, '0')}`,
        customerType: i % 3,
        diabetesType: i % 2 === 0 ? '2型糖尿病' : '糖尿病前期',
      }));
      return { rows: pageOf(rows, body), total: ROWS };
    }
    default:
      return undefined;
  }
}

async function startStandIn(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      // An empty or unparsable body counts as an empty object, so a bad request still gets an
      // answer.
      let body: Record<string, unknown> = {};
      try {
        const text = Buffer.concat(chunks).toString('utf8');
        if (text !== '') body = JSON.parse(text) as Record<string, unknown>;
      } catch {
        body = {};
      }
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const obj = answer(path, body);
      // Failure is told by the code inside the envelope; the HTTP status is 200 either way.
      const envelope =
        obj === undefined ? { code: 404, msg: `no such path ${path}` } : { code: 0, msg: '', obj };
      res.writeHead(200, { ...CORS, 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(envelope));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((r) => {
        // Kept-alive browser connections could otherwise hold back the callback of close, and the
        // caller's cleanup with it.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** Builds the module against a stand-in service, opens the page and measures its scrolling. */
export async function benchPatients(browser: Browser): Promise<PatientsBenchResult> {
  const service = await startStandIn();
  const outDir = mkdtempSync(join(tmpdir(), 'bench-patients-'));
  const before = process.env.VITE_SERVICE_API_BASE_URL;
  try {
    // Must be set before the build, because Vite writes VITE_ variables into the bundle as
    // constants; changing it afterwards would not redirect the built page.
    process.env.VITE_SERVICE_API_BASE_URL = service.url;
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    const served = await serveFolder(outDir);
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: DEVICE_SCALE,
    });
    try {
      const page = await context.newPage();
      // The script runner names the functions handed to the page through a helper of its own.
      await page.addInitScript('window.__name = (f) => f;');
      const cdp = await context.newCDPSession(page);
      // Set before the page is opened, so loading the rows is slowed as well as the scrolling.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${served.url}/index.html#/myPatientsPage`);
      await loadRows(page, '.pt-list', '.pt-list .paged-list-row', ROWS);
      // Lets the work left from loading and the jump back to the top settle before frames are
      // timed.
      await page.waitForTimeout(500);
      // The function runs inside the page and cannot see this module's constants, so they are
      // passed as an argument.
      const intervals = await page.evaluate(
        ({ step, part, warmup }) =>
          new Promise<number[]>((done) => {
            const list = document.querySelector('.pt-list') as HTMLElement;
            const max = list.scrollHeight - list.clientHeight;
            const times: number[] = [];
            let sweep = 0;
            const frame = (t: number) => {
              times.push(t);
              const n = times.length;
              if (n <= part) list.scrollTop = n * step;
              else {
                // Worked out once, on the first frame of the second part, from where the first
                // part ended (300 × 12 = 3,600 px). With a max of 63,600 the step is 60,000 / 300
                // = 200 px per frame.
                sweep ||= (max - list.scrollTop) / part;
                list.scrollTop = Math.min(max, list.scrollTop + sweep);
              }
              // Stops after 2 × 300 + 30 = 630 timestamps. They give 629 intervals, of which the
              // first 30 are dropped, leaving 599.
              if (n < 2 * part + warmup) requestAnimationFrame(frame);
              else
                done(
                  times
                    .slice(1)
                    .map((v, i) => v - times[i])
                    .slice(warmup),
                );
            };
            requestAnimationFrame(frame);
          }),
        { step: STEP_PX, part: PART_FRAMES, warmup: WARMUP_FRAMES },
      );
      const total = intervals.reduce((a, b) => a + b, 0);
      // The mean rate over the whole run: 599 intervals adding up to 9,983 ms give about 60 fps.
      const fps = (intervals.length / total) * 1000;
      const p95 = quantile(intervals, 0.95);
      // The long-frame limit of 33.4 ms lies just above two intervals at 60 Hz (33.3 ms), so a
      // frame of exactly two is not counted.
      return {
        rows: ROWS,
        frames: intervals.length,
        fps,
        medianFrameMs: quantile(intervals, 0.5),
        p95FrameMs: p95,
        longFrames: intervals.filter((g) => g > 33.4).length,
        ok: fps >= PATIENTS_TARGET.fps && p95 <= PATIENTS_TARGET.p95FrameMs,
      };
    } finally {
      // The context goes first, so that the page is gone before the servers it talks to are
      // closed.
      await context.close();
      await served.close();
    }
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before is deleted instead.
    if (before === undefined) delete process.env.VITE_SERVICE_API_BASE_URL;
    else process.env.VITE_SERVICE_API_BASE_URL = before;
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function formatPatientsResult(r: PatientsBenchResult): string {
  const t = PATIENTS_TARGET;
  return [
    `patients page at ${CPU_SLOWDOWN}× CPU, ${r.rows} rows, ${PART_FRAMES} frames at ${STEP_PX} px, then ${PART_FRAMES} to the end of the list (${r.frames} frames measured):`,
    `  ${r.fps.toFixed(1)} fps (target ≥ ${t.fps}), median frame ${r.medianFrameMs.toFixed(1)} ms, p95 ${r.p95FrameMs.toFixed(1)} ms (target ≤ ${t.p95FrameMs}), ${r.longFrames} frames over 33 ms  ${r.ok ? 'ok' : 'MISSED'}`,
  ].join('\n');
}

export const patientsScroll: BenchMeasure = {
  name: 'patients',
  // Uses the bench's shared browser and leaves it open. A missed target is reported through pass,
  // not thrown.
  async run(bench) {
    const r = await benchPatients(bench.browser);
    const t = PATIENTS_TARGET;
    return [
      {
        measure: `"/myPatientsPage" with ${r.rows} rows scrolled frame by frame at ${CPU_SLOWDOWN}× CPU: frames per second, p95 frame`,
        page: `${r.fps.toFixed(1)} fps, p95 ${r.p95FrameMs.toFixed(1)} ms`,
        target: `≥ ${t.fps} fps, p95 ≤ ${t.p95FrameMs} ms`,
        pass: r.ok,
      },
    ];
  },
};
