/*
 * Checks in a real browser what depends on drawing and timing: fallback pictures, hidden tabs,
 * overlaps, text margins, touch zoom and a recording that cannot start. Cases start their service
 * first and open the page afterwards, because the page requests its data as it loads; `open` fixes
 * the viewport so that boxes can be compared in CSS pixels. The fake services answer unexpected
 * paths with a failure. For the picture viewer, `touch` performs a gesture and `restingBox` then
 * waits for the movement to end before anything is measured. The microphone case runs in a browser
 * of its own instead of the shared one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type FakeHostOptions,
  fail,
  launchBrowser,
  moduleFile,
  ok,
  openModule,
  type ServiceRequest,
  startFakeService,
  startSimulator,
  TEST_SERVICE_URL,
} from './harness';
import { type Box, overlaps } from './pageChecks';
import { setUpBrowser } from './setUpBrowser';

const env = setUpBrowser();

type Json = Record<string, unknown>;
const TOKEN = 'tok-layout-1';
/**
 * The host's stored preferences for cases that name no host. A case that passes its own host
 * replaces these entirely; nothing is merged.
 */
const DOCTOR = { prefs: { token: TOKEN, kx_phone: '13800000001', os_type: 'android' } };

/**
 * Only the width varies between cases; the height stays at 740. Null for `args` opens the route
 * without arguments.
 */
async function open(route: string, args: Json | null, width = 375, host: FakeHostOptions = DOCTOR) {
  const opened = await env.open({
    route,
    arguments: args,
    host,
    viewport: { width, height: 740 },
  });
  return opened;
}

