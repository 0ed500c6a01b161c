/*
 * Drives the two web view routes in a browser while a fake service and a fake host stand in for
 * what surrounds them. The service handler records each upload in `uploads` and answers it with
 * `uploadAnswer`; a test sets that answer, makes the framed page ask for a native function, then
 * compares the recorded upload with what the page's callback received. Opening a "/webview2" page
 * through the helper empties `uploads` but leaves `uploadAnswer` as the previous test set it. Both
 * variables are shared by the whole file, so the tests must run one after another.
 */
import { readFileSync } from 'node:fs';
import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  FAKE_MEDIA_ARGS,
  moduleFile,
  type OpenedModule,
  ok,
  type ServiceRequest,
  startFakeService,
  TEST_SERVICE_URL,
} from './harness';
import { setUpBrowser } from './setUpBrowser';

/**
 * The same value goes into the host's preferences and into the links of the demo page, so one
 * search of the console output shows whether a token was logged.
 */
const TOKEN = 'tok-SECRET-51';
/**
 * The path is relative to the working directory, so the run has to start at the project root. The
 * crop sizes below depend on this picture's 480 to 300 ratio.
 */
const PICTURE = readFileSync('public/assets/images/ic_confirm_id_card_z.png');

/** A demo H5 page of the service: it asks for native functions and keeps what comes back. */
const H5_PAGE = `<!doctype html><meta charset="utf-8"><title>demo</title>
<script>
  window.results = [];
  window.F = function (r) { window.results.push(['F', r]); };
  window.app = { onVoice: function (r) { window.results.push(['voice', r]); } };
  window.bad = function () { throw new Error('page bug'); };
  window.ask = function (p) {
    var b = btoa(JSON.stringify(p)).replace(/\\+/g, '-').replace(/\\//g, '_').replace(/=+$/, '');
    location.href = 'rvhq://native?jparams=' + b;
  };
</script>
<a id="away" href="/h5/other.html?id=1&token=${TOKEN}&javaToken=${TOKEN}">去别处</a>
<a id="order" href="/h5/Oipconsult/go_consult/order_no/88.html">订单</a>`;

/** A page of another origin that tries to take the module's document over. */
const FOREIGN_PAGE = `<!doctype html><meta charset="utf-8"><title>foreign</title>
<a id="script" href="#" onclick="top.location.href='/h5/taken.html';return false">脚本</a>
<a id="link" href="/h5/taken.html" target="_top">链接</a>
<script>window.tries = 0; document.onclick = function () { window.tries++; };</script>`;

/**
 * Upload requests in order of arrival. Tests index into it and count it, so an upload left over
 * from an earlier test would shift every expectation.
 */
let uploads: ServiceRequest[] = [];
/**
 * Read when an upload arrives, not when the page opens, so it may be set after opening but must be
 * set before the upload starts.
 */
let uploadAnswer: Record<string, unknown> = {};

const env = setUpBrowser({ args: FAKE_MEDIA_ARGS });

// One handler serves all tests of the file. It reads the two variables above afresh on each
// request, which is why reassigning them in a test takes effect.
beforeAll(async () => {
  // Not the project's simulator: a service that also serves the module and the H5 page, so the
  // page is of the module's own origin.
  await startFakeService((req) => {
    // The order of these checks matters: the foreign page's path also starts with "/h5/", so the
    // general rule would answer it with the demo page if it came first.
    if (req.method === 'GET') {
      if (req.path === '/h5/foreign.html') {
        return { file: { bytes: FOREIGN_PAGE, type: 'text/html' } };
      }
      // Any other "/h5/" path gets the demo page, so the order link leads to a page that loads
      // although no such file exists.
      if (req.path.startsWith('/h5/')) return { file: { bytes: H5_PAGE, type: 'text/html' } };
      return moduleFile(req.path) ?? { status: 404, body: 'none' };
    }
    if (req.path === '/tool/file/upload') {
      uploads.push(req);
      return ok(uploadAnswer);
    }
    // Other calls of the module get an empty success, so a request no test cares about does not
    // show up as a failure.
    return ok(null);
  });
});

