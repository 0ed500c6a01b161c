/*
 * Runs two patient list pages in a browser against a fake service that cuts its rows from fixed
 * totals, so the tests know which names each page holds. A test starts the service, opens a route,
 * waits for the first patient, then drives the page and compares both the drawn content and the
 * requests the service recorded. The first suite covers the bar chart, the category and type
 * filters and paging by pulling up. The second covers paging by scrolling, where timing matters,
 * so it also records when the page itself sends its requests.
 */
import { describe, expect, it } from 'vitest';
import { pullUp } from './gestures';
import { type FakeService, ok, type ServiceRequest, startFakeService } from './harness';
import { setUpBrowser } from './setUpBrowser';

const env = setUpBrowser();

/**
 * The key order matters: the chart test takes Object.values of this as the expected bars from left
 * to right, three per month group.
 */
const AVERAGES = {
  oneMonthEd: 2.3,
  oneMonthVip: 3.1,
  oneMonthAll: 1,
  twoMonthEd: 3.6,
  twoMonthVip: 5.2,
  twoMonthAll: 2.2,
  threeMonthEd: 4.8,
  threeMonthVip: 6.9,
  threeMonthAll: 2.9,
};

/**
 * Each category's num is the sum of its detail (23 + 0 + 0, 4 + 0), and the totals in
 * patientsService repeat these numbers per patientType. Change them together, or the labels and
 * the rows disagree.
 */
const STATS = [
  {
    title: '自有患者',
    num: 23,
    detail: [
      { title: '普通患者', num: 23, patientType: '1' },
      { title: '教育患者', num: 0, patientType: '2' },
      { title: '强化患者', num: 0, patientType: '3' },
    ],
  },
  {
    title: '导流患者',
    num: 4,
    detail: [
      { title: '导流普通', num: 4, patientType: '4' },
      { title: '导流教育', num: 0, patientType: '5' },
    ],
  },
];

/** A service of 23 patients of type "1" (three pages), 4 of type "4", none of the others. */
async function patientsService(averages: unknown = AVERAGES): Promise<FakeService> {
  return startFakeService((req: ServiceRequest) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (req.path === '/cgm/customer/weightAvg') return ok(averages);
    if (req.path === '/cgm/customer/patientStatistics') return ok(STATS);
    if (req.path === '/cgm/customer/list') {
      const total = body.patientType === '1' ? 23 : body.patientType === '4' ? 4 : 0;
      const page = Number(body.pageNum);
      // Pages count from 1. For type "1", page 3 starts at 20 and gets min(10, 3) = 3 rows; page 4
      // starts at 30, where 23 - 30 is negative, so the max with 0 turns it into an empty page
      // instead of an invalid array length.
      const from = (page - 1) * 10;
      const rows = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ({
        userid: 1000 + from + i,
        realname: `患者${body.patientType}-${from + i + 1}`,
        phone: `1350000${String(from + i).padStart(4, '0')}`,
        customerType: 0,
      }));
      return ok({ rows, total });
    }
    // A path the fake does not know gets an error code in the body with the path in its message,
    // so an unplanned request can be told from an empty answer.
    return { body: { code: 500, msg: `unexpected ${req.path}` } };
  });
}

const listBodies = (s: FakeService) =>
  s.requests.filter((r) => r.path === '/cgm/customer/list').map((r) => r.body);

