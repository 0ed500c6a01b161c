import { countOf } from './jsonValues';

/**
 * Texts from the service are bounded where they are shown. A cell of one line or a note of two
 * lines never shows more than these many characters even on the widest phone in the narrowest
 * glyphs, while laying out a text of tens of thousands of characters keeps a page busy for
 * seconds.
 */
export const ONE_LINE_CHARS = 120;
export const TWO_LINE_CHARS = 240;

/** The text cut to `max` UTF-16 units with "…" at the end; never half a surrogate pair. */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

const DATE_TIME = /^(\d{4}-\d{1,2}-\d{1,2})[ T](\d{1,2}:\d{2}(?::\d{2})?)$/;

/**
 * A date-time "yyyy-MM-dd HH:mm[:ss]" as its date and its time, so that a view can keep each on
 * one line; null for any other text.
 */
export function dateTimeParts(text: string): { date: string; time: string } | null {
  const m = DATE_TIME.exec(text.trim());
  return m ? { date: m[1] ?? '', time: m[2] ?? '' } : null;
}

/** What a count that is not a whole number of zero or more shows. */
export const NOT_A_COUNT = '-';

/**
 * A count as shown: its decimal text when it is a whole number of zero or more; `missing` when
 * it is absent or null; "-" for anything else ("NaN", -13, 1e308, "12人").
 */
export function countShown(value: unknown, missing: string = NOT_A_COUNT): string {
  if (value === undefined || value === null) return missing;
  const n = countOf(value);
  return n === null ? NOT_A_COUNT : String(n);
}
