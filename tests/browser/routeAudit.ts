import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { describe, it } from 'vitest';
import { GIVEN_COLOURS } from './givenColours';
import { type OpenedModule, openModule, startFakeService, startSimulator } from './harness';
import { axeViolations, foreignFonts, insetIntrusions, sidewaysOverflow } from './pageChecks';
import { ROUTES, type RouteCase } from './routes';
import { setUpBrowser } from './setUpBrowser';

/**
 * The route audit runs in this many files (`everyRoute.<n>.test.ts`, n from 1), which run in
 * parallel workers: case i of the route table is audited by file i % ROUTE_SHARDS + 1.
 */
export const ROUTE_SHARDS = 6;

/** The cases of the route table one audit file runs. */
export function routeShard(shard: number): RouteCase[] {
  return ROUTES.filter((_, i) => i % ROUTE_SHARDS === shard - 1);
}

/** SHOTS_DIR=<folder> saves a picture of every route at 320 wide, named after the route. */
const SHOTS_DIR = process.env.SHOTS_DIR;

/** A phone with a notch and a home indicator. */
const INSET = { top: 44, bottom: 34 };

/**
 * Opens the routes of a file's cases, each against the service it names on the test port: the
 * simulator or its fake, started when a case needs another than the one running.
 */
export function routeOpener(env: { readonly browser: Browser }) {
  /** Which service runs on the test port now: 'simulator', or the fake's handler. */
  let running: RouteCase['service'] | null = null;
  let switching: Promise<void> = Promise.resolve();

  /** The checks of one case run at once; the first to ask starts the case's service. */
  function serve(service: RouteCase['service']): Promise<void> {
    switching = switching.then(async () => {
      if (running === service) return;
      if (service === 'simulator') await startSimulator();
      else await startFakeService(service);
      running = service;
    });
    return switching;
  }

  return async function openRoute(
    r: RouteCase,
    width: number,
    options: { keepNotice?: boolean; inset?: boolean } = {},
  ): Promise<OpenedModule> {
    await serve(r.service);
    const m = await openModule(env.browser, {
      route: r.route,
      arguments: r.arguments,
      host: r.host,
      viewport: { width, height: 740 },
    });
    if (options.inset) {
      const cdp = await m.context.newCDPSession(m.page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSET });
    }
    if (r.notice) {
      await m.page.getByText(r.notice.text).waitFor();
      if (options.keepNotice) {
        // The dialog fades in: audit it once it is drawn in its own colours.
        await m.page.waitForFunction(() => {
          const dialog = document.querySelector('[role="dialog"]');
          return dialog !== null && getComputedStyle(dialog).opacity === '1';
        });
        return m;
      }
      await m.page.getByRole('button', { name: r.notice.close }).click();
      await m.page.getByText(r.notice.text).waitFor({ state: 'hidden' });
    }
    await m.page.getByText(r.ready, { exact: true }).first().waitFor();
    await r.reach?.(m.page);
    // Let late answers and pictures land. Only a settling pause: on a loaded machine a web page
    // in a frame may keep the network busy past it, and the checks that follow say what is wrong.
    await m.page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
    return m;
  };
}

/**
 * Audits the cases of one shard. The cases run one after the other (they may need different
 * services on the one port); the checks of a case, each in a page of its own, run at the same
 * time.
 */
export function auditRoutes(shard: number): void {
  const env = setUpBrowser();
  const openRoute = routeOpener(env);

  describe.each(routeShard(shard).map((r) => ({ ...r, name: r.name ?? r.route })))('$name', (r) => {
    it.concurrent.for([320, 375, 430])(
      'at %i wide nothing sticks out or pans sideways, and the controls use the page font',
      async (width, { expect }) => {
        const m = await openRoute(r, width);
        try {
          if (SHOTS_DIR && width === 320) {
            mkdirSync(SHOTS_DIR, { recursive: true });
            const file = `${r.name.replace(/^\//, '').replace(/[^\p{L}\p{N}_]+/gu, '-') || 'root'}.png`;
            await m.page.screenshot({ path: join(SHOTS_DIR, file), fullPage: true });
          }
          expect(await sidewaysOverflow(m.page)).toEqual([]);
          expect(await foreignFonts(m.page)).toEqual([]);
          expect(m.errors).toEqual([]);
        } finally {
          await m.close();
        }
      },
    );

    it.concurrent.for([320, 375])(
      'at %i wide, on a phone with a notch, texts and controls keep clear of the insets',
      async (width, { expect }) => {
        const m = await openRoute(r, width, { inset: true });
        try {
          // Without it a real web view reports no insets at all.
          expect(await m.page.locator('meta[name="viewport"]').getAttribute('content')).toContain(
            'viewport-fit=cover',
          );
          expect(await insetIntrusions(m.page, INSET)).toEqual([]);
        } finally {
          await m.close();
        }
      },
    );

    it.concurrent('passes the accessibility audit', async ({ expect }) => {
      const m = await openRoute(r, 375, { keepNotice: true });
      try {
        if (r.notice) {
          expect(await axeViolations(m.page, GIVEN_COLOURS)).toEqual([]);
          await m.page.getByRole('button', { name: r.notice.close }).click();
          await m.page.getByText(r.notice.text).waitFor({ state: 'hidden' });
          await m.page.getByText(r.ready, { exact: true }).first().waitFor();
        }
        expect(await axeViolations(m.page, GIVEN_COLOURS)).toEqual([]);
      } finally {
        await m.close();
      }
    });
  });
}
