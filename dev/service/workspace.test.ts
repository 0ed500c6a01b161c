/*
 * Checks that the simulator's starting data is rich enough for the doctor's workspace: lists that
 * run past one page, a full team, and news with and without pictures. The tests only read, using
 * the demo doctor's fixed token, so they do not depend on each other's order. The last one
 * compares the host simulator's presets with that same token, tying the two simulators together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DOCTOR_TOKEN } from './config';
import { startTestSimulator, type TestSimulator } from './testkit';

let t: TestSimulator;
/**
 * Works straight after the start, without signIn, because the simulator knows this token from the
 * beginning.
 */
const token = DEMO_DOCTOR_TOKEN;

beforeAll(async () => {
  t = await startTestSimulator();
});
afterAll(() => t.close());

type Rows<T> = { rows: T[]; total: number };

describe("the doctor's workspace data", () => {
  it('has more than one page of consultations in every status, closed ones without a page', async () => {
    for (const status of [0, 1, 2, 3]) {
      const page2 = await t.call<Rows<{ consultStatus: number; url: string | null }>>(
        '/cgm/doctor/getConsultList',
        { pageNum: 2, pageSize: 10, consultStatus: status },
        token,
      );
      expect(page2.code).toBe(0);
      // With ten rows per page, a total of 11 or more is what puts rows on page 2 for the loop
      // below to check.
      if (status < 3) expect(page2.obj.total).toBeGreaterThan(10);
      for (const r of page2.obj.rows) expect(r.consultStatus).toBe(status);
    }
    const all = await t.call<Rows<{ url: string | null; consultStatus: number }>>(
      '/cgm/doctor/getConsultList',
      { pageNum: 1, pageSize: 100, consultStatus: '' },
      token,
    );
    // Status 3 is the closed one; its rows must carry null as url, not an empty text.
    expect(all.obj.rows.filter((r) => r.consultStatus === 3).every((r) => r.url === null)).toBe(
      true,
    );
  });

  it('lists a team of seven, the first page of ten, and the VEK assistants', async () => {
    const list = await t.call<{ groupList: Rows<{ name: string }>; vekList: unknown[] }>(
      '/cgm/group/getList',
      { pageNum: 1, pageSize: 10 },
      token,
    );
    expect(list.obj.groupList.rows).toHaveLength(7);
    expect(list.obj.vekList.length).toBeGreaterThan(0);
    // The index page reports the team size separately, and it must agree with the seven rows
    // listed above.
    const index = await t.call<{ helper: { groupNum: number } }>('/cgm/doctor/index', {}, token);
    expect(index.obj.helper.groupNum).toBe(7);
  });

  it('finds news by title and keeps categories apart', async () => {
    const found = await t.call<Rows<{ title: string }>>(
      '/cgm/doctor/cmsList',
      { pageNum: 1, pageSize: 10, searchVal: '营养' },
      token,
    );
    expect(found.obj.rows.length).toBeGreaterThan(0);
    for (const r of found.obj.rows) expect(r.title).toContain('营养');
    for (const catId of ['437', '438', '439']) {
      const cat = await t.call<Rows<{ thumb: string }>>(
        '/cgm/doctor/cmsList',
        { pageNum: 1, pageSize: 10, catId },
        token,
      );
      expect(cat.obj.total).toBeGreaterThan(10);
      // The first ten rows of each category must include articles both with and without a thumb,
      // so a caller meets both cases on its first load.
      expect(cat.obj.rows.some((r) => r.thumb === '')).toBe(true);
      expect(cat.obj.rows.some((r) => r.thumb !== '')).toBe(true);
    }
  });
});

it("the host simulator's signed-in launches carry the demo doctor's token", async () => {
  // Loaded inside the test, so a problem in the host presets fails this test alone and not the
  // whole suite.
  const { DEMO_DOCTOR_PREFS, LAUNCH_PRESETS } = await import('../host/sim/presets');
  expect(DEMO_DOCTOR_PREFS.token).toBe(DEMO_DOCTOR_TOKEN);
  const index = LAUNCH_PRESETS.filter((p) => p.route === '/indexPage');
  // Exactly two presets may open /indexPage, in this order: one without arguments, then one that
  // names its tabs. Adding or reordering such presets means changing this line.
  expect(index.map((p) => p.arguments)).toEqual([null, { bottomTabIndex: 2, containIndex: 1 }]);
  const my = await t.call<{ doctor: { realName: string } }>('/cgm/doctor/my', {}, token);
  expect(my.obj.doctor.realName).not.toBe('');
});
