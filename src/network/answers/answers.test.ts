/*
 * Feeds the answer readers mistyped, missing and oversized JSON and checks that each falls back to
 * a fixed value instead of throwing. Most cases are table rows holding an input and its expected
 * results, which also fill the test title. The last group builds lists far longer than a page to
 * check where each reader stops.
 */
import { describe, expect, it } from 'vitest';
import {
  intFromText,
  textOf,
  textOrNull,
  UNPAGED_LIST_MAX,
  withinPage,
} from '../../common/jsonValues';
import { bandAuthorizedFrom, readDeviceRecords, sensorBoundFrom } from './deviceList';
import { readDoctorDetail } from './doctorDetail';
import { readHomeAnswer } from './doctorIndex';
import { readMineAnswer } from './doctorMy';
import { readDoctorSendMsg } from './education';
import { readTeam } from './groupList';
import { readCategories } from './patients';
import { readSchedule } from './workSchedule';

const device = (bindStatus: unknown, deviceType: unknown) => ({
  bindStatus,
  otherInformation: { deviceDetail: { deviceType } },
});

describe('the device list', () => {
  // Sensor and wristband are judged separately: in the "last record" row, type 3 counts as a
  // sensor because it is not 1, so its bindStatus 0 overrides the earlier bound sensor while the
  // wristband stays 1.
  it.each([
    ['a bound sensor', [device(1, 2)], 1, 0],
    ['a bound wristband', [device('1', '1')], 0, 1],
    ['items that are not records are no devices', [device(1, 2), null, 'x', 7, []], 1, 0],
    ['a record without details is a sensor', [{ bindStatus: 1 }], 1, 0],
    ['the last record of each kind decides', [device(1, 2), device(1, 1), device(0, 3)], 0, 1],
    ['no list', { rows: [] }, 0, 0],
  ])('%s: sensor %i, wristband %i', (_what, obj, sensor, band) => {
    const records = readDeviceRecords(obj);
    expect(sensorBoundFrom(records)).toBe(sensor);
    // The 0 is the previous binding, which stands when no wristband record is found; rows without
    // one therefore expect 0.
    expect(bandAuthorizedFrom(records, 0)).toBe(band);
  });
});

describe('small readers', () => {
  // The two readers differ only for undefined, null and {}: the first gives an empty text, the
  // second null. An empty text stays empty in both.
  it.each([
    [undefined, '', null],
    [null, '', null],
    ['', '', ''],
    ['5.4', '5.4', '5.4'],
    [5.4, '5.4', '5.4'],
    [false, 'false', 'false'],
    [{}, '', null],
    [{ h: 6 }, '{"h":6}', '{"h":6}'],
    [[1], '[1]', '[1]'],
  ])('%j is the text %j, or %j where nothing must be told apart', (value, text, orNull) => {
    expect(textOf(value)).toBe(text);
    expect(textOrNull(value)).toBe(orNull);
  });

  it.each([
    [2, 2],
    [' 3 ', 3],
    ['-1', -1],
    ['1e3', null],
    ['2.0', null],
    [1.5, null],
    ['1234567890', null],
    [true, null],
  ])('reads the code %j as %j', (value, code) => {
    expect(intFromText(value)).toBe(code);
  });
});

describe('counts that are shown', () => {
  it.each([
    [12, 12, '12'],
    ['7', 7, '7'],
    [0, 0, '0'],
    [undefined, 0, '-'],
    [-37, null, '-'],
    [1e308, null, '-'],
    ['NaN', null, '-'],
    [2.5, null, '-'],
  ])('%j: pushed-to total %j, a category count %j', (value, total, shown) => {
    // A missing total becomes 0 before countOf is reached, while a missing category count shows
    // "-"; hence the row with 0 and "-".
    expect(readDoctorSendMsg({ userTotal: value, msgList: [] }).userTotal).toBe(total);
    expect(readCategories([{ title: '自有患者', num: value, detail: [] }])[0].num).toBe(shown);
  });
});

describe('oversized answers', () => {
  const many = (n: number, f: (i: number) => unknown) => Array.from({ length: n }, (_, i) => f(i));
  const env = (obj: unknown) => ({ code: 0, msg: '', obj });

  it('are read no further than the page asked for or the bound of their kind', () => {
    const person = (i: number) => ({ id: i, name: `n${i}`, userId: i });
    // The 10 is the page size and bounds the members only; the vek list has no page size, so the
    // general bound applies.
    const team = readTeam(
      env({ groupList: { rows: many(500, person) }, vekList: many(500, person) }),
      10,
    );
    expect([team.members.length, team.vek.length]).toEqual([10, UNPAGED_LIST_MAX]);
    const home = readHomeAnswer(
      env({
        vekList: many(500, person),
        catList: many(500, person),
        doctorFocus: many(500, person),
      }),
    );
    expect([home.vekList.length, home.catList.length, home.doctorFocus.length]).toEqual([
      UNPAGED_LIST_MAX,
      UNPAGED_LIST_MAX,
      UNPAGED_LIST_MAX,
    ]);
    expect(readMineAnswer(env({ vekList: many(500, person) })).vekList).toHaveLength(
      UNPAGED_LIST_MAX,
    );
    // Six pictures per group, the first six that are addresses.
    const pictures = ['', 7, ...many(500, (i) => `p${i}`)];
    // Unusable entries must be dropped before the cut to six: cutting first would leave only p0 to
    // p3.
    expect(
      readDoctorDetail({ workQualificationCertificateList: pictures })
        .workQualificationCertificateList,
    ).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
    // Weekdays run 1 to 7 and then repeat, so 500 entries name just seven different days.
    expect(
      readSchedule({ scheduleTable: many(500, (i) => ({ weekday: (i % 7) + 1 })) }).scheduleTable,
    ).toHaveLength(7);
  });

  // Only a positive number cuts the list; 0, the text "10" and undefined leave all 25 rows.
  it.each([
    [10, 10],
    [0, 25],
    ['10', 25],
    [undefined, 25],
  ])('a page size of %j keeps %i of 25 rows', (size, kept) => {
    expect(
      withinPage(
        many(25, (i) => i),
        size,
      ),
    ).toHaveLength(kept);
  });
});
