/*
 * Drives the patient education pages in a browser against a fake service and checks both what the
 * pages show and which request bodies they send. The service must be started before a page is
 * opened, because the opening helpers wait for text that comes from its answers. Pushes sent
 * during a test go into the same list the service reads from, so a new push turns up in later list
 * answers. The tests cover the home lists, the push editor with its patient picker and templates,
 * and the detail page of one patient, and they close the opened module even when a check fails.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pullUp } from './gestures';
import {
  type AnswerHold,
  type FakeService,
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

const NAMES = ['张一', '李二', '王三', '赵四', '钱五', '孙六'];
/**
 * The user id is 101 plus the index, so an id is turned back into a patient by subtracting 101.
 * Index 0 is the one patient with `customerType` 1, which the pages show as "强化"; the phone ends
 * in the index, so patient 0 has 13500000100.
 */
const patient = (i: number) => ({
  userid: 101 + i,
  realname: NAMES[i],
  photo: '',
  phone: `1350000010${i}`,
  customerType: i === 0 ? 1 : 2,
});
const TEMPLATES = [{ content: '按时佩戴传感器' }, { content: '餐后快走三十分钟' }];

/**
 * An education service with `n` patients; pushes are stored and listed newest first, and a
 * push's answer waits for `pushes` when given.
 */
async function educationService(
  n = 6,
  pushes?: AnswerHold,
): Promise<FakeService & { pushed: { content: string; sendTime: string; userid: number }[] }> {
  // Kept oldest first: new pushes are appended, and the list answers reverse a copy to give the
  // newest first.
  const pushed: { content: string; sendTime: string; userid: number }[] = [];
  // Twenty-five old messages, all for user 101, are more than one page of 20: page 1 holds 旧消息24
  // down to 旧消息5, page 2 holds 旧消息4 down to 旧消息0.
  for (let k = 0; k < 25; k++)
    pushed.push({ content: `旧消息${k}`, sendTime: `2024-5-1 8:${k}`, userid: 101 });
  const service = await startFakeService(async (req: ServiceRequest) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const page = Number(body.pageNum ?? 1);
    const size = Number(body.pageSize ?? 20);
    // Pages count from 1: page 2 of size 20 takes indexes 20 to 39, and a page past the end is an
    // empty list, not an error.
    const slice = <T>(list: T[]) => list.slice((page - 1) * size, page * size);
    switch (req.path) {
      case '/cgm/user/msg/getCustomerList':
        return ok({ rows: Array.from({ length: n }, (_, i) => patient(i)) });
      case '/cgm/user/msg/getMsgTemplate':
        return ok(TEMPLATES);
      case '/cgm/user/msg/getDoctorSendMsg': {
        // `typeId` 0 lists every push, any other value those at even indexes. An odd message such
        // as 旧消息23 therefore shows only under `typeId` 0, which lets a test tell the two tabs
        // apart.
        const list = pushed
          .filter((_, i) => body.typeId === 0 || i % 2 === 0)
          .map((p) => ({
            sendTime: p.sendTime,
            content: p.content,
            user: patient(p.userid - 101),
          }));
        // `userTotal` is a fixed 12, whatever `n` is; the helpers wait for this number on the
        // page.
        return ok({ userTotal: 12, msgList: slice([...list].reverse()) });
      }
      case '/cgm/user/msg/getUserMsg': {
        // `filter` makes a new array, so reversing it in place leaves `pushed` in its own order.
        const own = pushed.filter((p) => p.userid === body.userId).reverse();
        return ok({ rows: slice(own.map((p) => ({ sendTime: p.sendTime, content: p.content }))) });
      }
      case '/cgm/user/msg/sendUserMsg':
        // One push to several patients becomes one entry per user id, each with the same text and
        // time.
        for (const u of body.users as number[]) {
          pushed.push({
            content: String(body.content),
            sendTime: String(body.sendTime),
            userid: u,
          });
        }
        // The entries are stored before the answer is held back, so a test can act while the page
        // still waits for its answer.
        await pushes?.until();
        return ok(null);
      default:
        // A path the cases above don't list gets a failure that names it, so an unplanned request
        // is not answered as a success.
        return fail(`unexpected ${req.path}`);
    }
  });
  // The caller gets the live array, not a copy: pushes sent later appear in it too.
  return Object.assign(service, { pushed });
}

/**
 * The bodies come in the order of `s.requests`, so tests can compare both their order and their
 * number.
 */
const bodiesTo = (s: FakeService, path: string) =>
  s.requests.filter((r) => r.path === path).map((r) => r.body);

/**
 * Needs a running `educationService`. The text it waits for is built from `userTotal`, so the
 * first list answer has been drawn when this returns.
 */
async function openHome(host = {}): Promise<OpenedModule> {
  const m = await env.open({
    route: '/patientEducation',
    arguments: { token: 'tok-edu' },
    host,
  });
  await m.page.getByText('已推送：12人').waitFor();
  return m;
}

