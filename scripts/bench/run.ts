/**
 * `npm run bench`: what a user of the glucose pages waits for, in headless Chromium at 375 × 812
 * and three device pixels per CSS pixel. Builds the module as deployed and the bench page
 * (`page/`, never part of `npm run build`) against the service simulator, or a stand-in with the
 * glucose home's five paths when the simulator cannot be started; runs every measurement of
 * `measures.ts`; prints one table; exits with 1 when a target is missed.
 *
 *   npm run bench        (Chromium from CHROME_PATH, or `chromium` on PATH)
 *   BENCH_STAND_IN=1 npm run bench      (the stand-in service even when the simulator is there)
 *   BENCH_ONLY="chart redraw,day change" npm run bench      (some measurements only)
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { DEMO_PATIENT_NO, DEMO_PATIENT_TOKEN } from '../../dev/service/config';
import { findChromium } from '../../tests/browser/env';
import { type ServedFolder, serveFolder, startSimulatorOn } from '../../tests/browser/harness';
import { startFakeGlucoseService } from './fakeService';
import { MEASURES } from './measures';
import {
  type BenchContext,
  type BenchRow,
  type BenchService,
  DEVICE_SCALE,
  type Manifest,
  VIEWPORT,
} from './types';

const ROOT = resolve(import.meta.dirname, '../..');
const BENCH_PAGE = 'scripts/bench/page/index.html';

/** The headers of a cross-origin isolated page, where the page's timer counts in microseconds. */
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

async function startService(): Promise<BenchService & { close(): Promise<void> }> {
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

async function buildInto(outDir: string, serviceUrl: string, input?: string): Promise<void> {
  process.env.VITE_SERVICE_API_BASE_URL = serviceUrl;
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      ...(input ? { rollupOptions: { input: { bench: join(ROOT, input) } } } : {}),
    },
  });
}

function printTable(rows: BenchRow[]): void {
  const head = ['measure', 'page', 'bare library', 'floor', 'target', 'ok'];
  const cells = rows.map((r) => [
    r.measure,
    r.page,
    r.bare ?? '',
    r.floor ?? '',
    r.target ?? '',
    r.pass === undefined ? '' : r.pass ? 'yes' : 'NO',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
  const measures = only ? MEASURES.filter((m) => only.includes(m.name)) : MEASURES;
  const service = await startService();
  const moduleDir = mkdtempSync(join(tmpdir(), 'bench-module-'));
  const pageDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  const served: ServedFolder[] = [];
  let browser: Browser | null = null;
  try {
    console.log('building the module as deployed, and the bench page…');
    await buildInto(moduleDir, service.url);
    await buildInto(pageDir, service.url, BENCH_PAGE);
    const manifest = JSON.parse(
      readFileSync(join(moduleDir, '.vite/manifest.json'), 'utf8'),
    ) as Manifest;
    const plain = await serveFolder(moduleDir);
    served.push(plain);
    const pages = await serveFolder(pageDir, ISOLATION);
    served.push(pages);
    // Every 2D canvas rasterised on the CPU: headless Chromium has no GPU, and a canvas that it
    // emulates one for, or moves off one after many reads, would make the figures depend on which.
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--no-first-run', '--disable-gpu', '--disable-accelerated-2d-canvas'],
    });
    const b = browser;
    const bench: BenchContext = {
      browser: b,
      service,
      module: { dir: moduleDir, url: plain.url, manifest },
      benchPage: `${pages.url}/${BENCH_PAGE}`,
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
      routeAddress(route) {
        const args = encodeURIComponent(
          JSON.stringify({ token: service.token, userId: '10001', userNo: service.userNo }),
        );
        return `${plain.url}/index.html#${route}?args=${args}`;
      },
    };

    console.log(`measuring against the ${service.kind}…`);
    const rows: BenchRow[] = [];
    for (const m of measures) {
      process.stdout.write(`  ${m.name}…\n`);
      rows.push(...(await m.run(bench)));
    }
    console.log('');
    printTable(rows);
    console.log(
      `\nviewport ${VIEWPORT.width}×${VIEWPORT.height} at ${DEVICE_SCALE} device pixels per CSS pixel; ${service.kind}`,
    );
    if (rows.some((r) => r.pass === false)) process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const s of served) await s.close();
    await service.close();
    rmSync(moduleDir, { recursive: true, force: true });
    rmSync(pageDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
  process.exit(2);
});
