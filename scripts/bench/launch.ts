import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  type BenchContext,
  type BenchMeasure,
  type BenchRow,
  CPU_SLOWDOWN,
  ms,
  quantile,
} from './types';

const RUNS = 5;
/** A launch to its first meaningful paint takes at most this many times the empty route's. */
export const LAUNCH_RATIO_TARGET = 2.5;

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

let shell: Promise<number> | null = null;

/**
 * The empty route "/" to its first paint, median of five, measured once per bench run: the
 * scale the launches are held against, which moves with the machine's load as they do.
 */
export function shellPaint(bench: BenchContext): Promise<number> {
  shell ??= measureLaunch(bench, `${bench.module.url}/index.html`, '.page-layer').then((r) =>
    quantile(r.times, 0.5),
  );
  return shell;
}

/** The row of a launch against the empty route's first paint. */
export function ratioRow(route: string, median: number, shellMs: number): BenchRow {
  const ratio = median / shellMs;
  return {
    measure: `"${route}" launch ÷ the first paint of "/" in the same run (${shellMs.toFixed(0)} ms)`,
    page: `${ratio.toFixed(2)}×`,
    target: `≤ ${LAUNCH_RATIO_TARGET}×`,
    pass: ratio <= LAUNCH_RATIO_TARGET,
  };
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
    const shellMs = await shellPaint(bench);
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
      },
      ratioRow('/cgmhome', med, shellMs),
      { measure: 'the same, fastest / slowest', page: range(launch.times) },
      {
        measure: 'the same with the debug console silenced',
        page: ms(quantile(quiet.times, 0.5), 0),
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
      },
      ratioRow('/registerBloodSugar', med, await shellPaint(bench)),
    ];
  },
};
