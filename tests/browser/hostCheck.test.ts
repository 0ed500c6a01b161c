/*
 * Drives the module's host check page against hosts that keep or break the rules of the bridge,
 * and compares the status shown in its rows with what should come out. openCheck wires a page to a
 * CheckHost: messages posted to ModuleHost pass through an exposed binding into the host, and its
 * replies and events return through window.ModuleBridge. One suite breaks a single rule per run,
 * the next plays a person's steps against a host that breaks none, and the last runs the page
 * inside the dev server's host simulator. Rows are read only after the page announces that its
 * automatic checks are done, since loading alone does not mean they have finished.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FAKE_MEDIA_ARGS,
  moduleUrl,
  startDevServer,
  startSimulator,
  TEST_SERVICE_URL,
} from './harness';
import { setUpBrowser } from './setUpBrowser';

/** How soon the fake hosts' replies must come in these tests (the check's own default is 1 s). */
const REPLY_LIMIT_MS = 4000;

type Json = Record<string, unknown>;

/** The rules a fake host can break, one at a time. */
type Broken =
  | 'none'
  | 'lateReply'
  | 'wrongId'
  | 'replyTwice'
  | 'refusedReportedAccepted'
  | 'bridgeInEveryFrame'
  | 'subFrameNavigates'
  | 'deviceFactTypes';

/**
 * Sits in the host's preferences from the start, as a distinctive text the report can be searched
 * for.
 */
const TOKEN = 'secret-token-7c1d';
const CHANNEL = 'cgm_care_module/channel';

/**
 * A host that keeps every rule of the bridge, but the one it is told to break. Like an Android
 * host it answers into the main frame, whichever frame called.
 */
class CheckHost {
  /**
   * prefs.set writes into this same object, so a later prefs.load returns what was stored before
   * it.
   */
  readonly prefs: Record<string, unknown> = { token: TOKEN, kx_phone: '13800000001' };
  /**
   * Keeps the id as well, because a held page.open is answered later and closeHostPage needs the
   * id of that call.
   */
  readonly calls: { id: number; method: string; args: Json }[] = [];
  /**
   * Must be assigned before the first message: deliver and receive use it without testing for
   * undefined, and the "!" stops the compiler from asking.
   */
  page!: Page;

  constructor(readonly broken: Broken) {}

  /**
   * Carries replies and events alike, as JSON text. A message sent while the page has no
   * ModuleBridge is dropped silently by the optional chaining.
   */
  private async deliver(reply: Json): Promise<void> {
    if (this.page.isClosed()) return;
    await this.page
      .evaluate((t) => window.ModuleBridge?.receive(t), JSON.stringify(reply))
      .catch((e) => {
        // The page can close while evaluate is still running, for instance when a delayed reply
        // outlasts its test. Only that case is swallowed; any other error is thrown on.
        if (!this.page.isClosed()) throw e;
      });
  }

  /**
   * The binding does not await this, so calls overlap: while one reply is being delayed, others
   * are still answered. Replies may therefore overtake each other, and only the id ties each to
   * its call.
   */
  async receive(text: string, fromMainFrame: boolean): Promise<void> {
    // A host that keeps the rule takes messages only from the main frame.
    if (!fromMainFrame && this.broken !== 'bridgeInEveryFrame') return;
    const msg = JSON.parse(text) as Json;
    // Events from the module get no reply and are not recorded in calls.
    if (msg.type !== 'call') return;
    const id = msg.id as number;
    const method = String(msg.method);
    const args = (msg.args as Json) ?? {};
    // Recorded before the answer is chosen, so a test can find a call that is still held.
    this.calls.push({ id, method, args });
    const answer = await this.answer(method, args);
    if (answer === 'held') return;
    const reply =
      'result' in answer
        ? { type: 'reply', id, ok: true, result: answer.result }
        : { type: 'reply', id, ok: false, error: answer.error };
    // The launch arguments allow 4000 ms and this reply waits 5500 ms, so it misses the limit by a
    // clear margin. One late method is enough to break the rule.
    if (this.broken === 'lateReply' && method === 'device.appVersion') {
      await new Promise((r) => setTimeout(r, REPLY_LIMIT_MS + 1500));
    }
    // A call with id 7 is answered as 1007, which leaves call 7 itself without a reply.
    if (this.broken === 'wrongId' && method === 'channel.invoke') reply.id = id + 1000;
    await this.deliver(reply);
    // The second copy goes out after the first was delivered, so it carries an id that has already
    // been answered.
    if (this.broken === 'replyTwice' && method === 'device.platform') await this.deliver(reply);
  }

