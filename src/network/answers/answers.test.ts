import { describe, expect, it } from 'vitest';
import { bandAuthorizedFrom, readDeviceRecords, sensorBoundFrom } from './deviceList';
import { readDoctorSendMsg } from './education';
import { readCategories } from './patients';
import { intFromText, textOf, textOrNull } from './values';

const device = (bindStatus: unknown, deviceType: unknown) => ({
  bindStatus,
  otherInformation: { deviceDetail: { deviceType } },
});

describe('the device list', () => {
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
    expect(bandAuthorizedFrom(records, 0)).toBe(band);
  });
});

describe('small readers', () => {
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
    expect(readDoctorSendMsg({ userTotal: value, msgList: [] }).userTotal).toBe(total);
    expect(readCategories([{ title: '自有患者', num: value, detail: [] }])[0].num).toBe(shown);
  });
});
