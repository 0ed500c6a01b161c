/*
 * Checks when the time-zone notice appears, what it says, and how offsets and the clock answer are
 * read. The browser is a function from date to offset, built on zoneOffset like the service clock,
 * so the cases rest on the runtime's own zone data.
 */
import { describe, expect, it } from 'vitest';
import { formatOffset, readServiceClock, zoneMismatch, zoneOffset } from './sim/timeZone';

/** A browser in `zone`: its offsets as the browser's own clock would give them. */
const browserIn = (zone: string) => (at: Date) => zoneOffset(zone, at) ?? Number.NaN;
const clockOf = (timeZone: string, at: Date) => ({
  timeZone,
  utcOffsetMinutes: zoneOffset(timeZone, at) ?? 0,
});
/**
 * In mid-January London and UTC both stand at 0, so that pair is told apart only by the July
 * sample, 60 against 0.
 */
const january = new Date(Date.UTC(2025, 0, 15, 4));

describe('the time-zone notice', () => {
  it.each([
    ['the same zone', 'Asia/Shanghai', 'Asia/Shanghai', false],
    ['another name for the same wall times all year', 'Asia/Shanghai', 'Asia/Hong_Kong', false],
    ['UTC against Shanghai', 'Asia/Shanghai', 'UTC', true],
    ['zones that agree in winter only', 'Europe/London', 'UTC', true],
    ['a half-hour zone', 'Asia/Kolkata', 'Asia/Karachi', true],
  ])('%s: differs %s', (_w, service, browser, differs) => {
    const text = zoneMismatch(clockOf(service, january), browser, browserIn(browser), january);
    expect(text !== null).toBe(differs);
  });

  it('names both zones and both ways out', () => {
    const text = zoneMismatch(clockOf('Asia/Shanghai', january), 'UTC', browserIn('UTC'), january);
    expect(text).toContain('浏览器时区 UTC+0（UTC）与服务模拟器时区 UTC+8（Asia/Shanghai）不同');
    expect(text).toContain('设为 Asia/Shanghai');
    expect(text).toContain('SIM_TZ=UTC');
  });

  it('compares offsets alone when the browser does not know the service zone', () => {
    // zoneOffset gives null for this name, which drops the season check. Only the 480 minutes
    // count: equal to Shanghai's, unlike UTC's 0.
    const service = { timeZone: 'Etc/Unknown', utcOffsetMinutes: 480 };
    const shanghai = browserIn('Asia/Shanghai');
    expect(zoneMismatch(service, 'Asia/Shanghai', shanghai, january)).toBeNull();
    expect(zoneMismatch(service, 'UTC', browserIn('UTC'), january)).not.toBeNull();
  });

  it('reads offsets and the clock answer', () => {
    // The minutes appear only when they are not zero: 330 is 5 hours and 30 minutes, -180 exactly
    // 3 hours.
    expect([330, -180, 0, 345].map(formatOffset)).toEqual([
      'UTC+5:30',
      'UTC-3',
      'UTC+0',
      'UTC+5:45',
    ]);
    expect(zoneOffset('Europe/London', new Date(Date.UTC(2025, 6, 1)))).toBe(60);
    expect(zoneOffset('Mars/Base', january)).toBeNull();
    expect(readServiceClock({ timeZone: 'UTC', utcOffsetMinutes: 0, now: 'x' })).toEqual({
      timeZone: 'UTC',
      utcOffsetMinutes: 0,
    });
    // These stop at different checks: not an object, an empty zone name, and an offset that is not
    // whole.
    for (const bad of [null, 'UTC', { timeZone: '' }, { timeZone: 'UTC', utcOffsetMinutes: 1.5 }]) {
      expect(readServiceClock(bad)).toBeNull();
    }
  });
});
