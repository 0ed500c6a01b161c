/*
 * Runs the glucose home page in a browser and checks it from three sides: the requests reaching a
 * fake service, the calls and commands exchanged with the host, and what is drawn, down to the
 * canvas pixels. Each test starts its service first, with fixture answers or its own overrides,
 * because the page sends requests as soon as it opens. Requests, redraws and host answers arrive
 * on their own time, so the tests wait for a condition before they count or compare.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  dayText,
  devicesAnswer,
  dietAnswer,
  glucoseWindow,
  sportAnswer,
} from '../../src/testing/glucoseFixture';
import {
  type FakeService,
  type OpenedModule,
  ok,
  type ServiceReply,
  type ServiceRequest,
  startFakeService,
} from './harness';
import { setUpBrowser } from './setUpBrowser';

const env = setUpBrowser();

const DATA = '/cgm/deviceUser/deviceUserDataList';
/**
 * These values come back in the checks: the token as the authorization header, all three as stored
 * preferences, and `userNo` in the diet request.
 */
const ARGS = { token: 'tok-cgm-1', userId: '10001', userNo: 'P7' };

/**
 * Keyed by the exact request path. An override replaces the fixture answer for that path entirely.
 */
type Overrides = Partial<Record<string, (req: ServiceRequest) => ServiceReply>>;