/**
 * "批量推送" opens the editor with all patients of the service already selected.
 */
async function openEditorForAll(): Promise<OpenedModule> {
  const m = await openHome();
  await m.page.getByRole('button', { name: '批量推送' }).click();
  await m.page.getByText('推送患者', { exact: true }).waitFor();
  return m;
}

const namesRow = (page: Page) => page.locator('.pe-row').first();

describe('education home', () => {
  it('starts on "手动推送" (typeId 1), switches to typeId 0, and closes the screen by its back arrow', async () => {
    const service = await educationService();
    const m = await openHome();
    try {
      const page = m.page;
      // Index 24 is even, so this message is listed under `typeId` 1 as well.
      await page.getByText('旧消息24').waitFor();
      expect(m.host.prefsSets[0]).toEqual({ key: 'token', value: 'tok-edu', secure: true });
      // the first patient is in intensive care
      expect(await page.locator('.ed-row').first().getByText('强化').count()).toBe(1);
      await page.getByRole('tab', { name: '全部推送' }).click();
      // Index 23 is odd: it can only come from the `typeId` 0 answer, so its appearance shows that
      // the tab's own list has been loaded.
      await page.getByText('旧消息23').waitFor();
      expect(bodiesTo(service, '/cgm/user/msg/getDoctorSendMsg').slice(0, 2)).toEqual([
        { pageNum: 1, pageSize: 20, typeId: 1 },
        { pageNum: 1, pageSize: 20, typeId: 0 },
      ]);
      await page.getByRole('button', { name: '返回' }).click();
      await m.host.waitForCall('system.pop');
    } finally {
      await m.close();
    }
  });
});

describe('push editor', () => {
  it('names all patients by the full-list rule for one to six patients', async () => {
    // Up to four names are written out; from five patients on the first four are followed by "等".
    // Five and six patients thus give the same text, and only the count tells them apart.
    const expected = [
      '张一',
      '张一；李二',
      '张一；李二；王三',
      '张一；李二；王三；赵四',
      '张一；李二；王三；赵四等',
      '张一；李二；王三；赵四等',
    ];
    for (let n = 1; n <= 6; n++) {
      await educationService(n);
      const m = await openEditorForAll();
      try {
        // The exact match matters: without it "张一" would also be found in the longer texts.
        await namesRow(m.page)
          .getByText(expected[n - 1], { exact: true })
          .waitFor();
        const count = m.page.locator('.pe-count');
        // With one patient the count must be missing altogether, so the number of elements is
        // checked; from two on its text is compared, such as "共2人".
        expect(n >= 2 ? await count.textContent() : await count.count()).toBe(
          n >= 2 ? `共${n}人` : 0,
        );
      } finally {
        await m.close();
      }
    }
  });

  it('edits its own selection in the picker and names the picked patients', async () => {
    await educationService(6);
    const m = await openEditorForAll();
    try {
      const page = m.page;
      await namesRow(page).click();
      await page.getByText('请选择患者').waitFor();
      // untick four of six: two remain
      for (const name of ['王三', '赵四', '钱五', '孙六'])
        await page.getByRole('checkbox', { name }).click();
      await page.getByRole('button', { name: '完成' }).click();
      await page.getByText('张一；李二', { exact: true }).waitFor();
      // Opening the picker again must start from the two patients picked before. Ticking 孙六 then
      // adds a third, and 张一 must still be ticked.
      await namesRow(page).click();
      await page.getByRole('checkbox', { name: '孙六' }).click();
      expect(await page.getByRole('checkbox', { name: '张一' }).getAttribute('aria-checked')).toBe(
        'true',
      );
      // the back arrow hands the ticks back as "完成" does
      await page.getByRole('button', { name: '返回' }).click();
      // The match is exact, so the separators count: half-width semicolons are expected here,
      // full-width ones for the two names above.
      await page.getByText('张一;李二;孙六', { exact: true }).waitFor();
      expect(await page.locator('.pe-count').textContent()).toBe('共3人');
    } finally {
      await m.close();
    }
  });

  it('asks for a template before "确认", fills the text from one, sends the time without zeros, and pushes once', async () => {
    const pushing = holdAnswers();
    // Two patients give the user ids 101 and 102 that the sent body is checked for; `pushing`
    // holds back the answer to the push.
    const service = await educationService(2, pushing);
    // Opened directly and not through `openHome`, because this test needs a clock it can set.
    const m = await env.open({
      route: '/patientEducation',
      arguments: { token: 't' },
      clock: true,
    });
    try {
      const page = m.page;
      // Months count from 0 in `Date`, so 11 is December. Day 1, hour 8 and minute 5 are single
      // digits, which would show any padding: the expected text is "2024-12-1 8:5", not
      // "2024-12-01 08:05".
      await page.clock.setFixedTime(new Date(2024, 11, 1, 8, 5));
      await page.getByRole('button', { name: '批量推送' }).click();
      await page.getByText('张一；李二', { exact: true }).waitFor();
      // Text typed beforehand shows that the chosen template replaces the content; it is not
      // appended.
      await page.getByRole('textbox', { name: '推送内容' }).fill('自己写的');
      await page.getByRole('button', { name: '请选择推送模版消息' }).click();
      await page.getByText('餐后快走三十分钟').waitFor();
      // Confirming with no template chosen must only bring up the hint. The choice has to stay
      // open, as the next step picks a template from it.
      await page.getByRole('button', { name: '确认' }).click();
      await page.getByText('请先选择一个模版').waitFor();
      await page.getByRole('radio', { name: '餐后快走三十分钟' }).click();
      await page.getByRole('button', { name: '确认' }).click();
      await page.getByText('餐后快走三十分钟').waitFor();
      expect(await page.getByRole('textbox', { name: '推送内容' }).inputValue()).toBe(
        '餐后快走三十分钟',
      );
      // The template text has eight characters, so the counter must follow a filled-in text as it
      // does a typed one.
      await page.getByText('8/200').waitFor();

      await page.getByRole('button', { name: /推送时间/ }).click();
      await page.getByText('2024年').first().waitFor();
      await page.getByText('8时').first().waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByText('2024-12-1 8:5', { exact: true }).waitFor();

      // Names match by substring unless `exact` is set, and "推送" is also part of other button
      // names such as the one for "推送时间".
      const push = page.getByRole('button', { name: '推送', exact: true });
      await push.click();
      // A second press while the push is under way: one taken would send at once.
      await pushing.waiting();
      // `click()` would wait for a disabled button to become enabled; a dispatched event reaches
      // it at once, while the first push is still unanswered.
      await push.dispatchEvent('click');
      await frameDone(page);
      pushing.release();
      await page.getByText('推送成功！').waitFor();
      await page.getByText('已推送：12人').waitFor();
      // Comparing the whole list also checks the number: a second request from the second press
      // would make it two entries long.
      expect(bodiesTo(service, '/cgm/user/msg/sendUserMsg')).toEqual([
        { sendTime: '2024-12-1 8:5', content: '餐后快走三十分钟', users: [101, 102] },
      ]);
    } finally {
      await m.close();
    }
  });
});

