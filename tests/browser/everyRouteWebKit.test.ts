import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GIVEN_COLOURS } from './givenColours';
import { closeAll, startFakeService, startSimulator } from './harness';
import { type AxeViolation, axeViolations, foreignFonts, sidewaysOverflow } from './pageChecks';
import { ROUTES, type RouteCase } from './routes';
import {
  enterFrame,
  evaluator,
  launchWebKit,
  type ModuleFrames,
  openFrames,
  serveModuleFrames,
  settle,
  stepPage,
  type WebKit,
} from './webkit';

// The route audit of everyRoute.test.ts in WebKitGTK, the engine of the iOS hosts' web views.
// One document per case holds the case at the three widths side by side, loading at once; the
// checks then run frame by frame.

const WIDTHS = [320, 375, 430] as const;
/** The width the accessibility audit runs at, as in Chromium. */
const AUDIT_WIDTH = 375;

let webkit: WebKit;
let frames: ModuleFrames;
let running: RouteCase['service'] | null = null;

beforeAll(async () => {
  [webkit, frames] = await Promise.all([launchWebKit(), serveModuleFrames()]);
});

afterAll(async () => {
  await webkit?.close();
  await frames?.close();
  await closeAll();
});

async function serve(service: RouteCase['service']): Promise<void> {
  if (running === service) return;
  if (service === 'simulator') await startSimulator();
  else await startFakeService(service);
  running = service;
}

interface FrameResult {
  overflow: string[];
  fonts: string[];
  errors: string[];
}

interface CaseResult {
  at: Map<number, FrameResult>;
  /** Findings with the page's first notice open, and once it is closed and the page is drawn. */
  audit: { notice: AxeViolation[] | null; page: AxeViolation[] };
}

async function auditCase(r: RouteCase): Promise<CaseResult> {
  await serve(r.service);
  frames.reset();
  const hosted = WIDTHS.map((width) => ({
    width,
    ...frames.host({ route: r.route, arguments: r.arguments }, r.host),
  }));
  const { browser } = webkit;
  await openFrames(
    browser,
    frames,
    hosted.map((h) => ({ src: h.src, width: h.width, height: 740 })),
  );
  const at = new Map<number, Omit<FrameResult, 'errors'>>();
  const audit: CaseResult['audit'] = { notice: null, page: [] };
  const frame = evaluator(browser);
  // Each frame to the state the case checks, then the checks once all of them have settled.
  for (const [i, h] of hosted.entries()) {
    await enterFrame(browser, i);
    const page = stepPage(browser);
    if (r.notice) {
      await page.getByText(r.notice.text).waitFor();
      if (h.width === AUDIT_WIDTH) {
        // The dialog fades in: audit it once it is drawn in its own colours.
        await browser.waitUntil(
          () =>
            browser.execute(() => {
              const dialog = document.querySelector('[role="dialog"]');
              return dialog !== null && getComputedStyle(dialog).opacity === '1';
            }),
          { timeout: 20_000, interval: 100, timeoutMsg: 'WebKit: the notice did not fade in' },
        );
        audit.notice = await axeViolations(frame, GIVEN_COLOURS);
      }
      await page.getByRole('button', { name: r.notice.close }).click();
      await page.getByText(r.notice.text).waitFor({ state: 'hidden' });
    }
    await page.getByText(r.ready, { exact: true }).first().waitFor();
    await r.reach?.(page);
  }
  await settle(browser);
  for (const [i, h] of hosted.entries()) {
    await enterFrame(browser, i);
    at.set(h.width, { overflow: await sidewaysOverflow(frame), fonts: await foreignFonts(frame) });
    if (h.width === AUDIT_WIDTH) audit.page = await axeViolations(frame, GIVEN_COLOURS);
  }
  return {
    at: new Map(
      [...at].map(([w, f]) => [w, { ...f, errors: hosted.find((h) => h.width === w)!.errors }]),
    ),
    audit,
  };
}

describe.each(ROUTES.map((r) => ({ ...r, name: r.name ?? r.route })))('WebKit: $name', (r) => {
  let result: CaseResult;

  beforeAll(async () => {
    result = await auditCase(r);
  });

  it.for(WIDTHS)(
    'at %i wide nothing sticks out or pans sideways, the controls use the page font, and nothing throws',
    (width) => {
      const f = result.at.get(width)!;
      expect(f.overflow).toEqual([]);
      expect(f.fonts).toEqual([]);
      expect(f.errors).toEqual([]);
    },
  );

  it('passes the accessibility audit', () => {
    if (r.notice) expect(result.audit.notice).toEqual([]);
    expect(result.audit.page).toEqual([]);
  });

  it.skip('keeps texts and controls clear of a notch (Chromium only: WebKit’s driver cannot emulate safe-area insets)', () => {});
});
