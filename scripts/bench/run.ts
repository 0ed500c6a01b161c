/**
 * Performance of the glucose home "/cgmhome", in headless Chromium:
 *   (a) one redraw of the page with a 24-hour window of 1,440 readings and 40 events (series
 *       construction plus chart update, no animation), beside the bare chart library drawing the
 *       same data in the same run;
 *   (b) launch of "/cgmhome" to the first painted curve with the CPU slowed four times;
 *   (c) the gzip size of the JavaScript and CSS files the page actually loads.
 * Builds the module twice into temporary folders (as deployed, and with the measurement hooks of
 * VITE_BENCH) against the service simulator, or a stand-in with the same five paths when the
 * simulator cannot be started. Prints a table; exits with 1 when a target is missed.
 *
 *   npm run bench        (Chromium from CHROME_PATH, or `chromium` on PATH)
 *   BENCH_STAND_IN=1 npm run bench      (the stand-in service even when the simulator is there)
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { DEMO_PATIENT_NO, DEMO_PATIENT_TOKEN } from '../../dev/service/config';
import { findChromium } from '../../tests/browser/env';
import { type ServedFolder, serveFolder, startSimulatorOn } from '../../tests/browser/harness';
import { startFakeGlucoseService } from './fakeService';
import { dayText, glucoseWindow } from './glucoseFixture';

const ROOT = resolve(import.meta.dirname, '../..');
const VIEWPORT = { width: 375, height: 812 };
const DEVICE_SCALE = 3;
const REDRAW_WARMUP = 15;
const REDRAW_ROUNDS = 10;
const REDRAW_PER_ROUND = 10;
const LAUNCH_RUNS = 5;
const CPU_SLOWDOWN = 4;

const TARGETS = { redrawMs: 4, redrawVsBare: 1.2, launchMs: 1500, gzipKb: 150 };

// ---------------------------------------------------------------------------------------------
// Set-up

interface Service {
  kind: string;
  url: string;
  token: string;
  userNo: string;
  close(): Promise<void>;
}

async function startService(): Promise<Service> {
  try {
    if (process.env.BENCH_STAND_IN) throw new Error('BENCH_STAND_IN is set');
    const sim = await startSimulatorOn(0);
    return {
      kind: 'service simulator',
      url: sim.url.endsWith('/') ? sim.url : `${sim.url}/`,
      token: DEMO_PATIENT_TOKEN,
      userNo: DEMO_PATIENT_NO,
      close: () => sim.close(),
    };
  } catch (e) {
    console.warn(`service simulator not available (${String(e).split('\n')[0]}); using a stand-in`);
    const fake = await startFakeGlucoseService();
    return {
      kind: 'stand-in service',
      url: fake.url,
      token: 'bench-token',
      userNo: 'P1',
      close: fake.close,
    };
  }
}

async function buildModule(outDir: string, serviceUrl: string, bench: boolean) {
  process.env.VITE_SERVICE_API_BASE_URL = serviceUrl;
  if (bench) process.env.VITE_BENCH = '1';
  else delete process.env.VITE_BENCH;
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** The headers of a cross-origin isolated page, where the page's timer counts in microseconds. */
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

function address(base: string, service: Service): string {
  const args = encodeURIComponent(
    JSON.stringify({ token: service.token, userId: '10001', userNo: service.userNo }),
  );
  return `${base}/index.html#/cgmhome?args=${args}`;
}

// ---------------------------------------------------------------------------------------------
// Measurements

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return s[lo] + (s[hi] - s[lo]) * (pos - lo);
}

