/*
 * Checks the focus feed, the expert profile and the work schedule, comparing what each page shows
 * with the requests that reached the fake service. Each case starts its service before opening the
 * route, and closes the module in a `finally`, so a failed assertion leaves no page open for the
 * next case. The schedule cases build on `TABLE`, and most of them on `scheduleService`, which
 * keeps what was saved so that a reload can show it again. The saving case also holds back the
 * answer, and has to release it before the page can leave edit mode.
 */
import { describe, expect, it } from 'vitest';
import {
  type AnswerHold,
  fail,
  frameDone,
  holdAnswers,
  ok,
  type ServiceRequest,
  startFakeService,
  TEST_SERVICE_URL,
} from './harness';
import { setUpBrowser } from './setUpBrowser';

const env = setUpBrowser();

describe('focus feed', () => {
  it('numbers the cards from 1 and opens each with the token appended', async () => {
    // The three addresses differ on purpose of comparison: one without a query, one with a query,
    // and one on another host. Only the second is opened here.
    await startFakeService((req) =>
      req.path === '/cgm/doctor/focusList'
        ? ok({
            rows: [
              { title: '第一条', createTime: '2024-05-01 10:00', url: `${TEST_SERVICE_URL}/h5/a` },
              {
                title: '第二条',
                createTime: '2024-05-02 10:00',
                url: `${TEST_SERVICE_URL}/h5/b?id=2`,
              },
              {
                title: '第三条',
                createTime: '2024-05-03 10:00',
                url: 'https://elsewhere.example/c',
              },
            ],
          })
        : fail('unexpected'),
    );
    const m = await env.open({
      route: '/forcuseInfoPage',
      host: { prefs: { token: 'tok-1' } },
    });
    try {
      // The name is matched by a pattern because the card's accessible name can hold more than its
      // title. Once the third card is there, the list has been drawn.
      const third = m.page.getByRole('button', { name: /第三条/ });
      await third.waitFor();
      expect(await third.locator('.fc-number').textContent()).toBe('3');
      await m.page.getByRole('button', { name: /第二条/ }).click();
      // The lookup is limited to the web page's own route, so nothing on the feed beneath can
      // match.
      const web = m.page.locator('[data-route="/webview2"] iframe');
      await web.waitFor();
      // The address already has a query, so the token is joined with "&" and not with a second
      // "?". It is added under two names with the same value.
      expect(await web.getAttribute('src')).toBe(
        `${TEST_SERVICE_URL}/h5/b?id=2&token=tok-1&javaToken=tok-1`,
      );
      // The card's title is handed on to the web page and shown there.
      await m.page.locator('[data-route="/webview2"]').getByText('第二条').first().waitFor();
    } finally {
      await m.close();
    }
  });

  it('shows "暂无数据" for an empty list', async () => {
    await startFakeService(() => ok({ rows: [] }));
    const m = await env.open({ route: '/forcuseInfoPage' });
    try {
      await m.page.getByText('暂无数据').waitFor();
    } finally {
      await m.close();
    }
  });
});

describe('expert profile', () => {
  it('shows the header lines and only the cards of non-empty fields', async () => {
    // `photo` and `awards` are empty texts, not missing fields. Both have to leave no trace on the
    // page.
    const service = await startFakeService(() =>
      ok({
        realName: '沈嘉禾',
        position: '科主任',
        departmentName: '内分泌科',
        scName: '华东医科大学附属第二医院',
        photo: '',
        speciality: '糖尿病综合管理',
        professionalSociety: '副主任委员',
        awards: '',
        scientificPayoffs: '论文40余篇',
      }),
    );
    const m = await env.open({
      route: '/vekDoctorsShowPage',
      arguments: { userId: 30001 },
    });
    try {
      await m.page.getByText('沈嘉禾').waitFor();
      await m.page.getByText('科主任 内分泌科').waitFor();
      // Order counts as well: the cards follow the order expertise, society, research, and the
      // empty awards leave no gap between them.
      expect(
        await m.page
          .locator('section.vk-card')
          .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      ).toEqual(['专业擅长', '社会责任', '科研成果']);
      expect(await m.page.locator('.vk-photo').count()).toBe(0);
      // Exactly one request is expected, and the id stays a number in its body, as it was in the
      // route arguments.
      expect(service.requests.map((r) => [r.path, r.body])).toEqual([
        ['/cgm/doctor/getVekExpertDetail', { userId: 30001 }],
      ]);
    } finally {
      await m.close();
    }
  });

  it('shows the route-argument error and asks nothing without an integer "userId"', async () => {
    const service = await startFakeService(() => ok({}));
    // Three ways to lack an integer: no arguments at all, a text, and a number with a fraction.
    // Each page is closed before the next one opens.
    for (const args of [null, { userId: 'x' }, { userId: 1.5 }]) {
      const m = await env.open({ route: '/vekDoctorsShowPage', arguments: args });
      try {
        await m.page.getByText('页面无法打开').waitFor();
      } finally {
        await m.close();
      }
    }
    // Checked once after the loop, so a request from any of the three pages would show up here.
    expect(service.requests).toEqual([]);
  });
});

