/*
 * Takes the calibration page through its whole course: a value set on the ruler, a time set on the
 * wheels, the hand-over to the host and, after the host reports success, the diary entry. The
 * helpers provide the service, open the page past its notice and produce mouse, touch and fling
 * input; results are read from attributes, console lines, host calls and recorded requests. The
 * service must be started before the page is opened. The pixel sums rest on a screen 375 px wide
 * and on ruler ticks 9 px apart.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type FakeHostOptions,
  fail,
  type OpenedModule,
  ok,
  type ServiceRequest,
  startFakeService,
} from './harness';
import { setUpBrowser } from './setUpBrowser';

const env = setUpBrowser();

/**
 * The rows differ in form on purpose: one has seconds and a text value, the other a date without a
 * time, a bare number as measuring time and a numeric value.
 */
const RECORDS = [
  { createTime: '2024-05-07 08:01:59', measuringTime: '2024-05-07 06:30', val: '7.3' },
  { createTime: '2024-05-06', measuringTime: 1945, val: 5.6 },
];

/** A service that records the diary entries and lists the calibration records. */
async function diaryService(diaryFails = false) {
  return startFakeService((req: ServiceRequest) => {
    // The switch affects writing alone; the list of records is answered either way.
    if (req.path === '/cgm/diary/addIndex') return diaryFails ? fail('记录失败') : ok(null);
    if (req.path === '/cgm/diary/indexList') return ok({ rows: RECORDS });
    return fail('unexpected');
  });
}

/** Opens the calibration page and closes its notice with "知道了". */
async function openCalibration(host?: FakeHostOptions): Promise<OpenedModule> {
  const m = await env.open({ route: '/registerBloodSugar', host });
  const notice = m.page.getByText('指尖血测量值需在检出后5分钟内完成校准！');
  await notice.waitFor();
  await m.page.getByRole('button', { name: '知道了' }).click();
  // Raw mouse and touch input goes to whatever lies on top at its coordinates, so the notice has
  // to be gone before a test drags anything.
  await notice.waitFor({ state: 'hidden' });
  return m;
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  // An element that is not visible has no box. Throwing here stops the test at the cause instead
  // of sending input to a wrong place.
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Point = { x: number; y: number };

/** A mouse drag in steps of one frame, held still before the button is let go. */
async function mouseDrag(page: Page, from: Point, dx: number, dy: number, restMs = 150) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 8;
  // Each position is worked out from the start, not from the last step, so rounding does not add
  // up: for a dx of -121 the first move is about -15 and the eighth lands on exactly -121.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  // A release at speed would send the scale gliding, which the fling test relies on; after this
  // rest it just settles.
  await page.waitForTimeout(restMs);
  await page.mouse.up();
}

/** A finger drag through the touch input of the browser (it arrives as touch pointer events). */
async function fingerDrag(page: Page, from: Point, dx: number, dy: number, restMs = 150) {
  const cdp = await page.context().newCDPSession(page);
  // The list holds the touches still on the screen, so the end of the touch has to send an empty
  // one, and callers pass null for it. The constant id ties the moves to one finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p: Point | null) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [],
    });
  await touch('touchStart', from);
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(restMs);
  await touch('touchEnd', null);
  await cdp.detach();
}

/**
 * A quick finger swipe as touch pointer events dispatched in the page at a steady 8 ms pace
 * (driving input from outside the page is too slow and uneven for a fling).
 */
async function pointerFling(page: Page, selector: string, from: Point, dx: number) {
  // The whole gesture runs in one evaluate, so no round trip falls between two moves. The function
  // is sent to the page as text and can't see this scope, which is why its inputs are handed over
  // as an argument.
  await page.evaluate(
    async ({ selector, from, dx }) => {
      const el = document.querySelector(selector);
      if (!el) throw new Error(`no ${selector}`);
      // All events carry the same pointerId, so they count as one pointer going down, moving and
      // lifting.
      const fire = (type: string, x: number) =>
        el.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 7,
            pointerType: 'touch',
            isPrimary: true,
            bubbles: true,
            clientX: x,
            clientY: from.y,
          }),
        );
      const pause = () => new Promise((r) => setTimeout(r, 8));
      fire('pointerdown', from.x);
      for (let i = 1; i <= 10; i++) {
        await pause();
        fire('pointermove', from.x + (dx * i) / 10);
      }
      // There is no pause before the release, so the speed is still there: a dx of -240 makes ten
      // moves of 24 px, up to 3 px per millisecond.
      fire('pointerup', from.x + dx);
    },
    { selector, from, dx },
  );
}

