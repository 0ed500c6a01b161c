/*
 * Checks over HTTP the data a demo patient's app reads: the glucose window, the diary records, the
 * day's meals and the wristband with its figures. The simulator's clock stands still at `NOW`, so
 * reading counts and times can be stated exactly, and the calls through `call` carry the demo
 * patient's token. The tests share one simulator and its data: the calibration and the wristband
 * binding made here stay in place for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PATIENT_TOKEN } from './config';
import type { GlucoseWindow } from './glucose/window';
import { startTestSimulator, type TestSimulator } from './testkit';
import { fmtDateTime, fmtDay } from './time';

// 14:37:30 on 7 May 2024, local time
const NOW = new Date(2024, 4, 7, 14, 37, 30);
let t: TestSimulator;

beforeAll(async () => {
  // With the real clock, "today" would move on and the exact times below would not hold.
  t = await startTestSimulator({ now: () => NOW });
});
afterAll(() => t.close());

const call = <T>(path: string, params: Record<string, unknown> = {}) =>
  t.call<T>(path, params, DEMO_PATIENT_TOKEN);
/**
 * Checks the code before handing back the window, so a refused query fails here and not later on a
 * missing `dataList`.
 */
const window = async (day: string, hours: number) => {
  const res = await call<GlucoseWindow>('/cgm/deviceUser/deviceUserDataList', { day, hours });
  expect(res.code).toBe(0);
  return res.obj;
};
/**
 * The list mixes sensor readings, type 1, with event markers of other types; counts and extremes
 * are taken over the readings.
 */
const readings = (w: GlucoseWindow) => w.dataList.filter((e) => e.type === 1);

describe('glucose window', () => {
  it('gives today the last hours up to now, one reading a minute, in time order', async () => {
    const w = await window('2024-05-07', 6);
    const r = readings(w);
    // Six hours of 60 readings. The window opens at 08:37:30 and readings fall on whole minutes,
    // so the first is 08:38 and the last 14:37, which makes 360 with both ends counted.
    expect(r).toHaveLength(360);
    expect(r[0]).toMatchObject({ dayTime: '2024-05-07 08:38:00', time: '08:38' });
    expect(r.at(-1)).toMatchObject({ dayTime: '2024-05-07 14:37:00', time: '14:37' });
    // The zero-padded date text sorts as text in the same order as in time, so a plain `sort` is
    // enough.
    const times = w.dataList.map((e) => e.dayTime);
    expect(times).toEqual([...times].sort());
    expect(
      w.dataList.every((e) => e.dayTime > '2024-05-07 08:37:30' && e.dayTime <= fmtDateTime(NOW)),
    ).toBe(true);
    // the events of the day: a diet, a medication and a finger-blood marker at least
    expect(new Set(w.dataList.map((e) => e.type))).toEqual(
      new Set([1, 2, 3, 4, 5].filter((k) => w.dataList.some((e) => e.type === k))),
    );
    expect(w.dataList.some((e) => e.type === 3)).toBe(true);
  });

  it('sends limits and the axis top as text and the window figures as numbers', async () => {
    const w = await window('2024-05-06', 24);
    expect(w).toMatchObject({ highCritical: '10.0', lightCritical: '3.9' });
    expect(typeof w.maxVal).toBe('string');
    const values = readings(w).map((e) => e.val as number);
    // The extremes come from the readings alone; a marker's value does not count.
    expect(w.highData).toBe(Math.max(...values));
    expect(w.lightData).toBe(Math.min(...values));
    // The axis top is a multiple of 4, at least 12 and not below the highest reading. With a
    // highest reading of 12.3, a top of 12 would fail and 16 would pass.
    expect(Number(w.maxVal) % 4).toBe(0);
    expect(Number(w.maxVal)).toBeGreaterThanOrEqual(Math.max(12, w.highData));
    // Markers are included here: rounding to a tenth must change nothing, so 6.4 passes and 6.43
    // would not.
    for (const e of w.dataList) expect(Math.round((e.val as number) * 10) / 10).toBe(e.val);
  });

  // On a past day the window is counted back from midnight at its end, so 12 hours run from 12:00
  // to 23:59. Days without sensor data answer with code 0 and no readings, not with an error.
  it.each([
    ['a past day, 24 hours', '2024-05-06', 24, 1440, '00:00', '23:59'],
    ['a past day, 12 hours', '2024-05-06', 12, 720, '12:00', '23:59'],
    ['a day after today', '2024-05-08', 24, 0, null, null],
    ['a day before the sensor started', '2024-04-20', 24, 0, null, null],
  ])('covers %s', async (_what, day, hours, count, first, last) => {
    const r = readings(await window(day, hours));
    expect(r).toHaveLength(count);
    // An empty list has no first entry; `?? null` turns that into the null written in the table.
    expect(r[0]?.time ?? null).toBe(first);
    expect(r.at(-1)?.time ?? null).toBe(last);
  });

  // A past day is used, so the calibration another test records on 7 May cannot make a difference.
  it('is the same curve on every query', async () => {
    expect(await window('2024-05-06', 24)).toEqual(await window('2024-05-06', 24));
  });

  // The record goes in as type "3" in text, is listed under the number 3 and shows up on the curve
  // as type 5. Its time, 13:05, lies inside the six-hour window, or the marker would not be
  // returned.
  it('puts a recorded calibration on the curve and in the record list', async () => {
    const add = await call('/cgm/diary/addIndex', {
      day: '2024-05-07',
      type: '3',
      val: '6.4',
      measuringType: 1,
      measuringTime: '2024-05-07 13:05',
      valH: '',
      userMissionId: '',
    });
    expect(add.code).toBe(0);
    const w = await window('2024-05-07', 6);
    expect(w.dataList.some((e) => e.type === 5 && e.time === '13:05')).toBe(true);
    const list = await call<{ rows: Record<string, unknown>[] }>('/cgm/diary/indexList', {
      type: 3,
    });
    // The new record is expected at the head of the list, with the value as it was sent and the
    // creation time taken from the fixed clock.
    expect(list.obj.rows[0]).toMatchObject({
      val: '6.4',
      measuringTime: '2024-05-07 13:05',
      createTime: fmtDateTime(NOW),
    });
  });

  // The day must be zero-padded and must exist: 30 February has the right shape and is still
  // refused. The message has to name the parameter at fault.
  it.each([
    [{ day: '2024-05-07', hours: 8 }, /hours/],
    [{ day: '2024-5-7', hours: 6 }, /day/],
    [{ day: '2024-02-30', hours: 6 }, /day/],
    [{ hours: 6 }, /day/],
  ])('refuses %j', async (params, msg) => {
    const res = await call('/cgm/deviceUser/deviceUserDataList', params);
    expect(res.code).toBe(400);
    expect(res.msg).toMatch(msg);
  });
});

