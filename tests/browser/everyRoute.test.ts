/*
 * Guards the completeness of the route audit and checks two layouts on narrow screens. The first
 * tests work on source text: they read the route table and the shard files from disk, so a route
 * without an audit case, or a shard without its file, fails here instead of being silently
 * skipped. The layout tests open audited cases at several widths through the shared opener and
 * compare the boxes of pictures, texts and links.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { overlaps, textLines } from './pageChecks';
import { ROUTE_SHARDS, routeOpener } from './routeAudit';
import { ROUTES } from './routes';
import { setUpBrowser } from './setUpBrowser';
import { TEXT_SHARDS } from './textAudit';

const env = setUpBrowser();
const openRoute = routeOpener(env);

it('covers every route of the route table', () => {
  const table = readFileSync(resolve(import.meta.dirname, '../../src/routerMap.tsx'), 'utf8');
  // Finds quoted keys that start with a slash and are followed by `pageRoute(` or
  // `allOrNoneRoute(`. A route written in another form is not found, so a new wrapper has to be
  // added to this pattern.
  const routes = [...table.matchAll(/'(\/[^']*)'\s*:\s*(?:pageRoute|allOrNoneRoute)\(/g)].map(
    (m) => m[1],
  );
  // Without this lower bound, a pattern that no longer matches the table would give an empty list
  // and the check below would pass.
  expect(routes.length).toBeGreaterThan(20);
  const audited = new Set(ROUTES.map((r) => r.route));
  // The missing routes are listed, so a failure names them. Cases in `ROUTES` that the table lacks
  // are not reported.
  expect(routes.filter((r) => !audited.has(r))).toEqual([]);
});

it.each([
  ['everyRoute', 'auditRoutes', ROUTE_SHARDS],
  ['doctorTexts', 'auditTexts', TEXT_SHARDS],
] as const)(
  'runs the %s audit in one file per shard, so that no case is left out',
  (name, call, shards) => {
    // The number in the pattern is required, so `everyRoute.test.ts` itself is not taken for a
    // shard.
    const files = readdirSync(import.meta.dirname).filter((f) =>
      new RegExp(`^${name}\\.\\d+\\.test\\.ts$`).test(f),
    );
    const expected = Array.from({ length: shards }, (_, i) => `${name}.${i + 1}.test.ts`);
    expect(files.sort()).toEqual(expected.sort());
    for (const [i, file] of expected.entries()) {
      const text = readFileSync(resolve(import.meta.dirname, file), 'utf8');
      // The call must fill a line of its own and carry the number of its file:
      // `everyRoute.3.test.ts` needs `auditRoutes(3);`. A copied file with its old number would
      // run one shard twice and leave another out.
      expect(text, file).toMatch(new RegExp(`^${call}\\(${i + 1}\\);$`, 'm'));
    }
  },
);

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
        // The label goes into the selector, so only the headings and paragraphs of this tile are
        // measured.
        const id = await tile.getAttribute('aria-label');
        const lines = (await textLines(m.page, `.band-tile[aria-label="${id}"] :is(h3, p)`)).flat();
        // The overlap check would pass on an empty list, so enough text lines must have been found
        // first.
        expect(lines.length).toBeGreaterThanOrEqual(3);
        expect(
          lines.filter((l) => overlaps(l, picture)),
          `${id} at ${width}`,
        ).toEqual([]);
        // The value stays on one line (24 high).
        const value = await tile.locator('.band-tile-value').boundingBox();
        // A value broken over two lines would be about 48 high; the limit of 30 leaves a little
        // room above one line.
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
        // An inline link broken over two lines has one rectangle per line, so exactly one means it
        // is unbroken.
        const lines = await link.evaluate((el) => el.getClientRects().length);
        expect(lines).toBe(1);
        const l = (await link.boundingBox())!;
        // Compares the vertical centres, because the check box and the link may differ in height;
        // under 3 px apart counts as the same line. The next check needs the link to start to the
        // right of the box.
        expect(Math.abs(l.y + l.height / 2 - (box!.y + box!.height / 2)), name).toBeLessThan(3);
        expect(l.x).toBeGreaterThan(box!.x + box!.width);
      }
      await m.close();
    },
  );
});