  /**
   * Chooses the answer without sending it: a result becomes an ok reply, an error a refusal, and
   * 'held' means no reply until closeHostPage sends one.
   */
  private answer(
    method: string,
    args: Json,
  ): { result: unknown } | { error: { code: string; message: string } } | 'held' {
    const error = (code: string) => ({ error: { code, message: `${method}: ${code}` } });
    switch (method) {
      case 'launch':
        // A limit that a loaded test machine's own delays stay under; the late host passes it.
        return {
          result: {
            route: '/hostCheck',
            arguments: { replyLimitMs: REPLY_LIMIT_MS },
            containerId: 'c-check',
          },
        };
      case 'prefs.load':
        return { result: { values: { ...this.prefs } } };
      case 'prefs.set': {
        const { key, value } = args;
        // An empty key is refused, and so is a number, null or object as the value; an empty
        // string is a valid value.
        const valid =
          typeof key === 'string' &&
          key !== '' &&
          (typeof value === 'string' || typeof value === 'boolean');
        if (!valid) {
          // The false claim is returned before the write below, so the value is reported as
          // accepted but never stored.
          return this.broken === 'refusedReportedAccepted'
            ? { result: { accepted: true } }
            : error('BAD_ARGS');
        }
        this.prefs[key as string] = value;
        return { result: { accepted: true } };
      }
      case 'device.platformUid':
        return { result: '8080808080808080' };
      case 'device.platform':
        return { result: 'android' };
      case 'device.platformOsVer':
        // The value is the same in both cases; only its type, number instead of string, breaks the
        // rule.
        return { result: this.broken === 'deviceFactTypes' ? 33 : '33' };
      case 'device.appVersion':
        return { result: '2.3.0' };
      case 'device.platformModel':
        return { result: 'Google Pixel 7' };
      case 'page.open':
        // A missing or empty name is refused at once; only a named page counts as opened and is
        // held.
        if (typeof args.name !== 'string' || args.name === '') return error('BAD_ARGS');
        return 'held';
      case 'url.open':
        return typeof args.url === 'string' ? { result: null } : error('BAD_ARGS');
      case 'channel.invoke':
        // The channel is judged before the method, so a wrong channel gives UNKNOWN_CHANNEL
        // whatever method it names.
        if (args.channel !== CHANNEL) return error('UNKNOWN_CHANNEL');
        return args.method === 'receiveDataFromFlutter'
          ? { result: null }
          : error('NOT_IMPLEMENTED');
      // These are acknowledged and nothing more happens. After container.close the page stays
      // loaded, which the last step of the person's test relies on.
      case 'container.close':
      case 'system.pop':
      case 'webview.frame':
        return { result: null };
      default:
        // An unknown method still gets an error reply, so the caller is not left waiting.
        return error('UNKNOWN_METHOD');
    }
  }

  /** The host page the check opened closes (answered as the person closes it). */
  async closeHostPage(id: number): Promise<void> {
    // Goes straight to deliver, so none of the broken behaviours in receive touch this reply.
    await this.deliver({ type: 'reply', id, ok: true, result: null });
  }

  async sendEvent(name: string, args: Json): Promise<void> {
    await this.deliver({ type: 'event', name, args });
  }
}