/**
 * Weekdays count from 1 for Monday to 7 for Sunday. The doctor is in on Monday morning (index 0)
 * and Wednesday afternoon (index 2); 1 marks a visit and 0 none.
 */
const TABLE = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((weekdayName, i) => ({
  weekday: i + 1,
  weekdayName,
  amVisit: i === 0 ? 1 : 0,
  pmVisit: i === 2 ? 1 : 0,
}));

/**
 * A schedule service that stores what is saved, answering the next load with it; a save's answer
 * waits for `saves` when given.
 */
async function scheduleService(saves?: AnswerHold) {
  // Each call gets its own state, so what one case saves does not reach another.
  let stored = { table: TABLE, describe: '周三全天出诊' as string | undefined };
  return startFakeService(async (req: ServiceRequest) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (req.path === '/cgm/work/schedule') {
      return ok({
        scheduleTable: stored.table,
        doctor: { scName: '滨江市中心医院', departmentName: '内分泌科' },
        ...(stored.describe === undefined ? {} : { describe: stored.describe }),
      });
    }
    if (req.path === '/cgm/work/schedule/addUpdate') {
      // The new schedule is stored before the wait below, so holding the answer delays only what
      // the page hears, not what a later load would return.
      stored = { table: body.workList as typeof TABLE, describe: String(body.describe) };
      // Without a hold there is nothing to wait for, and the save is answered at once.
      await saves?.until();
      return ok(null);
    }
    // The id is a number here, while the page asks for the schedule with it as text, as the last
    // case shows.
    if (req.path === '/cgm/doctor/my') return ok({ doctor: { userId: 20001 } });
    return fail('unexpected');
  });
}

