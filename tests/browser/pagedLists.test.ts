/*
 * Drives the app's paged lists in a real browser against a fake service and checks them mainly by
 * the requests that service recorded: which pages were asked for, in what order and with what
 * body. `serve` answers with numbered rows made by `pageOf`, so a row's text tells which page has
 * arrived. Each test awaits `serve` before `open`, makes touch or scroll moves, and closes its
 * module in a `finally` block, so a failed expectation still cleans up. Claims that nothing more
 * was asked for need a wait such as `quiet` first, since they would otherwise pass before a stray
 * request could be sent.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pullUp, scrollTopOf, touchDrag } from './gestures';
import {
  type FakeService,
  fail,
  type OpenedModule,
  ok,
  type ServiceReply,
  type ServiceRequest,
  startFakeService,
} from './harness';
import { setUpBrowser } from './setUpBrowser';

/**
 * One environment serves all tests here, and `open` below goes through it; what a test owns, and
 * must close, is the module it gets back.
 */
const env = setUpBrowser();

type Json = Record<string, unknown>;

/** What the fake service lists; a test changes what it needs. */
interface Lists {
  /** Consultations of a status and page. */
  consult(status: unknown, page: number): Json[] | 'fail';
  /** Patients of a type and page. */
  patients(type: unknown, page: number): Json[];
  /** How long a patients page takes to answer (asked at each request). */
  patientsDelayMs?: () => number;
  /** How long a consultations page takes to answer (asked at each request). */
  consultDelayMs?: () => number;
}

/**
 * The rows depend on the number alone: `consultStatus` stays 1 whatever status was asked for, so
 * two tabs list the same names. A test that changes tabs must tell them apart by request bodies or
 * row counts.
 */
const consultRow = (n: number) => ({
  name: `患者${n}`,
  photo: '',
  consultStatus: 1,
  content: `内容${n}`,
  createTime: '2026-12-01 10:00:00',
  dName: '顾清妍',
  url: `http://h5.test/c/${n}`,
});

/** `n` rows of `make`, numbered from `from`. */
const run = <T>(from: number, n: number, make: (i: number) => T) =>
  Array.from({ length: Math.max(0, n) }, (_, i) => make(from + i));

/** Page `page` of `total` rows, `size` a page. */
const pageOf = <T>(total: number, page: number, size: number, make: (i: number) => T) =>
  run((page - 1) * size + 1, Math.min(size, total - (page - 1) * size), make);

/**
 * The counts end up in the tab and button names the patient tests look for, such as 教育患者(3), and
 * each `patientType` comes back as a string in the list request. The rows themselves come from
 * `serve`, so a count changed here must be changed there too.
 */
const STATS = [
  {
    title: '自有患者',
    num: 30,
    detail: [
      { title: '普通患者', num: 30, patientType: '1' },
      { title: '教育患者', num: 3, patientType: '2' },
    ],
  },
  { title: '导流患者', num: 3, detail: [{ title: '导流普通', num: 3, patientType: '4' }] },
];

/**
 * Takes the type first and returns the row maker that `pageOf` expects. The type shows in the name
 * only: row 3 of type 2 is 患者2-3, but its `userid` 1003 is the same as that of row 3 in any other
 * type.
 */
const patientRow = (type: unknown) => (i: number) => ({
  userid: 1000 + i,
  realname: `患者${type}-${i}`,
  phone: `1350000${String(i).padStart(4, '0')}`,
});

/**
 * Starts a service whose lists can be replaced one by one; what a test leaves out keeps its
 * default of three rows, or thirty for patient type '1'. The pushed records are made anew in each
 * call, so a push in one test does not show in the next.
 */
