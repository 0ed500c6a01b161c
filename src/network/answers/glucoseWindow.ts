/**
 * The answer of "/cgm/deviceUser/deviceUserDataList": a window of glucose events and its
 * statistics.
 */
import { decimalOf, integerOf, isJsonMap, listOf, textOf } from '../../common/jsonValues';

/** One element of "dataList". */
export interface GlucoseEvent {
  /** 1 reading, 2 sport, 3 diet, 4 medication, 5 finger-blood entry; null when unreadable. */
  type: number | null;
  /** mmol/L; null when the event carries no value. */
  val: number | null;
  /** Local date-time text of the event ("yyyy-MM-dd HH:mm:ss"). */
  dayTime: string;
  /** `dayTime` in milliseconds since the epoch, read once; NaN when it is not a date-time. */
  at: number;
  /** The time label of the event's slot in the tooltip. */
  time: string;
}

export interface GlucoseWindow {
  /** Top of the value axis before the margin; null when unreadable. */
  maxVal: number | null;
  /** Highest and lowest glucose of the window; null when absent. */
  highData: number | null;
  lightData: number | null;
  /** Limits of the target band; null when unreadable. */
  highCritical: number | null;
  lightCritical: number | null;
  dataList: GlucoseEvent[];
}

export function readGlucoseEvent(value: unknown, midnights?: MidnightCache): GlucoseEvent {
  const e = isJsonMap(value) ? value : {};
  const valText = textOf(e.val);
  return {
    type: integerOf(e.type),
    val: valText === '' ? null : decimalOf(e.val),
    dayTime: textOf(e.dayTime),
    at: localDateTimeMs(textOf(e.dayTime), midnights),
    time: textOf(e.time),
  };
}

export function readGlucoseWindow(obj: unknown): GlucoseWindow {
  const o = isJsonMap(obj) ? obj : {};
  const midnights: MidnightCache = new Map();
  return {
    maxVal: decimalOf(textOf(o.maxVal)),
    highData: decimalOf(o.highData),
    lightData: decimalOf(o.lightData),
    highCritical: decimalOf(o.highCritical),
    lightCritical: decimalOf(o.lightCritical),
    dataList: listOf(o.dataList).map((e) => readGlucoseEvent(e, midnights)),
  };
}

const DATE_TIME =
  /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?/;

/**
 * Local midnight of each day seen, by its "yyyy-MM-dd" text, or NaN for a day whose length is not
 * 24 hours (a daylight-saving change). One is made for each answer, so a change of the device's
 * time zone between two answers is followed.
 */
export type MidnightCache = Map<string, number>;

function localMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) {
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Milliseconds of a local date-time text "yyyy-MM-dd HH:mm[:ss[.fff]]" (or with "T", or a date
 * alone); NaN when the text is not such a date-time. A window holds some 1,500 of these, so the
 * usual form "yyyy-MM-dd HH:mm:ss" of a day without a zone change is read digit by digit from
 * that day's midnight; everything else goes through the full date arithmetic.
 */
export function localDateTimeMs(text: string, midnights: MidnightCache = new Map()): number {
  if (text.length === 19 && FIXED.test(text)) {
    const day = text.substring(0, 10);
    let midnight = midnights.get(day);
    if (midnight === undefined) {
      const y = num(text, 0, 4);
      const mo = num(text, 5, 2);
      const d = num(text, 8, 2);
      const start = localMs(y, mo, d, 0, 0, 0, 0);
      const next = localMs(y, mo, d + 1, 0, 0, 0, 0);
      const real = new Date(start);
      const valid = real.getMonth() + 1 === mo && real.getDate() === d;
      midnight = valid && next - start === DAY_MS ? start : Number.NaN;
      midnights.set(day, midnight);
    }
    const h = num(text, 11, 2);
    const mi = num(text, 14, 2);
    const s = num(text, 17, 2);
    if (!Number.isNaN(midnight) && h < 24 && mi < 60 && s < 60) {
      return midnight + ((h * 60 + mi) * 60 + s) * 1000;
    }
  }
  const m = DATE_TIME.exec(text);
  if (!m) return Number.NaN;
  return localMs(
    Number(m[1]),
    Number(m[2]),
    Number(m[3]),
    m[4] === undefined ? 0 : Number(m[4]),
    m[5] === undefined ? 0 : Number(m[5]),
    m[6] === undefined ? 0 : Number(m[6]),
    m[7] === undefined ? 0 : Number(`0.${m[7]}`) * 1000,
  );
}

const FIXED = /^\d{4}-\d\d-\d\d[ T]\d\d:\d\d:\d\d$/;

function num(text: string, from: number, digits: number): number {
  let n = 0;
  for (let i = from; i < from + digits; i++) n = n * 10 + (text.charCodeAt(i) - 48);
  return n;
}
