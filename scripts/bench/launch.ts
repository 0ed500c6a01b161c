import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BenchContext, type BenchMeasure, CPU_SLOWDOWN, ms, quantile } from './types';

const RUNS = 5;
const CGM_TARGET_MS = 1500;
const REGISTER_TARGET_MS = 600;

declare global {
  interface Window {
    __firstPaint?: number;
  }
}

/**
 * Records the first frame painted after an element appears. A text, not a function: the script
 * runner would wrap a named function in a helper that does not exist in the page.
 */
const firstPaintProbe = (selector: string) => `
  (() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__firstPaint = performance.now(); }, 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

/** Launches of an address with the CPU slowed four times, to the first frame with `selector`. */
export async function measureLaunch(
  bench: BenchContext,
  url: string,
  selector: string,
  quiet = false,
): Promise<{ times: number[]; files: string[] }> {
  const times: number[] = [];
  let files: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await bench.open({ cpu: CPU_SLOWDOWN });
    try {
      await page.addInitScript(firstPaintProbe(selector));
      if (quiet) {
        await page.addInitScript(
          'for (const k of ["log", "debug", "info", "warn"]) console[k] = () => {};',
        );
      }
      const loaded: string[] = [];
      page.on('response', (r) => {
        const u = new URL(r.url());
        if (u.origin === bench.module.url && /\.(js|css)$/.test(u.pathname))
          loaded.push(u.pathname);
      });
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__firstPaint !== undefined, null, { timeout: 60000 });
      times.push(await page.evaluate(() => window.__firstPaint!));
      if (run === 0) files = [...new Set(loaded)];
    } finally {
      await context.close();
    }
  }
  return { times, files };
}

const range = (t: number[]) => `${Math.min(...t).toFixed(0)} / ${Math.max(...t).toFixed(0)} ms`;

/** The glucose home from the launch to the first painted curve, and what it loads. */
export const launchCgmHome: BenchMeasure = {
  name: 'launch /cgmhome',
  async run(bench) {
    const address = bench.routeAddress('/cgmhome');
    const launch = await measureLaunch(bench, address, '.glucose-chart canvas');
    // What the traffic log costs under a debugger, and what the module's shell alone costs.
    const quiet = await measureLaunch(bench, address, '.glucose-chart canvas', true);
    const shell = await measureLaunch(bench, `${bench.module.url}/index.html`, '.page-layer');
    const gzip =
      launch.files.reduce(
        (s, f) => s + gzipSync(readFileSync(join(bench.module.dir, f))).length,
        0,
      ) / 1024;
    const med = quantile(launch.times, 0.5);
    return [
      {
        measure: `launch of "/cgmhome" to the first curve, ${CPU_SLOWDOWN}× CPU, median of ${RUNS}`,
        page: ms(med, 0),
        target: `< ${CGM_TARGET_MS} ms`,
        pass: med < CGM_TARGET_MS,
      },
      { measure: 'the same, fastest / slowest', page: range(launch.times) },
      {
        measure: 'the same with the debug console silenced',
        page: ms(quantile(quiet.times, 0.5), 0),
      },
      {
        measure: 'for scale: the empty route "/" to first paint',
        page: ms(quantile(shell.times, 0.5), 0),
      },
      {
        measure: `JS + CSS that "/cgmhome" loads in the browser, gzip (${launch.files.length} files)`,
        page: `${gzip.toFixed(1)} KB`,
      },
    ];
  },
};

/** The calibration page from the launch to the first frame with its ruler drawn. */
export const launchRegisterBloodSugar: BenchMeasure = {
  name: 'launch /registerBloodSugar',
  async run(bench) {
    const launch = await measureLaunch(
      bench,
      bench.routeAddress('/registerBloodSugar'),
      '.ruler-strip',
    );
    const med = quantile(launch.times, 0.5);
    return [
      {
        measure: `first meaningful paint of "/registerBloodSugar" (the ruler), ${CPU_SLOWDOWN}× CPU, median of ${RUNS}`,
        page: ms(med, 0),
        target: `≤ ${REGISTER_TARGET_MS} ms`,
        pass: med <= REGISTER_TARGET_MS,
      },
    ];
  },
};