describe('push detail', () => {
  it('shows the patient, adds a push for them, and reloads page 1 without duplicates', async () => {
    // The 25 old messages belong to patient 101, so this patient has two pages of records.
    const service = await educationService(3);
    const m = await openHome();
    try {
      const page = m.page;
      await page.getByText('旧消息24').click();
      await page.getByText('13500000100').waitFor();
      await page.getByText('强化患者').waitFor();
      const records = page.locator('.pd-record');
      const list = page.locator('.pd-records');
      // The last row of page 1, so the whole first page is drawn before the list is pulled up.
      await list.getByText('旧消息5', { exact: true }).waitFor();
      // load the second page
      await pullUp(m, page.locator('.pd-list'));
      await list.getByText('旧消息0', { exact: true }).waitFor();
      expect(await records.count()).toBe(25);
      await page.getByRole('button', { name: '新增推送' }).click();
      await namesRow(page).getByText('张一', { exact: true }).waitFor();
      await page.getByRole('textbox', { name: '推送内容' }).fill('新的一条');
      await page.getByRole('button', { name: /推送时间/ }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByRole('button', { name: '推送', exact: true }).click();
      await list.getByText('新的一条').waitFor();
      // Gives a further page load time to show up before the rows are counted; without the pause
      // an extra load could go unnoticed.
      await page.waitForTimeout(300);
      const texts = await page.locator('.pd-record-content').allInnerTexts();
      expect(texts[0]).toBe('新的一条');
      // The set drops equal texts, so its size falls below the list's length if the reload was
      // added to the old rows instead of replacing them.
      expect(new Set(texts).size).toBe(texts.length);
      // page 1 again, and nothing more
      expect(texts).toHaveLength(20);
      // One push, to the patient of this page only, although the service knows three.
      expect(
        bodiesTo(service, '/cgm/user/msg/sendUserMsg').map((b) => (b as { users: unknown }).users),
      ).toEqual([[101]]);
      // The order shows the path: first page, second page by the pull, then page 1 again after the
      // push. With 26 records stored, that page holds the new text and 旧消息24 down to 旧消息6, 20
      // rows.
      const reads = bodiesTo(service, '/cgm/user/msg/getUserMsg') as { pageNum: number }[];
      expect(reads.slice(0, 3)).toEqual([
        { pageNum: 1, pageSize: 20, userId: 101 },
        { pageNum: 2, pageSize: 20, userId: 101 },
        { pageNum: 1, pageSize: 20, userId: 101 },
      ]);
    } finally {
      await m.close();
    }
  });
});