/**
 * The fake media arguments let the microphone step pass without a real device or a permission
 * prompt.
 */
const env = setUpBrowser({
  args: FAKE_MEDIA_ARGS,
  // The page a sub-frame is sent to, when a host lets it go.
  service: () => ({ file: { bytes: '<p>H5</p>', type: 'text/html' } }),
});

interface OpenedCheck {
  page: Page;
  context: BrowserContext;
  host: CheckHost;
  errors: string[];
}

/**
 * The binding, the init script and the route are all set up before goto, because the module may
 * call its host as soon as it loads. The result comes back while the checks are still running, and
 * the caller closes the context.
 */
async function openCheck(broken: Broken): Promise<OpenedCheck> {
  const context = await env.browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const host = new CheckHost(broken);
  host.page = page;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Playwright exposes the binding in every frame, so the host is told whether the caller was the
  // main one and applies its own rule.
  await page.exposeBinding('__checkHostPost', (source, text: string) => {
    void host.receive(text, source.frame === page.mainFrame());
  });
  // An init script runs in each frame before the page's own scripts, so without the test on
  // window.top a sub-frame would get a ModuleHost too. The flag is passed as an argument because
  // the function runs in the page and cannot see the variables here.
  await page.addInitScript((everyFrame) => {
    if (!everyFrame && window !== window.top) return;
    const post = (window as unknown as { __checkHostPost: (t: string) => void }).__checkHostPost;
    (window as unknown as { ModuleHost: { postMessage(t: string): void } }).ModuleHost = {
      postMessage: (t: string) => post(t),
    };
  }, broken === 'bridgeInEveryFrame');
  // A host that keeps the rule refuses a sub-frame's navigation: it never starts.
  await context.route(`${TEST_SERVICE_URL}/h5/**`, (route) => {
    const r = route.request();
    // The main frame's own navigation and ordinary resource requests go through; only a
    // sub-frame's navigation is refused.
    const subFrame = r.isNavigationRequest() && r.frame() !== page.mainFrame();
    if (!subFrame || broken === 'subFrameNavigates') return route.continue();
    void host.sendEvent('webviewNavigation', { url: r.url(), refused: 'true' });
    return route.abort('aborted');
  });
  await page.goto(`${await moduleUrl()}/index.html`);
  return { page, context, host, errors };
}

/**
 * The rows that settle without a person. Results are cut down to these ids before comparing, which
 * leaves the manual rows out; their order does not matter to toEqual.
 */
const AUTOMATIC = [
  'launch',
  'method.unknown',
  'prefs.load',
  'device',
  'args.invalid',
  'channel',
  'prefs.refused',
  'frame.bridge',
  'prefs.roundTrip',
  'frame.navigation',
  'reply.id',
  'reply.once',
  'reply.time',
];

function statuses(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>('tr[data-check]')].map((r) => [
        r.dataset.check,
        r.dataset.status,
      ]),
    ),
  );
}

/**
 * The wait must come first, since statuses reads the table once as it stands. A row missing from
 * the page yields undefined, which matches no expected status.
 */
async function automaticResults(page: Page, timeout = 40000) {
  await page.getByText('自动检查完成', { exact: false }).waitFor({ timeout });
  const all = await statuses(page);
  return Object.fromEntries(AUTOMATIC.map((id) => [id, all[id]]));
}

