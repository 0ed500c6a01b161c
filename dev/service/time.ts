// Local-time date helpers. Every date text the service reads or writes is in the
// process's local time zone, which the command-line starts set to SIM_TZ (timeZone.ts).

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** yyyy-MM-dd */
export function fmtDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** HH:mm */
export function fmtHM(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** yyyy-MM-dd HH:mm */
export function fmtDayHM(d: Date): string {
  return `${fmtDay(d)} ${fmtHM(d)}`;
}

/** yyyy-MM-dd HH:mm:ss */
export function fmtDateTime(d: Date): string {
  return `${fmtDay(d)} ${fmtHM(d)}:${pad(d.getSeconds())}`;
}

/** yyyyMMdd, used for upload folders. */
export function fmtCompactDay(d: Date): string {
  return fmtDay(d).replaceAll('-', '');
}

/** Local midnight at the start of a strict yyyy-MM-dd text, or null when it is not a real date. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** Local midnight at the start of the day after the given one (23, 24 or 25 hours later). */
export function nextMidnight(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The day n calendar days away from d, at local midnight. */
export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** A moment on a given day at hour:minute, local time. */
export function atMinute(day: Date, minuteOfDay: number): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Math.floor(minuteOfDay / 60),
    minuteOfDay % 60,
  );
}

/**
 * Reads a send time written with or without leading zeros and with or without seconds
 * ("2024-3-5 9:7", "2024-03-05 09:07:00"). Returns null when it is not a real moment.
 */
export function parseLooseDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  if (h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}