describe('work schedule', () => {
  it('is read-only when it may not be edited, and stores the token first', async () => {
    const service = await scheduleService();
    const m = await env.open({
      route: '/workSchedulePage',
      arguments: { token: 'tok-ws', userId: '30001', canEdit: false },
    });
    try {
      await m.page.getByText('滨江市中心医院').waitFor();
      expect(await m.page.getByRole('button', { name: '编辑' }).count()).toBe(0);
      const rows = await m.page.locator('.ws-grid tbody tr').allInnerTexts();
      // The cells' texts come separated by tabs or line breaks, so each run of white space is
      // folded into one space. Monday's visit is in the morning and Wednesday's in the afternoon,
      // but the folded text looks the same for both.
      expect(rows.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual([
        '周一 出诊',
        '周二',
        '周三 出诊',
        '周四',
        '周五',
        '周六',
        '周日',
      ]);
      // The first preference written must be the token, marked as secure.
      expect(m.host.prefsSets[0]).toEqual({ key: 'token', value: 'tok-ws', secure: true });
      // The very first request already carries the token, which would fail if the page asked for
      // its data before storing it. The fallback to an empty text makes a missing header fail as a
      // plain mismatch.
      expect(service.requests[0].headers.authorization ?? '').toContain('tok-ws');
      expect(service.requests[0].body).toEqual({ userId: '30001' });
    } finally {
      await m.close();
    }
  });

  it('edits, saves the exact body once, and shows the saved schedule after reload', async () => {
    // Keeps the save's answer back, so that a second press can be made while the first save is
    // still under way.
    const saving = holdAnswers();
    const service = await scheduleService(saving);
    const m = await env.open({
      route: '/workSchedulePage',
      arguments: { token: 'tok-ws', userId: '20001', canEdit: true },
    });
    try {
      const page = m.page;
      await page.getByText('周三全天出诊').waitFor();
      await page.getByRole('button', { name: '编辑' }).click();
      await page.getByText('(如果您在多家医院出诊，请在下方进行说明)').waitFor();
      await page.getByRole('button', { name: '周四下午出诊' }).click();
      // Pressed twice: the first press takes Monday morning away and the second restores it, so
      // the saved body must hold the original 1.
      await page.getByRole('button', { name: '周一上午出诊' }).click();
      await page.getByRole('button', { name: '周一上午出诊' }).click();
      const note = page.getByRole('textbox', { name: '出诊说明' });
      await note.fill('周四下午加诊');
      // The counter counts characters: the note has six.
      await page.getByText('6/200').waitFor();
      const save = page.getByRole('button', { name: '保存' });
      await save.click();
      // A second press while the save is under way (the button is marked busy, so press it
      // directly); a press taken would send its request at once, before the answer is let go.
      await saving.waiting();
      await save.dispatchEvent('click');
      await frameDone(page);
      saving.release();
      await page.getByRole('button', { name: '编辑' }).waitFor();
      await page.getByText('周四下午加诊').waitFor();
      // The reload drops the page's own state, so the note and the visit seen afterwards come from
      // the service.
      await page.reload();
      await page.getByText('周四下午加诊').waitFor();
      // Rows count from 0, so index 3 is Thursday, which had no visit in `TABLE`.
      expect(await page.locator('.ws-grid tbody tr').nth(3).textContent()).toContain('出诊');
      // By the reload's answer any second save would have arrived.
      const saves = service.requests.filter((r) => r.path === '/cgm/work/schedule/addUpdate');
      // The entries are copied before one is changed. Writing to `TABLE` itself would alter the
      // data of the following cases.
      const expected = TABLE.map((e) => ({ ...e }));
      expected[3].pmVisit = 1;
      // Comparing the whole list checks the number of saves together with the body: a second save
      // would add an entry.
      expect(saves.map((r) => r.body)).toEqual([
        { userId: '20001', workList: expected, describe: '周四下午加诊' },
      ]);
    } finally {
      await m.close();
    }
  });

  it('keeps edit mode and the edits when the save fails', async () => {
    await startFakeService((req) => {
      // Loading works, but the answer has an empty doctor and no `describe`. Every other request,
      // including the save, fails with the message expected on the page.
      if (req.path === '/cgm/work/schedule') return ok({ scheduleTable: TABLE, doctor: {} });
      return fail('只能修改自己的排班', 403);
    });
    const m = await env.open({
      route: '/workSchedulePage',
      arguments: { token: 't', userId: '1', canEdit: true },
    });
    try {
      const page = m.page;
      await page.getByRole('button', { name: '编辑' }).click();
      await page.getByRole('button', { name: '周二上午出诊' }).click();
      await page.getByRole('button', { name: '保存' }).click();
      await page.getByText('只能修改自己的排班').waitFor();
      // Tuesday morning is 0 in `TABLE`, so a button that is still pressed shows the edit itself,
      // not reloaded data.
      expect(
        await page.getByRole('button', { name: '周二上午出诊' }).getAttribute('aria-pressed'),
      ).toBe('true');
      // The empty doctor has neither `scName` nor `departmentName`, and the page shows two dashes
      // as placeholders.
      expect(await page.getByText('——').count()).toBe(2);
    } finally {
      await m.close();
    }
  });

  it("opened without arguments shows the signed-in doctor's own schedule, editable", async () => {
    const service = await scheduleService();
    const m = await env.open({
      route: '/workSchedulePage',
      host: { prefs: { token: 'tok-own' } },
    });
    try {
      await m.page.getByRole('button', { name: '编辑' }).waitFor();
      // Without arguments the page first has to learn who is signed in, then asks for that user's
      // schedule, turning the number 20001 into text. The list is compared in order, so a schedule
      // request sent first would fail.
      expect(service.requests.map((r) => [r.path, r.body])).toEqual([
        ['/cgm/doctor/my', null],
        ['/cgm/work/schedule', { userId: '20001' }],
      ]);
    } finally {
      await m.close();
    }
  });
});
