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

/**
 * Whether `text` is sure to fit on one line `ems` font sizes wide, whatever the font: only
 * ideographs, CJK and fullwidth punctuation, the em dash and printable ASCII are counted, each at
 * most one em wide (digits and the separators of numbers, dates and times 0.7 em); any other
 * character may be wider, so the answer is false.
 * A one-line cell whose text is sure to fit needs no clip for an ellipsis, and in a long list
 * every clipped box costs on each repaint.
 */
export function surelyFits(text: string, ems: number): boolean {
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 0x2b && c <= 0x3a) || c === 0x20) width += 0.7;
    else if (
      (c >= 0x20 && c <= 0x7e) ||
      (c >= 0x4e00 && c <= 0x9fff) ||
      (c >= 0x3000 && c <= 0x303f) ||
      (c >= 0xff01 && c <= 0xff5e) ||
      c === 0x2014
    )
      width += 1;
    else return false;
    if (width > ems) return false;
  }
  return true;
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
