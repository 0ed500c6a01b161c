/*
 * Opens the host simulator's page from the development server and plays both sides of the
 * exchange: it launches module routes in containers, acts inside the frame a container shows, and
 * answers as the host through the simulator's own controls. Locators on `page` reach only the
 * simulator itself, while those made from a frame locator reach the module inside. One browser
 * environment serves all the tests, and each test opens its own page. The later groups fix the
 * window size, and the last one also fixes the time zone, so layout and zone notices can be
 * checked against known values.
 */
import { describe, expect, it } from 'vitest';
import { setUpBrowser } from './setUpBrowser';

const env = setUpBrowser({ simulator: true, devServer: true });

describe('host simulator', () => {
  it("opens a container frame, answers its calls and closes it from the page's back arrow", async () => {
    const { page, errors } = await env.openHostSimulator();
    await page.getByRole('textbox', { name: /路由/ }).fill('/prepareZoriZidCGMPage');
    await page.getByRole('textbox', { name: /启动参数/ }).fill('{"key":"value"}');
    await page.getByRole('button', { name: '打开新容器' }).click();
    const frame = page.frameLocator('iframe[src*="hostsim="]').first();
    // `isVisible` answers at once instead of waiting, so the poll does the waiting; 40 seconds
    // replace its default of one second and leave the module time to load in the frame.
    await expect
      .poll(() => frame.getByText('蓝牙').first().isVisible(), { timeout: 40000 })
      .toBe(true);
    // The page asked the host about Bluetooth; the simulator lists the command.
    await page.getByRole('tab', { name: '命令' }).click();
    await expect.poll(() => page.getByText('checkBlueTooth').count()).toBeGreaterThan(0);
    // Back at the container's only page: the container closes with an empty map.
    await frame.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.getByText('打开的容器：0').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the index page signed in as the demo doctor from its ready-made launch', async () => {
    const { page } = await env.openHostSimulator();
    await page.getByRole('button', { name: '打开 /indexPage（复诊统计（演示医生））' }).click();
    const frame = page.frameLocator('iframe[src*="hostsim="]').first();
    await expect
      .poll(() => frame.getByRole('tab', { name: '既往复诊统计' }).isVisible(), { timeout: 40000 })
      .toBe(true);
    await frame.getByRole('tab', { name: '首页' }).click();
    await expect.poll(() => frame.getByText('林思远').first().isVisible()).toBe(true);
    await page.close();
  });
});

