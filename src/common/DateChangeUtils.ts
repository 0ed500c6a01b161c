import { type NowSource, todayText, two, ymd } from './dayText';

export type { NowSource };

/** Thrown when a text is not the date it should be. */
export class DateFormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: "${source}"`);
    this.name = 'DateFormatError';
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Local midnight of year, month (1-based), day; out-of-range months and days roll over. */
function localMidnight(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear, unlike the constructor, does not map years 0..99 to 1900..1999.
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

function parseDayText(text: string): Date {
  const source = String(text);
  const parts = source.split('-');
  if (parts.length < 3) throw new DateFormatError('not a date of three parts', source);
  const numbers = parts.slice(0, 3).map((p) => {
    if (!/^\d+$/.test(p)) throw new DateFormatError('not a numeric date part', source);
    return Number.parseInt(p, 10);
  });
  const date = localMidnight(numbers[0], numbers[1], numbers[2]);
  if (Number.isNaN(date.getTime())) throw new DateFormatError('date out of range', source);
  return date;
}

// A date, optionally followed by a time and a zone, as ISO 8601 writes them.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return localMidnight(year, month + 1, 0).getDate();
}

/** The calendar date (local) a date or date-time text stands for. */
function calendarDateOf(text: string): { year: number; month: number; day: number } {
  const source = String(text);
  const m = DATE_TIME.exec(source.trim());
  if (!m) throw new DateFormatError('not a date', source);
  const year = Number.parseInt(m[1], 10);
  const month = Number.parseInt(m[2], 10);
  const day = Number.parseInt(m[3], 10);
  const hour = m[4] ? Number.parseInt(m[4], 10) : 0;
  const minute = m[5] ? Number.parseInt(m[5], 10) : 0;
  const second = m[6] ? Number.parseInt(m[6], 10) : 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new DateFormatError('not a valid date', source);
  }
  if (!m[8]) return { year, month, day };
  // With a zone the text names an instant; its date is the local date of that instant.
  let offsetMin = 0;
  if (m[9]) {
    offsetMin = Number.parseInt(m[10], 10) * 60 + (m[11] ? Number.parseInt(m[11], 10) : 0);
    if (m[9] === '-') offsetMin = -offsetMin;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMin, second, 0);
  return { year: utc.getFullYear(), month: utc.getMonth() + 1, day: utc.getDate() };
}

/**
 * Date texts in the device's local time. Constructing the class yields the one shared object;
 * "now" comes from a replaceable clock.
 */
export class DateChangeUtils {
  private static shared: DateChangeUtils | undefined;
  constructor() {
    if (DateChangeUtils.shared) {
      // biome-ignore lint/correctness/noConstructorReturn: the class is a single shared object.
      return DateChangeUtils.shared;
    }
    DateChangeUtils.shared = this;
  }

  static get instance(): DateChangeUtils {
    return new DateChangeUtils();
  }

  /** Today's local date as yyyy-MM-dd, "today" by the page's clock. */
  getToday(clock: NowSource): string {
    return todayText(clock);
  }

  /** HH:mm. */
  getHM(date: Date): string {
    return `${two(date.getHours())}:${two(date.getMinutes())}`;
  }

  /** yyyy-MM-dd HH:mm. */
  getTodayWithHM(date: Date): string {
    return `${ymd(date, '-')} ${this.getHM(date)}`;
  }

  /** yyyy_MM_dd_HH_mm_ss, for file names. */
  getTodayWithHMS(date: Date): string {
    return `${ymd(date, '_')}_${two(date.getHours())}_${two(date.getMinutes())}_${two(date.getSeconds())}`;
  }

  /**
   * The date n days after a "year-month-day" text, as yyyy-MM-dd. The day is moved by n × 24
   * hours from local midnight, so across a daylight-saving change the result can stay on the
   * same date or skip one.
   */
  getNextIntDay(dayText: string, n: number): string {
    if (!Number.isInteger(n)) throw new RangeError(`not a whole number of days: ${n}`);
    const moved = new Date(parseDayText(dayText).getTime() + n * DAY_MS);
    if (Number.isNaN(moved.getTime())) throw new DateFormatError('date out of range', dayText);
    const year = moved.getFullYear();
    const yyyy = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
    return `${yyyy}-${two(moved.getMonth() + 1)}-${two(moved.getDate())}`;
  }

  /** Local midnight at the start of a "year-month-day" text's date. */
  getNextIntDayDateTime(dayText: string): Date {
    return parseDayText(dayText);
  }

  /** Whether a date or date-time text falls on today's local date, by the page's clock. */
  isTodayString(text: string, clock: NowSource): boolean {
    const { year, month, day } = calendarDateOf(text);
    const now = new Date(clock.now());
    return year === now.getFullYear() && month === now.getMonth() + 1 && day === now.getDate();
  }
}