const ruler = (page: Page) => page.getByRole('slider', { name: '血糖值' });
/**
 * The offset is 0 at 2.0 and grows by 9 for every 0.1, so 6.0 gives 40 × 9 = 360. A missing
 * attribute would also read as 0, because Number(null) is 0; a check for 0 therefore needs the
 * shown text beside it.
 */
const offsetOf = async (page: Page) => Number(await ruler(page).getAttribute('data-offset'));
const shownValue = (page: Page) => page.locator('.rbs-value-number').textContent();

/** The page's local date as yyyy-MM-dd. */
function today(page: Page): Promise<string> {
  // Taken in the page and not in Node, whose time zone may differ, because the expected reports
  // carry the date as the browser sees it.
  return page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
}

/**
 * Filters the console anew on every call, so a poll sees fresh lines. The length tells how often
 * the page has reported, the last entry what it reported.
 */
const timeReports = (m: OpenedModule) =>
  m.console.filter((l) => l.startsWith('--->>> measuringTime'));

describe('ruler', () => {
  it('starts on 6.0, follows a mouse drag and settles on the nearest tick', async () => {
    await diaryService();
    const m = await openCalibration();
    const page = m.page;
    expect(await ruler(page).getAttribute('aria-valuetext')).toBe('6.0');
    expect(await offsetOf(page)).toBe(360);
    expect(await shownValue(page)).toBe('6.0');
    // As wide as the screen.
    expect((await ruler(page).boundingBox())?.width).toBe(375);

    // 4 px past the tick of 7.3: back to 477.
    await mouseDrag(page, await centreOf(ruler(page)), -121, 0);
    // Dragging left raises the offset: 360 + 121 = 481, which is 4 past 477 but 5 short of the
    // next tick at 486.
    await expect.poll(() => offsetOf(page)).toBe(477);
    expect(await shownValue(page)).toBe('7.3');
    // The poll could have caught 477 in passing, so the offset is read again once any movement
    // should be over.
    await page.waitForTimeout(250);
    expect(await offsetOf(page)).toBe(477);
    expect(m.errors).toEqual([]);
    await m.close();
  });

  it('follows a finger drag, and 5 px past a tick goes on to the next', async () => {
    await diaryService();
    const m = await openCalibration();
    const page = m.page;
    // 360 + 122 = 482, which is 5 past 477 and 4 short of 486, so the nearest tick is 7.4.
    await fingerDrag(page, await centreOf(ruler(page)), -122, 0);
    await expect.poll(() => offsetOf(page)).toBe(486);
    expect(await shownValue(page)).toBe('7.4');
    expect(await ruler(page).getAttribute('aria-valuetext')).toBe('7.4');
    await m.close();
  });

  it('stops at 2.0 and at 40.0', async () => {
    await diaryService();
    const m = await openCalibration();
    const page = m.page;
    const at = await centreOf(ruler(page));
    // Dragging right lowers the offset, and 360 - 365 = -5 is held at 0. The drag starts at x 5
    // because 365 px from the middle would run off the 375 px screen.
    await fingerDrag(page, { x: 5, y: at.y }, 365, 0); // 5 px further than the start offset
    await expect.poll(() => offsetOf(page)).toBe(0);
    expect(await shownValue(page)).toBe('2.0');

    // Flings, let go while moving: the scale glides on, reporting, and stops at the end. Four
    // reach it on a quiet machine; on a loaded one the page's own pace of the swipe is slower
    // and a fling goes less far, so as many as it takes.
    const seen = new Set<string>();
    // The limit of 20 makes a scale that stops short fail in the poll below instead of looping
    // without end.
    for (let i = 0; i < 20 && (await offsetOf(page)) < 3420; i++) {
      await pointerFling(page, '.ruler', { x: 300, y: at.y }, -240);
      // Samples the number for about a quarter of a second after the release, while the scale is
      // gliding.
      for (let j = 0; j < 5; j++) {
        seen.add((await shownValue(page)) ?? '');
        await page.waitForTimeout(50);
      }
    }
    await expect.poll(() => offsetOf(page), { timeout: 5000 }).toBe(3420);
    expect(await shownValue(page)).toBe('40.0');
    // A number that changed just on arrival would leave two texts, 2.0 and 40.0; more than three
    // show that it follows the scale on the way.
    expect(seen.size).toBeGreaterThan(3);
    // The scale is painted as a window around what shows, not as one canvas of the whole range,
    // and at the end the window holds the last label under the centre mark.
    const strip = page.locator('.ruler-strip');
    const canvasWidth = Number(await strip.getAttribute('width'));
    const dpr = await page.evaluate(() => window.devicePixelRatio);
    // At most two and a half screens in device pixels: with a ratio of 1 that is 938, while the
    // whole range spans 3420.
    expect(canvasWidth).toBeLessThanOrEqual(Math.ceil(375 * 2.5 * dpr));
    const box = (await strip.boundingBox())!;
    const mark = await centreOf(ruler(page));
    expect(box.x).toBeLessThan(0);
    // The mark stands at 187.5, so the strip has to reach past 375, the right edge of the screen;
    // otherwise part of the ruler would be blank at its end.
    expect(box.x + box.width).toBeGreaterThan(mark.x + 375 / 2);
    await m.close();
  });
});

