/*
 * Tests the tabbed index page and the team page in a browser, from the requests they send to what
 * they show and which pages they open. Each test builds a `World`, starts the fake service on it,
 * and only then opens the module. The service reads the `World` on each request, so a test can
 * change an answer while the page is open, and some requests change it in turn. The service also
 * records every request, and the tests compare those bodies with what appears on screen.
 */
import { describe, expect, it } from 'vitest';
import { pullDown, pullUp } from './gestures';
import {
  fail,
  type OpenedModule,
  ok,
  type ServiceRequest,
  startFakeService,
  TEST_SERVICE_URL,
} from './harness';
import { setUpBrowser } from './setUpBrowser';

const TOKEN = 'tok-ws-1';

const env = setUpBrowser();

type Json = Record<string, unknown>;

/** What the fake service answers; tests change it as they go. */
interface World {
  /**
   * The unread count behind the badge on the consult tab.
   */
  count: number;
  home: Json;
  my: Json;
  /**
   * Gets the status exactly as the page sent it: an empty string asks for all rows, while 0 and 1
   * arrive as numbers.
   */
  consult(status: unknown, page: number): Json[];
  news(body: Json): Json[];
  team: Json[];
  vek: Json[];
  addReply?: () => ReturnType<typeof ok>;
}

/**
 * Builds a row whose texts can be told apart by `n`. Even numbers have no photo. The day stays
 * between 01 and 09, so 10 gives 02. Leaving out `url` gives an address on the service, whereas an
 * explicit null stays null and stands for a row without one.
 */
const consultRow = (
  n: number,
  status: number,
  url: string | null = `${TEST_SERVICE_URL}/h5/cgm/#/c/${n}`,
) => ({
  name: `患者${n}`,
  photo: n % 2 === 0 ? '' : `${TEST_SERVICE_URL}/p/${n}.png`,
  consultStatus: status,
  content: `内容${n}`,
  createTime: `2026-12-0${(n % 9) + 1} 10:00:00`,
  dName: '顾清妍',
  url,
});

/**
 * Every list is empty and every object bare unless overridden, so a test names only the data it is
 * about. An override replaces a whole field; nested objects are not merged.
 */
function world(over: Partial<World> = {}): World {
  return {
    count: 0,
    home: {},
    my: {},
    consult: () => [],
    news: () => [],
    team: [],
    vek: [],
    ...over,
  };
}

/**
 * Must run before the module is opened, as the page asks for data as soon as it starts. The
 * returned service holds the request log that `bodies` reads.
 */
async function serve(w: World) {
  return startFakeService((req: ServiceRequest) => {
    const body = (req.body ?? {}) as Json;
    switch (req.path) {
      case '/cgm/doctor/index':
        return ok(w.home);
      case '/cgm/doctor/getConsultMsgCount':
        return ok({ msgCount: w.count });
      case '/cgm/doctor/getConsultList':
        return ok({ rows: w.consult(body.consultStatus, Number(body.pageNum)) });
      case '/cgm/doctor/cmsList':
        return ok({ rows: w.news(body) });
      case '/cgm/doctor/my':
        return ok(w.my);
      case '/cgm/group/getList':
        return ok({ groupList: { rows: w.team }, vekList: w.vek });
      case '/cgm/group/delete':
        // The page sends the id as a string while the rows hold numbers, so both sides are
        // compared as strings. A strict comparison of 2 with "2" would delete nothing.
        w.team = w.team.filter((m) => String(m.id) !== body.id);
        return ok(null);
      case '/cgm/group/add':
        if (w.addReply) return w.addReply();
        // Stores the new member so that the next list request returns it.
        w.team = [...w.team, { id: 99, ...body }];
        // Written out in full because the message matters here: the add test waits for this very
        // text on screen.
        return { body: { code: 0, msg: '添加成功', obj: null } };
      default:
        // A path nobody planned for gets a failure that names it, rather than an empty success
        // that would hide it.
        return fail(`unexpected ${req.path}`);
    }
  });
}

/**
 * The system defaults to Android; the hotline test passes "ios" because the call button behaves
 * differently there. The stored phone number is what the sign-out test expects to survive.
 */
async function open(route: string, args: Json | null = null, os = 'android') {
  return env.open({
    route,
    arguments: args,
    host: { prefs: { token: TOKEN, kx_phone: '13800000001', os_type: os } },
  });
}

