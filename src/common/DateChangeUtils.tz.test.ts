/*
 * Checks the date helpers in two time zones by running the fixture once per zone in a child
 * process and comparing the JSON it prints. Results that hold in both zones sit in one shared
 * table, which each test matches first. Each test then matches its own daylight-saving days, local
 * midnights and zoned texts. Keys in the expected tables must equal the ones the fixture builds
 * from its inputs.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The time zone is fixed for a process, so the helpers run in a child process per zone.
const fixture = fileURLToPath(new URL('./DateChangeUtils.tz.fixture.ts', import.meta.url));

/**
 * Starts the fixture with the same Node binary, loading tsx so that it can run TypeScript
 * directly. TZ is placed after the inherited environment so that it overrides any zone already
 * set. A non-zero exit or a run beyond 15 seconds rejects with the child's stderr attached, since
 * the exit message alone would not show the cause.
 */
function runIn(tz: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', fixture],
      { env: { ...process.env, TZ: tz }, timeout: 15000 },
      (err, stdout, stderr) => {
        if (err) reject(new Error(`${err.message}\n${stderr}`));
        else resolve(JSON.parse(stdout));
      },
    );
  });
}

/**
 * What the fixture reports for a DateFormatError. The same text can pass one helper and fail
 * another: "2023-02-30" rolls over to 2 March in getNextIntDay but is refused by isTodayString.
 */
const FORMAT = { error: 'format' };

// Expected in every zone; the daylight-saving days are checked per zone below.
const common = {
  shared: true,
  getToday: '2023-05-07',
  getHM: '09:05',
  getTodayWithHM: '2023-05-07 09:05',
  getTodayWithHMS: '2023_05_07_09_05_03',
  midnightHM: '00:00',
  eveningHMS: '2023_11_20_23_59_58',
  getNextIntDay: {
    '2023-12-31 1': '2024-01-01',
    '2024-03-01 -1': '2024-02-29',
    '2023-5-7 0': '2023-05-07',
    '2023-13-01 0': '2024-01-01',
    '2023-02-30 0': '2023-03-02',
    '0099-01-01 0': '0099-01-01',
    '2023-05-07-extra 0': '2023-05-07',
    '2023/05/07 1': FORMAT,
    '2023-05 1': FORMAT,
    '2023-0x5-07 1': FORMAT,
    ' 1': FORMAT,
  },
  getNextIntDayDateTime: { bad: FORMAT },
  isTodayString: {
    '2023-05-07': true,
    '2023-05-07 00:00:00': true,
    '2023-05-07 23:59:59': true,
    '2023-05-07T09:05': true,
    '20230507': true,
    '2023-05-06': false,
    '2023-05-08 00:00': false,
    'not a date': FORMAT,
    '2023-02-30': FORMAT,
    '2023-5-7': FORMAT,
  },
};

describe('DateChangeUtils in local time', () => {
  it('Asia/Shanghai: no daylight-saving time, n × 24 h is n calendar days', async () => {
    const out = await runIn('Asia/Shanghai');
    // toMatchObject ignores extra keys in nested objects too, so the zone-dependent results do not
    // fail this match.
    expect(out).toMatchObject(common);
    // Half a day is refused before the text is parsed, with a RangeError and not a format error.
    expect(out.fractionalDays).toEqual({ error: expect.stringMatching(/^RangeError/) });
    expect(out).toMatchObject({
      getNextIntDay: {
        '2024-03-10 1': '2024-03-11',
        '2024-03-11 -1': '2024-03-10',
        '2024-11-03 1': '2024-11-04',
        '2024-11-04 -1': '2024-11-03',
      },
      getNextIntDayDateTime: {
        '2024-03-10': '2024-03-09T16:00:00.000Z',
        '2023-5-7': '2023-05-06T16:00:00.000Z',
      },
      // A text with a zone names an instant; its local date decides.
      isTodayString: { '2023-05-07T01:00:00Z': true, '2023-05-07T02:00:00+08:00': true },
    });
  });

  it('America/New_York: across a daylight-saving change the day moves by 24 hours', async () => {
    const out = await runIn('America/New_York');
    expect(out).toMatchObject(common);
    // For the zoned texts, 01:00Z is 21:00 on 6 May in New York, and 02:00+08:00 is 18:00Z, or
    // 14:00 on 6 May there. Both therefore miss the clock's 7 May, although their written date is
    // the 7th.
    expect(out).toMatchObject({
      getNextIntDay: {
        // Spring forward on 10 March: 11 March 00:00 − 24 h is 9 March 23:00.
        '2024-03-10 1': '2024-03-11',
        '2024-03-11 -1': '2024-03-09',
        // Fall back on 3 November: 3 November 00:00 + 24 h is 3 November 23:00.
        '2024-11-03 1': '2024-11-03',
        '2024-11-04 -1': '2024-11-03',
      },
      getNextIntDayDateTime: {
        '2024-03-10': '2024-03-10T05:00:00.000Z',
        '2023-5-7': '2023-05-07T04:00:00.000Z',
      },
      isTodayString: { '2023-05-07T01:00:00Z': false, '2023-05-07T02:00:00+08:00': false },
    });
  });
});