async function measureRedraw(browser: Browser, base: string, service: Service) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DEVICE_SCALE });
  const page = await context.newPage();
  // The script runner names the functions handed to the page through a helper of its own.
  await page.addInitScript('window.__name = (f) => f;');
  try {
    await page.goto(address(base, service));
    await page.waitForFunction(() => window.__cgmBench?.ready() === true, null, { timeout: 30000 });
    // The 24-hour window as the user chooses it, then the window of the measurement.
    const answered = page.waitForResponse((r) => r.url().includes('deviceUserDataList'));
    await page.getByRole('tab', { name: '24小时' }).click();
    await answered;
    await page.waitForTimeout(300);
    const now = new Date();
    const fixture = glucoseWindow({ day: dayText(now), hours: 24, now, events: 40 });
    await page.evaluate(([day, obj]) => window.__cgmBench!.applyWindow(day as string, 24, obj), [
      dayText(now),
      fixture,
    ] as const);
    await page.waitForTimeout(500);
    return await page.evaluate(
      ({ warmup, rounds, per }) => {
        const b = window.__cgmBench!;
        b.measurePage(warmup);
        b.measureBare(warmup);
        b.measureBare(warmup, true);
        const pageMs: number[] = [];
        const bareMs: number[] = [];
        const barePointsMs: number[] = [];
        const seriesMs: number[] = [];
        for (let r = 0; r < rounds; r++) {
          pageMs.push(...b.measurePage(per));
          bareMs.push(...b.measureBare(per));
          barePointsMs.push(...b.measureBare(per, true));
          seriesMs.push(...b.measureSeries(per));
        }
        return { pageMs, bareMs, barePointsMs, seriesMs };
      },
      { warmup: REDRAW_WARMUP, rounds: REDRAW_ROUNDS, per: REDRAW_PER_ROUND },
    );
  } finally {
    await context.close();
  }
}

declare global {
  interface Window {
    __firstCurve?: number;
  }
}

/**
 * Records the first frame painted after an element appears: the chart's canvas, which is drawn as
 * it is mounted, or for the empty route the page layer.
 */