/**
 * Bodies in order of arrival. It does not wait, so poll it or wait first for something the answer
 * puts on screen.
 */
const bodies = (svc: { requests: ServiceRequest[] }, path: string) =>
  svc.requests.filter((r) => r.path === path).map((r) => r.body);

/**
 * A page of this module pushed on top: waits for its layer, then leaves it with the system back
 * gesture (its own back arrow may ask the host to close the whole screen).
 */
async function modulePage(m: OpenedModule, name: string) {
  // The same route may be on the stack more than once; the last one is on top.
  const layer = m.page.locator(`[data-route="${name}"]`);
  await layer.last().waitFor();
  // Counted while the page is open, so the check after going back demands that exactly one layer
  // was removed.
  const before = await m.page.locator('[data-route]').count();
  await m.page.goBack();
  await expect.poll(() => m.page.locator('[data-route]').count()).toBe(before - 1);
}

/** The bodies of the requests to `path` so far, once there is one. */
async function requested(svc: { requests: ServiceRequest[] }, path: string) {
  // Returns the bodies read after the wait, so callers that compare the whole list also check that
  // there was no second request.
  await expect.poll(() => bodies(svc, path).length).toBeGreaterThan(0);
  return bodies(svc, path);
}

/**
 * The web view page this module opened on top ("/webview2" is a page of the module): the address
 * and title it was given, read from its frame. `back` closes it again.
 */
async function webPage(m: OpenedModule) {
  // Call it right after the tap that opens the web view. Closing expects no web view layer to
  // remain, so it suits a single open one.
  const layer = m.page.locator('[data-route="/webview2"]').last();
  const frame = layer.locator('iframe');
  // Being attached is enough, since only attributes are read. The page behind the address need not
  // load, which matters for made-up hosts.
  await frame.waitFor({ state: 'attached' });
  return {
    args: { url: await frame.getAttribute('src'), title: await frame.getAttribute('title') },
    back: async () => {
      await layer.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => m.page.locator('[data-route="/webview2"]').count()).toBe(0);
    },
  };
}

/** A tab by its label; the consult tab's name starts with its unread count while it has one. */
const tab = (m: OpenedModule, name: string) =>
  m.page.getByRole('tab', name === '咨询' ? { name: /^(?:\S+ )?咨询$/ } : { name, exact: true });

/**
 * An empty array means that no badge is shown. The texts are read without waiting, so most callers
 * poll.
 */
async function badges(m: OpenedModule): Promise<string[]> {
  return m.page.locator('.index-badge').allInnerTexts();
}

describe('the index page', () => {
  it('starts on the given tab and sub-page, keeps taps, and shows the badge once the count is known', async () => {
    const w = world({
      count: 120,
      // One row on page 1 and nothing after it, whatever the status.
      consult: (s, p) => (p === 1 ? [consultRow(1, Number(s) || 0)] : []),
      news: () => [{ title: '会议', createTime: '', thumb: '', url: 'http://h5.test/a/1' }],
    });
    const svc = await serve(w);
    // Tab 2 is the consult tab, and sub-page 1 is its follow-up list.
    const m = await open('/indexPage', { bottomTabIndex: 2, containIndex: 1 });
    await expect.poll(() => tab(m, '咨询').getAttribute('aria-selected')).toBe('true');
    await tab(m, '既往复诊统计').waitFor();
    await expect
      .poll(() => svc.requests.some((r) => r.path === '/cgm/doctor/getConsultMsgCount'))
      .toBe(true);
    // Once the row is on screen its request has been recorded, so the log can be read directly.
    // The filter below leaves out requests for later pages.
    await m.page.getByText('患者1').waitFor();
    // Only the follow-up list was created: no request of the picture-text list.
    expect(
      bodies(svc, '/cgm/doctor/getConsultList').filter((b) => (b as Json).pageNum === 1),
    ).toEqual([{ pageNum: 1, pageSize: 10, consultStatus: 0 }]);
    // The badge shows the count once it is known (on the selected tab 100 or more is "...").
    await expect.poll(() => badges(m)).toEqual(['...']);
    // The sub-page index also picks the industry category.
    await tab(m, '业内').click();
    // On a tab that is not selected the same count is written in full instead of as dots.
    await expect.poll(() => badges(m)).toEqual(['120']);
    await expect.poll(() => tab(m, '学术会议').getAttribute('aria-selected')).toBe('true');
    // Sub-page 1 selects the second category, whose id is 438; the news test opens sub-page 2 and
    // expects 439.
    await expect
      .poll(() => bodies(svc, '/cgm/doctor/cmsList'))
      .toContainEqual({
        pageNum: 1,
        pageSize: 10,
        catId: '438',
      });
    // Entering the consult tab again creates it afresh: a new count request, 0 hides the badge.
    w.count = 0;
    await tab(m, '咨询').click();
    // Two in total: one from the first opening and one from coming back to the tab.
    await expect.poll(() => bodies(svc, '/cgm/doctor/getConsultMsgCount').length).toBe(2);
    await expect.poll(() => badges(m)).toEqual([]);
    for (const name of ['首页', '业内', '咨询', '我的']) expect(await tab(m, name).count()).toBe(1);
    expect(m.errors).toEqual([]);
    await m.close();
  });

  it('opened without arguments shows the home tab', async () => {
    await serve(world({ count: 5 }));
    const m = await open('/indexPage');
    await expect.poll(() => tab(m, '首页').getAttribute('aria-selected')).toBe('true');
    await m.page.getByText('我的患者').waitFor();
    await m.close();
  });
});