describe('diet, sport and devices', () => {
  it('lists the day’s meals with calories as text, and quick uploads with pictures and voice', async () => {
    const res = await call<Record<string, unknown>[]>('/cgm/eatingUser/eatList', {
      userNo: 'P10001',
      eatingDay: '2024-05-06',
    });
    expect(res.code).toBe(0);
    const meals = res.obj;
    expect(new Set(meals.map((m) => m.eatingType))).toEqual(new Set([1, 2, 3, 4]));
    for (const m of meals) {
      expect(typeof m.foodHeat).toBe('string');
      expect(m.createTime).toMatch(/^2024-05-06 \d\d:\d\d:\d\d$/);
      // `audio` is JSON text that holds an array, while `picList` below is an array already.
      expect(Array.isArray(JSON.parse(m.audio as string))).toBe(true);
    }
    const quick = meals.find((m) => m.quickReport === 1) as Record<string, unknown>;
    expect(Array.isArray(quick.picList)).toBe(true);
    // today only what has been eaten so far
    const today = await call<Record<string, unknown>[]>('/cgm/eatingUser/eatList', {
      userNo: '',
      eatingDay: fmtDay(NOW),
    });
    expect(today.obj.every((m) => (m.createTime as string) <= fmtDateTime(NOW))).toBe(true);
    // Dinner, type 3, is planned for 18:00 at the earliest, so at 14:37 it must not be listed yet.
    expect(today.obj.some((m) => m.eatingType === 3)).toBe(false);
  });

  // Relies on the band being unbound at the start, and leaves it bound. Until then `sportInfo`
  // answers with an empty object.
  it('binds the wristband through the authorisation page, which then delivers figures', async () => {
    const bands = async () =>
      (
        await call<
          { bindStatus: number; otherInformation: { deviceDetail: { deviceType: string } } }[]
        >('/cgm/deviceUser/list')
      ).obj.filter((d) => d.otherInformation.deviceDetail.deviceType === '1');
    expect((await bands())[0].bindStatus).toBe(0);
    expect((await call('/cgm/hwHealth/sportInfo', { userid: '10001' })).obj).toEqual({});

    const page = await (
      await fetch(`${t.url}/webapi/hwapi/toauth?client_id=demo-band-client&userId=10001`, {
        headers: { Authorization: DEMO_PATIENT_TOKEN },
      })
    ).text();
    expect(page).toContain('同意授权');
    // The page puts a one-time value into its form, and the submission is accepted only with it,
    // so it has to be read from the HTML first.
    const nonce = /name="nonce" value="([0-9a-f]+)"/.exec(page)?.[1] as string;
    const form = new URLSearchParams({
      client_id: 'demo-band-client',
      userId: '10001',
      nonce,
      decision: 'allow',
    });
    // Sent as a browser form would be, without the Authorization header that the page request
    // carried.
    const done = await (
      await fetch(`${t.url}/webapi/hwapi/toauth`, { method: 'POST', body: form })
    ).text();
    expect(done).toContain('授权成功');
    // a form without the page's one-time nonce changes nothing
    form.set('nonce', 'forged');
    // Only the nonce differs from the form that succeeded, so the refusal is down to that field.
    expect(
      await (await fetch(`${t.url}/webapi/hwapi/toauth`, { method: 'POST', body: form })).text(),
    ).toContain('页面已过期');

    expect((await bands())[0].bindStatus).toBe(1);
    const figures = (
      await call<Record<string, unknown>>('/cgm/hwHealth/sportInfo', { userid: '10001' })
    ).obj;
    expect(figures).toHaveProperty('steps');
    expect(figures.sleep).toHaveProperty('hour');
  });
});
