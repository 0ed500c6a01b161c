/*
 * Drives the sensor preparation flow and the wristband page in a real browser while a fake host
 * plays the native side. Each case opens a route through the shared `env`, feeds it host events,
 * host-page results or service answers, and checks what the page shows and what it asked for in
 * return. Host-page answers are registered before the tap that needs them, or the pages are held
 * open and closed by hand, so the order of calls within a case matters.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ok, type ServiceRequest, startFakeService, TEST_SERVICE_URL } from './harness';
import { setUpBrowser } from './setUpBrowser';

const env = setUpBrowser();

/**
 * The user id comes back twice in the wristband checks: as `userid` in the body of the figures
 * request and as `userId` in the authorisation address.
 */
const patient = { token: 'T-1', userId: 'U-7', userNo: 'N-3' };

/** The text of an element without white space. */
async function textOf(locator: Locator): Promise<string> {
  // Dropping all white space lets a value and its unit compare as one string, such as "5.2公里",
  // however the markup spaces them.
  return ((await locator.textContent()) ?? '').replace(/\s+/g, '');
}

describe('sensor preparation flow', () => {
  it('asks about Bluetooth, then switches Bluetooth or location on as the host answers', async () => {
    const m = await env.open({
      route: '/prepareZoriZidCGMPage',
      arguments: { key: 'value' },
    });
    await m.page.getByText('必须“打开”蓝牙').waitFor();
    await m.host.waitForCommand('checkBlueTooth');

    // Each event goes out only after the command before it has arrived, which fixes the order of
    // the command list compared below. The answer "false" leads to `openBlueTooth`, and
    // "true_location_off" leads to `openLocation`.
    await m.host.sendEvent('confirmBlueTooth', { toFlutter: 'false' });
    await m.host.waitForCommand('openBlueTooth');
    await m.host.sendEvent('confirmBlueTooth', { toFlutter: 'true_location_off' });
    await m.host.waitForCommand('openLocation');
    // This answer comes under another key, `toFlutter1`, and leads to the "Bluetooth is on" text
    // as well as a further `openLocation`.
    await m.host.sendEvent('confirmBlueTooth', { toFlutter1: 'turn_on' });
    await m.page.getByText('蓝牙已打开').waitFor();
    // The count of 2 matters: one `openLocation` is already recorded, so waiting for the name
    // alone would be met by the earlier command.
    await m.host.waitForCommand('openLocation', 2);

    // The whole list is compared, so a repeated or additional command fails the case too.
    expect(m.host.commands).toEqual([
      'checkBlueTooth',
      'openBlueTooth',
      'openLocation',
      'openLocation',
    ]);
    expect(m.console).toContain('arguments = {"toFlutter":"false"}');
    expect(m.errors).toEqual([]);
    await m.close();
  });

  it('closing the first page as the container’s only page hands the host an empty map', async () => {
    const m = await env.open({
      route: '/prepareZoriZidCGMPage',
      arguments: { key: 'value' },
    });
    await m.page.getByRole('button', { name: '返回' }).click();
    const close = await m.host.waitForCall('container.close');
    // Leaving without a result still passes an empty map, not null.
    expect(close.args).toEqual({ result: {} });
    await m.close();
  });

  it('walks to the scan, opens the number page prefilled with the cursor at the end, and checks the number', async () => {
    const m = await env.open({
      route: '/prepareZoriZidCGMPage',
      arguments: { key: 'value' },
    });
    // Both answers are registered before the buttons that open these host pages are pressed. The
    // scan's text becomes the field's value, and the `paired` map is looked for in the console at
    // the end.
    m.host.answerHostPage('native_qrscan', { result: 'B00001' });
    m.host.answerHostPage('connect_dt_cgm', { paired: 'yes' });
    const page = m.page;

    await page.getByRole('button', { name: '继续' }).click();
    await page.getByRole('heading', { name: '接收CGMS提醒' }).waitFor();
    await m.host.waitForCommand('checkNotice');
    // A "close" answer about notifications does not stop the flow: the next press still leads on
    // to the following page.
    await m.host.sendEvent('confirmNotification', { toFlutter2: 'close' });
    await page.getByRole('button', { name: '继续' }).click();
    await page.getByRole('heading', { name: '请勿打扰' }).waitFor();
    await page.getByRole('button', { name: '继续' }).click();
    await page.getByRole('heading', { name: '输入发射器编号' }).waitFor();
    await page.getByRole('button', { name: '扫码输入' }).click();

    const field = page.getByRole('textbox', { name: '请依次输入发射器上面的SN码' });
    // The value is polled because it arrives with the scan's answer. "B00001" has six characters,
    // so a selection of [6, 6] is a bare cursor behind the last one.
    await expect.poll(() => field.inputValue()).toBe('B00001');
    expect(
      await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
    ).toEqual([6, 6]);
    // The attribute is only a hint to on-screen keyboards. It does not change the value, which is
    // why the "x" typed below stays in lower case.
    expect(await field.getAttribute('autocapitalize')).toBe('characters');

    // Typing in the middle still leaves the cursor at the end.
    await field.click();
    // Home and one step right put the cursor at index 1, so "x" gives "Bx00001". A browser would
    // leave the cursor at 2; the expected 7 is the length of the new value.
    await field.press('Home');
    await field.press('ArrowRight');
    await field.pressSequentially('x');
    expect(await field.inputValue()).toBe('Bx00001');
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(7);
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('请检查您的发射器编号').waitFor();

    // An empty field gets a message of its own, different from the one for a malformed number. The
    // exact match keeps longer texts out, and `last()` is there because a wait on several matches
    // would throw.
    await field.fill('');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('请输入发射器编号', { exact: true }).last().waitFor();

    await field.fill('B12345');
    await page.getByRole('button', { name: '确定' }).click();
    // The scan was also opened through `page.open`, so the call has to be picked by its name.
    const open = await m.host.waitForCall('page.open', (a) => a.name === 'connect_dt_cgm');
    expect(open.args.arguments).toEqual({
      code: 'B12345',
      url: `${TEST_SERVICE_URL}/h5/cgm/#/sensor`,
    });
    await expect.poll(() => m.console).toContain('value = {"paired":"yes"}');
    // The flow's pages stay as they are.
    expect(await field.inputValue()).toBe('B12345');
    expect(m.errors).toEqual([]);
    await m.close();
  });

  it('a scan without a text result stays on the choice page', async () => {
    const m = await env.open({ route: '/prepareZoriZidCGM4Page' });
    // The result is a number instead of a text, so it must not be taken as a transmitter number.
    m.host.answerHostPage('native_qrscan', { result: 42 });
    await m.page.getByRole('button', { name: '扫码输入' }).click();
    await m.host.waitForCall('page.open', (a) => a.name === 'native_qrscan');
    // A page that does not open gives nothing to wait for. The pause leaves time for a wrong one
    // to appear before the text boxes are counted.
    await m.page.waitForTimeout(200);
    expect(await m.page.getByRole('textbox').count()).toBe(0);
    // Going on by hand opens the number page with an empty field, which shows that the 42 was not
    // carried over.
    await m.page.getByRole('button', { name: '手写输入' }).click();
    const field = m.page.getByRole('textbox', { name: '请依次输入发射器上面的SN码' });
    expect(await field.inputValue()).toBe('');
    await m.close();
  });
});