describe('host check against fake hosts', () => {
  it.each<{ broken: Broken; fails: string | null; open?: string[] }>([
    { broken: 'none', fails: null },
    { broken: 'lateReply', fails: 'reply.time' },
    // The reply with the wrong id never reaches its call, so that call's content is not judged.
    { broken: 'wrongId', fails: 'reply.id', open: ['channel'] },
    { broken: 'replyTwice', fails: 'reply.once' },
    { broken: 'refusedReportedAccepted', fails: 'prefs.refused' },
    { broken: 'bridgeInEveryFrame', fails: 'frame.bridge' },
    { broken: 'subFrameNavigates', fails: 'frame.navigation' },
    { broken: 'deviceFactTypes', fails: 'device' },
  ])('$broken: fails $fails and nothing else', async ({ broken, fails, open = [] }) => {
    const m = await openCheck(broken);
    const results = await automaticResults(m.page);
    // For wrongId this expects 'fail' for reply.id, 'open' for channel and 'pass' for the other
    // eleven, so a broken rule that spills into another row fails the test.
    const want = Object.fromEntries(
      AUTOMATIC.map((id) => [id, id === fails ? 'fail' : open.includes(id) ? 'open' : 'pass']),
    );
    expect(results).toEqual(want);
    if (fails) {
      // The failure names what broke, as expected and as it came.
      const row = m.page.locator(`tr[data-check="${fails}"]`);
      await expect.poll(() => row.textContent()).toMatch(/应为：.+实际：.+/);
    }
    // A host that breaks a rule must show up as a failed row, not as an uncaught error in the
    // page.
    expect(m.errors).toEqual([]);
    await m.context.close();
  });
});

describe('host check: the steps a person takes', () => {
  it('host page, dialler, events one by one, chooser, microphone, report and close', async () => {
    const m = await openCheck('none');
    await automaticResults(m.page);
    const row = (id: string) => m.page.locator(`tr[data-check="${id}"]`);
    const status = (id: string) => row(id).getAttribute('data-status');
    const start = (id: string) => row(id).getByRole('button', { name: '开始' }).click();

    // The host page answers when it closes, however long it stays open.
    await start('page.open');
    await expect
      .poll(() => m.host.calls.find((c) => c.method === 'page.open' && c.args.name))
      .toBeTruthy();
    const opened = m.host.calls.find((c) => c.args.name === 'checkBigImage')!;
    await m.page.waitForTimeout(1200);
    expect(await status('page.open')).toBe('running');
    await m.host.closeHostPage(opened.id);
    await expect.poll(() => status('page.open')).toBe('pass');

    await start('url.open');
    await row('url.open').getByRole('button', { name: '是' }).click();
    // Calls with the url 5, which this host refuses as BAD_ARGS, are passed over to find the one
    // with the real address.
    expect(m.host.calls.find((c) => c.method === 'url.open' && c.args.url !== 5)?.args).toEqual({
      url: 'tel:4001234567',
    });
    expect(await status('url.open')).toBe('pass');

    // Events one by one: one that was not asked for yet changes nothing.
    await m.host.sendEvent('blooth_broadcast', { state: 'open' });
    expect(await status('event.blooth_broadcast')).toBe('person');
    // Each entry holds the event name, its arguments and the status wanted. The value 'maybe' is
    // there to fail, and accounts for the single failure in the report's summary.
    const events: [string, Json, string][] = [
      ['notifyCGMHome', { toCGMHome: '106·蓝牙未开启·' }, 'pass'],
      ['confirmBlueTooth', { toFlutter: 'true_location_on' }, 'pass'],
      ['blooth_broadcast', { state: 'open', need_start_search: 'y' }, 'pass'],
      ['confirmNotification', { toFlutter2: 'maybe' }, 'fail'],
      ['confirmBloodSugarSet', { setBloodSugar: '血糖校准成功' }, 'pass'],
    ];
    for (const [name, args, want] of events) {
      await start(`event.${name}`);
      // The event may only be sent once the row is listening; as shown just above, an earlier one
      // would change nothing.
      await expect.poll(() => status(`event.${name}`)).toBe('listening');
      await m.host.sendEvent(name, args);
      await expect.poll(() => status(`event.${name}`), { message: name }).toBe(want);
    }
    await expect
      .poll(() => row('event.confirmNotification').textContent())
      .toContain('toFlutter2 是 "maybe"');

    // These three bytes are not a decodable image, yet the row is expected to pass, so receiving a
    // file is enough.
    await row('media.file')
      .locator('input[type="file"]')
      .setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: Buffer.from('png') });
    await expect.poll(() => status('media.file')).toBe('pass');
    await row('media.camera').getByRole('button', { name: '跳过' }).click();
    expect(await status('media.camera')).toBe('skipped');
    await start('media.microphone');
    await expect.poll(() => status('media.microphone')).toBe('pass');

    // The report: every row, and neither the token nor any value the check stored.
    const report = JSON.parse(
      await m.page.getByRole('textbox', { name: '检查报告（JSON）' }).inputValue(),
    );
    // The failure is confirmNotification and the skip is the camera. The report is read before the
    // close step, whose own failure would raise the count to two.
    expect(report.summary).toMatchObject({ fail: 1, skipped: 1 });
    expect(report.checks.find((c: Json) => c.id === 'event.confirmNotification').status).toBe(
      'fail',
    );
    const text = JSON.stringify(report);
    // The first two values come from the host's preferences and the third is its platformUid
    // answer.
    for (const secret of [TOKEN, '13800000001', '8080808080808080', 'scratch-', 'foreign-']) {
      expect(text).not.toContain(secret);
    }

    // Closing is confirmed first; a host that answers but keeps the container open fails it.
    await row('close').getByRole('button', { name: 'container.close' }).click();
    expect(m.host.calls.some((c) => c.method === 'container.close')).toBe(false);
    await row('close').getByRole('button', { name: '确认发送 container.close' }).click();
    await expect
      .poll(() => m.host.calls.find((c) => c.method === 'container.close')?.args)
      .toEqual({
        result: { hostCheck: 'done' },
      });
    await expect.poll(() => status('close'), { timeout: 8000 }).toBe('fail');
    expect(m.errors).toEqual([]);
    await m.context.close();
  });
});