const firstPaintProbe = (selector: string) => `
  (() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__firstCurve = performance.now(); }, 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

async function measureLaunch(
  browser: Browser,
  url: string,
  base: string,
  selector: string,
  quiet = false,
) {
  const times: number[] = [];
  let files: string[] = [];
  for (let run = 0; run < LAUNCH_RUNS; run++) {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: DEVICE_SCALE,
    });
    const page = await context.newPage();
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // A text, not a function: the script runner would wrap named functions in a helper that
      // does not exist in the page.
      await page.addInitScript(firstPaintProbe(selector));
      if (quiet)
        await page.addInitScript(
          'for (const k of ["log", "debug", "info", "warn"]) console[k] = () => {};',
        );
      const loaded: string[] = [];
      page.on('response', (r) => {
        const url = new URL(r.url());
        if (url.origin === base && /\.(js|css)$/.test(url.pathname)) loaded.push(url.pathname);
      });
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__firstCurve !== undefined, null, { timeout: 60000 });
      times.push(await page.evaluate(() => window.__firstCurve!));
      if (run === 0) files = loaded;
    } finally {
      await context.close();
    }
  }
  return { times, files };
}

function gzipSizes(dir: string, files: string[]) {
  return files.map((f) => {
    const raw = readFileSync(join(dir, f));
    return { file: f, raw: raw.length, gzip: gzipSync(raw).length };
  });
}

// ---------------------------------------------------------------------------------------------

function row(cells: string[], widths: number[]): string {
  return cells.map((c, i) => c.padEnd(widths[i])).join('  ');
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  const service = await startService();
  const plainDir = mkdtempSync(join(tmpdir(), 'bench-dist-'));
  const benchDir = mkdtempSync(join(tmpdir(), 'bench-dist-hooks-'));
  const served: ServedFolder[] = [];
  let browser: Browser | null = null;
  try {
    console.log('building the module (as deployed, and with the measurement hooks)…');
    await buildModule(plainDir, service.url, false);
    await buildModule(benchDir, service.url, true);
    delete process.env.VITE_BENCH;
    const plain = await serveFolder(plainDir);
    served.push(plain);
    const hooks = await serveFolder(benchDir, ISOLATION);
    served.push(hooks);
    browser = await chromium.launch({ executablePath, headless: true, args: ['--no-first-run'] });

    console.log(`measuring against the ${service.kind}…`);
    const redraw = await measureRedraw(browser, hooks.url, service);
    const launch = await measureLaunch(
      browser,
      address(plain.url, service),
      plain.url,
      '.glucose-chart canvas',
    );
    // The same launch with the debug console silenced: what the traffic log costs under a debugger.
    const quiet = await measureLaunch(
      browser,
      address(plain.url, service),
      plain.url,
      '.glucose-chart canvas',
      true,
    );
    // The same start-up with the empty route: what the module's shell alone costs on this machine.
    const shell = await measureLaunch(browser, `${plain.url}/index.html`, plain.url, '.page-layer');
    const sizes = gzipSizes(plainDir, [...new Set(launch.files)]);

    const pageMed = quantile(redraw.pageMs, 0.5);
    const pageP95 = quantile(redraw.pageMs, 0.95);
    const bareMed = quantile(redraw.bareMs, 0.5);
    const bareP95 = quantile(redraw.bareMs, 0.95);
    const ratio = pageMed / bareMed;
    const dotsMed = quantile(redraw.barePointsMs, 0.5);
    const dotsP95 = quantile(redraw.barePointsMs, 0.95);
    const launchMed = quantile(launch.times, 0.5);
    const gzipKb = sizes.reduce((s, f) => s + f.gzip, 0) / 1024;

    const lines: [string, string, string, boolean | null][] = [
      [
        `(a) page redraw, median (n=${redraw.pageMs.length})`,
        `${pageMed.toFixed(2)} ms`,
        `< ${TARGETS.redrawMs} ms`,
        pageMed < TARGETS.redrawMs,
      ],
      ['(a) page redraw, 95th percentile', `${pageP95.toFixed(2)} ms`, '', null],
      [
        '(a) of which series construction, median',
        `${quantile(redraw.seriesMs, 0.5).toFixed(2)} ms`,
        '',
        null,
      ],
      [
        `(a) bare chart, lines only, median (n=${redraw.bareMs.length})`,
        `${bareMed.toFixed(2)} ms`,
        '',
        null,
      ],
      ['(a) bare chart, lines only, 95th percentile', `${bareP95.toFixed(2)} ms`, '', null],
      ['(a) bare chart with its own dots, median', `${dotsMed.toFixed(2)} ms`, '', null],
      ['(a) bare chart with its own dots, 95th percentile', `${dotsP95.toFixed(2)} ms`, '', null],
      [
        '(a) page ÷ bare lines only, medians',
        `${ratio.toFixed(2)}×`,
        `≤ ${TARGETS.redrawVsBare}×`,
        ratio <= TARGETS.redrawVsBare,
      ],
      ['(a) page ÷ bare with dots, medians', `${(pageMed / dotsMed).toFixed(2)}×`, '', null],
      [
        `(b) launch to first curve, ${CPU_SLOWDOWN}× CPU, median of ${launch.times.length}`,
        `${launchMed.toFixed(0)} ms`,
        `< ${TARGETS.launchMs} ms`,
        launchMed < TARGETS.launchMs,
      ],
      [
        '(b) launch, fastest / slowest',
        `${Math.min(...launch.times).toFixed(0)} / ${Math.max(...launch.times).toFixed(0)} ms`,
        '',
        null,
      ],
      [
        '(b) for scale: the same with the debug console silenced',
        `${quantile(quiet.times, 0.5).toFixed(0)} ms`,
        '',
        null,
      ],
      [
        '(b) for scale: the empty route "/" to first paint',
        `${quantile(shell.times, 0.5).toFixed(0)} ms`,
        '',
        null,
      ],
      [
        `(c) JS + CSS loaded, gzip (${sizes.length} files)`,
        `${gzipKb.toFixed(1)} KB`,
        `< ${TARGETS.gzipKb} KB`,
        gzipKb < TARGETS.gzipKb,
      ],
    ];
    const widths = [52, 16, 12, 4];
    console.log('');
    console.log(row(['measure', 'value', 'target', 'ok'], widths));
    console.log(row(['-'.repeat(52), '-'.repeat(16), '-'.repeat(12), '--'], widths));
    for (const [what, value, target, pass] of lines) {
      console.log(row([what, value, target, pass === null ? '' : pass ? 'yes' : 'NO'], widths));
    }
    console.log('');
    console.log(row(['file loaded by /cgmhome', 'bytes', 'gzip'], [52, 16, 12]));
    for (const f of sizes.sort((a, b) => b.gzip - a.gzip)) {
      console.log(row([f.file, String(f.raw), String(f.gzip)], [52, 16, 12]));
    }
    console.log(
      `\nviewport ${VIEWPORT.width}×${VIEWPORT.height} at ${DEVICE_SCALE} device pixels per CSS pixel; ${service.kind}`,
    );
    if (lines.some(([, , , pass]) => pass === false)) process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const s of served) await s.close();
    await service.close();
    rmSync(plainDir, { recursive: true, force: true });
    rmSync(benchDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
  process.exit(2);
});