async function serve(lists: Partial<Lists> = {}) {
  const l: Lists = {
    consult: (_s, p) => pageOf(3, p, 10, consultRow),
    patients: (type, p) => pageOf(type === '1' ? 30 : 3, p, 10, patientRow(type)),
    ...lists,
  };
  // Education: 60 pushes by hand, 70 in all; patient 101 has 45 records, patient 102 none.
  const pushedTo101: string[] = run(1, 45, (i) => `记录${i}`);
  // The lists and delays are called at each request, so a test may change a captured variable
  // midway and the next answer follows it.
  return startFakeService((req: ServiceRequest): ServiceReply => {
    const body = (req.body ?? {}) as Json;
    // A request without a body or without `pageNum` counts as page 1.
    const page = Number(body.pageNum ?? 1);
    switch (req.path) {
      case '/cgm/user/msg/getDoctorSendMsg': {
        // Only the number 1 selects the pushes made by hand; any other `typeId` gets the longer
        // list. With 20 rows a page, page 3 of the 60 holds rows 41 to 60 and page 4 is empty. Row
        // 1 belongs to patient 102 and every other row to 101, which is how the detail test picks
        // its patient.
        const byHand = body.typeId === 1;
        const msgList = pageOf(byHand ? 60 : 70, page, 20, (i) => ({
          sendTime: '2026-12-01 8:00',
          content: `${byHand ? '手动' : '全部'}${i}`,
          user: {
            userid: i === 1 ? 102 : 101,
            realname: i === 1 ? '李二' : '张一',
            photo: '',
            phone: '13500000101',
            customerType: 2,
          },
        }));
        return ok({ userTotal: 2, msgList });
      }
      case '/cgm/user/msg/getUserMsg': {
        // Read at each request, so a record pushed since then moves the pages: of 45 records page
        // 3 holds five, and after one push page 1 holds the new record and 记录1 to 记录19.
        const own = body.userId === 101 ? pushedTo101 : [];
        const rows = own
          .slice((page - 1) * 20, page * 20)
          .map((content) => ({ sendTime: '2026-12-01 9:00', content }));
        return ok({ rows });
      }
      case '/cgm/user/msg/getCustomerList':
        return ok({ rows: [{ userid: 101, realname: '张一', photo: '', customerType: 2 }] });
      case '/cgm/user/msg/getMsgTemplate':
        return ok([]);
      case '/cgm/user/msg/sendUserMsg':
        // Put in front, because the detail test expects the new record among the first 20.
        pushedTo101.unshift(String(body.content));
        return ok(null);
      case '/cgm/doctor/getConsultList': {
        const rows = l.consult(body.consultStatus, page);
        const delayMs = l.consultDelayMs?.() ?? 0;
        // A failed answer is delayed just as a good one is.
        return { ...(rows === 'fail' ? fail('服务繁忙') : ok({ rows })), delayMs };
      }
      case '/cgm/doctor/getConsultMsgCount':
        return ok({ msgCount: 0 });
      case '/cgm/customer/weightAvg':
        return ok({});
      case '/cgm/customer/patientStatistics':
        return ok(STATS);
      case '/cgm/customer/list':
        return {
          ...ok({ rows: l.patients(body.patientType, page) }),
          delayMs: l.patientsDelayMs?.() ?? 0,
        };
      // Any other path gets an empty success, so a page's side requests need no case of their own.
      default:
        return ok(null);
    }
  });
}

/**
 * Keeps the order of the recorded requests, so `slice(n)` on the result leaves out the first n to
 * that path.
 */
const bodiesTo = (s: FakeService, path: string) =>
  s.requests.filter((r) => r.path === path).map((r) => r.body as Json);

const pagesTo = (s: FakeService, path: string) => bodiesTo(s, path).map((b) => b.pageNum as number);

/** Lets a list that would ask for more by itself do so, before saying it did not. */
const quiet = (m: OpenedModule) => m.page.waitForTimeout(600);

const open = (route: string, args: Json | null = null) =>
  env.open({
    route,
    arguments: args,
    host: { prefs: { token: 'tok-lists', kx_phone: '13800000001' } },
  });

/** Whether `inner` is on screen inside `outer`. */
async function shownIn(outer: Locator, inner: Locator): Promise<boolean> {
  // Playwright gives no box for an element that is not visible, and that counts as not shown. Only
  // the vertical edges are compared, with one pixel to spare for rounding.
  const [a, b] = [await outer.boundingBox(), await inner.boundingBox()];
  return !!a && !!b && b.y >= a.y - 1 && b.y + b.height <= a.y + a.height + 1;
}