describe('my patients', () => {
  it('draws the bars to the scale and shows the scale column', async () => {
    const service = await patientsService();
    const m = await env.open({ route: '/myPatientsPage' });
    try {
      const page = m.page;
      await page.getByText('患者1-1', { exact: true }).waitFor();
      // largest 6.9 → 7 → 8 → scale 12
      await expect(page.locator('.pt-scale').innerText()).resolves.toBe('12kg\n6kg\n0kg');
      const heights = await page
        .locator('.pt-bar')
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-height'))));
      // A fifth of 150 less 1 is 29, and the full scale of 12 spans four such intervals, 116. The
      // 6.9 bar is thus 116 * 6.9 / 12 = 66.7 high. Both sides are rounded to three decimals
      // because the floating-point results may differ in their last digits.
      const interval = 150 / 5 - 1;
      const expected = Object.values(AVERAGES).map((a) => (4 * interval * a) / 12);
      expect(heights.map((h) => h.toFixed(3))).toEqual(expected.map((h) => h.toFixed(3)));
      await expect(page.locator('.pt-bar-label').allTextContents()).resolves.toEqual([
        '2.3',
        '3.1',
        '1.0',
        '3.6',
        '5.2',
        '2.2',
        '4.8',
        '6.9',
        '2.9',
      ]);
      const svg = await page.locator('.pt-chart svg').boundingBox();
      const bars = await page
        .locator('.pt-bar')
        .evaluateAll((els) => els.map((e) => ({ x: (e as SVGGraphicsElement).getBBox().x })));
      // The drawing's width less 2 is split into three month groups of 95 units each. Dividing by
      // u makes the bar positions independent of the screen width: 12, 38 and 64 in the first
      // group, then the same plus 95 and plus 190.
      const u = ((svg?.width ?? 0) - 2) / 3 / 95;
      expect(bars.map((b) => Math.round(b.x / u))).toEqual([
        12, 38, 64, 107, 133, 159, 202, 228, 254,
      ]);
      expect(await page.locator('.pt-dash').count()).toBe(4);
      // The two overview requests may arrive in either order, so they are sorted after the slice.
      // The slice comes first to prove that neither of the first two requests is for the list.
      expect(
        service.requests
          .map((r) => r.path)
          .slice(0, 2)
          .sort(),
      ).toEqual(['/cgm/customer/patientStatistics', '/cgm/customer/weightAvg']);
    } finally {
      await m.close();
    }
  });

  it('reads an all-zero chart at scale 4', async () => {
    // Keeps the keys and sets every average to 0, the case where the largest value gives no scale
    // of its own.
    await patientsService(Object.fromEntries(Object.keys(AVERAGES).map((k) => [k, 0])));
    const m = await env.open({ route: '/myPatientsPage' });
    try {
      await m.page.getByText('患者1-1', { exact: true }).waitFor();
      await expect(m.page.locator('.pt-scale').innerText()).resolves.toBe('4kg\n2kg\n0kg');
    } finally {
      await m.close();
    }
  });

  it('switches category and type with the requests they send', async () => {
    const service = await patientsService();
    const m = await env.open({ route: '/myPatientsPage' });
    try {
      const page = m.page;
      await page.getByText('患者1-1', { exact: true }).waitFor();
      expect(
        await page.getByRole('button', { name: '自有患者（23）' }).getAttribute('aria-pressed'),
      ).toBe('true');
      await page.getByRole('tab', { name: '教育患者(0)' }).click();
      await page.getByText('暂无数据').waitFor();
      // Only the category is pressed here; its first type, "4", must become selected and load by
      // itself.
      await page.getByRole('button', { name: '导流患者（4）' }).click();
      await page.getByText('患者4-4', { exact: true }).waitFor();
      expect(
        await page.getByRole('tab', { name: '导流普通(4)' }).getAttribute('aria-selected'),
      ).toBe('true');
      // Only first pages count here, so a further page loaded for a long list would not upset the
      // comparison. What remains is one request per selection, in order.
      const firsts = listBodies(service).filter((b) => (b as { pageNum: number }).pageNum === 1);
      expect(firsts).toEqual([
        { pageNum: 1, pageSize: 10, patientType: '1' },
        { pageNum: 1, pageSize: 10, patientType: '2' },
        { pageNum: 1, pageSize: 10, patientType: '4' },
      ]);
    } finally {
      await m.close();
    }
  });

  it('loads the next pages at the end of the list until there are no more', async () => {
    const service = await patientsService();
    const m = await env.open({ route: '/myPatientsPage' });
    try {
      const page = m.page;
      await page.getByText('患者1-1', { exact: true }).waitFor();
      // Page 2 ends with patient 20 and page 3 with patient 23. Waiting for that last row before
      // the next pull keeps two loads from overlapping.
      for (const last of ['患者1-20', '患者1-23']) {
        await pullUp(m, page.locator('.pt-list'));
        await page.getByText(last, { exact: true }).waitFor();
      }
      // Page 3 was short, yet a further pull still asks for page 4. Its empty answer brings up the
      // end text, and the rows already loaded must stay.
      await pullUp(m, page.locator('.pt-list'));
      await page.getByText('到底啦～').waitFor();
      await page.getByText('患者1-23', { exact: true }).waitFor();
      expect(listBodies(service).map((b) => (b as { pageNum: number }).pageNum)).toEqual([
        1, 2, 3, 4,
      ]);
    } finally {
      await m.close();
    }
  });
});

