/**
 * Oversized answers, in headless Chromium at 375 × 812: each doctor's page is opened, its list
 * answer is held until the page is idle, then answered with 10,000 items (rows, pictures, cards,
 * weekdays), and the longest main-thread task from that moment until the page has settled is
 * taken from the browser's long-task entries. The worst page is the line with a target. Then the
 * patient picker of the push editor with 1,000 patients: the time of one tick (the tap's event,
 * the redraw and the layout it forces), over a run of ticks.
 *
 * `oversized` is a measurement of `npm run bench` (registered in `measures.ts`); every service
 * path is answered in the browser, so it runs the same against the simulator or the stand-in.
 *
 *   BENCH_ONLY=oversized npm run bench
 */
import type { Page, Route } from 'playwright-core';
import { type BenchContext, type BenchMeasure, type BenchRow, quantile } from './types';

const ITEMS = 10_000;
const PICKER_PATIENTS = 1_000;
const TICKS = 40;
export const OVERSIZED_TARGETS = { blockMs: 200, tickMs: 16 };

declare global {
  interface Window {
    __longTasks?: { start: number; duration: number }[];
  }
}

/** Collects the page's long tasks (50 ms and more) from its start. */
const longTaskProbe = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
`;

const signIn = `try { localStorage.setItem('module.prefs.token', ${JSON.stringify(JSON.stringify('bench-doctor'))}); } catch {}`;

const many = <T>(n: number, f: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => f(i));
const person = (i: number) => ({
  id: i + 1,
  userid: 60000 + i,
  userId: 60000 + i,
  name: `成员${i + 1}`,
  realname: `患者${i + 1}`,
  realName: `专家${i + 1}`,
  sex: i % 2,
  phone: `136${String(i).padStart(8, '0')}`,
  photo: '',
  professionalTitle: '主任医师',
  scName: '滨江市中心医院',
  departmentName: '内分泌科',
});
const pictures = (n: number) => many(n, (i) => `data:image/gif;base64,R0lGODlhAQABAAAAACw=#${i}`);

interface PageCase {
  name: string;
  route: string;
  args?: Record<string, unknown>;
  /** The path whose answer is oversized (and held until the page is idle). */
  path: string;
  obj: unknown;
  /** Answers of other paths the page asks for. */
  others?: Record<string, unknown>;
  /** What the page draws one of per item, counted once it has settled. */
  items: string;
  /** Taps that lead from the opened route to the page under test, before the answer. */
  reach?: (page: Page) => Promise<void>;
  /** Taps after the answer that belong to it (opening the picker over the loaded editor). */
  after?: (page: Page) => Promise<void>;
}

