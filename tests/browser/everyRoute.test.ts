import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GIVEN_COLOURS } from './givenColours';
import {
  closeAll,
  launchBrowser,
  type OpenedModule,
  openModule,
  startFakeService,
  startSimulator,
} from './harness';
import {
  axeViolations,
  foreignFonts,
  insetIntrusions,
  overlaps,
  sidewaysOverflow,
  textLines,
} from './pageChecks';
import { ROUTES, type RouteCase } from './routes';

let browser: Browser;
/** Which service runs on the test port now: 'simulator', or the fake's handler. */
let running: RouteCase['service'] | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAll();
});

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

/** SHOTS_DIR=<folder> saves a picture of every route at 320 wide, named after the route. */
const SHOTS_DIR = process.env.SHOTS_DIR;

/** A phone with a notch and a home indicator. */
const INSET = { top: 44, bottom: 34 };

async function openRoute(
  r: RouteCase,
  width: number,
  options: { keepNotice?: boolean; inset?: boolean } = {},
): Promise<OpenedModule> {
  await serve(r.service);
  const m = await openModule(browser, {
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
  // Let late answers and pictures land. Only a settling pause: on a loaded machine a web page in
  // a frame may keep the network busy past it, and the checks that follow say what is wrong.
  await m.page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
  return m;
}

// The cases run one after the other (they may need different services on the one port); the
// checks of a case, each in a page of its own, run at the same time.
describe.each(ROUTES.map((r) => ({ ...r, name: r.name ?? r.route })))('$name', (r) => {
  it.concurrent.for([320, 375, 430])(
    'at %i wide nothing sticks out or pans sideways, and the controls use the page font',
    async (width, { expect }) => {
      const m = await openRoute(r, width);
      if (SHOTS_DIR && width === 320) {
        mkdirSync(SHOTS_DIR, { recursive: true });
        const file = `${r.name.replace(/^\//, '').replace(/[^\p{L}\p{N}_]+/gu, '-') || 'root'}.png`;
        await m.page.screenshot({ path: join(SHOTS_DIR, file), fullPage: true });
      }
      expect(await sidewaysOverflow(m.page)).toEqual([]);
      expect(await foreignFonts(m.page)).toEqual([]);
      expect(m.errors).toEqual([]);
      await m.close();
    },
  );

  it.concurrent.for([320, 375])(
    'at %i wide, on a phone with a notch, texts and controls keep clear of the insets',
    async (width, { expect }) => {
      const m = await openRoute(r, width, { inset: true });
      // Without it a real web view reports no insets at all.
      expect(await m.page.locator('meta[name="viewport"]').getAttribute('content')).toContain(
        'viewport-fit=cover',
      );
      expect(await insetIntrusions(m.page, INSET)).toEqual([]);
      await m.close();
    },
  );

  it.concurrent('passes the accessibility audit', async ({ expect }) => {
    const m = await openRoute(r, 375, { keepNotice: true });
    if (r.notice) {
      expect(await axeViolations(m.page, GIVEN_COLOURS)).toEqual([]);
      await m.page.getByRole('button', { name: r.notice.close }).click();
      await m.page.getByText(r.notice.text).waitFor({ state: 'hidden' });
      await m.page.getByText(r.ready, { exact: true }).first().waitFor();
    }
    expect(await axeViolations(m.page, GIVEN_COLOURS)).toEqual([]);
    await m.close();
  });
});

it('covers every route of the route table', () => {
  const table = readFileSync(resolve(import.meta.dirname, '../../src/routerMap.tsx'), 'utf8');
  const routes = [...table.matchAll(/'(\/[^']*)'\s*:\s*(?:pageRoute|allOrNoneRoute)\(/g)].map(
    (m) => m[1],
  );
  expect(routes.length).toBeGreaterThan(20);
  const audited = new Set(ROUTES.map((r) => r.route));
  expect(routes.filter((r) => !audited.has(r))).toEqual([]);
});

describe('narrow screens', () => {
  const band = ROUTES.find((r) => r.route === '/bandhome')!;
  const login = ROUTES.find((r) => r.route === '/loginStepFirst')!;

  it.each([320, 375, 430])(
    'at %i wide no wristband tile picture covers its texts',
    async (width) => {
      const m = await openRoute(band, width);
      const tiles = m.page.locator('.band-tile:not(.band-tile-empty)');
      expect(await tiles.count()).toBe(5);
      for (let i = 0; i < 5; i++) {
        const tile = tiles.nth(i);
        const box = await tile.locator('.band-tile-picture').boundingBox();
        const picture = {
          left: box!.x,
          top: box!.y,
          right: box!.x + box!.width,
          bottom: box!.y + box!.height,
        };
        const id = await tile.getAttribute('aria-label');
        const lines = (await textLines(m.page, `.band-tile[aria-label="${id}"] :is(h3, p)`)).flat();
        expect(lines.length).toBeGreaterThanOrEqual(3);
        expect(
          lines.filter((l) => overlaps(l, picture)),
          `${id} at ${width}`,
        ).toEqual([]);
        // The value stays on one line (24 high).
        const value = await tile.locator('.band-tile-value').boundingBox();
        expect(value!.height, `${id} value at ${width}`).toBeLessThan(30);
      }
      await m.close();
    },
  );

  it.each([320, 375])(
    'at %i wide the agreement stays on the line of its check box',
    async (width) => {
      const m = await openRoute(login, width);
      const box = await m.page.getByRole('checkbox', { name: '我已阅读并同意' }).boundingBox();
      for (const name of ['《隐私协议》', '《用户协议》']) {
        const link = m.page.getByRole('link', { name });
        const lines = await link.evaluate((el) => el.getClientRects().length);
        expect(lines).toBe(1);
        const l = (await link.boundingBox())!;
        expect(Math.abs(l.y + l.height / 2 - (box!.y + box!.height / 2)), name).toBeLessThan(3);
        expect(l.x).toBeGreaterThan(box!.x + box!.width);
      }
      await m.close();
    },
  );
});