describe('host check in the host simulator', () => {
  let dev: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    // The simulator listens on the same port as the fake service, so startSimulator first closes
    // any service the harness still has there.
    await startSimulator();
    dev = await startDevServer();
  });

  afterAll(async () => {
    // dev stays undefined when the setup fails before the server is up, and the optional call
    // keeps that first error from being joined by a second.
    await dev?.close();
  });

  it('passes every automatic check, and takes an event the person sends from the panel', async () => {
    const page = await env.browser.newPage({ viewport: { width: 1600, height: 950 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${dev.url}/dev/host/`);
    await page.getByRole('button', { name: '打开 /hostCheck（宿主检查）' }).click();
    // The module runs in an iframe here, so its rows are looked up through this locator, while the
    // simulator's log and buttons are looked up on the page itself.
    const module = page.frameLocator('iframe[src*="hostsim="]').last();
    await module.getByText('自动检查完成', { exact: false }).waitFor({ timeout: 60000 });
    // evaluateAll does not wait for elements to appear, so it depends on the wait for the finished
    // text before it.
    const rows = await module
      .locator('tr[data-check]')
      .evaluateAll((els) =>
        Object.fromEntries(
          els.map((e) => [e.getAttribute('data-check'), e.getAttribute('data-status')]),
        ),
      );
    expect(Object.fromEntries(AUTOMATIC.map((id) => [id, rows[id]]))).toEqual(
      Object.fromEntries(AUTOMATIC.map((id) => [id, 'pass'])),
    );
    // Refused by the simulator playing the host, which says so in its log.
    await page.getByText('拒绝子框架跳转', { exact: false }).first().waitFor();
    const row = module.locator('tr[data-check="event.blooth_broadcast"]');
    await row.getByRole('button', { name: '开始' }).click();
    // This button belongs to the simulator's panel, outside the iframe; the row must have been
    // started first in order to take the event.
    await page.getByRole('button', { name: 'state=close', exact: true }).click();
    await expect.poll(() => row.getAttribute('data-status')).toBe('pass');
    expect(errors).toEqual([]);
    await page.close();
  });
});