/** The "file" part of a multipart body, and the text of the "basePath" part. */
function multipart(req: ServiceRequest): { basePath: string; file: Buffer; fileHead: string } {
  // Latin-1 turns each byte into exactly one character, so positions found in the text are also
  // byte offsets in the raw body. Decoding as UTF-8 would shift them as soon as the binary part
  // begins.
  const raw = req.raw;
  const text = raw.toString('latin1');
  const basePath = /name="basePath"\r\n\r\n([^\r]*)/.exec(text)?.[1] ?? '';
  const head = text.indexOf('name="file"');
  // The search starts at the file part's own header, so it finds the blank line that ends that
  // header and not one of an earlier part. The 4 skips the two line breaks.
  const start = text.indexOf('\r\n\r\n', head) + 4;
  // The body opens with its delimiter line, so the text up to the first line break is the
  // delimiter, leading dashes included.
  const boundary = text.slice(0, text.indexOf('\r\n'));
  // The line break before the closing delimiter belongs to the delimiter. Searching for both
  // together keeps those two bytes out of the file.
  const end = text.indexOf(`\r\n${boundary}`, start);
  return { basePath, file: raw.subarray(start, end), fileHead: text.slice(head, start) };
}

/**
 * Returns only when the title is shown and the framed page has loaded, so a test can call `ask` in
 * the frame at once. With `sameOrigin` false the module is not loaded from the service's address,
 * and the framed page becomes one of another origin.
 */
async function openWebView2(url: string, sameOrigin = true) {
  uploads = [];
  const m = await env.open({
    route: '/webview2',
    arguments: { title: '演示页', url },
    moduleBase: sameOrigin ? TEST_SERVICE_URL : undefined,
    host: { prefs: { token: TOKEN } },
  });
  await m.page.getByRole('heading', { name: '演示页' }).waitFor();
  const frame = await h5Frame(m);
  return { m, frame };
}

/**
 * The frame appears some time after the module's page, so its address is polled for first. The
 * poll fails the test if no such frame comes, which is what makes the cast below hold.
 */
async function h5Frame(m: OpenedModule): Promise<Frame> {
  await expect.poll(() => m.page.frames().some((f) => f.url().includes('/h5/'))).toBe(true);
  const frame = m.page.frames().find((f) => f.url().includes('/h5/')) as Frame;
  await frame.waitForLoadState('load');
  // The module watches the page's navigations from its load on.
  await m.page.waitForTimeout(100);
  return frame;
}

/** The width and height a JPEG states in its frame header. */
function jpegSize(b: Buffer): { width: number; height: number } {
  // The first two bytes are the start marker, which has no length field.
  let i = 2;
  while (i < b.length) {
    const marker = b[i + 1];
    const length = b.readUInt16BE(i + 2);
    // In a frame header the two length bytes are followed by one precision byte, so the height
    // sits at offset 5 and the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    }
    // The stated length counts its own two bytes but not the two marker bytes. A segment at 2 with
    // length 16 therefore leads to 2 + 2 + 16 = 20.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

/**
 * Gives a copy of the list as it is at that moment, so callers poll it while they wait for a
 * callback.
 */
const results = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { results: unknown[] }).results);

