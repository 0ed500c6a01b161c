/*
 * Checks how pages of the module open, return and talk to the host: the team list with its calls
 * and deletions, the way back from patient education, a refused sign-out, and some details of
 * loading and looks. serve provides a small stateful service and open starts a page already signed
 * in, with the caller's host settings laid over the defaults. Tests that care about the time
 * before an answer pass a hold to serve, look at the page while the answer is pending, and then
 * release it. The page is closed in a finally block, so a failed check does not leave it open for
 * the next test.
 */
import { describe, expect, it } from 'vitest';
import {
  type AnswerHold,
  type FakeHostOptions,
  fail,
  frameDone,
  holdAnswers,
  type OpenedModule,
  ok,
  type ServiceRequest,
  startFakeService,
} from './harness';
import { setUpBrowser } from './setUpBrowser';

const env = setUpBrowser();

type Json = Record<string, unknown>;

/**
 * The index is padded to two digits to keep the phone numbers at eleven: member 1 gets 13600000201
 * and member 12 gets 13600000212. This holds up to member 99.
 */
const member = (i: number) => ({
  id: i,
  name: `成员${i}`,
  sex: 1,
  phone: `136000002${String(i).padStart(2, '0')}`,
});

/**
 * A service with `teamSize` members, ten a page (or a list that fails), a dashboard, a personal
 * centre, and patient categories; the failing list and the categories wait for `held` if given.
 */
async function serve(teamSize = 3, teamFails = false, held?: AnswerHold) {
  // Kept for the life of the service, so a deletion shows in later list answers. A new call to
  // serve starts again with a full team.
  let team = Array.from({ length: teamSize }, (_, i) => member(i + 1));
  return startFakeService(async (req: ServiceRequest) => {
    const body = (req.body ?? {}) as Json;
    switch (req.path) {
      case '/cgm/group/getList': {
        if (teamFails) {
          // Without a hold this passes straight on and the failure is answered at once.
          await held?.until();
          return fail('服务繁忙');
        }
        // Pages count from 1. With twelve members and size 10, page 2 takes the slice from 10 to
        // 20 and gives members 11 and 12; a page past the end gives empty rows.
        const page = Number(body.pageNum);
        const size = Number(body.pageSize);
        return ok({
          groupList: { rows: team.slice((page - 1) * size, page * size) },
          vekList: [],
        });
      }
      case '/cgm/group/delete':
        // The request carries the id as text, so the number is turned into text before the two are
        // compared. An unknown id removes nobody and still gets a success.
        team = team.filter((m) => String(m.id) !== body.id);
        return ok(null);
      case '/cgm/doctor/index':
        return ok({ doctor: { realName: '许安宁', userId: 20001 } });
      case '/cgm/doctor/my':
        return ok({ doctor: { realName: '林思远' } });
      case '/cgm/customer/patientStatistics':
        await held?.until();
        return ok([
          { title: '自有患者', num: 0, detail: [] },
          { title: '导流患者', num: 0, detail: [] },
        ]);
      default:
        return ok(null);
    }
  });
}

/**
 * The prefs are merged separately after the spread of host; otherwise a caller that gives one pref
 * would lose the token and the phone number. A caller's value wins over a default of the same key.
 */
const open = (route: string, args: Json | null = null, host: FakeHostOptions = {}) =>
  env.open({
    route,
    arguments: args,
    host: { ...host, prefs: { token: 'tok-nav', kx_phone: '13800000001', ...host.prefs } },
  });

/**
 * Lists the open module pages in document order. It reads once without waiting, so callers poll it
 * while a page change is under way.
 */
const routes = (m: OpenedModule) =>
  m.page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

describe('the team page', () => {
  // The second column only completes the test's title; the body branches on the platform.
  it.each([
    ['android', 'the call sheet'],
    ['ios', 'the hotline at once'],
  ])('the floating assistant takes the platform from the host (%s): %s', async (platform) => {
    await serve();
    // No "os_type" is stored: the host was never asked to store the device facts.
    const m = await open('/teamAssistantShow', null, { devices: { platform } });
    try {
      await m.page.getByText('成员1').waitFor();
      await m.page.getByRole('button', { name: '呼叫助手' }).click();
      // On android a sheet asks first and the number on it has to be pressed; on ios the first
      // press already leads to the host call.
      if (platform === 'android') {
        await m.page.getByRole('button', { name: '呼叫 400-123-4567' }).click();
      }
      await m.host.waitForCall('url.open', (a) => a.url === 'tel:4001234567');
    } finally {
      await m.close();
    }
  });

  it('shows members beyond the tenth, who can be called and deleted', async () => {
    // Twelve members are more than one page of ten, so the last two appear only if the page also
    // asks for the second part of the list.
    await serve(12);
    const m = await open('/teamAssistantShow');
    try {
      const page = m.page;
      await page.getByText('成员12').waitFor();
      const cards = page.getByRole('list', { name: '我的团队' }).getByRole('listitem');
      expect(await cards.count()).toBe(12);
      await cards.last().getByRole('button', { name: '拨打' }).click();
      // The last card is member 12, which proves that a card from the second part calls its own
      // number.
      await m.host.waitForCall('url.open', (a) => a.url === 'tel:13600000212');
      await cards.last().getByRole('button', { name: '删除' }).click();
      await page.getByRole('button', { name: '确认' }).click();
      // The card goes after the service has answered, so its absence is polled; after that the
      // count can be read directly.
      await expect.poll(() => page.getByText('成员12').count()).toBe(0);
      expect(await cards.count()).toBe(11);
    } finally {
      await m.close();
    }
  });
});