describe('the home page', () => {
  // Several figures are left out on purpose; the page has to show 0 for each of them. The doctor
  // has no photo, and type 2 decides which built-in picture takes its place.
  const home = {
    doctor: {
      photo: '',
      doctorType: 2,
      realName: '许安宁',
      departmentName: '内分泌科',
      professionalTitle: '主任护师',
      scName: '滨江市第一人民医院',
      auditStatus: 1,
      userId: 20001,
    },
    helper: { groupNum: 7 },
    sumCustomer: { ziyou: 30, ziyouAdd: 12, daoliuQh: 4 },
    catList: [
      { catName: '专业文献', image: `${TEST_SERVICE_URL}/c/1.png` },
      { catName: '学术会议', image: `${TEST_SERVICE_URL}/c/2.png` },
      { catName: '科研项目', image: '' },
    ],
    vekList: [
      { userId: 30001, realName: '沈嘉禾', professionalTitle: '主任医师', scName: 'H', photo: '' },
    ],
    doctorFocus: [{ title: '焦点一', url: 'http://h5.test/f/1' }],
  };

  it('shows the figures, the picture by role, the banner and the placeholder, and opens each page with its arguments', async () => {
    const svc = await serve(world({ home, news: () => [] }));
    const m = await open('/indexPage');
    const page = m.page;
    await page.getByText('许安宁').waitFor();
    expect(bodies(svc, '/cgm/doctor/index')).toHaveLength(1);
    await page.getByText('您的认证申请还在审核中，请耐心等待！').waitFor();
    // With an empty photo and doctor type 2 the nurse picture is used.
    expect(await page.locator('img[src$="ic_avatar_nurse.png"]').count()).toBe(1);
    const figures = await page.locator('.home-figure').allInnerTexts();
    // Number and labels sit in separate elements, so line breaks between them are folded into
    // single spaces before comparing.
    expect(figures.map((f) => f.replace(/\s+/g, ' '))).toEqual([
      '30 本月+12 自有累计',
      '0 本月+0 教育患者',
      '0 本月+0 强化患者',
      '0 本月+0 导流累计',
      '0 本月+0 导流教育',
      '4 本月+0 导流强化',
    ]);
    // The 7 is the helper's group number. The second figure has no value in the data and falls
    // back to 0.
    expect(await page.locator('.home-team').textContent()).toMatch(/我的团队\s*7\s*VEK助手\s*0/);
    // The third category has an empty image address, so its picture must be the service's
    // placeholder.
    expect(await page.locator('.home-news-cell img').nth(2).getAttribute('src')).toBe(
      `${TEST_SERVICE_URL}/static/placeholder.png`,
    );

    await page.getByRole('button', { name: '排班表' }).click();
    await modulePage(m, '/workSchedulePage');
    await page.getByRole('button', { name: '医生二维码' }).click();
    let web = await webPage(m);
    // The address is built from the doctor's user id, and the token is added under both parameter
    // names.
    expect(web.args).toEqual({
      url: `${TEST_SERVICE_URL}/webapi/doctor/qrcode/userid/20001?token=${TOKEN}&javaToken=${TOKEN}`,
      title: '医生二维码',
    });
    await web.back();
    await page.getByRole('button', { name: '焦点一' }).click();
    web = await webPage(m);
    // This address is on another host than the service, and it is opened unchanged, with no token
    // added.
    expect(web.args).toEqual({ url: 'http://h5.test/f/1', title: '焦点一' });
    await web.back();
    await page.getByText('沈嘉禾').click();
    // The profile is requested by the expert's own user id, not by the position in the list.
    expect(await requested(svc, '/cgm/doctor/getVekExpertDetail')).toEqual([{ userId: 30001 }]);
    await modulePage(m, '/vekDoctorsShowPage');
    // The strip off its titles, and its arrow, open the focus feed.
    await page.locator('.home-focus > img').click();
    await modulePage(m, '/forcuseInfoPage');
    await page.getByRole('button', { name: '关注资讯' }).click();
    await modulePage(m, '/forcuseInfoPage');

    // The team row opens a page of this module; back returns to the dashboard.
    await page.getByRole('button', { name: /我的团队/ }).click();
    await page.getByText('助手团队').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('许安宁').waitFor();

    // The education notice closes when the page it opened closes.
    await page.getByRole('button', { name: '患者教育' }).click();
    await page.getByRole('button', { name: '知道了' }).click();
    await page.locator('[data-route="/patientEducation"]').waitFor();
    // Still there under the education page, which covers the index page.
    expect(await page.locator('[role="dialog"]').count()).toBe(1);
    // Leaving the education page is what closes the notice; nothing taps the notice itself at this
    // point.
    await page.goBack();
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);

    // "复诊统计" puts a new index page on the follow-up list in place of this one.
    await page.getByRole('button', { name: '复诊统计' }).click();
    await tab(m, '既往复诊统计').waitFor();
    // A single layer shows that the new index page replaced the old one. Pushing it on top would
    // leave two.
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await tab(m, '咨询').getAttribute('aria-selected')).toBe('true');
    await m.close();
  });

  it('"查看更多" beside the experts lists them all, each opening its profile', async () => {
    await serve(world({ home }));
    const m = await open('/indexPage');
    await m.page.getByText('许安宁').waitFor();
    // The label can occur more than once on the dashboard; the first one belongs to the experts.
    await m.page.getByRole('button', { name: '查看更多' }).first().click();
    await m.page.locator('[data-route="/vekDoctorsPage"]').getByText('沈嘉禾').click();
    await m.page.locator('[data-route="/vekDoctorsShowPage"]').waitFor();
    await m.close();
  });
});

