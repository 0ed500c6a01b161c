/**
 * Performance of the doctor's index page "/indexPage", in headless Chromium:
 *   - the gzip size of the JavaScript and CSS files the page loads, to the painted dashboard and
 *     with the other three tabs it fetches once the dashboard is up;
 *   - launch of "/indexPage" to the painted dashboard (the doctor's name from the answer on
 *     screen) with the CPU slowed four times;
 *   - a consultation list of 1,000 rows with photos scrolled frame by frame with the CPU slowed
 *     four times: frames per second, the 95th percentile frame and slow frames.
 *
 * `workspace` is a measurement of `npm run bench` (registered in `measures.ts`). Against the
 * service simulator it signs in as the demo doctor; against the bench's stand-in service the
 * doctor's paths are answered in the browser from a fixture. Run this file for a stand-alone run
 * that builds the module against the service simulator and prints the table:
 *
 *   npx tsx scripts/bench/workspace.ts
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { DEMO_DOCTOR_TOKEN } from '../../dev/service/config';
import { findChromium } from '../../tests/browser/env';
import { serveFolder, startSimulatorOn } from '../../tests/browser/harness';
import { ratioRow, shellPaint } from './launch';
import { loadRows, pageOf } from './pagedRows';
import {
  type BenchContext,
  type BenchMeasure,
  type BenchRow,
  CPU_SLOWDOWN,
  DEVICE_SCALE,
  type Manifest,
  ms,
  quantile,
  VIEWPORT,
} from './types';

const LAUNCH_RUNS = 5;
const LIST_ROWS = 1000;
const SCROLL_MS = 4000;
/** Pixels the list moves on each frame: about two screens a second. */
const SCROLL_STEP = 24;

export const WORKSPACE_TARGETS = { gzipKb: 150, fps: 58, p95FrameMs: 20 };

declare global {
  interface Window {
    __dashboardPainted?: number;
  }
}

/** Records the first frame painted after the doctor's name from the answer is in the page. */
const dashboardProbe = `
  (() => {
    const observer = new MutationObserver(() => {
      const name = document.querySelector('.home-name');
      if (!name || name.textContent === '') return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__dashboardPainted = performance.now(); }, 0));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

const signIn = (token: string) =>
  `try { localStorage.setItem('module.prefs.token', ${JSON.stringify(JSON.stringify(token))}); } catch {}`;

/** A dashboard answer for a service that has no doctor's paths (the bench's stand-in). */
const DASHBOARD_FIXTURE = {
  doctor: { realName: '林思远', doctorType: 1, departmentName: '内分泌科', scName: '演示医院' },
  helper: { groupNum: 7, vekNum: 2 },
  sumCustomer: { ziyou: 22, ziyouAdd: 11 },
  catList: [{ catName: '专业文献', image: '' }],
  vekList: [{ userId: 1, realName: '沈嘉禾', professionalTitle: '主任医师' }],
  doctorFocus: [{ title: '平台新增“强化管理”患者分组功能', url: 'http://h5.test/a/1' }],
};

function indexAddress(base: string, args?: Record<string, number>): string {
  const query = args ? `?args=${encodeURIComponent(JSON.stringify(args))}` : '';
  return `${base}/index.html#/indexPage${query}`;
}

async function answer(page: Page, path: string, obj: (body: Record<string, unknown>) => unknown) {
  await page.route(`**${path}`, async (route) => {
    const body = JSON.parse(route.request().postData() || '{}') as Record<string, unknown>;
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ code: 0, msg: '', obj: obj(body) }),
    });
  });
}

/** A page of the module signed in as a doctor, the CPU slowed `cpu` times. */
async function openSignedIn(bench: BenchContext, cpu = 1) {
  const opened = await bench.open({ cpu });
  const simulator = bench.service.kind === 'service simulator';
  await opened.page.addInitScript(signIn(simulator ? DEMO_DOCTOR_TOKEN : 'bench-token'));
  // The traffic log is for debugging; it is not part of what a user waits for.
  await opened.page.addInitScript(
    'for (const k of ["log", "debug", "info"]) console[k] = () => {};',
  );
  if (!simulator) {
    await answer(opened.page, '/cgm/doctor/index', () => DASHBOARD_FIXTURE);
    await answer(opened.page, '/cgm/doctor/getConsultMsgCount', () => ({ msgCount: 3 }));
  }
  return opened;
}