describe('wristband home', () => {
  // Builds one entry of the device list. With `bindStatus` 0 the row offers the authorisation,
  // with 1 it reads as authorised.
  function wristband(bindStatus: number) {
    return { bindStatus, otherInformation: { deviceDetail: { deviceType: 1 } } };
  }

  it('shows "--" everywhere for an empty object, with the units kept', async () => {
    // Every path but the figures gets an empty list, so the device list holds no wristband at all,
    // as opposed to one with status 0.
    await startFakeService((req) => (req.path === '/cgm/hwHealth/sportInfo' ? ok({}) : ok([])));
    const m = await env.open({ route: '/bandhome', arguments: patient });
    const page = m.page;
    await page.getByText('手环未授权').waitFor();
    await expect.poll(() => textOf(page.getByTestId('band-distance'))).toBe('--公里');
    expect(await textOf(page.getByTestId('band-climb'))).toBe('--米');
    expect(await page.getByText('--户外跑步').count()).toBe(1);
    expect(await page.getByRole('button', { name: '去授权' }).count()).toBe(1);
    const sleep = page.getByRole('region', { name: '睡眠' });
    // With the white space gone the placeholders run together: "--", then "--小时", then "--分".
    expect(await textOf(sleep)).toBe('睡眠----小时--分');
    const rings = await page.locator('.band-ring-value').allInnerTexts();
    expect(rings).toEqual(['--', '--', '--']);
    expect(m.errors).toEqual([]);
    await m.close();
  });

  it('returning from the authorisation turns the row into "手环已授权" without reloading the figures', async () => {
    // The service reads this flag on each request, so the same service can answer the second
    // device list differently from the first.
    let bound = false;
    const svc = await startFakeService((req: ServiceRequest) => {
      if (req.path === '/cgm/hwHealth/sportInfo') {
        return ok({
          steps: 8123,
          distance: 5.2,
          climb: '12',
          sleep: {},
          heart: { day: '今天', heartAvg: 71 },
        });
      }
      return ok(bound ? [wristband(1)] : [wristband(0)]);
    });
    const m = await env.open({ route: '/bandhome', arguments: patient });
    const page = m.page;
    // Set before the tap, so that the authorisation page stays open until the case closes it and
    // the state in between can be checked.
    m.host.holdHostPages();
    await page.getByText('8123').waitFor();
    expect(await textOf(page.getByTestId('band-distance'))).toBe('5.2公里');
    // An empty `sleep` object gives placeholders even though the other figures are there.
    expect(await textOf(page.getByRole('region', { name: '睡眠' }))).toBe('睡眠----小时--分');
    expect(await textOf(page.getByRole('region', { name: '心脏健康' }))).toBe(
      '心脏健康今天71次/分钟',
    );
    const figuresRequest = svc.requests.find((r) => r.path === '/cgm/hwHealth/sportInfo');
    expect(figuresRequest?.body).toEqual({ userid: 'U-7' });

    await page.getByRole('button', { name: '去授权' }).click();
    await m.host.waitFor(() => m.host.openHostPages.length === 1, 'authorisation page');
    expect(m.host.openHostPages[0]).toEqual({
      name: 'connect_dt_cgm',
      args: {
        code: '',
        url: `${TEST_SERVICE_URL}/webapi/hwapi/toauth?client_id=demo-band-client&userId=U-7`,
      },
    });
    // The flag has to change before the host page closes, because the return triggers the new
    // device list request, which could otherwise still get the old status.
    bound = true;
    m.host.closeHostPage('connect_dt_cgm', null);
    await page.getByText('手环已授权').waitFor();
    expect(await page.getByRole('button', { name: '重新授权' }).count()).toBe(1);
    // The figures were asked for once, on opening. The device list was asked for twice, on opening
    // and on the return.
    expect(svc.requests.filter((r) => r.path === '/cgm/hwHealth/sportInfo')).toHaveLength(1);
    expect(svc.requests.filter((r) => r.path === '/cgm/deviceUser/list')).toHaveLength(2);

    await page.getByRole('button', { name: '重新授权' }).click();
    // One open page is again the right number to wait for, since the authorisation page was closed
    // above. This time it is the wristband's own host page, not `connect_dt_cgm`.
    await m.host.waitFor(() => m.host.openHostPages.length === 1, 'wristband page');
    expect(m.host.openHostPages[0].name).toBe('connect_hw_bandd');
    await m.close();
  });
});