/** The five glucose-home paths answered from the fixture; each request is stamped on arrival. */
async function glucoseService(overrides: Overrides = {}) {
  // Milliseconds from `Date.now()`, so they can be compared with the times the host notes for its
  // own calls.
  const arrivals: number[] = [];
  const svc = await startFakeService((req) => {
    arrivals.push(Date.now());
    const own = overrides[req.path];
    if (own) return own(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    switch (req.path) {
      case DATA:
        // Built from the day and hours in the request, so a page that asks for the wrong window
        // also gets the wrong window back.
        return ok(
          glucoseWindow({ day: String(body.day), hours: Number(body.hours), now: new Date() }),
        );
      case '/cgm/deviceUser/list':
        return ok(devicesAnswer);
      case '/cgm/app/get/log':
        return ok({ eventContent: '' });
      case '/cgm/eatingUser/eatList':
        return ok(dietAnswer(String(body.eatingDay)));
      case '/cgm/sportUser/list':
        return ok(sportAnswer());
      default:
        // A path outside the list gets an error and not an empty success, so a mistyped path in
        // the page doesn't pass unnoticed.
        return { status: 404, body: { code: 404, msg: 'no such path' } };
    }
  });
  return { svc, arrivals };
}

async function openHome(): Promise<OpenedModule> {
  const opened = await env.open({ route: '/cgmhome', arguments: ARGS });
  // This proves that the chart exists, not that its data has arrived; tests that count requests
  // wait for them separately.
  await opened.page.locator('.glucose-chart canvas').first().waitFor();
  return opened;
}

function requestsTo(svc: FakeService, path: string) {
  return svc.requests.filter((r) => r.path === path);
}

/**
 * Polls every 20 ms for conditions held in the test process, such as recorded requests, which page
 * locators can't wait for. The predicate is tried before the deadline is checked, so a condition
 * that already holds passes without a pause.
 */
async function until(what: string, predicate: () => boolean, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!predicate()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * A locator is looked up again at each use, so polling its text follows the redraws.
 */
const statusLine = (page: Page) => page.getByRole('status');

describe('glucose home', () => {
  it('stores the three preferences before its first request, which carries the token', async () => {
    const { svc, arrivals } = await glucoseService();
    const m = await openHome();
    await until('five requests', () => svc.requests.length >= 5);
    const sets = m.host.calls.filter((c) => c.method === 'prefs.set');
    expect(sets.map((c) => [c.args.key, c.args.value])).toEqual([
      ['token', 'tok-cgm-1'],
      ['userid', '10001'],
      ['user_no', 'P7'],
    ]);
    // The latest store is compared with the earliest arrival, so one late preference is enough to
    // fail. Equal times pass because the clock counts whole milliseconds.
    expect(Math.max(...sets.map((c) => c.at))).toBeLessThanOrEqual(arrivals[0]);
    // The five requests go out together; over parallel connections they may arrive in any order.
    expect(svc.requests.every((r) => r.headers.authorization === 'tok-cgm-1')).toBe(true);
    const first = requestsTo(svc, DATA)[0];
    const today = dayText(new Date());
    expect(first.body).toEqual({ day: today, hours: 6 });
    expect(requestsTo(svc, '/cgm/eatingUser/eatList')[0].body).toEqual({
      userNo: 'P7',
      eatingDay: today,
    });
    expect(m.errors).toEqual([]);
  });

  it('asks checkBlueTooth on every redraw until the host answers, and again after 开启蓝牙', async () => {
    await glucoseService();
    const { page, host } = await openHome();
    const asked = () => host.commands.filter((c) => c === 'checkBlueTooth').length;
    // One ask could come from start-up alone; three show that it repeats while no answer has come.
    await until('several asks', () => asked() >= 3);

    await host.sendEvent('blooth_broadcast', { state: 'close' });
    await expect.poll(() => statusLine(page).textContent()).toBe('蓝牙未开启');
    // Counted only after the status line has changed, so asks made before the page took in the
    // answer don't disturb the comparison below.
    const afterAnswer = asked();
    // Redraws after the answer ask nothing.
    await page.getByRole('tab', { name: '中餐' }).click();
    await page.getByRole('tab', { name: '早餐' }).click();
    expect(asked()).toBe(afterAnswer);

    await page.getByRole('button', { name: '开启蓝牙' }).click();
    await host.waitForCommand('openBlueTooth');
    await until('a new ask', () => asked() > afterAnswer);
    const commands = host.commands;
    // Compares the last ask with the first open command. In check, check, check, open, check the
    // positions are 4 and 3, which passes; without a new ask it would be 2 against 3.
    expect(commands.lastIndexOf('checkBlueTooth')).toBeGreaterThan(
      commands.indexOf('openBlueTooth'),
    );
  });

  it('follows the sensor status of the host, reloading unless history is syncing', async () => {
    const { svc } = await glucoseService();
    const { page, host } = await openHome();
    await until('first load', () => requestsTo(svc, DATA).length === 1);

    // The text has three parts split by the middle dot. The second becomes the status line, and
    // this message also triggers a second data request.
    await host.sendEvent('notifyCGMHome', { toCGMHome: '103·传感器异常·请更换传感器' });
    await expect.poll(() => statusLine(page).textContent()).toBe('传感器异常');
    await page.getByRole('button', { name: '换绑传感器' }).waitFor();
    await until('the reload', () => requestsTo(svc, DATA).length === 2);

    // Here the first part is empty; the second is again the status line and the third appears as
    // text on the page.
    await host.sendEvent('notifyCGMHome', { toCGMHome: '·正在同步·同步历史数据' });
    await expect.poll(() => statusLine(page).textContent()).toBe('正在同步');
    await page.getByText('同步历史数据').waitFor();
    // A request that should not happen can't be awaited, so a stray reload gets 300 ms to show up
    // before the count is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(requestsTo(svc, DATA)).toHaveLength(2);
  });

  it('draws the curve and shows the tooltip while a finger or the mouse is on it', async () => {
    await glucoseService();
    const { page } = await openHome();
    const chart = page.locator('.glucose-chart');
    // The function runs inside the page, so it can use only page objects and has to return plain
    // values.
    const drawn = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.glucose-chart canvas')!;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let blue = 0;
      let inked = 0;
      // Image data holds four bytes per pixel: red, green, blue, alpha. Pixels with alpha 0 were
      // never painted and are left out of `inked`.
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) continue;
        inked++;
        // The curve's blue #4B99D0, give or take the edges' blending.
        if (
          Math.abs(data[i] - 0x4b) < 12 &&
          Math.abs(data[i + 1] - 0x99) < 12 &&
          Math.abs(data[i + 2] - 0xd0) < 12
        ) {
          blue++;
        }
      }
      return { blue, inked, width: canvas.width, cssWidth: canvas.clientWidth };
    });
    expect(drawn.blue).toBeGreaterThan(500);
    // Requires paint in other colours besides the curve.
    expect(drawn.inked).toBeGreaterThan(drawn.blue);
    // Crisp at the device pixel ratio (2 in the test browser).
    expect(drawn.width).toBe(drawn.cssWidth * 2);

    const box = (await chart.boundingBox())!;
    const tooltip = page.getByRole('tooltip');
    // Playwright's touchscreen offers only a tap. Holding and dragging a finger needs raw touch
    // events, sent through a DevTools session.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: string, x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: box.y + 150 }],
      });
    await touch('touchStart', box.x + box.width * 0.6);
    await tooltip.waitFor();
    const lines = await tooltip.locator('div').allTextContents();
    expect(lines[0]).toMatch(/^\d\d:\d\d$/);
    expect(lines[1]).toMatch(/^(\d+\.\d+|运动|饮食|用药|血糖)$/);
    await touch('touchMove', box.x + box.width * 0.3);
    // The finger moved from 60% to 30% of the width, so the time on the first line has to change.
    await expect.poll(() => tooltip.locator('div').first().textContent()).not.toBe(lines[0]);
    // Kept inside the chart.
    const tip = (await tooltip.boundingBox())!;
    expect(tip.y).toBeGreaterThanOrEqual(box.y - 0.5);
    expect(tip.x + tip.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
    await touch('touchEnd', 0);
    await tooltip.waitFor({ state: 'hidden' });

    await page.mouse.move(box.x + box.width * 0.5, box.y + 100);
    await tooltip.waitFor();
    await page.mouse.move(box.x + box.width * 0.5, box.y - 40);
    await tooltip.waitFor({ state: 'hidden' });
  });

  it.each([320, 375])(
    'keeps the tooltip on one line per item and inside the plot at both ends, %i wide',
    async (width) => {
      await glucoseService();
      // Opened directly because `openHome` takes no viewport; the wait for the canvas is therefore
      // repeated below.
      const opened = await env.open({
        route: '/cgmhome',
        arguments: ARGS,
        viewport: { width, height: 812 },
      });
      const page = opened.page;
      await page.locator('.glucose-chart canvas').first().waitFor();
      // This is uPlot's overlay, which covers the plotting area without the axes. The tooltip is
      // held to these edges, which are tighter than those of the whole chart.
      const plot = (await page.locator('.glucose-chart .u-over').boundingBox())!;
      const tooltip = page.getByRole('tooltip');
      // At each end, a second point while the tooltip is up: it is measured where it stood.
      for (const [x0, x] of [
        [plot.x + 8, plot.x + 1],
        [plot.x + plot.width - 8, plot.x + plot.width - 1],
      ]) {
        // The first move raises the tooltip 8 pixels from the edge, the second goes to 1 pixel.
        // With a plot starting at 40, the left pass visits 48 and then 41.
        await page.mouse.move(x0, plot.y + 100);
        await tooltip.waitFor();
        await page.mouse.move(x, plot.y + 100);
        // The box is read only once the inline style says visible, so it describes the tooltip in
        // its final place.
        await expect.poll(() => tooltip.evaluate((el) => el.style.visibility)).toBe('visible');
        const tip = (await tooltip.boundingBox())!;
        // Half a pixel of slack absorbs fractional layout positions.
        expect(tip.x).toBeGreaterThanOrEqual(plot.x - 0.5);
        expect(tip.x + tip.width).toBeLessThanOrEqual(plot.x + plot.width + 0.5);
        // One line each: the time (line height 16) and the value (20) with 4 of padding around.
        const heights = await tooltip
          .locator('div')
          .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
        expect(heights).toEqual([16, 20]);
        expect(await tooltip.locator('div').first().textContent()).toMatch(/^\d\d:\d\d$/);
        // Leaving the plot hides the tooltip, so the pass at the other end starts without one.
        await page.mouse.move(x, plot.y - 60);
        await tooltip.waitFor({ state: 'hidden' });
      }
    },
  );

  it('loads the previous and the next day with the arrows', async () => {
    const { svc } = await glucoseService();
    const { page } = await openHome();
    // All start-up requests have to be in before `since` is taken, or a late one would be counted
    // as part of the day change.
    await until('start-up', () => svc.requests.length >= 5);
    const now = new Date();
    const today = dayText(now);
    // The constructor carries day 0 over to the last day of the previous month, so this also works
    // on the first of a month.
    const yesterday = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
    const since = svc.requests.length;

    await page.getByRole('button', { name: '前一天' }).click();
    // Changing the day sends three requests, not the five of start-up.
    await until('the day loads', () => svc.requests.length >= since + 3);
    const back = svc.requests.slice(since).map((r) => [r.path, r.body]);
    // They may arrive in any order, so the check asks only that all three are present.
    expect(back).toEqual(
      expect.arrayContaining([
        [DATA, { day: yesterday, hours: 24 }],
        ['/cgm/sportUser/list', { sportDay: yesterday }],
        ['/cgm/eatingUser/eatList', { userNo: 'P7', eatingDay: yesterday }],
      ]),
    );
    // For a day text such as 2024-03-01, dropping five characters leaves 03-01.
    await page.getByText(yesterday.substring(5), { exact: true }).waitFor();
    // The range tabs disappear for a past day, which is loaded as a full 24 hours; returning to
    // today brings them back with 6 hours selected.
    await page.getByRole('tablist', { name: '时间范围' }).waitFor({ state: 'detached' });

    const mid = svc.requests.length;
    await page.getByRole('button', { name: '后一天' }).click();
    await until('today loads', () => svc.requests.length >= mid + 3);
    expect(svc.requests.slice(mid).find((r) => r.path === DATA)?.body).toEqual({
      day: today,
      hours: 6,
    });
    await page.getByRole('tab', { name: '6小时', selected: true }).waitFor();
  });

  it('fits its value axis to each answer and its time axis to each window', async () => {
    // Today: the last hour at 6.1 under a top of 12; yesterday: the whole day at 9.1 under a top
    // of 18. Either day's readings lie at half the axis when the axis runs from 0 to top + 0.2.
    const now = new Date();
    const today = dayText(now);
    await glucoseService({
      [DATA]: (req) => {
        const body = (req.body ?? {}) as Record<string, unknown>;
        const own = String(body.day) === today;
        const obj = glucoseWindow({ day: String(body.day), hours: 24, now, events: 0 });
        // Today keeps the last 60 entries; `slice(0)` keeps the whole list for the other day.
        const list = (obj.dataList as Record<string, unknown>[]).slice(own ? -60 : 0);
        // One flat value per day makes the mean height of the curve equal to the height of that
        // value: 6.1 / 12.2 and 9.1 / 18.2 are both 0.5. An axis kept from the other day would
        // show up, since 9.1 / 12.2 is about 0.75 and 6.1 / 18.2 about 0.34.
        for (const e of list) e.val = own ? 6.1 : 9.1;
        return ok({ ...obj, maxVal: own ? '12' : '18', dataList: list });
      },
    });
    const { page } = await openHome();
    /** Where the curve's blue lies in the plot: its mean height and its left end, as fractions. */
    const curve = () =>
      page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('.glucose-chart canvas')!;
        const over = document.querySelector('.glucose-chart .u-over')!.getBoundingClientRect();
        const box = canvas.getBoundingClientRect();
        // Canvas pixels per CSS pixel. The plot's offset and size are multiplied by it because the
        // image data is addressed in canvas pixels.
        const k = canvas.width / box.width;
        const left = (over.left - box.left) * k;
        const top = (over.top - box.top) * k;
        const w = over.width * k;
        const h = over.height * k;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        let sumY = 0;
        let minX = Number.POSITIVE_INFINITY;
        for (let y = Math.floor(top); y < top + h; y++) {
          for (let x = Math.floor(left); x < left + w; x++) {
            // Pixels are stored row by row, four bytes each, so this is the index of the red byte
            // at x, y.
            const i = (y * canvas.width + x) * 4;
            if (
              Math.abs(data[i] - 0x4b) < 12 &&
              Math.abs(data[i + 1] - 0x99) < 12 &&
              Math.abs(data[i + 2] - 0xd0) < 12
            ) {
              n++;
              sumY += y;
              minX = Math.min(minX, x);
            }
          }
        }
        // With no curve drawn yet, the mean would be 0 / 0. The value -1 is near no expected
        // position, so polling simply goes on.
        if (n === 0) return { height: -1, left: -1 };
        // Canvas rows count downwards, so the fraction is turned over. With top 20, height 400 and
        // mean row 220, the result is 1 - 200 / 400 = 0.5.
        const height = 1 - (sumY / n - top) / h;
        return {
          height: Math.round(height * 100) / 100,
          left: Math.round(((minX - left) / w) * 100) / 100,
        };
      });
    const near = (v: number, to: number) => Math.abs(v - to) <= 0.03;
    // Polls because the new answer and its redraw follow the click. Successive expected left ends,
    // about 0.83, 0, 0.83 and 0.96, differ by more than the 0.03 allowed, so the previous drawing
    // can't satisfy the next check.
    const settlesAt = (height: number, left: number) =>
      expect
        .poll(curve, { timeout: 10000 })
        .toSatisfy(
          (c: { height: number; left: number }) => near(c.height, height) && near(c.left, left),
          `height ${height}, left end ${left}`,
        );

    // The last hour of a 6-hour window starts at 5/6 of the width.
    await settlesAt(0.5, 5 / 6);
    await page.getByRole('button', { name: '前一天' }).click();
    // Yesterday's readings cover the whole day, so the curve starts at the left edge.
    await settlesAt(0.5, 0);
    await page.getByRole('button', { name: '后一天' }).click();
    await settlesAt(0.5, 5 / 6);
    await page.getByRole('tab', { name: '24小时' }).click();
    // The same last hour now sits in a 24-hour window, so it starts at 23/24 of the width.
    await settlesAt(0.5, 23 / 24);
  });

  it('holds up under answers that break their types', async () => {
    await glucoseService({
      // The entries mix an unreadable time, a number sent as text and a null value, next to limits
      // that aren't numbers.
      [DATA]: () =>
        ok({
          maxVal: 'abc',
          highData: 'n/a',
          dataList: [
            { type: 1, val: 5, dayTime: 'yesterday', time: 'x' },
            { type: 9, val: '6.5', dayTime: `${dayText(new Date())} 00:30:00`, time: '00:30' },
            { type: 1, val: null, dayTime: `${dayText(new Date())} 00:31:00`, time: '00:31' },
          ],
        }),
      '/cgm/app/get/log': () => ok({ eventContent: '101' }),
      '/cgm/eatingUser/eatList': () =>
        ok([
          {
            eatingType: 1,
            foodHeat: 'abc',
            quickReport: 1,
            audio: 'not json',
            picList: 'x',
            content: null,
          },
          { eatingType: 1, foodHeat: '12.5', foodName: null },
        ]),
      '/cgm/sportUser/list': () =>
        ok([{ sportName: '跑步', sportMinute: null, sportCalorie: 'lots' }]),
    });
    const { page, errors } = await openHome();
    // The heat 'abc' adds nothing and the text '12.5' still counts, so the total is 12.5 and not
    // NaN.
    await page.getByText('摄入：12.5千卡').waitFor();
    // A calorie value that is not a number counts as zero.
    await page.getByText('消耗：0.0千卡').waitFor();
    await page.getByText('此餐无记录').waitFor({ state: 'detached' });
    // The three figures fall back to dashes when the answer gives nothing usable.
    expect(await page.locator('.cgm-stat-value').allTextContents()).toEqual(['--', '--', '--']);
    // Read last, so an exception thrown during any of the renders above is included.
    expect(errors).toEqual([]);
  });
});