describe('the consultation lists', () => {
  it('ask by tab, load more at the end, show the empty state and open rows', async () => {
    const w = world({
      count: 0,
      // All rows come in two full pages: on page 2 the third row is (2 - 1) * 10 + 3 = 13. Status
      // 0 gives one row without an address and one with, status 1 gives a single row on a foreign
      // host, and anything else is empty.
      consult: (status, page) => {
        if (status === '')
          return page <= 2
            ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => consultRow((page - 1) * 10 + i, 1))
            : [];
        if (status === 0) return page === 1 ? [consultRow(101, 0, null), consultRow(102, 0)] : [];
        if (status === 1 && page === 1) return [consultRow(201, 0, 'http://h5.test/f/201?a=1')];
        return [];
      },
    });
    const svc = await serve(w);
    const m = await open('/indexPage', { bottomTabIndex: 2, containIndex: 0 });
    const page = m.page;
    // An exact match is needed in this list, because a search for row 1 would also find rows 10 to
    // 19.
    await page.getByText('患者10', { exact: true }).waitFor();
    expect(bodies(svc, '/cgm/doctor/getConsultList')).toEqual([
      { pageNum: 1, pageSize: 10, consultStatus: '' },
    ]);
    // A row without a photo shows the built-in picture.
    expect(await page.locator('img[src$="ic_avatar_user.png"]').count()).toBeGreaterThan(0);

    // The first page was full, so pulling at the end of the list must ask for page 2 with the same
    // status.
    await pullUp(m, page.locator('.consult-list'));
    await page.getByText('患者20', { exact: true }).waitFor();
    expect(bodies(svc, '/cgm/doctor/getConsultList')[1]).toEqual({
      pageNum: 2,
      pageSize: 10,
      consultStatus: '',
    });

    await tab(m, '待接诊').click();
    await page.getByText('患者102').waitFor();
    // Rows of the previous tab must not remain in the list of the new one.
    expect(await page.getByText('患者1', { exact: true }).count()).toBe(0);
    expect(bodies(svc, '/cgm/doctor/getConsultList')).toContainEqual({
      pageNum: 1,
      pageSize: 10,
      consultStatus: 0,
    });
    // This row has a null address, so tapping it gives a message in place of a web view.
    await page.getByText('患者101').click();
    await page.getByText('问诊地址为空').waitFor();

    // Back from a conversation, the reloaded count reaches the badge at once.
    w.count = 3;
    await page.getByText('患者102').click();
    const web = await webPage(m);
    // The address lies on the service, so both token parameters are added. They go after the hash
    // route, opened by a "?" because the address had no query yet.
    expect(web.args).toEqual({
      url: `${TEST_SERVICE_URL}/h5/cgm/#/c/102?token=${TOKEN}&javaToken=${TOKEN}`,
      title: '患者102',
    });
    // While the conversation is open the badge is still empty although the service already holds
    // 3. The count is fetched again on the way back.
    expect(await badges(m)).toEqual([]);
    await web.back();
    await expect.poll(() => badges(m)).toEqual(['3']);

    await tab(m, '已结束').click();
    await page.getByText('暂无数据').waitFor();
    expect(await page.locator('img[src$="ic_consult_no_data_hint.png"]').count()).toBe(1);

    // The follow-up list: the status is the tab position; rows open as received.
    await tab(m, '复诊统计').click();
    await tab(m, '既往复诊统计').click();
    await page.getByText('患者201').click();
    // A foreign address keeps its own query and gets no token.
    expect((await webPage(m)).args).toEqual({ url: 'http://h5.test/f/201?a=1', title: '患者201' });
    const followUps = bodies(svc, '/cgm/doctor/getConsultList').slice(-4);
    expect(followUps).toContainEqual({ pageNum: 1, pageSize: 10, consultStatus: 0 });
    expect(followUps).toContainEqual({ pageNum: 1, pageSize: 10, consultStatus: 1 });
    expect(m.errors).toEqual([]);
    await m.close();
  });

  it('a pull from the top reloads page 1 of the selected tab', async () => {
    const svc = await serve(
      world({ consult: (_s, p) => (p === 1 ? [1, 2, 3].map((i) => consultRow(i, 1)) : []) }),
    );
    const m = await open('/indexPage', { bottomTabIndex: 2, containIndex: 1 });
    await m.page.getByText('患者3').waitFor();
    // The pull is a touch gesture: touch points through the browser's input domain.
    await pullDown(m, m.page.locator('.consult-list'));
    // The comparison covers the whole log: the pull adds exactly one request, again for page 1 and
    // with the status of the selected tab.
    await expect
      .poll(() => bodies(svc, '/cgm/doctor/getConsultList'))
      .toEqual([
        { pageNum: 1, pageSize: 10, consultStatus: 0 },
        { pageNum: 1, pageSize: 10, consultStatus: 0 },
      ]);
    await m.close();
  });
});