const CASES: PageCase[] = [
  {
    name: 'team',
    route: '/teamAssistantShow',
    path: '/cgm/group/getList',
    obj: { groupList: { rows: many(ITEMS, person) }, vekList: many(ITEMS, person) },
    items: '.team-card',
  },
  {
    name: 'home',
    route: '/indexPage',
    path: '/cgm/doctor/index',
    obj: {
      doctor: { realName: '林思远', doctorType: 1, userId: 20001 },
      helper: { groupNum: 3, vekNum: 2 },
      sumCustomer: {},
      catList: many(ITEMS, (i) => ({ catName: `分类${i}`, image: '' })),
      vekList: many(ITEMS, person),
      doctorFocus: many(ITEMS, (i) => ({ title: `关注${i}`, url: `https://h5.test/${i}` })),
    },
    items: '.vek-card, .home-news-cell, .home-focus-title',
  },
  {
    name: 'personal information',
    route: '/personalInfoPage',
    path: '/cgm/doctor/detail',
    obj: {
      realName: '林思远',
      doctorType: 1,
      ordinaryCertification: 1,
      auditStatus: 2,
      formalPhoto: pictures(1)[0],
      identityCardPictureObj: { front: pictures(1)[0], reverse: pictures(1)[0] },
      registerQualificationCertificateList: pictures(ITEMS),
      professionalTitleCertificateList: pictures(ITEMS),
      workQualificationCertificateList: pictures(ITEMS),
    },
    items: '.certify-grid .picture',
  },
  {
    name: 'qualification certification',
    route: '/doctorInfoProPage',
    args: { role: '1', fromPage: 'personalInfo' },
    path: '/cgm/doctor/detail',
    obj: {
      registerQualificationCertificateList: pictures(ITEMS),
      professionalTitleCertificateList: pictures(ITEMS),
      workQualificationCertificateList: pictures(ITEMS),
    },
    items: '.certify-box',
  },
  {
    name: 'consultations',
    route: '/indexPage',
    args: { bottomTabIndex: 2, containIndex: 0 },
    path: '/cgm/doctor/getConsultList',
    obj: {
      rows: many(ITEMS, (i) => ({
        name: `患者${i}`,
        photo: '',
        consultStatus: i % 3,
        content: '餐后两小时血糖偏高，需要调整饮食吗？',
        createTime: '2026-12-21 09:30',
        url: `https://h5.test/c/${i}`,
      })),
    },
    others: { '/cgm/doctor/getConsultMsgCount': { msgCount: 1 } },
    items: '.consult-card',
  },
  {
    name: 'patients',
    route: '/myPatientsPage',
    path: '/cgm/customer/list',
    obj: { rows: many(ITEMS, person) },
    others: {
      '/cgm/customer/patientStatistics': [
        {
          title: '自有患者',
          num: ITEMS,
          detail: [{ title: '普通', num: ITEMS, patientType: '1' }],
        },
      ],
    },
    items: '.paged-list-row',
  },
  {
    name: 'news',
    route: '/indexPage',
    args: { bottomTabIndex: 1, containIndex: 0 },
    path: '/cgm/doctor/cmsList',
    obj: {
      rows: many(ITEMS, (i) => ({ title: `资讯${i}`, image: '', url: `https://h5.test/n/${i}` })),
    },
    items: '.paged-list-row',
  },
  {
    name: 'personal centre',
    route: '/indexPage',
    args: { bottomTabIndex: 3 },
    path: '/cgm/doctor/my',
    obj: {
      doctor: { realName: '林思远', auditStatus: 2, userId: 20001 },
      doctorIncome: {},
      groupList: many(ITEMS, person),
      vekList: many(ITEMS, person),
    },
    items: '.mine-circle',
  },
  {
    name: 'experts',
    route: '/vekDoctorsPage',
    path: '/cgm/doctor/index',
    obj: { vekList: many(ITEMS, person) },
    items: '.vek-card',
  },
  {
    name: 'focus feed',
    route: '/forcuseInfoPage',
    path: '/cgm/doctor/focusList',
    obj: { rows: many(ITEMS, (i) => ({ title: `关注${i}`, url: `https://h5.test/${i}` })) },
    items: '.fc-card',
  },
  {
    name: 'education',
    route: '/patientEducation',
    args: { token: 'bench-doctor' },
    path: '/cgm/user/msg/getDoctorSendMsg',
    obj: {
      userTotal: ITEMS,
      msgList: many(ITEMS, (i) => ({
        sendTime: '2026-12-21 9:30',
        content: '请按时测量血糖',
        user: person(i),
      })),
    },
    items: '.paged-list-row',
  },
  {
    name: 'patient picker',
    route: '/patientEducation',
    args: { token: 'bench-doctor' },
    path: '/cgm/user/msg/getCustomerList',
    obj: { rows: many(ITEMS, person) },
    others: { '/cgm/user/msg/getDoctorSendMsg': { userTotal: 0, msgList: [] } },
    reach: async (page) => {
      await page.getByRole('button', { name: '批量推送' }).click();
    },
    after: async (page) => {
      await page.getByText('推送患者', { exact: true }).click();
      await page.locator('.pe-user').first().waitFor({ timeout: 60000 });
    },
    items: '.pe-user',
  },
  {
    name: 'hospital pick list',
    route: '/doctorInfoPage',
    args: { role: '1', fromPage: 'roleSelectPage' },
    path: '/cgm/service/center/list',
    obj: { rows: many(ITEMS, (i) => ({ id: i + 1, scName: `医院${i + 1}` })) },
    reach: async (page) => {
      await page.getByRole('button', { name: '所在医院：请选择所在医院' }).click();
    },
    items: '.pick-row',
  },
  {
    name: 'calibration records',
    route: '/setBloodSugarRecord',
    path: '/cgm/diary/indexList',
    obj: {
      rows: many(ITEMS, (i) => ({ val: '6.1', createTime: '2026-12-21 08:00', remark: `${i}` })),
    },
    items: '.sbr-table tbody tr',
  },
  {
    name: 'schedule',
    route: '/workSchedulePage',
    args: { token: 'bench-doctor', userId: '20001', canEdit: true },
    path: '/cgm/work/schedule',
    obj: {
      scheduleTable: many(ITEMS, (i) => ({
        weekday: (i % 7) + 1,
        weekdayName: '周一',
        amVisit: i % 2,
        pmVisit: 0,
      })),
      doctor: { scName: '滨江市中心医院', departmentName: '内分泌科' },
      describe: '周一上午出诊',
    },
    items: '.ws-grid tbody tr',
  },
];