describe('KXWebView2 native requests', () => {
  it('photo: camera input, crop, multipart upload as VEK_DOCTOR, then F gets name, url, th_url', async () => {
    const { m, frame } = await openWebView2(`${TEST_SERVICE_URL}/h5/demo.html`);
    uploadAnswer = { name: 'a.jpg', url: 'http://s/a.jpg', thUrl: 'http://s/a_t.jpg' };
    await frame.evaluate(() =>
      (window as unknown as { ask: (p: unknown) => void }).ask({
        scene_type: 1,
        scene_info: { type: 41, callback: 'F' },
      }),
    );
    await m.page.getByRole('button', { name: '拍照' }).waitFor();
    // The request is made by assigning an address to the page's location; the page must still be
    // there afterwards to receive the result.
    expect(frame.url()).toContain('/h5/demo.html');
    // Cancelling the camera leaves the dialog.
    await m.page.locator('input[data-source="CAMERA"]').setInputFiles([]);
    await m.page.getByRole('button', { name: '从相册选择' }).waitFor();
    // The file is put straight into the input, so no system file chooser has to open.
    await m.page
      .locator('input[data-source="CAMERA"]')
      .setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: PICTURE });
    await m.page.getByRole('dialog', { name: '裁剪' }).waitFor();
    await m.page.waitForTimeout(200);
    await m.page.getByRole('button', { name: '确定' }).click();
    // Cropping and encoding take a while on a loaded machine.
    await expect.poll(() => uploads.length, { timeout: 8000 }).toBe(1);
    const part = multipart(uploads[0]);
    expect(part.basePath).toBe('VEK_DOCTOR');
    expect(part.fileHead).toContain('image/jpeg');
    // These two bytes start every JPEG. The input was a PNG, so they show that the cropped picture
    // was encoded anew.
    expect([...part.file.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    // The callback runs only after the upload has been answered, hence the poll. The service's
    // `thUrl` must reach the page as `th_url`.
    await expect
      .poll(() => results(frame))
      .toEqual([['F', [{ name: 'a.jpg', url: 'http://s/a.jpg', th_url: 'http://s/a_t.jpg' }]]]);
    // The cropper's "取消" closes the dialog without a result.
    await frame.evaluate(() =>
      (window as unknown as { ask: (p: unknown) => void }).ask({
        scene_type: 1,
        scene_info: { type: 41, callback: 'F' },
      }),
    );
    await m.page
      .locator('input[data-source="GALLERY"]')
      .setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: PICTURE });
    await m.page
      .getByRole('dialog', { name: '裁剪' })
      .getByRole('button', { name: '取消' })
      .click();
    await expect(m.page.getByRole('button', { name: '拍照' }).count()).resolves.toBe(0);
    // Still the one upload of the first round: the cancelled crop sent nothing.
    expect(uploads).toHaveLength(1);
    expect(m.errors).toEqual([]);
    await m.close();
  });

  it("crop: the frame starts at the picture's own ratio; square, rotate and reset give the right sizes", async () => {
    const { m, frame } = await openWebView2(`${TEST_SERVICE_URL}/h5/demo.html`);
    uploadAnswer = { name: 'a.jpg', url: 'http://s/a.jpg', thUrl: '' };
    const dialog = m.page.getByRole('dialog', { name: '裁剪' });
    // Buttons to tap, then the expected size. Rotating swaps 480 by 300 to 300 by 480, and the
    // square takes the shorter side, 300. The last two cases differ in one point: going back to
    // the picture's ratio keeps the rotation, while reset drops it too.
    const cases: [string[], { width: number; height: number }][] = [
      [[], { width: 480, height: 300 }],
      [['旋转'], { width: 300, height: 480 }],
      [['正方形'], { width: 300, height: 300 }],
      [['旋转', '正方形', '原图比例'], { width: 300, height: 480 }],
      [['旋转', '正方形', '重置'], { width: 480, height: 300 }],
    ];
    // All cases share one open page, so uploads add up: case `i` waits for `i + 1` uploads and
    // reads the one at index `i`.
    for (const [i, [taps, size]] of cases.entries()) {
      await frame.evaluate(() =>
        (window as unknown as { ask: (p: unknown) => void }).ask({
          scene_type: 1,
          scene_info: { type: 41, callback: 'F' },
        }),
      );
      await m.page
        .locator('input[data-source="GALLERY"]')
        .setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: PICTURE });
      await dialog.waitFor();
      for (const tap of taps) await dialog.getByRole('button', { name: tap }).click();
      await m.page.waitForTimeout(300);
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => uploads.length).toBe(i + 1);
      const got = jpegSize(multipart(uploads[i]).file);
      // The cropper measures its frame in whole pixels of the screen: a pixel either way.
      expect(Math.abs(got.width - size.width), `${taps} width ${got.width}`).toBeLessThanOrEqual(1);
      expect(
        Math.abs(got.height - size.height),
        `${taps} height ${got.height}`,
      ).toBeLessThanOrEqual(1);
      // Without this wait the next round could find the old dialog still on screen and tap its
      // buttons.
      await dialog.waitFor({ state: 'detached' });
    }
    expect(await dialog.getByRole('button', { name: '正方形' }).count()).toBe(0);
    expect(m.errors).toEqual([]);
    await m.close();
  });

  it('voice: start then stop uploads one MP3 and delivers six keys; start then 2 uploads nothing', async () => {
    const { m, frame } = await openWebView2(`${TEST_SERVICE_URL}/h5/demo.html`);
    uploadAnswer = {
      url: 'http://s/v.mp3',
      thUrl: '',
      path: '/v.mp3',
      fileSize: 2048,
      type: 'mp3',
      time: 1,
    };
    // The number is passed as an argument because the function runs inside the page, where
    // variables of the test do not exist.
    const ask = (start: number) =>
      frame.evaluate(
        (s) =>
          (window as unknown as { ask: (p: unknown) => void }).ask({
            scene_type: 1,
            scene_info: { type: 64, callback: 'app.onVoice', start: s, max_du: 60 },
          }),
        start,
      );
    await ask(1);
    // Leaves some time between start and stop, so that there is sound to encode.
    await m.page.waitForTimeout(800);
    await ask(0);
    await expect.poll(() => uploads.length, { timeout: 8000 }).toBe(1);
    const part = multipart(uploads[0]);
    expect(part.basePath).toBe('VEK_DOCTOR');
    expect(part.fileHead).toMatch(/filename="vek_doctor_\d{4}_\d\d_\d\d_\d\d_\d\d_\d\d\.mp3"/);
    const b = part.file;
    // An MP3 begins either with an ID3 tag or directly with a frame, whose first eleven bits are
    // all set. The mask 0xe0 checks the top three bits of the second byte: 0xfb & 0xe0 gives 0xe0.
    const id3 = b.subarray(0, 3).toString('latin1') === 'ID3';
    const frameSync = b[0] === 0xff && (b[1] & 0xe0) === 0xe0;
    expect(id3 || frameSync).toBe(true);
    // The comparison is exact, so the page gets these six keys and no others, with `thUrl` renamed
    // to `th_url` and `fileSize` to `filesize`.
    await expect
      .poll(() => results(frame))
      .toEqual([
        [
          'voice',
          [
            {
              url: 'http://s/v.mp3',
              th_url: '',
              path: '/v.mp3',
              filesize: 2048,
              type: 'mp3',
              time: 1,
            },
          ],
        ],
      ]);
    expect(m.console.some((l) => l.includes('--->>> file exist true'))).toBe(true);
    await ask(1);
    await m.page.waitForTimeout(300);
    await ask(2);
    // A missing upload cannot be polled for, since the count is already 1. The test has to give a
    // wrong upload time to arrive before it counts.
    await m.page.waitForTimeout(600);
    expect(uploads).toHaveLength(1);
    await m.close();
  });

  it('a page of another origin: the host forwards the request and delivers the result', async () => {
    // The module from its own server, the H5 page from the service: the module cannot see it.
    const { m, frame } = await openWebView2(`${TEST_SERVICE_URL}/h5/demo.html`, false);
    uploadAnswer = {
      url: 'http://s/v2.mp3',
      thUrl: 't',
      path: 'p',
      fileSize: 1,
      type: 'mp3',
      time: 2,
    };
    // Builds the same kind of address as the page's own `ask`: JSON in the URL-safe base64
    // alphabet, without padding.
    const address = (start: number) =>
      `rvhq://native?jparams=${Buffer.from(
        JSON.stringify({ scene_type: 1, scene_info: { type: 64, callback: 'app.onVoice', start } }),
      ).toString('base64url')}`;
    const frameUrl = `${TEST_SERVICE_URL}/h5/demo.html`;
    await m.host.sendEvent('webviewNativeRequest', { url: address(1), frameUrl, requestId: 'r1' });
    await m.page.waitForTimeout(500);
    // Start and stop are separate requests with their own ids. The result below must carry "r2",
    // the id of the request that stopped the recording.
    await m.host.sendEvent('webviewNativeRequest', { url: address(0), frameUrl, requestId: 'r2' });
    const call = await m.host.waitForCall('webview.deliver');
    expect(call.args).toEqual({
      requestId: 'r2',
      callback: 'app.onVoice',
      result: [
        { url: 'http://s/v2.mp3', th_url: 't', path: 'p', filesize: 1, type: 'mp3', time: 2 },
      ],
    });
    expect(uploads).toHaveLength(1);
    // A frame of a page outside the service is not served.
    await m.host.sendEvent('webviewNativeRequest', {
      url: address(1),
      frameUrl: 'https://elsewhere.example/',
      requestId: 'r3',
    });
    expect(frame.url()).toContain('/h5/demo.html');
    // The page's own navigation to "rvhq://" is not seen by the module here: nothing is uploaded.
    await frame.evaluate(() =>
      (window as unknown as { ask: (p: unknown) => void }).ask({
        scene_type: 1,
        scene_info: { type: 41, callback: 'F' },
      }),
    );
    await m.page.waitForTimeout(300);
    expect(await m.page.getByRole('button', { name: '拍照' }).count()).toBe(0);
    // Still the single upload of the recording above.
    expect(uploads).toHaveLength(1);
    await m.close();
  });

  it("a result goes only to the page's own function, and what that throws stays in the page", async () => {
    const { m, frame } = await openWebView2(`${TEST_SERVICE_URL}/h5/demo.html`);
    uploadAnswer = {
      url: 'http://s/v.mp3',
      thUrl: '',
      path: '',
      fileSize: 1,
      type: 'mp3',
      time: 1,
    };
    // Records once and waits for its upload. `n` is the total number of uploads since the page was
    // opened, not the number in this cycle.
    const cycle = async (callback: string, n: number) => {
      for (const start of [1, 0]) {
        await frame.evaluate(
          ([cb, s]) =>
            (window as unknown as { ask: (p: unknown) => void }).ask({
              scene_type: 1,
              scene_info: { type: 64, callback: cb, start: s },
            }),
          [callback, start] as const,
        );
        // Only the start is followed by a pause; it is the length of the recording.
        if (start === 1) await m.page.waitForTimeout(600);
      }
      await expect.poll(() => uploads.length, { timeout: 8000 }).toBe(n);
    };
    // Every window inherits `constructor` from its prototype, so the name does lead to a function,
    // but not to one the page defined. The recording is uploaded all the same; only the delivery
    // is refused.
    await cycle('constructor', 1);
    await expect
      .poll(() => m.console.some((l) => l.includes('no function window.constructor of its own')))
      .toBe(true);
    await cycle('bad', 2);
    await expect
      .poll(() => m.console.some((l) => l.includes('window.bad of the page threw')))
      .toBe(true);
    // The error thrown by the page's function must appear only as a console line, neither as an
    // uncaught error nor, as the next check shows, by closing the container.
    expect(m.errors).toEqual([]);
    expect(m.host.calls.filter((c) => c.method === 'container.close')).toEqual([]);
    await m.close();
  });

  it('the back arrow on a consultation order leaves at once, though the page has history', async () => {
    const { m, frame } = await openWebView2(`${TEST_SERVICE_URL}/h5/demo.html`);
    // Following this link inside the frame gives it a second history entry, so a back arrow that
    // stepped through history would have somewhere to go.
    await frame.click('#order');
    await expect.poll(() => frame.url()).toContain('Oipconsult/go_consult/order_no');
    await m.page.getByRole('button', { name: '返回' }).click();
    await m.host.waitForCall('container.close');
    await m.close();
  });
});