describe('my patients, second list', () => {
  it('pages by scrolling, one page a second at most, and shows the loaded rows', async () => {
    const service = await patientsService();
    const m = await env.open({ route: '/myPatientsPage2' });
    try {
      const page = m.page;
      await page.getByText('患者1-1', { exact: true }).waitFor();
      // no pull-to-refresh head ever opens
      expect(await page.locator('.paged-list-head').evaluate((e) => e.clientHeight)).toBe(0);
      expect(await page.getByText('上拉加载更多').count()).toBe(0);
      const list = page.locator('.pt-list');
      // Offsets of the rows past the top of the list (the overview above them not counted).
      const scrollTo = (y: number) =>
        list.evaluate((el, offset) => {
          const rows = el.querySelector('.paged-list-rows') as HTMLElement;
          // The distance is measured afresh on each call and added to the current scrollTop, so
          // the result does not depend on where the list stands: offset 200 always puts the start
          // of the rows 200 pixels above the list's top edge.
          const rowsTop = rows.getBoundingClientRect().top - el.getBoundingClientRect().top;
          el.scrollTo(0, el.scrollTop + rowsTop + offset);
        }, y);
      const times = () =>
        service.requests.filter((r) => r.path === '/cgm/customer/list').map((r) => r.at);
      // When the page sends each further list request: the gaps between them are the page's
      // own, whatever time the requests take to reach the service on a loaded machine.
      await page.evaluate(() => {
        const w = window as unknown as { listSent: number[] };
        w.listSent = [];
        const send = window.fetch;
        window.fetch = (input, init) => {
          const url = input instanceof Request ? input.url : String(input);
          if (url.includes('/cgm/customer/list')) w.listSent.push(Date.now());
          return send.call(window, input, init);
        };
      });
      const sent = () =>
        page.evaluate(() => (window as unknown as { listSent: number[] }).listSent);
      // Lets the second after the first load run out, so that the first scroll below is free to
      // ask for page 2.
      await page.waitForTimeout(1100);
      // many scroll events ask for one page a second at most
      const t0 = Date.now();
      // Alternates between 201 and 211, so the position changes on every pass and stays just
      // beyond 200, the offset that does not page.
      for (let i = 0; i < 8; i++) {
        await scrollTo(201 + (i % 2) * 10);
        await page.waitForTimeout(60);
      }
      const elapsed = Date.now() - t0;
      await page.getByText('患者1-20', { exact: true }).waitFor();
      const pages = listBodies(service).map((b) => (b as { pageNum: number }).pageNum);
      expect(pages.slice(0, 2)).toEqual([1, 2]);
      // The bound grows with the time the loop really took: 600 ms allows one further page, 1300
      // ms allows two. A slow machine therefore does not fail the test.
      expect(pages.length - 1).toBeLessThanOrEqual(1 + Math.floor(elapsed / 1000));
      await page.waitForTimeout(1000);
      await scrollTo(400);
      await page.getByText('患者1-23', { exact: true }).waitFor();
      const pagings = await sent();
      // The fetch wrapper went in after page 1 had been requested, so it has recorded one request
      // fewer than the service.
      expect(pagings).toHaveLength(times().length - 1);
      for (let i = 1; i < pagings.length; i++) {
        // Allows 50 ms of timer inaccuracy below the full second.
        expect(pagings[i] - pagings[i - 1]).toBeGreaterThanOrEqual(950);
      }
      // exactly 200 does not page
      await page.waitForTimeout(1000);
      // The pause before this rules out the one-second limit as the reason for no request, leaving
      // the offset of exactly 200.
      const before = times().length;
      await scrollTo(200);
      await page.waitForTimeout(200);
      expect(times()).toHaveLength(before);
    } finally {
      await m.close();
    }
  });
});
