import { beforeAll, describe, expect, it } from 'vitest';
import { REFUSED_ADDRESS_TEXT } from '../../src/common/webAddress';
import { HOSTILE_ADDRESSES, HOSTILE_MARKER } from '../../src/testing/hostileAddresses';
import { moduleFile, type OpenedModule, ok, startFakeService } from './harness';
import { setUpBrowser } from './setUpBrowser';

const TOKEN = 'tok-hostile-SECRET';

/** Every row of every list links to one of the hostile addresses, titled H0, H1, … */
const rows = (titleKey: string) =>
  HOSTILE_ADDRESSES.map((url, i) => ({ [titleKey]: `H${i}`, url, consultStatus: 0 }));

/** The page of `all` that a paged request asks for (the module draws no more than that). */
function pageOf<T>(all: T[], body: unknown): T[] {
  const { pageNum = 1, pageSize = all.length } = body as { pageNum?: number; pageSize?: number };
  return all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

const env = setUpBrowser();

beforeAll(async () => {
  await startFakeService((req) => {
    if (req.method === 'GET') return moduleFile(req.path) ?? { status: 404, body: 'none' };
    switch (req.path) {
      case '/cgm/doctor/index':
        return ok({ doctorFocus: rows('title') });
      case '/cgm/doctor/cmsList':
        return ok({ rows: pageOf(rows('title'), req.body) });
      case '/cgm/doctor/getConsultList':
        return ok({ rows: pageOf(rows('name'), req.body) });
      case '/cgm/doctor/focusList':
        return ok({ rows: rows('title') });
      default:
        return ok(null);
    }
  });
});

const refusals = (m: OpenedModule) =>
  m.console.filter((l) => l.includes('a web view opens only http and https addresses'));

/** Nothing ran in the module's origin, the host was never asked for the token, nothing broke. */
async function nothingRan(m: OpenedModule) {
  expect(await m.page.evaluate((k) => k in window, HOSTILE_MARKER)).toBe(false);
  const inbound = m.host.wire.filter((w) => w.dir === 'in').map((w) => w.text);
  expect(inbound.some((t) => t.includes('999999'))).toBe(false);
  expect(m.host.wire.filter((w) => w.dir === 'out' && w.text.includes(TOKEN))).toHaveLength(1);
  expect(m.console.join('\n')).not.toContain(TOKEN);
  expect(m.errors).toEqual([]);
}

const open = (route: string, args: Record<string, unknown> | null = null) =>
  env.open({ route, arguments: args, host: { prefs: { token: TOKEN } } });

describe.each(['/webview', '/webview2'])('the "url" argument of %s', (route) => {
  it.each(HOSTILE_ADDRESSES)('%j loads nothing', async (url) => {
    const m = await open(route, { title: '网页', url });
    // Watched from the start: the toast is on screen for 2 s, which on a loaded machine may pass
    // while the steps before look at the page.
    const toast = m.page.getByText(REFUSED_ADDRESS_TEXT).waitFor();
    // Awaited below; a step failing before it leaves no unhandled rejection behind.
    toast.catch(() => {});
    try {
      await m.page.getByRole('heading', { name: '网页' }).waitFor();
      const frame = m.page.locator('iframe.webview-frame');
      await frame.waitFor({ state: 'attached' });
      expect(await frame.getAttribute('src')).toBe('about:blank');
      await toast;
      await m.page.waitForTimeout(200);
      expect(refusals(m)).toHaveLength(1);
      await nothingRan(m);
    } finally {
      await m.close();
    }
  });
});

describe.each([
  ['news', '/indexPage', { bottomTabIndex: 1 }],
  ['picture-text consultations', '/indexPage', { bottomTabIndex: 2, containIndex: 0 }],
  ['follow-up statistics', '/indexPage', { bottomTabIndex: 2, containIndex: 1 }],
  ['the home focus strip', '/indexPage', null],
  ['the focus feed', '/forcuseInfoPage', null],
])('a row of %s', (_, route, args) => {
  it('with any of the hostile addresses opens nothing and says so each time', async () => {
    const m = await open(route, args);
    try {
      const first = m.page.getByText('H0', { exact: true }).first();
      await first.waitFor({ state: 'attached' });
      for (let i = 0; i < HOSTILE_ADDRESSES.length; i++) {
        // The focus strip shows one title at a time: the tap goes to each, shown or not.
        const row = m.page.getByText(`H${i}`, { exact: true }).first();
        // A paged list holds a page of rows: its foot loads the next.
        if ((await row.count()) === 0) await m.page.locator('button.paged-list-foot').click();
        await row.dispatchEvent('click');
        await expect.poll(() => refusals(m).length).toBe(i + 1);
      }
      await m.page.getByText(REFUSED_ADDRESS_TEXT).first().waitFor();
      expect(await m.page.locator('[data-route="/webview2"]').count()).toBe(0);
      await nothingRan(m);
    } finally {
      await m.close();
    }
  });
});