describe('industry news', () => {
  it('lists the category of the sub-page index, searches by title and opens articles', async () => {
    const svc = await serve(
      world({
        // The titles repeat what was asked for, either the search text or the category id, so the
        // text on screen proves which request it came from. Pages after the first are empty.
        news: (b) =>
          b.pageNum !== 1
            ? []
            : b.searchVal
              ? [
                  {
                    title: `找到：${b.searchVal}`,
                    createTime: '2026-12-01',
                    thumb: '',
                    url: 'http://h5.test/s',
                  },
                ]
              : [
                  {
                    title: `分类${b.catId}`,
                    createTime: '2026-12-02',
                    thumb: '',
                    url: `${TEST_SERVICE_URL}/h5/cgm/#/a?x=1`,
                  },
                  {
                    title: '有图',
                    createTime: '2026-12-03',
                    thumb: `${TEST_SERVICE_URL}/t.png`,
                    url: 'u',
                  },
                ],
      }),
    );
    const m = await open('/indexPage', { bottomTabIndex: 1, containIndex: 2 });
    const page = m.page;
    await page.getByText('分类439').waitFor();
    expect(await tab(m, '科研项目').getAttribute('aria-selected')).toBe('true');
    // The pager starts on that category: its list is on screen, not beside it.
    const box = await page.getByText('分类439').boundingBox();
    // The box is null when the element is not visible. Its left edge must lie from 0 up to 375,
    // the width of the screen; a neighbouring page of the pager would start outside that range.
    expect(box && box.x >= 0 && box.x < 375).toBe(true);
    expect(bodies(svc, '/cgm/doctor/cmsList').filter((b) => (b as Json).pageNum === 1)).toEqual([
      { pageNum: 1, pageSize: 10, catId: '439' },
    ]);
    // An empty "thumb" is a plain box without a picture.
    expect(await page.locator('.news-thumb').first().locator('img').count()).toBe(0);

    // Typed key by key like a user, so the field changes more than once. Waiting for the full text
    // skips over results of a partly typed word.
    await page.getByLabel('请输入资讯名称').pressSequentially('营养');
    await page.getByText('找到：营养').waitFor();
    // The category tabs are hidden while a search is active and return when the field is emptied.
    expect(await tab(m, '科研项目').count()).toBe(0);
    // A search sends the text in place of the category id; a body that still carried `catId` would
    // not match.
    expect(bodies(svc, '/cgm/doctor/cmsList')).toContainEqual({
      pageNum: 1,
      pageSize: 10,
      searchVal: '营养',
    });
    expect(m.console).toContain('--->>> 找到：营养');
    await page.getByLabel('请输入资讯名称').fill('');
    await tab(m, '科研项目').waitFor();

    await page.getByText('分类439').click();
    // This address already has a query, so the token parameters are joined with "&" instead of
    // "?".
    expect((await webPage(m)).args).toEqual({
      url: `${TEST_SERVICE_URL}/h5/cgm/#/a?x=1&token=${TOKEN}&javaToken=${TOKEN}`,
      title: '分类439',
    });
    await m.close();
  });
});

