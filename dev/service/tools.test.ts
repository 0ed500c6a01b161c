/*
 * Checks the doctor tools over HTTP against one in-process simulator, started once and shared by
 * the tests, so data saved by one test is still there for the next. The demo doctor signs in by
 * SMS code before the tests, and that token serves most calls. Changes are confirmed by reading
 * them back with a separate request, not by the answer to the save alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DOCTOR_PHONE, DEMO_DOCTOR_TOKEN } from './config';
import { startTestSimulator, type TestSimulator } from './testkit';

let t: TestSimulator;
let token: string;

beforeAll(async () => {
  t = await startTestSimulator();
  token = await t.signIn(DEMO_DOCTOR_PHONE);
});

it("opens the doctor's pages with the demo doctor's long-lived token", async () => {
  const my = await t.call<{ doctor: { userId: number } }>('/cgm/doctor/my', {}, DEMO_DOCTOR_TOKEN);
  expect(my.obj.doctor.userId).toBe(20001);
});

afterAll(async () => {
  // t is still undefined when the start in beforeAll failed; the optional call keeps that first
  // error from being followed by a second one here.
  await t?.close();
});

interface Category {
  title: string;
  detail: { title: string; num: number; patientType: string }[];
}

describe('the doctor tools on the simulator', () => {
  it('has two categories of several types, with more than one page of some type', async () => {
    const stats = await t.call<Category[]>('/cgm/customer/patientStatistics', {}, token);
    expect(stats.obj).toHaveLength(2);
    expect(stats.obj.every((c) => c.detail.length >= 2)).toBe(true);
    // Takes the type with the most patients, since page 2 at ten per page has rows only when num
    // is at least 11.
    const largest = stats.obj.flatMap((c) => c.detail).sort((a, b) => b.num - a.num)[0];
    expect(largest.num).toBeGreaterThan(10);
    const page2 = await t.call<{ rows: unknown[] }>(
      '/cgm/customer/list',
      { pageNum: 2, pageSize: 10, patientType: largest.patientType },
      token,
    );
    expect(page2.obj.rows.length).toBeGreaterThan(0);
  });

  it('keeps a saved schedule and note for the next load', async () => {
    const before = await t.call<{ scheduleTable: Record<string, unknown>[]; describe?: string }>(
      '/cgm/work/schedule',
      { userId: '' },
      token,
    );
    expect(before.obj.describe).toBeTruthy();
    // Changes pmVisit alone and sends the other fields back as loaded. The entries are all 1
    // afterwards only if the whole list was stored.
    const workList = before.obj.scheduleTable.map((e) => ({ ...e, pmVisit: 1 }));
    const saved = await t.call(
      '/cgm/work/schedule/addUpdate',
      { userId: '', workList, describe: '每天下午出诊' },
      token,
    );
    expect(saved.code).toBe(0);
    const after = await t.call<{ scheduleTable: { pmVisit: number }[]; describe: string }>(
      '/cgm/work/schedule',
      {},
      token,
    );
    // Seven entries are expected; a schedule that lost or gained one fails here as well.
    expect(after.obj.scheduleTable.map((e) => e.pmVisit)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(after.obj.describe).toBe('每天下午出诊');
  });

  it('lets a doctor read and save only their own schedule', async () => {
    const other = await t.signIn('13800000002');
    const { obj: me } = await t.call<{ doctor: { userId: number } }>('/cgm/doctor/my', {}, other);
    // userId is unknown so that the same id can be sent as a number or as text; "as" is the token
    // of the doctor asking.
    const schedule = (userId: unknown, as: string) =>
      t.call<{ doctor: { realName: string } }>('/cgm/work/schedule', { userId }, as);
    // The doctor's own id must be accepted as a number and as text, and an empty one must work
    // too. The second argument of expect names the value that failed.
    for (const userId of [me.doctor.userId, String(me.doctor.userId), '']) {
      expect((await schedule(userId, other)).code, String(userId)).toBe(0);
    }
    // 20001 is the demo doctor, as the first test shows. Both forms must be refused, so the
    // ownership check cannot depend on the JSON type of the id.
    for (const userId of [20001, '20001']) {
      const read = await schedule(userId, other);
      expect(read).toMatchObject({ code: 403, msg: '只能查看自己的排班', obj: null });
    }
    const save = await t.call(
      '/cgm/work/schedule/addUpdate',
      { userId: '20001', workList: [], describe: '' },
      other,
    );
    expect(save).toMatchObject({ code: 403, msg: '只能修改自己的排班' });
    // The id refused above still works for its owner, which shows that the 403 depends on who asks
    // and not on the id.
    expect((await schedule('20001', token)).obj.doctor.realName).toBe('林思远');
  });

  it("lists a sent push in the doctor's messages and in the patient's records", async () => {
    const patients = await t.call<{ rows: { userid: number }[] }>(
      '/cgm/user/msg/getCustomerList',
      { pageNum: 1, pageSize: 1000 },
      token,
    );
    expect(patients.obj.rows.length).toBeGreaterThan(4);
    const userid = patients.obj.rows[1].userid;
    // The send time has no leading zeros, a form parseLooseDateTime in time.ts accepts: "2030-1-2
    // 9:5" is 2 January 2030 at 09:05.
    const sent = await t.call(
      '/cgm/user/msg/sendUserMsg',
      { sendTime: '2030-1-2 9:5', content: '复诊提醒', users: [userid] },
      token,
    );
    expect(sent.code).toBe(0);
    const mine = await t.call<{ rows: { content: string; sendTime: string }[] }>(
      '/cgm/user/msg/getUserMsg',
      { pageNum: 1, pageSize: 20, userId: userid },
      token,
    );
    // Row 0 is compared, so a new push has to come first in the patient's records; the doctor's
    // list below is held to the same order.
    expect(mine.obj.rows[0]).toMatchObject({ content: '复诊提醒' });
    const all = await t.call<{ msgList: { content: string }[] }>(
      '/cgm/user/msg/getDoctorSendMsg',
      { pageNum: 1, pageSize: 20, typeId: 1 },
      token,
    );
    expect(all.obj.msgList[0].content).toBe('复诊提醒');
  });
});