describe('host simulator on a 1280 × 720 screen', () => {
  it('fits without zooming out, guides a calibration to its answer and keeps the closed banner off the cards', async () => {
    const { page, errors } = await env.openHostSimulator({ width: 1280, height: 720 });
    // The launch box shows its whole JSON.
    const box = page.getByRole('textbox', { name: /启动参数/ });
    // Both heights are whole numbers rounded by the browser, so one pixel of difference is let
    // through: content of 201 in a box of 200 passes, 202 fails.
    expect(await box.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    expect(await box.inputValue()).toMatch(/}$/);

    await page.getByRole('button', { name: '打开 /cgmhome（CGM 首页（演示患者））' }).click();
    await page.getByRole('button', { name: /^打开 \/registerBloodSugar/ }).click();
    const frames = page.frameLocator('iframe[src*="hostsim="]');
    // `nth` counts from zero in document order: 0 is the `/cgmhome` frame, 1 the
    // `/registerBloodSugar` frame opened after it.
    const top = frames.nth(1);
    await top.getByRole('button', { name: '知道了' }).click({ timeout: 40000 });
    // Nothing of the page sticks out of the window, and the page does not scroll sideways.
    const screen = (await page.locator('.hs-card-top .hs-screen').boundingBox())!;
    // Boxes are measured from the window's top left corner, so a negative `y` would mean the phone
    // is cut off at the top, and `y + height` above 720 that it runs out at the bottom.
    expect(screen.y).toBeGreaterThanOrEqual(0);
    expect(screen.y + screen.height).toBeLessThanOrEqual(720);
    expect(screen.x + screen.width).toBeLessThanOrEqual(1280);
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).toBe(true);

    await top.getByRole('button', { name: '确定' }).click();
    // A locator is a query run anew at each use: this one finds the bar now, gives its position
    // further down and must count zero once the answer is sent.
    const pending = page
      .getByRole('status')
      .filter({ hasText: '在等待宿主发 confirmBloodSugarSet' });
    await pending.waitFor();
    // The bar sits above the cards: the phone still fits the window, once it is scaled again
    // to the room the bar leaves (a frame or more after the bar shows).
    const shrunk = () => page.locator('.hs-card-top .hs-screen').boundingBox();
    await expect
      .poll(async () => (await shrunk())!.y + (await shrunk())!.height)
      .toBeLessThanOrEqual(720);
    expect((await shrunk())!.y).toBeGreaterThanOrEqual((await pending.boundingBox())!.y);
    if (process.env.SHOTS_DIR)
      await page.screenshot({ path: `${process.env.SHOTS_DIR}/hostsim.png` });
    // This plays the host: the page inside the frame stays open until the answer named in the bar
    // reaches it.
    await pending.getByRole('button', { name: '血糖校准成功' }).click();
    // The page records the value and closes its container; the banner sits above the cards.
    const banner = page.getByRole('status').filter({ hasText: '已关闭' });
    await banner.waitFor({ timeout: 10000 });
    // `count` does not wait, so it is read only after the closed banner has appeared.
    expect(await pending.count()).toBe(0);
    const b = (await banner.boundingBox())!;
    const card = (await page.locator('.hs-card').first().boundingBox())!;
    // The banner's lower edge may touch the first card but not cover it: a banner at 60 with
    // height 40 needs the card at 100 or lower.
    expect(b.y + b.height).toBeLessThanOrEqual(card.y);

    // The checkBlueTooth flood of the glucose home can be hidden from the log.
    await expect
      .poll(() => page.locator('.hs-log-row', { hasText: 'checkBlueTooth' }).count())
      .toBeGreaterThan(0);
    await page.getByRole('checkbox', { name: '隐藏 checkBlueTooth' }).check();
    expect(await page.locator('.hs-log-row', { hasText: 'checkBlueTooth' }).count()).toBe(0);
    // Other rows must remain, otherwise an emptied log would pass the check above as well.
    expect(await page.locator('.hs-log-row').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('says in the frame that a mistyped route is not one of the module’s', async () => {
    const { page } = await env.openHostSimulator({ width: 1280, height: 720 });
    await page.getByRole('textbox', { name: /路由/ }).fill('/cgmHome');
    // The simulator already says so while the route is only typed in, before a container is
    // opened.
    await page.getByText('/cgmHome 不是模块的路由').first().waitFor();
    await page.getByRole('button', { name: '打开新容器' }).click();
    // Looked up on `page`, not through a frame locator: the note belongs to the simulator's own
    // document, so it shows without the module having loaded.
    const note = page.getByRole('alert', { name: '/cgmHome 不是模块的路由' });
    await note.waitFor();
    await note.getByRole('button', { name: '改为打开 /cgmhome（同样的参数）' }).click();
    await page
      .frameLocator('iframe[src*="hostsim="]')
      .first()
      .getByText('我的血糖')
      .waitFor({ timeout: 40000 });
    // Still one container: the corrected route takes the place of the mistyped one instead of
    // opening beside it.
    expect(await page.getByText('打开的容器：1').count()).toBe(1);
    await page.close();
  });
});

describe('host simulator on a 1280 × 800 screen', () => {
  /** The zone the in-process service simulator answers in, and one that gives other wall times. */
  const serviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // The two zones must differ on whatever machine runs the tests: a process in Asia/Shanghai gets
  // America/Sao_Paulo, one in UTC gets Asia/Shanghai.
  const otherZone = serviceZone === 'Asia/Shanghai' ? 'America/Sao_Paulo' : 'Asia/Shanghai';

  it('shows each phone screen whole, keeps the tools in reach and collects the device facts', async () => {
    // The time zone is set per browser context, so this test builds its own context and page
    // instead of calling `openHostSimulator`.
    const context = await env.browser.newContext({
      viewport: { width: 1280, height: 800 },
      timezoneId: serviceZone,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // Registered before `goto`, so that errors thrown while the page loads are collected too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${env.devUrl}/dev/host/`);
    await page.getByRole('button', { name: '打开 /indexPage（医生工作台（演示医生））' }).click();
    const frame = page.frameLocator('iframe[src*="hostsim="]').first();
    await frame.getByText('林思远').first().waitFor({ timeout: 40000 });
    // The launch wrote user_allow, so the module stored the device facts at start.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('hostsim.prefs.os_type')))
      .toBe(JSON.stringify({ value: 'android', secure: false }));
    // The browser is in the service's zone: nothing to say about it.
    expect(await page.getByText('与服务模拟器时区').count()).toBe(0);

    // Checks that the phone lies within the window and hands its box back, so callers can go on to
    // test its size.
    const inWindow = async () => {
      const box = (await page.locator('.hs-card-top .hs-screen').boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(800);
      expect(box.x + box.width).toBeLessThanOrEqual(1280);
      return box;
    };
    for (const [width, height] of [
      [320, 640],
      [375, 812],
      [430, 932],
    ]) {
      await page.getByLabel('屏幕').selectOption(`${width}x${height}`);
      // Inside the frame the sizes are the phone's own, whatever scale the simulator draws it at.
      // A 430 × 932 phone still reports 932, although it has to be drawn at 800/932, about 0.86,
      // or less to fit this window.
      await expect
        .poll(() => frame.locator('body').evaluate(() => [innerWidth, innerHeight]))
        .toEqual([width, height]);
      const box = await inWindow();
      // The ratio does not depend on the scale. Two digits mean a difference below 0.005: for 375
      // × 812 the drawn box must come out near 0.462.
      expect(box.width / box.height).toBeCloseTo(width / height, 2);
      expect(await frame.getByRole('tab', { name: '我的' }).isVisible()).toBe(true);
    }
    // The smallest phone fits at its real size; the page itself never scrolls.
    await page.getByLabel('屏幕').selectOption('320x640');
    // At scale 1 the drawn width equals the phone's width, and 640 pixels of height leave room
    // within the 800 of the window.
    await page.getByLabel('缩放').selectOption('1');
    expect((await inWindow()).width).toBe(320);
    expect(
      await page.evaluate(() => [
        document.documentElement.scrollHeight <= innerHeight,
        document.documentElement.scrollWidth <= innerWidth,
      ]),
    ).toEqual([true, true]);
    for (const tool of [
      page.getByRole('button', { name: '打开新容器' }),
      page.getByRole('tab', { name: '偏好存储' }),
    ]) {
      const box = (await tool.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(800);
      expect(box.x + box.width).toBeLessThanOrEqual(1280);
    }
    // A taller phone at 100% says it needs scrolling; the choice is kept across a reload.
    await page.getByLabel('屏幕').selectOption('430x932');
    expect(await page.getByRole('option', { name: '100%（需滚动）' }).count()).toBe(1);
    await page.reload();
    expect(await page.getByLabel('屏幕').inputValue()).toBe('430x932');
    if (process.env.SHOTS_DIR)
      await page.screenshot({ path: `${process.env.SHOTS_DIR}/hostsim-1280x800.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("says when the browser's time zone is not the service simulator's", async () => {
    const context = await env.browser.newContext({
      viewport: { width: 1280, height: 800 },
      timezoneId: otherZone,
    });
    const page = await context.newPage();
    await page.goto(`${env.devUrl}/dev/host/`);
    const notice = page.getByRole('status').filter({ hasText: '与服务模拟器时区' });
    await notice.waitFor();
    // The browser's zone comes before the phrase and the service's after it. With the service in
    // UTC the text holds （Asia/Shanghai）与服务模拟器时区 and then （UTC）不同.
    expect(await notice.textContent()).toContain(`（${otherZone}）与服务模拟器时区`);
    expect(await notice.textContent()).toContain(`（${serviceZone}）不同`);
    await notice.getByRole('button', { name: '知道了' }).click();
    expect(await notice.count()).toBe(0);
    await context.close();
  });
});