/**
 * Turns position and size into edges, so that boxes can be compared directly: x 10 with width 50
 * gives left 10 and right 60. Playwright reports no box for an invisible element, and the error
 * then names the selector.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
}

describe('patient pictures of the consultation lists', () => {
  it.each([
    ['图文咨询', { bottomTabIndex: 2, containIndex: 0 }],
    ['复诊统计', { bottomTabIndex: 2, containIndex: 1 }],
  ])(
    '%s shows the stock picture for a patient without one or with one that fails',
    async (_t, args) => {
      await startFakeService((req: ServiceRequest) => {
        // The two rows cover both ways to have no picture: an empty address, and one that looks
        // usable but fails on loading.
        if (req.path === '/cgm/doctor/getConsultList')
          return ok({
            rows: [
              { name: '无照片', photo: '', consultStatus: 0, createTime: '2026-12-01 08:00:00' },
              {
                name: '坏照片',
                photo: `${TEST_SERVICE_URL}/missing.png`,
                consultStatus: 0,
                createTime: '2026-12-01 09:00:00',
              },
            ],
          });
        if (req.path === '/cgm/doctor/getConsultMsgCount') return ok({ msgCount: 0 });
        // The broken address starts with the test service's own address, so its request arrives
        // here and gets a real 404.
        if (req.path === '/missing.png') return { status: 404 };
        return fail(`unexpected ${req.path}`);
      });
      const { page } = await open('/indexPage', args);
      const photos = page.locator('.consult-card .consult-photo');
      // Waiting for the cards comes first, since the picture check needs images to look at. A
      // broken image counts as complete but has a natural width of 0, so both properties are
      // tested. The set folds equal results into one entry, and polling allows for the swap that
      // follows the 404.
      await expect.poll(() => photos.count()).toBeGreaterThanOrEqual(2);
      // Every one drawn, from the stock picture: no broken picture.
      await expect
        .poll(() =>
          photos.evaluateAll((imgs) => [
            ...new Set(
              (imgs as HTMLImageElement[]).map(
                (i) => `${i.getAttribute('src')} ${i.complete && i.naturalWidth > 0}`,
              ),
            ),
          ]),
        )
        .toEqual(['assets/images/ic_avatar_user.png true']);
    },
  );
});

describe('the news search', () => {
  it('without results says "暂无数据" and keeps the category tabs hidden', async () => {
    await startFakeService((req) => {
      const body = (req.body ?? {}) as Json;
      if (req.path !== '/cgm/doctor/cmsList') return fail(`unexpected ${req.path}`);
      // A search finds nothing, and neither does any page after the first, so the one article is
      // listed only for an unfiltered first page.
      if (body.searchVal || body.pageNum !== 1) return ok({ rows: [] });
      return ok({ rows: [{ title: '分类文章', createTime: '', thumb: '', url: 'u' }] });
    });
    const { page } = await open('/indexPage', { bottomTabIndex: 1 });
    // The category has to be loaded before the typing starts; otherwise the missing tabs below
    // would prove nothing.
    await page.getByText('分类文章').first().waitFor();
    // The text is typed key by key, so searches for a part of it may be sent as well. The service
    // answers those with no rows too.
    await page.getByLabel('请输入资讯名称').pressSequentially('没有这篇');
    await page.getByText('暂无数据', { exact: true }).waitFor();
    // Role queries leave out hidden elements, so 0 covers tabs that are hidden as well as tabs
    // that are removed.
    expect(await page.getByRole('tablist', { name: '资讯分类' }).count()).toBe(0);
    // Emptying the field ends the search and must bring the tabs back.
    await page.getByLabel('请输入资讯名称').fill('');
    await page.getByRole('tablist', { name: '资讯分类' }).waitFor();
    // An empty category is still the plain empty area.
    expect(await page.getByText('暂无数据', { exact: true }).count()).toBe(0);
  });
});

describe('the team', () => {
  // Ids are padded to four digits to keep the numbers at eleven: id 3 gives "13600000003".
  const member = (id: number) => ({
    id,
    name: `成员${id}`,
    sex: 1,
    phone: `1360000${String(id).padStart(4, '0')}`,
  });

  it.each([320, 375])(
    'at %i wide scrolls the last card clear of the floating assistant',
    async (width) => {
      // Eight members and one assistant. The assistant's name has eight characters, long enough to
      // need the two lines checked below.
      await startFakeService((req) =>
        req.path === '/cgm/group/getList'
          ? ok({
              groupList: { rows: Array.from({ length: 8 }, (_, i) => member(i + 1)) },
              vekList: [{ id: 1, name: '欧阳慕容司马上官', sex: 2, phone: '13700000101' }],
            })
          : fail(`unexpected ${req.path}`),
      );
      const { page } = await open('/teamAssistantShow', null, width);
      // The list must be drawn before scrolling, or `scrollHeight` would not yet include the last
      // card.
      await page.locator('.team-card').last().waitFor();
      // A value beyond the end is clamped by the browser, so this lands at the very bottom.
      await page.locator('.team-body').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      // Boxes are relative to the viewport, so both sides of the comparison have to be measured
      // after the scroll.
      const assistant = await boxOf(page, 'button[aria-label="呼叫助手"]');
      const last = page.locator('.team-card').last();
      // Each button of the card is tested on its own, and its label serves as the failure message,
      // so a failure names the button that is covered.
      for (const button of await last.getByRole('button').all()) {
        const b = (await button.boundingBox())!;
        // The same conversion as in `boxOf`, which takes a selector and so cannot be given a
        // button that was already located.
        const box = { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
        expect(overlaps(box, assistant), (await button.getAttribute('aria-label')) ?? '').toBe(
          false,
        );
      }
      // The assistant's whole name sits inside its circle, in at most two lines.
      const circle = await boxOf(page, '.team-circle-whole');
      // Counts lines by height at 15 pixels each: a name 30 high gives 2.
      const lines = await page
        .locator('.team-circle-whole > span')
        .evaluate((el) => Math.round(el.getBoundingClientRect().height / 15));
      expect(lines).toBe(2);
      const name = await boxOf(page, '.team-circle-whole > span');
      // Only the left and right edges are compared; the height is covered by the line count.
      expect(name.left).toBeGreaterThanOrEqual(circle.left);
      expect(name.right).toBeLessThanOrEqual(circle.right);
    },
  );
});

describe('the dashboard tiles', () => {
  it.each([320, 375, 430])('at %i wide keep their titles left of their icons', async (width) => {
    // Empty objects are enough for both requests, because the tiles are drawn without any figures.
    await startFakeService((req) =>
      req.path === '/cgm/doctor/index' || req.path === '/cgm/doctor/getConsultMsgCount'
        ? ok({})
        : fail(`unexpected ${req.path}`),
    );
    const { page } = await open('/indexPage', null, width);
    const tiles = page.locator('.home-tile');
    // Exactly three tiles are required, which the loop below relies on for its indexes.
    await expect.poll(() => tiles.count()).toBe(3);
    for (let i = 0; i < 3; i++) {
      const tile = (await tiles.nth(i).boundingBox())!;
      // The tile's first span is taken as its title. For a tile at x 10 with width 100, the title
      // has to end before 76.
      const title = (await tiles.nth(i).locator('span').first().boundingBox())!;
      // The pictures' icons start at two thirds of their width.
      expect(title.x + title.width, `tile ${i}`).toBeLessThan(tile.x + tile.width * 0.66);
    }
  });
});

describe('the voice of a web page without a microphone', () => {
  it('says so at the start and at the stop, uploads nothing and reports no missing file', async () => {
    // A browser of its own without the fake microphone: no recording can start.
    const bare = await launchBrowser(['--deny-permission-prompts']);
    // The upload is only noted here. The request then runs on through the conditions below and
    // gets a failure.
    const uploads: ServiceRequest[] = [];
    await startFakeService((req) => {
      if (req.path === '/tool/file/upload') uploads.push(req);
      // This has to come before the general GET rule, which would look the path up among the
      // module's files and answer 404 when it finds none.
      if (req.path === '/h5/demo.html')
        return {
          file: {
            bytes: '<!doctype html><meta charset="utf-8"><p>录音页</p>',
            type: 'text/html; charset=utf-8',
          },
        };
      // The module too, so that the page is of its own origin and its navigations are seen.
      if (req.method === 'GET') return moduleFile(req.path) ?? { status: 404 };
      return fail(`unexpected ${req.path}`);
    });
    // The shared `env` does not know this browser, so the `finally` below is what closes it when
    // an assertion fails.
    try {
      const m = await openModule(bare, {
        route: '/webview2',
        arguments: { title: '录音', url: `${TEST_SERVICE_URL}/h5/demo.html` },
        moduleBase: TEST_SERVICE_URL,
        host: DOCTOR,
      });
      const frame = m.page.frameLocator('iframe');
      await frame.getByText('录音页').waitFor();
      // The module watches the page's navigations from its load on.
      await m.page.waitForTimeout(200);
      // Sends a voice request in the way the embedded page would, with 1 to start and 0 to stop.
      // The number is passed as an argument because the function runs inside the page and cannot
      // see variables of the test.
      const ask = (start: number) =>
        frame.locator('body').evaluate((_b, s) => {
          const json = JSON.stringify({
            scene_type: 1,
            scene_info: { type: 64, callback: 'onVoice', start: s, max_du: 60 },
          });
          // Makes the Base64 text fit for an address: "+" and "/" become "-" and "_", and the
          // padding is cut off. A plain "+" in a query could be read as a space.
          const b64 = btoa(json).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
          location.href = `rvhq://native?jparams=${b64}`;
        }, start);
      await ask(1);
      await m.page.getByText('无法录音，请检查麦克风权限').waitFor();
      // The stop is sent only after the message about the start has appeared, so each message
      // belongs to its own request.
      await ask(0);
      await m.page.getByText('没有录到声音，未发送').waitFor();
      // By now the stop has been answered on the screen, so an empty list means that stopping did
      // not send an empty recording.
      expect(uploads).toEqual([]);
      expect(await m.page.getByText('文件不存在').count()).toBe(0);
      expect(m.errors).toEqual([]);
    } finally {
      // Its pages close with it.
      await bare.close();
    }
  });
});

/** Two fingers on the screen, moved together in steps (CSS pixels). */
async function touch(page: Page, from: [number, number][], to: [number, number][], steps = 8) {
  // A DevTools session is used because Playwright's own touchscreen offers taps, not drags with
  // several fingers. It exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Gives the fingers' places at a share `t` of the way: from 130 to 90, half way is 110. The
  // index serves as the id, so each finger is followed through the events. `to` needs an entry for
  // every entry of `from`.
  const at = (t: number) =>
    from.map(([x, y], i) => ({
      x: x + (to[i][0] - x) * t,
      y: y + (to[i][1] - y) * t,
      id: i,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Starts at 1 because the touch start already covered share 0. The last step is steps / steps,
  // exactly 1, so the fingers reach their targets.
  for (let s = 1; s <= steps; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(s / steps) });
  }
  // The fingers rest before they lift, so the picture does not fly on (the moves above come
  // faster than a hand's).
  await page.waitForTimeout(150);
  // Half a pixel makes this a real move after the pause, so the last movement seen before the lift
  // is a very slow one.
  const rest = at(1).map((p) => ({ ...p, x: p.x + 0.5 }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: rest });
  // An empty list lifts all fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The picture's box once its spring has come to rest. */
async function restingBox(page: Page): Promise<Box> {
  const picture = '.image-check .adm-image-viewer-image-wrapper img';
  let last = await boxOf(page, picture);
  await expect
    .poll(async () => {
      const now = await boxOf(page, picture);
      // Both edges are compared with the previous reading. One edge alone could stand still while
      // the picture is still growing or shrinking.
      const still = Math.abs(now.left - last.left) < 0.5 && Math.abs(now.right - last.right) < 0.5;
      // Updated on every round, so each reading is compared with the one just before it, and the
      // box returned is the latest.
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

describe('the picture viewer', () => {
  it('is loaded on the tap, zooms where the fingers are and pans to the edges', async () => {
    // This case runs against the simulator instead of a small fake service, and signs in with a
    // token other than `TOKEN`.
    await startSimulator();
    const m = await open('/personalInfoPage', null, 375, {
      prefs: { token: 'demo-doctor-token-20001', kx_phone: '13800000001', os_type: 'android' },
    });
    const { page } = m;
    const scripts: string[] = [];
    // The listener is attached after the page has opened, so scripts loaded at the start are not
    // in the list. What it holds was requested later.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await page.getByRole('button', { name: '个人正式照片' }).click();
    await page.locator('.image-check .adm-image-viewer-image-wrapper img').waitFor();
    // Its code came with the tap.
    expect(scripts.some((u) => /ImageCheck/.test(u))).toBe(true);
    const before = await restingBox(page);

    // Two fingers spread apart around a point left of the centre: that point stays put.
    const cx = 150;
    const cy = (before.top + before.bottom) / 2;
    // The share of the picture's width at which the point lies. For a picture from 0 to 375, 150
    // gives 0.4.
    const u = (cx - before.left) / (before.right - before.left);
    // The fingers go from 40 apart to 120 apart, three times the distance, while their middle
    // stays at `cx`.
    await touch(
      page,
      [
        [cx - 20, cy],
        [cx + 20, cy],
      ],
      [
        [cx - 60, cy],
        [cx + 60, cy],
      ],
    );
    const zoomed = await restingBox(page);
    const width = zoomed.right - zoomed.left;
    // The full spread would give a factor of 3; the lower limit leaves room for the part of the
    // gesture used up before zooming starts.
    expect(width / (before.right - before.left)).toBeGreaterThan(2.5);
    // The same share of the wider picture must still lie at the point. A picture 1125 wide with
    // its left edge at -300 gives -300 + 0.4 * 1125 = 150.
    expect(Math.abs(zoomed.left + u * width - cx)).toBeLessThan(12);

    // One finger pans the zoomed picture as far as its left edge, then its right edge, in drags
    // that stop there: a drag that starts at one edge and ends at the other hands over to the
    // next picture (here the same one, at its first size).
    for (let i = 0; i < 6 && (await restingBox(page)).left < -0.5; i++) {
      // Each drag goes 100 to the right. The position is measured again before each one, and the
      // limit of six keeps a picture that does not move from looping for ever.
      await touch(page, [[150, cy]], [[250, cy]]);
    }
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5, in line with the limit of the
    // loop.
    expect((await restingBox(page)).left).toBeCloseTo(0, 0);
    for (let i = 0; i < 6 && (await restingBox(page)).right > 375.5; i++) {
      await touch(page, [[250, cy]], [[150, cy]]);
    }
    expect((await restingBox(page)).right).toBeCloseTo(375, 0);
    // Panning must not change the zoom, so the width is still the one measured after the spread.
    expect((await restingBox(page)).right - (await restingBox(page)).left).toBeCloseTo(width, 0);

    await page.getByRole('button', { name: '返回' }).last().click();
    // Waits until the viewer has left the document, not just until it is invisible.
    await page.locator('.image-check').waitFor({ state: 'detached' });
    expect(m.errors).toEqual([]);
  });
});

describe('the calibration records', () => {
  it.each([320, 375])('at %i wide keep their texts 8 from the screen edges', async (width) => {
    // One row is enough: its first cell holds the leftmost text and its last cell the rightmost.
    await startFakeService((req) =>
      req.path === '/cgm/diary/indexList'
        ? ok({
            rows: [
              { createTime: '2024-05-07 08:01:59', measuringTime: '2024-05-07 06:30', val: '17.3' },
            ],
          })
        : fail(`unexpected ${req.path}`),
    );
    // This page is opened with a patient's preferences, including `userid` and `user_no`, in place
    // of the default ones.
    const { page } = await open('/setBloodSugarRecord', null, width, {
      prefs: { token: 'tok-patient', userid: '10001', user_no: 'P1' },
    });
    await page.locator('.sbr-table tbody tr').first().waitFor();
    const lines = await page.$$eval('.sbr-table td', (cells) =>
      cells.map((cell) => {
        // A cell's own box would include its padding. A range around the contents measures the
        // text itself.
        const range = document.createRange();
        range.selectNodeContents(cell);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
    );
    expect(lines[0].left).toBeGreaterThanOrEqual(8);
    // At 320 wide the last text has to end at 312 or before.
    expect(lines[lines.length - 1].right).toBeLessThanOrEqual(width - 8);
    // A document wider than the window would scroll sideways; the difference must not be above 0.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - innerWidth),
    ).toBeLessThanOrEqual(0);
  });
});
