/**
 * Typed readers of the service answers the glucose home uses. The service sends numbers now as
 * numbers, now as texts ("5.4"), and sometimes leaves fields out; every reader here takes what it
 * is given and never throws.
 */

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list in the answer, or an empty one when it is anything else. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * A value in its text form: texts as they are, numbers and booleans written out, nothing
 * (absent or null) as the empty text. Maps and lists become JSON text.
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number given as a number or as its text; null when it is neither. */
export function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A whole number given as a number or as its text; null otherwise. */
export function integerOf(value: unknown): number | null {
  const n = decimalOf(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

// ---------------------------------------------------------------------------------------------
// "/cgm/deviceUser/deviceUserDataList"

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
  const e = isRecord(value) ? value : {};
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
  const o = isRecord(obj) ? obj : {};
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

// ---------------------------------------------------------------------------------------------
// "/cgm/deviceUser/list"

export interface DeviceRecord {
  bindStatus: number | null;
  /** "otherInformation" → "deviceDetail" → "deviceType" in its text form. */
  deviceType: string;
}

export function readDevices(obj: unknown): DeviceRecord[] {
  return listOf(obj).map((value) => {
    const d = isRecord(value) ? value : {};
    const other = isRecord(d.otherInformation) ? d.otherInformation : {};
    const detail = isRecord(other.deviceDetail) ? other.deviceDetail : {};
    return { bindStatus: integerOf(d.bindStatus), deviceType: textOf(detail.deviceType) };
  });
}

// ---------------------------------------------------------------------------------------------
// "/cgm/app/get/log" and "notifyCGMHome"

/** "obj" → "eventContent" in its text form. */
export function readEventContent(obj: unknown): string {
  return isRecord(obj) ? textOf(obj.eventContent) : '';
}

export interface StatusParts {
  code: string;
  text: string;
  detail: string;
}

/**
 * The three parts of a status message "code·text·detail". A message with fewer parts gives the
 * parts it has and leaves the others empty; parts after the third are not read.
 */
export function splitStatus(message: string): StatusParts {
  const parts = message.split('·');
  return { code: parts[0] ?? '', text: parts[1] ?? '', detail: parts[2] ?? '' };
}

// ---------------------------------------------------------------------------------------------
// "/cgm/eatingUser/eatList"

export interface DietRecord {
  /** 1 breakfast, 2 lunch, 3 dinner, 4 other; anything else belongs to no meal. */
  eatingType: number | null;
  /** Kilocalories as sent (text), "" when absent. */
  foodHeat: string;
  eatingTime: string;
  createTime: string;
  foodName: string;
  foodWeight: string;
  foodUnit: string;
  img: string;
  /** "otherParameter" → "baoDian". */
  baoDian: string;
  quickReport: boolean;
  /** Picture addresses of a quick upload record. */
  picList: string[];
  /** Number of voice clips in "audio" (a text holding a JSON list; anything else counts none). */
  audioCount: number;
  /** The note of a quick upload record; null when there is none. */
  content: string | null;
  /** The record as the service sent it. */
  raw: JsonRecord;
}

function audioCountOf(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.length : 0;
  } catch {
    return 0;
  }
}

export function readDietRecord(value: unknown): DietRecord {
  const r = isRecord(value) ? value : {};
  const other = isRecord(r.otherParameter) ? r.otherParameter : {};
  const pics: string[] = [];
  for (const p of listOf(r.picList)) {
    if (isRecord(p) && typeof p.url === 'string' && p.url !== '') pics.push(p.url);
  }
  return {
    eatingType: integerOf(r.eatingType),
    foodHeat: textOf(r.foodHeat),
    eatingTime: textOf(r.eatingTime),
    createTime: textOf(r.createTime),
    foodName: textOf(r.foodName),
    foodWeight: textOf(r.foodWeight),
    foodUnit: textOf(r.foodUnit),
    img: textOf(r.img),
    baoDian: textOf(other.baoDian),
    quickReport: integerOf(r.quickReport) === 1,
    picList: pics,
    audioCount: audioCountOf(r.audio),
    content: r.content === undefined || r.content === null ? null : textOf(r.content),
    raw: r,
  };
}

export function readDietRecords(obj: unknown): DietRecord[] {
  return listOf(obj).map(readDietRecord);
}

// ---------------------------------------------------------------------------------------------
// "/cgm/sportUser/list"

export interface SportRecord {
  sportName: string;
  sportMinute: string;
  sportCalorie: string;
}

export function readSportRecords(obj: unknown): SportRecord[] {
  return listOf(obj).map((value) => {
    const r = isRecord(value) ? value : {};
    return {
      sportName: textOf(r.sportName),
      sportMinute: textOf(r.sportMinute),
      sportCalorie: textOf(r.sportCalorie),
    };
  });
}

/**
 * Sum of kilocalorie texts: empty texts add nothing, and so do texts that are not numbers, so
 * the total never becomes NaN.
 */
export function sumKilocalories(texts: Iterable<string>): number {
  let total = 0;
  for (const t of texts) {
    if (t === '') continue;
    const n = decimalOf(t);
    if (n !== null) total += n;
  }
  return total;
}

// ---------------------------------------------------------------------------------------------
// Date-times of events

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
