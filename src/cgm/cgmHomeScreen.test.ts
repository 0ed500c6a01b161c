/*
 * Checks the pure helpers behind the glucose home: number texts, status messages, the sensor row's
 * action and dot, diet thumbnails and event date-times. Most cases are tables of an input and its
 * exact result, with no page or service involved. The diet cases build their records through
 * `readDietRecord` from raw answer fields, so they cover the reader and the display helper
 * together. The date-time cases run in several time zones and compare with the platform's own
 * local `Date`, sharing one cache within each zone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { decimalOf, sumDecimals } from '../common/jsonValues';
import { readDietRecord } from '../network/answers/dietRecords';
import { localDateTimeMs } from '../network/answers/glucoseWindow';
import { splitStatus } from '../network/answers/sensorLog';
import { oneDecimal, shortestDecimal, statisticText } from './cgmFormat';
import {
  DIET_DEFAULT,
  DIET_DEFAULT_AUDIO,
  fullnessText,
  mealTimeTag,
  quickThumb,
  sensorAction,
  statusDotPicture,
  statusLine,
} from './cgmHomeScreen';

describe('figures', () => {
  // Zero and negative figures count as missing and give "--"; a whole number above zero gains
  // ".0", so 7 becomes "7.0", while 12.25 keeps both of its decimals.
  it.each([
    [0, '--'],
    [-1, '--'],
    [5.4, '5.4'],
    [7, '7.0'],
    [6, '6.0'],
    [12.25, '12.25'],
  ])('statistic %s → %s', (v, text) => {
    expect(statisticText(v)).toBe(text);
  });

  it('writes shortest decimals and one-decimal totals', () => {
    expect(shortestDecimal(0)).toBe('0.0');
    // The total is not rounded, so the binary remainder of 0.1 + 0.2 stays visible; `oneDecimal`
    // is the one that cuts to a fixed length, as 12.349 → "12.3" shows.
    expect(shortestDecimal(0.1 + 0.2)).toBe('0.30000000000000004');
    expect(oneDecimal(200.5)).toBe('200.5');
    expect(oneDecimal(0)).toBe('0.0');
    expect(oneDecimal(12.349)).toBe('12.3');
  });

  // Surrounding spaces are accepted, but an empty text, a partly numeric one, NaN and a boolean
  // all give null rather than 0 or 1, so a missing value cannot pass for a real zero.
  it.each([
    ['5.4', 5.4],
    [' 7 ', 7],
    [8, 8],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    [null, null],
    [Number.NaN, null],
    [true, null],
  ])('decimal %j → %s', (v, n) => {
    expect(decimalOf(v)).toBe(n);
  });

  it('adds up only the readable kilocalories', () => {
    // Unreadable entries are skipped instead of spoiling the total: 10.5 + 2 = 12.5, with "" and
    // "x" adding nothing.
    expect(sumDecimals(['10.5', '', 'x', '2'])).toBe(12.5);
    expect(sumDecimals([])).toBe(0);
  });

  // The parts go by position: a message that starts with the separator has an empty code and its
  // words land in `text`, while a bare code leaves the other two empty.
  it.each([
    ['101·a·b', { code: '101', text: 'a', detail: 'b' }],
    ['106', { code: '106', text: '', detail: '' }],
    ['·CGM已连接', { code: '', text: 'CGM已连接', detail: '' }],
  ])('status %j', (m, parts) => {
    expect(splitStatus(m)).toEqual(parts);
  });
});

describe('sensor row', () => {
  // Code 106 wins over the binding, so it gives the same action bound or unbound. The dot follows
  // a separate rule: it is connected only for a bound sensor with no code or a two-character one,
  // which is why 104 keeps the plain note but shows the unconnected picture.
  it.each([
    // bound, code, action, connected dot
    [0, '', 'connectSensor', false],
    [0, '12', 'connectSensor', false],
    [0, '106', 'openBlueTooth', false],
    [1, '106', 'openBlueTooth', false],
    [1, '', 'note', true],
    [1, '12', 'note', true],
    [1, '101', 'changeSensor', false],
    [1, '103', 'changeSensor', false],
    [1, '107', 'changeSensor', false],
    [1, '104', 'note', false],
  ])('bound %s, code %j: %s', (bound, code, action, connected) => {
    expect(sensorAction(bound, code)).toBe(action);
    expect(statusDotPicture(bound, code)).toBe(
      connected ? 'assets/images/ic_connect_remind.png' : 'assets/images/ic_unconnect_remind.png',
    );
  });

  it('reads CGM未配对 for an unbound user whatever the status', () => {
    expect(statusLine(0, '蓝牙未开启')).toBe('CGM未配对');
    expect(statusLine(1, '蓝牙未开启')).toBe('蓝牙未开启');
  });

  // `as const` keeps the first column as literal types, which the `binding` parameter needs; plain
  // strings would not type-check.
  it.each([
    ['reading', 'CGM状态读取中'],
    ['failed', 'CGM状态未知'],
  ] as const)('claims neither binding while it is %s', (binding, line) => {
    expect(statusLine(0, 'CGM已连接', binding)).toBe(line);
    expect(sensorAction(0, '', binding)).toBe('none');
    expect(sensorAction(1, '101', binding)).toBe('none');
    // The Bluetooth code is tested before the binding state, so its action stays available even
    // while the binding is unknown.
    expect(sensorAction(0, '106', binding)).toBe('openBlueTooth');
  });
});

describe('diet rows', () => {
  it('takes the time tag from eatingTime, else from createTime', () => {
    expect(
      mealTimeTag(readDietRecord({ eatingTime: '07:30', createTime: '2023-05-07 08:01:02' })),
    ).toBe('07:30');
    // Characters 11 to 15 of "2023-05-07 08:01:02" are "08:01"; with both fields absent the cut is
    // taken from an empty text and gives "".
    expect(mealTimeTag(readDietRecord({ eatingTime: '', createTime: '2023-05-07 08:01:02' }))).toBe(
      '08:01',
    );
    expect(mealTimeTag(readDietRecord({}))).toBe('');
  });

  // Columns after the label: raw fields, expected thumbnail, picture opened by a tap, clip count.
  // The first picture comes before audio, and audio counts only when its text parses to a JSON
  // list; otherwise the default picture is shown and nothing opens.
  it.each([
    [
      'pictures',
      { picList: [{ url: 'http://p/1.jpg' }, { url: 'http://p/2.jpg' }], audio: '[]' },
      'http://p/1.jpg',
      'http://p/1.jpg',
      0,
    ],
    ['two clips', { picList: [], audio: '["a.mp3","b.mp3"]' }, DIET_DEFAULT_AUDIO, null, 2],
    ['audio that is not a JSON list', { picList: [], audio: 'a.mp3' }, DIET_DEFAULT, null, 0],
    ['audio as a JSON object', { audio: '{"a":1}' }, DIET_DEFAULT, null, 0],
    ['nothing', { quickReport: 1 }, DIET_DEFAULT, null, 0],
  ])('a quick upload with %s', (_what, raw, src, opens, clips) => {
    const r = readDietRecord({ quickReport: 1, ...raw });
    expect(r.quickReport).toBe(true);
    expect(quickThumb(r)).toEqual({ src, opens });
    expect(r.audioCount).toBe(clips);
  });

  it('reads the fullness and the note of a record', () => {
    // A numeric fullness is turned into text, and a null `otherParameter` reads as a record
    // without one, hence "--".
    expect(fullnessText(readDietRecord({ otherParameter: { baoDian: 3 } }))).toBe('3');
    expect(fullnessText(readDietRecord({ otherParameter: null }))).toBe('--');
    expect(readDietRecord({ content: null }).content).toBeNull();
    expect(readDietRecord({ content: '午饭' }).content).toBe('午饭');
  });
});

describe('event date-times', () => {
  const zone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each(['UTC', 'Europe/Berlin', 'America/New_York'])('read as local time in %s', (tz) => {
    process.env.TZ = tz;
    // The number lists feed the `Date` constructor, whose months start at 0, so 4 stands for May.
    // In Berlin 03:30 on 2023-03-26 is only 2.5 hours after midnight, so adding 3.5 hours to
    // midnight would be an hour off.
    const cases: [string, number[]][] = [
      ['2023-05-07 14:37:20', [2023, 4, 7, 14, 37, 20]],
      ['2023-05-07T00:00:00', [2023, 4, 7, 0, 0, 0]],
      // Days with a daylight-saving change in Europe and in America.
      ['2023-03-26 01:30:00', [2023, 2, 26, 1, 30, 0]],
      ['2023-03-26 03:30:00', [2023, 2, 26, 3, 30, 0]],
      ['2023-10-29 23:59:59', [2023, 9, 29, 23, 59, 59]],
      ['2023-03-12 04:00:00', [2023, 2, 12, 4, 0, 0]],
      ['2023-11-05 12:00:00', [2023, 10, 5, 12, 0, 0]],
      ['2023-5-7 9:05', [2023, 4, 7, 9, 5, 0]],
      ['2023-05-07', [2023, 4, 7, 0, 0, 0]],
    ];
    // One cache for the whole table, as one answer shares it among its events.
    const cache = new Map<string, number>();
    // The table runs twice so that each day is read once with the cache still filling and once
    // with it filled. The cache is made inside the test, so a midnight from one zone is not reused
    // in another.
    for (const [text, [y, mo, d, h, mi, s]] of [...cases, ...cases]) {
      expect(localDateTimeMs(text, cache), text).toBe(new Date(y, mo, d, h, mi, s).getTime());
    }
    expect(localDateTimeMs('')).toBeNaN();
    expect(localDateTimeMs('14:30')).toBeNaN();
  });
});