async function measureLaunch(bench: BenchContext) {
  const times: number[] = [];
  let toDashboard: string[] = [];
  let withTabs: string[] = [];
  for (let run = 0; run < LAUNCH_RUNS; run++) {
    const { context, page } = await openSignedIn(bench, CPU_SLOWDOWN);
    try {
      await page.addInitScript(dashboardProbe);
      const loaded: string[] = [];
      page.on('response', (r) => {
        const url = new URL(r.url());
        if (url.origin === bench.module.url && /\.(js|css)$/.test(url.pathname))
          loaded.push(url.pathname);
      });
      await page.goto(indexAddress(bench.module.url), { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__dashboardPainted !== undefined, null, {
        timeout: 60000,
      });
      times.push(await page.evaluate(() => window.__dashboardPainted ?? Number.NaN));
      if (run === 0) {
        toDashboard = [...loaded];
        // The other tabs are fetched a moment after the dashboard is up.
        await page.waitForTimeout(3000 * CPU_SLOWDOWN);
        withTabs = [...loaded];
      }
    } finally {
      await context.close();
    }
  }
  return { times, toDashboard, withTabs };
}

function gzipKb(dir: string, files: string[]): number {
  let sum = 0;
  for (const f of new Set(files)) sum += gzipSync(readFileSync(join(dir, f))).length;
  return sum / 1024;
}

/** The patients' photos: four pictures under addresses of their own, each decoded anew. */
const PHOTOS = ['ic_avatar_user', 'ic_avatar_doctor', 'ic_avatar_nurse', 'ic_avatar_dietitian'];

/**
 * Scrolls a list of 1,000 consultations with a photo each, one step a frame, with the CPU slowed
 * four times, and times the frames.
 */
async function measureScroll(bench: BenchContext) {
  const { context, page } = await openSignedIn(bench, CPU_SLOWDOWN);
  try {
    const rows = Array.from({ length: LIST_ROWS }, (_, i) => ({
      name: `患者${i + 1}`,
      photo: `${bench.module.url}/assets/images/${PHOTOS[i % PHOTOS.length]}.png?patient=${i}`,
      consultStatus: i % 4,
      content: `第${i + 1}条咨询：最近早餐后血糖偏高，想请医生看看饮食记录需要怎么调整。`,
      createTime: '2026-12-01 10:00:00',
      url: `http://h5.test/c/${i}`,
    }));
    await answer(page, '/cgm/doctor/getConsultList', (body) => ({ rows: pageOf(rows, body) }));
    await page.goto(indexAddress(bench.module.url, { bottomTabIndex: 2, containIndex: 0 }));
    await loadRows(page, '.consult-list', '.consult-list .paged-list-row', LIST_ROWS);
    await page.waitForTimeout(500);
    return await page.evaluate(
      ({ ms, step }) =>
        new Promise<number[]>((done) => {
          const list = document.querySelector('.consult-list') as HTMLElement;
          const stamps: number[] = [];
          let direction = 1;
          const frame = (t: number) => {
            stamps.push(t);
            const max = list.scrollHeight - list.clientHeight;
            if (list.scrollTop >= max - step) direction = -1;
            else if (list.scrollTop <= step) direction = 1;
            list.scrollTop += direction * step;
            if (t - stamps[0] < ms) requestAnimationFrame(frame);
            else done(stamps);
          };
          requestAnimationFrame(frame);
        }),
      { ms: SCROLL_MS, step: SCROLL_STEP },
    );
  } finally {
    await context.close();
  }
}

/** The index page: what it loads, its launch, and a long consultation list scrolling. */
export const workspace: BenchMeasure = {
  name: 'workspace',
  async run(bench): Promise<BenchRow[]> {
    const launch = await measureLaunch(bench);
    const stamps = await measureScroll(bench);
    const intervals = stamps.slice(1).map((t, i) => t - stamps[i]);
    const seconds = ((stamps.at(-1) ?? 0) - stamps[0]) / 1000;
    const fps = intervals.length / seconds;
    const slow = intervals.filter((d) => d > 1000 / 60 + 8).length;
    const dashKb = gzipKb(bench.module.dir, launch.toDashboard);
    const allKb = gzipKb(bench.module.dir, launch.withTabs);
    const med = quantile(launch.times, 0.5);
    const { gzipKb: kbTarget, fps: fpsTarget, p95FrameMs: p95Target } = WORKSPACE_TARGETS;
    const p95 = quantile(intervals, 0.95);
    return [
      {
        measure: `JS + CSS that "/indexPage" loads to the dashboard, gzip (${new Set(launch.toDashboard).size} files)`,
        page: `${dashKb.toFixed(1)} KB`,
        target: `≤ ${kbTarget} KB`,
        pass: dashKb <= kbTarget,
      },
      {
        measure: `the same with the other three tabs it fetches after (${new Set(launch.withTabs).size} files)`,
        page: `${allKb.toFixed(1)} KB`,
        target: `≤ ${kbTarget} KB`,
        pass: allKb <= kbTarget,
      },
      {
        measure: `launch of "/indexPage" to the painted dashboard, ${CPU_SLOWDOWN}× CPU, median of ${launch.times.length}`,
        page: ms(med, 0),
      },
      ratioRow('/indexPage', med, await shellPaint(bench)),
      {
        measure: 'the same, fastest / slowest',
        page: `${Math.min(...launch.times).toFixed(0)} / ${Math.max(...launch.times).toFixed(0)} ms`,
      },
      {
        measure: `${LIST_ROWS} consultations with photos scrolled ${SCROLL_STEP} px a frame at ${CPU_SLOWDOWN}× CPU: frames per second, p95 frame`,
        page: `${fps.toFixed(1)} fps, p95 ${p95.toFixed(1)} ms`,
        target: `≥ ${fpsTarget} fps, p95 ≤ ${p95Target} ms`,
        pass: fps >= fpsTarget && p95 <= p95Target,
      },
      {
        measure: 'the same, frames slower than one and a half display frames',
        page: `${slow} of ${intervals.length}`,
      },
    ];
  },
};

// ---------------------------------------------------------------------------------------------
// Stand-alone run

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '../..');
  const sim = await startSimulatorOn(0);
  const dir = mkdtempSync(join(tmpdir(), 'bench-workspace-'));
  let browser: Browser | null = null;
  try {
    const service = sim.url.replace(/\/$/, '');
    Object.assign(process.env, {
      VITE_SERVICE_API_BASE_URL: `${service}/`,
      VITE_H5_BASE_URL: `${service}/h5`,
      VITE_WEB_API_BASE_URL: `${service}/webapi`,
    });
    console.log('building the module…');
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Manifest;
    const served = await serveFolder(dir);
    const b = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--no-first-run'],
    });
    browser = b;
    const bench: BenchContext = {
      browser: b,
      service: { kind: 'service simulator', url: `${service}/`, token: '', userNo: '' },
      module: { dir, url: served.url, manifest },
      benchPage: '',
      async open({ cpu = 1 } = {}) {
        const context = await b.newContext({ viewport: VIEWPORT, deviceScaleFactor: DEVICE_SCALE });
        const page = await context.newPage();
        // The script runner names the functions handed to the page through a helper of its own.
        await page.addInitScript('window.__name = (f) => f;');
        if (cpu !== 1) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        }
        return { context, page };
      },
      routeAddress: (route) => `${served.url}/index.html#${route}`,
    };
    console.log('measuring "/indexPage" against the service simulator…');
    const rows = await workspace.run(bench);
    await served.close();
    console.log('');
    for (const r of rows) {
      const ok = r.pass === undefined ? '' : r.pass ? 'yes' : 'NO';
      console.log(
        `${r.measure.padEnd(84)}  ${r.page.padEnd(14)}  ${(r.target ?? '').padEnd(10)}  ${ok}`,
      );
    }
    if (rows.some((r) => r.pass === false)) process.exitCode = 1;
  } finally {
    await browser?.close();
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
    process.exit(2);
  });
}