describe('back from patient education', () => {
  it('opened from the dashboard, its back arrow returns to the dashboard, not the host', async () => {
    await serve();
    const m = await open('/indexPage');
    try {
      const page = m.page;
      await page.getByText('许安宁').waitFor();
      await page.getByRole('button', { name: '患者教育' }).click();
      await page.getByRole('button', { name: '知道了' }).click();
      const education = page.locator('[data-route="/patientEducation"]');
      await education.waitFor();
      await education.getByRole('button', { name: '返回' }).click();
      // An exact list: patient education must be gone and the dashboard must be there once, not
      // opened a second time on top.
      await expect.poll(() => routes(m)).toEqual(['/indexPage']);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      // Popping would leave the module altogether, so the arrow must be handled inside it.
      expect(m.host.calls.map((c) => c.method)).not.toContain('system.pop');
    } finally {
      await m.close();
    }
  });
});

describe('sign-out', () => {
  it('stays signed in and says so when the host refuses to empty the token', async () => {
    const svc = await serve();
    // The host refuses writes, so emptying the stored token fails, and the page has to treat that
    // as a failed sign-out.
    const m = await open('/indexPage', { bottomTabIndex: 3 }, { acceptWrites: false });
    try {
      const page = m.page;
      await page.getByText('林思远').waitFor();
      await page.getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('button', { name: '确认' }).click();
      await page.getByText('退出登录失败，请重试').waitFor();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      // The user stays where they were: no sign-in page was opened over or in place of the index
      // page.
      expect(await routes(m)).toEqual(['/indexPage']);
      expect(m.host.prefs.token).toBe('tok-nav');
      // The module's own requests still carry the token.
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByText('许安宁').waitFor();
      const home = svc.requests.filter((r) => r.path === '/cgm/doctor/index');
      // Takes the latest dashboard request, since earlier ones would say nothing about the state
      // after the failed sign-out.
      expect(home.at(-1)?.headers.authorization).toBe('tok-nav');
    } finally {
      await m.close();
    }
  });
});

describe('small details', () => {
  it('the category switch has no nameless buttons before the categories arrive', async () => {
    // serve holds back the statistics answer until release is called, which keeps the page in its
    // state before the categories for as long as the checks need.
    const categories = holdAnswers();
    await serve(3, false, categories);
    const m = await open('/myPatientsPage');
    try {
      const page = m.page;
      await page.getByText('我的患者').waitFor();
      await categories.waiting();
      // Lets the page draw before the count, so that an empty switch is not just one that has yet
      // to be painted.
      await frameDone(page);
      expect(await page.locator('.pt-switch button').count()).toBe(0);
      categories.release();
      // The label is built from the title and the count in the answer, here 0.
      await page.getByRole('button', { name: '导流患者（0）' }).waitFor();
      expect(await page.locator('.pt-switch button').count()).toBe(2);
    } finally {
      await m.close();
    }
  });

  it('the first toast of a page needs nothing more to load', async () => {
    const failure = holdAnswers();
    await serve(3, true, failure);
    const m = await open('/teamAssistantShow');
    try {
      const page = m.page;
      // The rest of the page is drawn while the failing list is still held, so its own scripts and
      // styles have been fetched before the listener is attached.
      await page.getByText('添加团队成员').waitFor();
      const loaded: string[] = [];
      page.on('request', (r) => {
        // Tests the path alone, so a query string after the file name does not hide a script or
        // style sheet.
        if (/\.(js|css)$/.test(new URL(r.url()).pathname)) loaded.push(r.url());
      });
      failure.release();
      await page.getByText('服务繁忙').waitFor();
      expect(loaded).toEqual([]);
    } finally {
      await m.close();
    }
  });

  it('the expert title is bold, and the viewer of the personal centre gets the stored address', async () => {
    await serve();
    const m = await open('/indexPage', { bottomTabIndex: 3 }, { prefs: { kx_avatar: '' } });
    try {
      const page = m.page;
      await page.getByText('林思远').waitFor();
      await page.getByRole('button', { name: '查看头像' }).click();
      await page.getByText('图片加载失败').waitFor();
      expect(await page.locator('.image-check img').count()).toBe(0);
    } finally {
      await m.close();
    }
    const expert = await open('/vekDoctorsShowPage', { userId: 30001 });
    try {
      const title = expert.page.getByRole('heading', { name: '医生详情' });
      await title.waitFor();
      // Computed styles give the weight as a number in text form, so bold reads as 700.
      expect(await title.evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
    } finally {
      await expert.close();
    }
  });
});