describe('KXWebview', () => {
  it('"/webview2" with a title and no address shows the title over an empty page', async () => {
    const m = await env.open({
      route: '/webview2',
      arguments: { title: '用户协议' },
      moduleBase: TEST_SERVICE_URL,
    });
    await m.page.getByRole('heading', { name: '用户协议' }).waitFor();
    // With no address given the frame still exists, holding a blank page.
    expect(await m.page.locator('iframe.webview-frame').getAttribute('src')).toBe('about:blank');
    expect(m.errors).toEqual([]);
    await m.close();
  });

  it('a link does not navigate; the refused request is logged without token values', async () => {
    const m = await env.open({
      route: '/webview',
      arguments: { title: '协议', url: `${TEST_SERVICE_URL}/h5/demo.html?token=${TOKEN}` },
      moduleBase: TEST_SERVICE_URL,
      host: { prefs: { token: TOKEN } },
    });
    await m.page.getByRole('heading', { name: '协议' }).waitFor();
    const frame = await h5Frame(m);
    await frame.click('#away');
    // Parameter names stay and their values are emptied: "id=1&token=X&javaToken=X" is logged as
    // "id=1&token=&javaToken=".
    await expect
      .poll(() => m.console.find((l) => l.startsWith('===>>> action = ')))
      .toBe(`===>>> action = ${TEST_SERVICE_URL}/h5/other.html?id=1&token=&javaToken=`);
    expect(frame.url()).toContain('/h5/demo.html');
    // Searches the whole console, not just the line above, because the address the page was opened
    // with carries the token as well.
    expect(m.console.join('\n')).not.toContain(TOKEN);
    await m.close();
  });
});