describe('time spinner', () => {
  it('shows 6点 30分 and reports 06:30 once after the first frame', async () => {
    await diaryService();
    const m = await openCalibration();
    const page = m.page;
    const hour = page.getByRole('spinbutton', { name: '小时' });
    const minute = page.getByRole('spinbutton', { name: '分钟' });
    expect(await hour.getAttribute('aria-valuetext')).toBe('6点');
    expect(await minute.getAttribute('aria-valuetext')).toBe('30分');
    expect(await hour.locator('[data-selected]').textContent()).toBe('6点');
    expect(await minute.locator('[data-selected]').textContent()).toBe('30分');
    // The middle row: the selected items sit 50 below the top of their wheels.
    const hourBox = await hour.boundingBox();
    const selectedBox = await hour.locator('[data-selected]').boundingBox();
    // An item is 50 px high, so exactly one row lies above the selected one. Rounding takes care
    // of fractions in the layout.
    expect(Math.round((selectedBox?.y ?? 0) - (hourBox?.y ?? 0))).toBe(50);
    // A plain wait gives a second report time to turn up; a poll for one line would stop at the
    // first and miss it.
    await page.waitForTimeout(300);
    expect(timeReports(m)).toEqual([`--->>> measuringTime = ${await today(page)} 06:30`]);
    await m.close();
  });

  it('wraps 23 → 0 on the same date and reports only when a scroll ends', async () => {
    await diaryService();
    const m = await openCalibration();
    const page = m.page;
    const day = await today(page);
    const hour = page.getByRole('spinbutton', { name: '小时' });
    // The opening report has to be in before the drag, or the counts below would not start from 1.
    await expect.poll(() => timeReports(m).length).toBe(1);

    // Seven items down: 6 → 23, by mouse; nothing is reported while the button is held.
    const from = await centreOf(hour);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Ten moves of 35 px make 350 px, seven items of 50 px. Downwards leads to earlier hours: 6 -
    // 7 = -1, which wraps to 23.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(from.x, from.y + 35 * i);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(150);
    expect(await hour.getAttribute('aria-valuetext')).toBe('23点');
    expect(timeReports(m)).toHaveLength(1);
    await page.mouse.up();
    await expect.poll(() => timeReports(m).at(-1)).toBe(`--->>> measuringTime = ${day} 23:30`);
    // The opening report and this one: the hours passed on the way, 5 down to 0, must not have
    // left any.
    expect(timeReports(m)).toHaveLength(2);

    // One item up by finger: 23 → 0, still today.
    await fingerDrag(page, await centreOf(hour), 0, -50);
    await expect.poll(() => timeReports(m).at(-1)).toBe(`--->>> measuringTime = ${day} 00:30`);
    expect(await hour.getAttribute('aria-valuetext')).toBe('0点');
    expect(timeReports(m)).toHaveLength(3);
    expect(m.errors).toEqual([]);
    await m.close();
  });

  it('moves one minute per wheel notch and reports once the wheel rests', async () => {
    await diaryService();
    const m = await openCalibration();
    const page = m.page;
    const minute = page.getByRole('spinbutton', { name: '分钟' });
    await expect.poll(() => timeReports(m).length).toBe(1);
    // Two notches of 100 px, one right after the other: from outside the page, on a loaded
    // machine, the second may come after the wheel has come to rest.
    await minute.evaluate((el) => {
      for (let i = 0; i < 2; i++) {
        // It has to bubble to reach a listener on a parent element, and be cancelable for
        // preventDefault to have an effect.
        el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true }));
      }
    });
    await expect.poll(() => minute.getAttribute('aria-valuetext')).toBe('32分');
    // Two notches, one report: the count goes from 1 to 2, not to 3.
    await expect.poll(() => timeReports(m).length).toBe(2);
    expect(timeReports(m).at(-1)).toMatch(/ 06:32$/);
    await m.close();
  });
});