describe('the personal centre', () => {
  it('shows the badge, "-" for missing income, five circles, and signs out to the login page alone', async () => {
    const svc = await serve(
      world({
        my: {
          doctor: { realName: '林思远', auditStatus: 3, photo: '' },
          doctorIncome: { income: '12860.50', withdraw: 0, canWithdraw: '3600.00' },
          groupList: ['何', '宋', '唐', '冯', '邓', '曹', '彭'].map((name) => ({ name })),
          vekList: [],
        },
      }),
    );
    const m = await open('/indexPage', { bottomTabIndex: 3 });
    const page = m.page;
    await page.getByText('林思远').waitFor();
    await page.getByText('未通过').waitFor();
    // A value of 0 is shown as "0", while the third value, absent from the data, becomes "-".
    // Treating every empty-looking value alike would lose that difference.
    expect(await page.locator('.mine-income-value').allInnerTexts()).toEqual([
      '12860.50',
      '0',
      '-',
      '3600.00',
    ]);
    const rows = page.locator('.mine-helper-row');
    // The data has seven names, and only the first five get a circle.
    expect(await rows.nth(0).locator('.mine-circle').allInnerTexts()).toEqual([
      '何',
      '宋',
      '唐',
      '冯',
      '邓',
    ]);
    expect(await rows.nth(1).locator('.mine-circle').count()).toBe(0);

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('确定退出登录吗？').waitFor();
    // Cancelling first shows that the dialog alone does not sign out: the same button must still
    // be there for the second attempt.
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Taken just before the real sign-out, so that the slice below holds only what signing out
    // sends.
    const before = svc.requests.length;
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByLabel('请输入手机号').waitFor();
    // The login page must be the only layer left, or going back would return to the signed-in
    // pages.
    expect(
      await page
        .locator('[data-route]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))),
    ).toEqual(['/loginStepFirst']);
    // Keys are cleared by storing an empty string, the token with the secure flag and the picture
    // without it. Other keys may be written too.
    expect(m.host.prefsSets).toEqual(
      expect.arrayContaining([
        { key: 'token', value: '', secure: true },
        { key: 'kx_avatar', value: '', secure: false },
      ]),
    );
    // The phone number is kept through the sign-out.
    expect(m.host.prefs.kx_phone).toBe('13800000001');
    // Signing out happens on the device alone; the service is not told.
    expect(svc.requests.slice(before).map((r) => r.path)).toEqual([]);
    await m.close();
  });
});

describe('the team', () => {
  // A function rather than a constant, so each test starts from its own rows.
  const team = () => [
    { id: 1, name: '何晓梅', sex: 2, phone: '13600000201' },
    { id: 2, name: '宋立新', sex: 1, phone: '13600000202' },
    { id: 3, name: '唐静怡', sex: 2, phone: '13600000203' },
  ];

  it('deletes without a reload, checks the add form in order, and calls through the URL opener', async () => {
    const w = world({ team: team(), vek: [{ name: '周雨晴', sex: 1, phone: '13700000101' }] });
    const svc = await serve(w);
    const m = await open('/teamAssistantShow');
    const page = m.page;
    await page.getByText('宋立新').waitFor();
    await page.getByText('营养顾问').waitFor();

    // Index 1 is the second member, whose id is 2.
    await page.getByRole('button', { name: '删除' }).nth(1).click();
    await page.getByText('您确认要删除该团队成员吗？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByText('宋立新').count()).toBe(0);
    // The id goes out as a string although the row holds a number.
    expect(bodies(svc, '/cgm/group/delete')).toEqual([{ id: '2' }]);
    expect(await page.getByText('何晓梅').count()).toBe(1);
    expect(await page.getByText('唐静怡').count()).toBe(1);
    // Still only the first list request: the page removed the row itself after the deletion.
    expect(bodies(svc, '/cgm/group/getList')).toEqual([{ pageNum: 1, pageSize: 10 }]);

    await page.getByRole('button', { name: '拨打' }).first().click();
    await m.host.waitForCall('url.open', (a) => a.url === 'tel:13600000201');

    await page.getByRole('button', { name: '添加团队成员' }).click();
    const save = page.getByRole('button', { name: '保存' });
    // The form is empty, and just the name is complained about. The checks run in the order name,
    // phone, gender, and each stops at its first fault.
    await save.click();
    await page.getByText('请输入助手姓名').waitFor();
    await page.getByLabel('请输入姓名').fill('韩思琪');
    // Ten digits, one short of a full number, so the second check refuses it.
    await page.getByLabel('请输入手机号').fill('1361111222');
    await save.click();
    await page.getByText('请输入正确助手手机号').waitFor();
    await page.getByLabel('请输入手机号').fill('136111122229');
    // Twelve digits were entered and the field keeps the first eleven.
    expect(await page.getByLabel('请输入手机号').inputValue()).toBe('13611112222');
    await save.click();
    await page.getByText('请选择性别').waitFor();
    await page.getByRole('checkbox', { name: '女' }).click();
    await save.click();
    await page.getByText('添加成功').waitFor();
    // One request after four taps on save: the three refused attempts never reached the service.
    // The chosen gender is sent as 2.
    expect(bodies(svc, '/cgm/group/add')).toEqual([
      { phone: '13611112222', name: '韩思琪', sex: 2 },
    ]);
    await page.getByText('韩思琪').waitFor();
    // Unlike deleting, adding loads the list again, which is how the new member appears.
    expect(bodies(svc, '/cgm/group/getList')).toHaveLength(2);

    await page.getByRole('button', { name: '呼叫助手' }).click();
    await page.getByRole('button', { name: '呼叫 400-123-4567' }).click();
    // The number is shown with dashes but must be dialled without them.
    await m.host.waitForCall('url.open', (a) => a.url === 'tel:4001234567');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await m.close();
  });

  it('calls the hotline at once on iOS', async () => {
    await serve(world({ team: team() }));
    const m = await open('/teamAssistantShow', null, 'ios');
    await m.page.getByText('何晓梅').waitFor();
    await m.page.getByRole('button', { name: '呼叫助手' }).click();
    await m.host.waitForCall('url.open', (a) => a.url === 'tel:4001234567');
    // No confirmation dialog is shown here, while on Android one comes before the call.
    expect(await m.page.getByRole('dialog').count()).toBe(0);
    await m.close();
  });
});