/** Answers every service request in the browser: the case's paths, `{}` for any other. */
async function answerAll(
  page: Page,
  serviceUrl: string,
  answers: Record<string, unknown>,
  held: { path: string; release: Promise<void>; arrived: () => void },
): Promise<void> {
  const origin = new URL(serviceUrl).origin;
  await page.route(
    (url) => url.origin === origin,
    async (route: Route) => {
      const path = new URL(route.request().url()).pathname;
      if (route.request().method() === 'OPTIONS') {
        await route.fulfill({
          status: 204,
          headers: {
            'access-control-allow-origin': '*',
            'access-control-allow-headers': '*',
            'access-control-allow-methods': 'POST, OPTIONS',
          },
        });
        return;
      }
      const obj = path in answers ? answers[path] : {};
      const body = JSON.stringify({ code: 0, msg: '', obj });
      if (path === held.path) {
        held.arrived();
        await held.release;
      }
      await route
        .fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          headers: { 'access-control-allow-origin': '*' },
          body,
        })
        .catch(() => {});
    },
  );
}

function address(bench: BenchContext, route: string, args?: Record<string, unknown>): string {
  const query = args ? `?args=${encodeURIComponent(JSON.stringify(args))}` : '';
  return `${bench.module.url}/index.html#${route}${query}`;
}

/** Waits until the page has drawn two frames and then stayed quiet for a moment. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 400))),
      ),
  );

interface PageResult {
  name: string;
  /** The longest task after the answer; 0 when none reached 50 ms. */
  longestMs: number;
  /** Items drawn once settled. */
  drawn: number;
}

async function measurePage(bench: BenchContext, c: PageCase): Promise<PageResult> {
  const { context, page } = await bench.open();
  try {
    await page.addInitScript(signIn);
    await page.addInitScript('for (const k of ["log", "debug", "info"]) console[k] = () => {};');
    await page.addInitScript(longTaskProbe);
    let release = () => {};
    let arrived = () => {};
    const requested = new Promise<void>((r) => {
      arrived = r;
    });
    const held = {
      path: c.path,
      release: new Promise<void>((r) => {
        release = r;
      }),
      arrived,
    };
    await answerAll(page, bench.service.url, { ...c.others, [c.path]: c.obj }, held);
    await page.goto(address(bench, c.route, c.args));
    await c.reach?.(page);
    await requested;
    await settle(page);
    const from = await page.evaluate(() => performance.now());
    release();
    await page.waitForResponse((r) => new URL(r.url()).pathname === c.path, { timeout: 60000 });
    await settle(page);
    await c.after?.(page);
    await settle(page);
    const longest = await page.evaluate(
      (t) =>
        (window.__longTasks ?? [])
          .filter((e) => e.start + e.duration > t)
          .reduce((m, e) => Math.max(m, e.duration), 0),
      from,
    );
    const drawn = await page.locator(c.items).count();
    return { name: c.name, longestMs: longest, drawn };
  } finally {
    await context.close();
  }
}