describe('calibration round trip', () => {
  it('hands the value to the host, retries after a failure and records it after a success', async () => {
    const svc = await diaryService();
    const m = await openCalibration();
    const page = m.page;
    await mouseDrag(page, await centreOf(ruler(page)), -121, 0);
    await expect.poll(() => shownValue(page)).toBe('7.3');
    // Seven minutes past by the keyboard: 06:37 is sent.
    await page.getByRole('spinbutton', { name: '分钟' }).focus();
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowDown');
    // Seven presses from 30 give 37. Waiting for the report makes sure that the wheel has come to
    // rest before 确定 is pressed.
    await expect.poll(() => timeReports(m).at(-1)).toMatch(/ 06:37$/);

    const confirm = page.getByRole('button', { name: '确定' });
    await confirm.click();
    const invoke = await m.host.waitForCall('channel.invoke');
    // The host gets the value as text with one decimal and without the time, which goes into the
    // diary entry.
    expect(invoke.args).toEqual({
      channel: 'cgm_care_module/channel',
      method: 'receiveDataFromFlutter',
      arguments: { data: '7.3' },
    });
    const loading = page.getByRole('status', { name: '加载中' });
    await loading.waitFor();
    // The overlay takes a second tap; nothing more goes to the host.
    await confirm.click({ force: true });
    // The forced click skips Playwright's wait for an uncovered button, so it hits the overlay. A
    // fixed wait follows, as there is no event to wait for when nothing should happen.
    await page.waitForTimeout(200);
    expect(m.host.calls.filter((c) => c.method === 'channel.invoke')).toHaveLength(1);

    await m.host.sendEvent('confirmBloodSugarSet', { setBloodSugar: '血糖校准失败' });
    await loading.waitFor({ state: 'hidden' });
    await confirm.click();
    // The first invoke is already recorded, so the second is told apart by the count.
    await m.host.waitFor(
      () => m.host.calls.filter((c) => c.method === 'channel.invoke').length === 2,
      'second invoke',
    );
    // The overlay shows that the page is waiting for an answer again; a success sent too early
    // could find nothing pending and record nothing.
    await loading.waitFor();
    await m.host.sendEvent('confirmBloodSugarSet', { setBloodSugar: '血糖校准成功' });

    const close = await m.host.waitForCall('container.close');
    expect(close.args).toEqual({ result: {} });
    const diary = svc.requests.filter((r) => r.path === '/cgm/diary/addIndex');
    // Two hand-overs but one entry: the failed attempt must not have written anything.
    expect(diary).toHaveLength(1);
    const day = await today(page);
    // The types matter as well as the values: type and val are texts, measuringType is a number,
    // and the empty fields are sent too.
    expect(diary[0].body).toEqual({
      day,
      type: '3',
      val: '7.3',
      measuringType: 1,
      measuringTime: `${day} 06:37`,
      valH: '',
      userMissionId: '',
    });
    expect(m.errors).toEqual([]);
    await m.close();
  });

  it('keeps the page when the diary refuses the entry', async () => {
    await diaryService(true);
    const m = await openCalibration();
    await m.page.getByRole('button', { name: '确定' }).click();
    await m.host.waitForCall('channel.invoke');
    await m.host.sendEvent('confirmBloodSugarSet', { setBloodSugar: '血糖校准成功' });
    await m.page.getByText('记录失败').waitFor();
    // This check has to follow the message: the page closes after the diary has answered, so
    // looking any earlier would prove nothing.
    expect(m.host.calls.some((c) => c.method === 'container.close')).toBe(false);
    await m.close();
  });

  it('writes a platform error to the console and lets the user try again', async () => {
    await diaryService();
    const m = await openCalibration({
      // Just the hand-over of the value is made to fail; for other methods the function gives no
      // answer of its own.
      onCall: (method) =>
        method === 'channel.invoke'
          ? { error: { code: 'error', message: 'no calibration handler' } }
          : undefined,
    });
    await m.page.getByRole('button', { name: '确定' }).click();
    // The console is a list of lines, so one whole line must match, quotes and full stop included.
    await expect.poll(() => m.console).toContain("传值失败: 'no calibration handler'.");
    await m.page.getByText('血糖值发送失败，请重试').waitFor();
    // An error in the call itself must clear the overlay just as a failure event does, or 确定 would
    // stay covered.
    await m.page.getByRole('status', { name: '加载中' }).waitFor({ state: 'hidden' });
    await m.close();
  });

  it('can be left with the back arrow while the host never answers', async () => {
    await diaryService();
    const m = await openCalibration({
      onCall: (method) => (method === 'channel.invoke' ? 'never' : undefined),
    });
    await m.page.getByRole('button', { name: '确定' }).click();
    await m.page.getByRole('status', { name: '加载中' }).waitFor();
    // The overlay is still up, and an ordinary click needs its target uncovered, so the overlay
    // must leave the back arrow free.
    await m.page.getByRole('button', { name: '返回' }).click();
    const close = await m.host.waitForCall('container.close');
    // The same empty result as after a successful calibration, so the result does not tell the
    // host which of the two happened.
    expect(close.args).toEqual({ result: {} });
    await m.close();
  });
});