describe('framed pages', () => {
  it.each(['/webview', '/webview2'])(
    "%s: a page of another origin cannot navigate the module's document",
    async (route) => {
      // Without a `moduleBase` the module does not come from the service, which makes the framed
      // page foreign to it.
      const m = await env.open({
        route,
        arguments: { title: '外站', url: `${TEST_SERVICE_URL}/h5/foreign.html` },
        host: { prefs: { token: TOKEN } },
      });
      await m.page.getByRole('heading', { name: '外站' }).waitFor();
      const moduleAddress = m.page.url();
      const frame = await h5Frame(m);
      await frame.click('#script');
      await frame.click('#link');
      // Proves that both clicks reached the page. Otherwise an unchanged address could simply mean
      // that nothing was clicked.
      await expect
        .poll(() => frame.evaluate(() => (window as unknown as { tries: number }).tries))
        .toBe(2);
      await m.page.waitForTimeout(500);
      expect(m.page.url()).toBe(moduleAddress);
      await m.page.getByRole('heading', { name: '外站' }).waitFor();
      // Starting the module loads the preferences, so a second call would reveal that its document
      // had been loaded again.
      expect(m.host.calls.filter((c) => c.method === 'prefs.load')).toHaveLength(1);
      // The one error is the foreign page's own: its script may not navigate the top.
      expect(m.errors).toHaveLength(1);
      expect(m.errors[0]).toContain('does not have permission to navigate the target frame');
      await m.close();
    },
  );
});