/** One tick of the picker: the tap, React's redraw and the layout it forces, in the page. */
async function measureTicks(bench: BenchContext): Promise<number[]> {
  const { context, page } = await bench.open();
  try {
    await page.addInitScript(signIn);
    await page.addInitScript('for (const k of ["log", "debug", "info"]) console[k] = () => {};');
    const answers = {
      '/cgm/user/msg/getCustomerList': { rows: many(PICKER_PATIENTS, person) },
      '/cgm/user/msg/getDoctorSendMsg': { userTotal: 0, msgList: [] },
    };
    await answerAll(page, bench.service.url, answers, {
      path: '',
      release: Promise.resolve(),
      arrived: () => {},
    });
    await page.goto(address(bench, '/patientEducation', { token: 'bench-doctor' }));
    await page.getByRole('button', { name: '批量推送' }).click();
    await page.getByText('共1000人').waitFor({ timeout: 60000 });
    await page.getByText('推送患者', { exact: true }).click();
    await page
      .locator('.pe-user')
      .nth(PICKER_PATIENTS - 1)
      .waitFor({ timeout: 60000 });
    await settle(page);
    return await page.evaluate(async (n) => {
      const rows = [...document.querySelectorAll<HTMLElement>('.pe-user')];
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        // Rows from all over the list, each ticked or unticked in turn.
        const row = rows[(i * 97) % rows.length];
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const t = performance.now();
        row.click();
        // React draws the tap's change after the event, before the next task; then the layout.
        await new Promise<void>((r) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => r();
          channel.port2.postMessage(null);
        });
        void document.body.offsetHeight;
        times.push(performance.now() - t);
      }
      return times;
    }, TICKS);
  } finally {
    await context.close();
  }
}

export const oversized: BenchMeasure = {
  name: 'oversized',
  async run(bench) {
    const results: PageResult[] = [];
    for (const c of CASES) results.push(await measurePage(bench, c));
    const worst = results.reduce((a, b) => (b.longestMs > a.longestMs ? b : a));
    const shown = (v: number) => (v === 0 ? '< 50 ms' : `${Math.round(v)} ms`);
    const ticks = await measureTicks(bench);
    const rows: BenchRow[] = [
      {
        measure: `a ${ITEMS.toLocaleString('en')}-item answer: the longest main-thread task, worst page (${worst.name})`,
        page: shown(worst.longestMs),
        target: `≤ ${OVERSIZED_TARGETS.blockMs} ms`,
        pass: worst.longestMs <= OVERSIZED_TARGETS.blockMs,
      },
      {
        measure: 'the same by page (items drawn)',
        page: results.map((r) => `${r.name} ${shown(r.longestMs)} (${r.drawn})`).join('; '),
      },
      {
        measure: `a tick in the patient picker with ${PICKER_PATIENTS.toLocaleString('en')} patients, slowest of ${TICKS}`,
        page: `${Math.max(...ticks).toFixed(1)} ms`,
        target: `< ${OVERSIZED_TARGETS.tickMs} ms`,
        pass: Math.max(...ticks) < OVERSIZED_TARGETS.tickMs,
      },
      {
        measure: 'the same, median',
        page: `${quantile(ticks, 0.5).toFixed(1)} ms`,
      },
    ];
    return rows;
  },
};