describe('calibration records', () => {
  it('opens from the top bar, lists the entries and goes back', async () => {
    const svc = await diaryService();
    const m = await openCalibration();
    const page = m.page;
    await page.getByRole('button', { name: '校准记录' }).click();
    await page.getByRole('heading', { name: '校准记录' }).waitFor();
    const table = page.getByRole('table');
    // The heading row and two records. It is polled because the rows come after the service has
    // answered.
    await expect.poll(() => table.getByRole('row').count()).toBe(3);
    const cells = await table
      .getByRole('row')
      .evaluateAll((rows) => rows.map((r) => Array.from(r.children, (c) => c.textContent)));
    // Seconds are cut from a full time, while the bare date and the number 1945 appear unchanged,
    // and the numeric 5.6 is shown as text.
    expect(cells).toEqual([
      ['登记时间', '测量时间', '血糖值(mmol/L)'],
      ['2024-05-07 08:01', '2024-05-07 06:30', '7.3'],
      ['2024-05-06', '1945', '5.6'],
    ]);
    // The list is asked for with the number 3, whereas a new entry sends the text '3'; toEqual
    // tells the two apart.
    expect(svc.requests.find((r) => r.path === '/cgm/diary/indexList')?.body).toEqual({ type: 3 });

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '血糖校准' }).waitFor();
    expect(await shownValue(page)).toBe('6.0');
    // Going back from the records is a step inside the module, so the container stays open; back
    // on the calibration page itself closes it.
    expect(m.host.calls.some((c) => c.method === 'container.close')).toBe(false);
    expect(m.errors).toEqual([]);
    await m.close();
  });
});
