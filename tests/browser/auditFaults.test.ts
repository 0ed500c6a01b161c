/*
 * Plays a user, a host and a service against the module in a real browser page, and checks that
 * answers coming late, twice or unasked neither show wrong figures nor write an entry twice. Each
 * case sets up its service before it opens a route, because the page may ask for data as soon as
 * it loads. After that it acts through buttons and host events and compares what the page shows
 * with the requests and host calls recorded so far.
 */
import { describe, expect, it } from 'vitest';
import { dayText, devicesAnswer } from '../../src/testing/glucoseFixture';
import { fail, frameDone, holdAnswers, ok, startFakeService } from './harness';
import { setUpBrowser } from './setUpBrowser';

const env = setUpBrowser();

const ARGS = { token: 'tok-cgm-1', userId: '10001', userNo: 'P7' };

/** A window of one reading `value` at noon of `day`, its highest value being `value`. */
function windowOf(day: string, value: number) {
  return {
    maxVal: '20',
    highData: value,
    lightData: value,
    highCritical: '10',
    lightCritical: '3.9',
    dataList: [{ type: 1, val: value, dayTime: `${day} 12:00:00`, time: '12:00' }],
  };
}

describe('lost, doubled and misplaced data', () => {
  it("a held-back answer for today is not shown under the previous day's header", async () => {
    const now = new Date();
    const today = dayText(now);
    // The Date constructor turns day 0 into the last day of the month before, so this also holds
    // on the first of a month.
    const yesterday = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
    const todays = holdAnswers();
    await startFakeService(async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      switch (req.path) {
        case '/cgm/deviceUser/deviceUserDataList':
          // The two days get different values, 7.7 and 19.9, so the figure on screen tells which
          // answer was used.
          if (body.day !== today) return ok(windowOf(yesterday, 7.7));
          await todays.until();
          return ok(windowOf(today, 19.9));
        case '/cgm/deviceUser/list':
          return ok(devicesAnswer);
        default:
          return ok([]);
      }
    });
    const opened = await env.open({ route: '/cgmhome', arguments: ARGS });
    const { page } = opened;
    await page.getByRole('button', { name: '前一天' }).click();
    await page.getByText(yesterday.substring(5), { exact: true }).waitFor();
    const highest = page.locator('.cgm-stat', { hasText: '最高血糖' }).locator('.cgm-stat-value');
    await expect.poll(() => highest.textContent()).toBe('7.7');
    // Today's answer arrives now, and changes nothing.
    await todays.waiting();
    // Set up before the release, since a response that came in before the wait began would be
    // missed.
    const arrived = page.waitForResponse(
      (r) => r.url().endsWith('/cgm/deviceUser/deviceUserDataList') && r.status() === 200,
    );
    todays.release();
    await (await arrived).finished();
    // The body has arrived by now, but the page still has to handle it; reading at once could pass
    // before a wrong figure is drawn.
    await frameDone(page);
    expect(await highest.textContent()).toBe('7.7');
    // With a single reading in the window all three figures are equal, so 19.9 in any of them
    // would give the late answer away.
    expect(await page.locator('.cgm-stat-value').allTextContents()).toEqual(['7.7', '7.7', '7.7']);
    await page.getByText(yesterday.substring(5), { exact: true }).waitFor();
  });

  it('the calibration records stop loading when the request ended in "登录过期"', async () => {
    await startFakeService(() => ({ body: { code: 401, msg: 'expired' } }));
    const opened = await env.open({ route: '/setBloodSugarRecord', arguments: ARGS });
    const { page } = opened;
    await page.getByText('登录过期').waitFor();
    // The message alone is not enough: a loading sign left in the page keeps this wait going until
    // it times out.
    await page.getByRole('status', { name: '加载中' }).waitFor({ state: 'detached' });
  });

  it('one diary entry per calibration, and a failed entry written again without calibrating again', async () => {
    let writes = 0;
    const svc = await startFakeService((req) => {
      if (req.path !== '/cgm/diary/addIndex') return ok(null);
      writes += 1;
      return writes === 1 ? fail('记录失败') : ok(null);
    });
    const opened = await env.open({ route: '/registerBloodSugar', arguments: ARGS });
    const { page, host } = opened;
    await page.getByRole('button', { name: '知道了' }).click();
    const diary = () => svc.requests.filter((r) => r.path === '/cgm/diary/addIndex');
    const invokes = () => host.calls.filter((c) => c.method === 'channel.invoke');

    // A success nobody waits for records nothing.
    await host.sendEvent('confirmBloodSugarSet', { setBloodSugar: '血糖校准成功' });
    await page.getByRole('button', { name: '确定' }).click();
    await host.waitForCall('channel.invoke');
    // The first of these answers the pending calibration and leads to the refused diary write; the
    // second finds nothing pending and must not start another.
    await host.sendEvent('confirmBloodSugarSet', { setBloodSugar: '血糖校准成功' });
    await host.sendEvent('confirmBloodSugarSet', { setBloodSugar: '血糖校准成功' });
    await page.getByText('校准已完成，记录未保存，请点击确定重试').waitFor();
    expect(diary()).toHaveLength(1);

    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => host.calls.some((c) => c.method === 'container.close')).toBe(true);
    // Still one after the second press: the host has already calibrated, so just the diary entry
    // is repeated.
    expect(invokes()).toHaveLength(1);
    expect(diary()).toHaveLength(2);
    // The repeated entry must equal the refused one in full, its date and time included.
    expect(diary()[1]?.body).toEqual(diary()[0]?.body);
  });
});