describe('education lists', () => {
  it('load a page per pull-up only; a tab change asks for page 1 alone and shows the top', async () => {
    const svc = await serve();
    const m = await open('/patientEducation', { token: 'tok-lists' });
    try {
      const page = m.page;
      const list = page.locator('.ed-list');
      const foot = list.locator('.paged-list-foot');
      await page.getByText('手动20', { exact: true }).waitFor();
      await quiet(m);
      // The first page alone, although 40 more rows are waiting.
      expect(pagesTo(svc, '/cgm/user/msg/getDoctorSendMsg')).toEqual([1]);
      expect(await foot.textContent()).toBe('上拉加载更多');

      // The foot says what letting go does: not yet, then ready.
      const seen: string[] = [];
      await pullUp(m, list, async () => {
        seen.push((await foot.textContent()) ?? '');
      });
      // One entry also shows that the callback ran once during the pull.
      expect(seen).toEqual(['准备加载']);
      await page.getByText('手动40', { exact: true }).waitFor();
      await foot.getByText('加载完成').waitFor();
      await pullUp(m, list);
      await page.getByText('手动60', { exact: true }).waitFor();
      // Far from the top before the tab change, or the check for 0 at the end would prove nothing.
      expect(await scrollTopOf(list)).toBeGreaterThan(1000);

      await page.getByRole('tab', { name: '全部推送' }).click();
      await page.getByText('全部1', { exact: true }).waitFor();
      await quiet(m);
      // Pages 1 to 3 of the first tab are left out; a fourth request from the pulls would turn up
      // here and fail the comparison.
      expect(bodiesTo(svc, '/cgm/user/msg/getDoctorSendMsg').slice(3)).toEqual([
        { pageNum: 1, pageSize: 20, typeId: 0 },
      ]);
      // The 60 rows of the last tab were replaced, not added to.
      expect(await list.locator('.ed-row').count()).toBe(20);
      expect(await scrollTopOf(list)).toBe(0);
    } finally {
      await m.close();
    }
  });

  it('a short pull springs back without asking', async () => {
    const svc = await serve();
    const m = await open('/patientEducation', { token: 'tok-lists' });
    try {
      const list = m.page.locator('.ed-list');
      await m.page.getByText('手动20', { exact: true }).waitFor();
      // The pull has to begin at the end of the list, where the foot is.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const seen: string[] = [];
      await touchDrag(m, list, 500, 440, async () => {
        seen.push((await list.locator('.paged-list-foot').textContent()) ?? '');
      });
      // The foot never turned to 准备加载 as it does in the full pull above, and so letting go asks
      // for nothing.
      expect(seen).toEqual(['上拉加载更多']);
      await quiet(m);
      expect(pagesTo(svc, '/cgm/user/msg/getDoctorSendMsg')).toEqual([1]);
    } finally {
      await m.close();
    }
  });

  it('the push detail shows page 1 at its top after a new push, and an empty record list says nothing', async () => {
    const svc = await serve();
    const m = await open('/patientEducation', { token: 'tok-lists' });
    try {
      const page = m.page;
      await page.getByText('手动2', { exact: true }).click();
      const list = page.locator('.pd-list');
      await list.getByText('记录20', { exact: true }).waitFor();
      await pullUp(m, list);
      await list.getByText('记录40', { exact: true }).waitFor();
      await pullUp(m, list);
      await list.getByText('记录45', { exact: true }).waitFor();
      // Three pages of 20, 20 and 5.
      expect(await page.locator('.pd-record').count()).toBe(45);

      // Counted before the push, so that the slice below holds just the requests that follow it.
      const before = bodiesTo(svc, '/cgm/user/msg/getUserMsg').length;
      await page.getByRole('button', { name: '新增推送' }).click();
      await page.getByRole('textbox', { name: '推送内容' }).fill('新的一条');
      await page.getByRole('button', { name: /推送时间/ }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByRole('button', { name: '推送', exact: true }).click();
      const fresh = list.getByText('新的一条');
      await fresh.waitFor();
      await quiet(m);
      expect(bodiesTo(svc, '/cgm/user/msg/getUserMsg').slice(before)).toEqual([
        { pageNum: 1, pageSize: 20, userId: 101 },
      ]);
      expect(await page.locator('.pd-record').count()).toBe(20);
      // `waitFor` is content with a row that is scrolled out of sight, so the position is checked
      // separately.
      expect(await shownIn(list, fresh)).toBe(true);

      // A patient without records: an empty card, no foot text.
      await page.goBack();
      await page.getByText('手动1', { exact: true }).click();
      await page.locator('.pd-name').getByText('李二').waitFor();
      // The checks for 0 below would also hold before the list had loaded; waiting for the name,
      // for this request and then for quiet keeps them from passing too early.
      await expect.poll(() => bodiesTo(svc, '/cgm/user/msg/getUserMsg').at(-1)?.userId).toBe(102);
      await quiet(m);
      expect(await page.locator('.pd-record, .pd-records .paged-list-foot').count()).toBe(0);
      expect(await page.getByText('到底啦～').count()).toBe(0);
    } finally {
      await m.close();
    }
  });
});

describe('consultation lists', () => {
  const tab = (m: OpenedModule, name: string) => m.page.getByRole('tab', { name, exact: true });

  it('ask again on a pull-up after an empty page, and never by themselves after a short page', async () => {
    const svc = await serve({
      // The first tab's ten rows fill page 1 exactly, so its end is known only once page 2 comes
      // back empty. The other tabs get three rows, a short first page.
      consult: (s, p) => (s === '' ? pageOf(10, p, 10, consultRow) : pageOf(3, p, 10, consultRow)),
    });
    const m = await open('/indexPage', { bottomTabIndex: 2, containIndex: 0 });
    try {
      const page = m.page;
      const list = page.locator('.consult-list');
      await page.getByText('患者10', { exact: true }).waitFor();
      await pullUp(m, list);
      await list.getByText('到底啦～').waitFor();
      await pullUp(m, list);
      // The page number goes on after an empty page: the second pull asks for page 3, not for page
      // 2 again.
      await expect.poll(() => pagesTo(svc, '/cgm/doctor/getConsultList')).toEqual([1, 2, 3]);
      await list.getByText('到底啦～').waitFor();

      // Three rows do not fill the list: nothing more is asked for, on this tab or the next.
      await tab(m, '待接诊').click();
      await page.getByText('患者3', { exact: true }).waitFor();
      await tab(m, '进行中').click();
      // Three requests from the first tab and one from each of the two tabs opened since.
      await expect.poll(() => bodiesTo(svc, '/cgm/doctor/getConsultList').length).toBe(5);
      await quiet(m);
      expect(bodiesTo(svc, '/cgm/doctor/getConsultList').slice(3)).toEqual([
        { pageNum: 1, pageSize: 10, consultStatus: 0 },
        { pageNum: 1, pageSize: 10, consultStatus: 1 },
      ]);
    } finally {
      await m.close();
    }
  });

  it('a new tab opens at its top, after the last one was scrolled to its end', async () => {
    await serve({ consult: (_s, p) => pageOf(30, p, 10, consultRow) });
    const m = await open('/indexPage', { bottomTabIndex: 2, containIndex: 1 });
    try {
      const page = m.page;
      const list = page.locator('.consult-list');
      // Both directions are tried, the second starting from the tab the first one ended on.
      for (const [from, to] of [
        ['复诊预约', '既往复诊统计'],
        ['既往复诊统计', '复诊预约'],
      ]) {
        await expect.poll(() => tab(m, from).getAttribute('aria-selected')).toBe('true');
        await page.getByText('患者10', { exact: true }).waitFor();
        await pullUp(m, list);
        await page.getByText('患者20', { exact: true }).waitFor();
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        expect(await scrollTopOf(list)).toBeGreaterThan(1000);
        await tab(m, to).click();
        // Both tabs hold the same names, so the drop from 20 rows to 10 is the sign that the new
        // list is in. The position is then read once without polling: it must already be 0 by that
        // time.
        await expect.poll(() => list.locator('.paged-list-row').count()).toBe(10);
        expect(await scrollTopOf(list)).toBe(0);
      }
    } finally {
      await m.close();
    }
  });

  it('after a failed first load show the empty hint, which a pull reloads', async () => {
    let failing = true;
    const svc = await serve({
      consult: (_s, p) => (failing ? 'fail' : pageOf(3, p, 10, consultRow)),
      // The slow second answer leaves time to see the head open and its loading text before the
      // rows arrive.
      consultDelayMs: () => (failing ? 0 : 2000),
    });
    const m = await open('/indexPage', { bottomTabIndex: 2, containIndex: 0 });
    try {
      const page = m.page;
      await page.getByText('服务繁忙').waitFor();
      const list = page.locator('.consult-list');
      await list.getByText('暂无数据').waitFor();
      expect(await list.locator('img[src$="ic_consult_no_data_hint.png"]').count()).toBe(1);
      failing = false;
      // The head says what letting go does, stays open until the answer is in, then closes.
      const head = list.locator('.paged-list-head');
      const seen: string[] = [];
      await touchDrag(m, list, 20, 300, async () => {
        seen.push((await head.textContent()) ?? '');
      });
      expect(seen).toEqual(['准备刷新']);
      await head.getByText('重新加载中...').waitFor();
      await expect.poll(() => head.evaluate((e) => e.clientHeight)).toBe(40);
      await page.getByText('患者3', { exact: true }).waitFor();
      await head.getByText('加载完成').waitFor();
      await expect.poll(() => head.evaluate((e) => e.clientHeight)).toBe(0);
      // The pull asks for page 1 again, and the three rows that come back lead to no request for
      // page 2.
      expect(pagesTo(svc, '/cgm/doctor/getConsultList')).toEqual([1, 1]);
    } finally {
      await m.close();
    }
  });
});

describe('patient lists', () => {
  it('"/myPatientsPage" asks for no page by itself on a short page or a category switch', async () => {
    const svc = await serve();
    const m = await open('/myPatientsPage');
    try {
      const page = m.page;
      await page.getByText('患者1-10', { exact: true }).waitFor();
      await page.getByRole('tab', { name: '教育患者(3)' }).click();
      await page.getByText('患者2-3', { exact: true }).waitFor();
      await page.getByRole('button', { name: '导流患者（3）' }).click();
      await page.getByText('患者4-3', { exact: true }).waitFor();
      await quiet(m);
      // One request for each category shown, even though type '1' has two more pages.
      expect(bodiesTo(svc, '/cgm/customer/list')).toEqual([
        { pageNum: 1, pageSize: 10, patientType: '1' },
        { pageNum: 1, pageSize: 10, patientType: '2' },
        { pageNum: 1, pageSize: 10, patientType: '4' },
      ]);
    } finally {
      await m.close();
    }
  });

  it('"/myPatientsPage2" pages by how far its rows scrolled, the header not counted', async () => {
    const svc = await serve();
    const m = await open('/myPatientsPage2');
    try {
      const page = m.page;
      const list = page.locator('.pt-list');
      await page.getByText('患者1-10', { exact: true }).waitFor();
      // Measured before any scrolling, so this is the height of what stands above the rows. It
      // must exceed 200, or the scroll to 150 below could not tell the rows' offset from the
      // list's own.
      const rowsTop = await list.evaluate(
        (el) =>
          (el.querySelector('.paged-list-rows') as HTMLElement).getBoundingClientRect().top -
          el.getBoundingClientRect().top,
      );
      expect(rowsTop).toBeGreaterThan(200);
      // Puts the top of the rows `offset` pixels above the top of the list: with rows starting at
      // 260, an offset of 150 scrolls the list to 410.
      const scrollRows = (offset: number) =>
        list.evaluate((el, top) => el.scrollTo(0, top), rowsTop + offset);
      // Outlasts the one-second interval between pages that the next test counts on, so a missing
      // request at 150 points to the offset and not to the interval.
      await page.waitForTimeout(1100);
      // The list scrolled more than 200, but the rows only 150: no page.
      await scrollRows(150);
      await page.waitForTimeout(200);
      expect(pagesTo(svc, '/cgm/customer/list')).toEqual([1]);
      await scrollRows(201);
      await page.getByText('患者1-20', { exact: true }).waitFor();
      expect(pagesTo(svc, '/cgm/customer/list')).toEqual([1, 2]);
    } finally {
      await m.close();
    }
  });

  it('"/myPatientsPage2" keeps paging once a second while the answers are slow, and appends in page order', async () => {
    let delay = 0;
    const svc = await serve({
      // Twelve rows make page 1 full, page 2 two rows long and every later page empty.
      patients: (type, p) => pageOf(type === '1' ? 12 : 3, p, 10, patientRow(type)),
      patientsDelayMs: () => delay,
    });
    const m = await open('/myPatientsPage2');
    try {
      const page = m.page;
      const list = page.locator('.pt-list');
      await page.getByText('患者1-10', { exact: true }).waitFor();
      // From now on every page takes 2.5 s to answer.
      delay = 2500;
      await page.waitForTimeout(1000);
      // Scroll back and forth past the offset for about 3.5 s.
      const t0 = Date.now();
      let down = true;
      while (Date.now() - t0 < 3500) {
        // The target alternates between the very end and 30 pixels before it, because scrolling to
        // the position already held fires no scroll event.
        await list.evaluate(
          (el, far) => el.scrollTo(0, el.scrollHeight - el.clientHeight - (far ? 0 : 30)),
          down,
        );
        down = !down;
        await page.waitForTimeout(100);
      }
      const asked = pagesTo(svc, '/cgm/customer/list');
      expect(asked.length).toBeGreaterThanOrEqual(4);
      // Page 2 is answered 2.5 s after it was asked for, so at one page a second pages 3 and 4 go
      // out while it is still pending. A further page may fit into the 3.5 s, hence the slice.
      expect(asked.slice(0, 4)).toEqual([1, 2, 3, 4]);
      // Page 2 (two rows) comes first, pages 3 and 4 are empty; nothing is doubled.
      await page.getByText('患者1-12', { exact: true }).waitFor();
      await expect.poll(() => list.locator('.paged-list-row').count()).toBe(12);
    } finally {
      await m.close();
    }
  });
});
