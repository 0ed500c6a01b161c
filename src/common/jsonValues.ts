/**
 * The small readers every answer reader is built from. The service sends numbers now as numbers,
 * now as texts ("5.4"), and sometimes leaves fields out or sends another shape; these take any
 * decoded JSON and never throw.
 */

import { isJsonMap, type JsonMap } from '../platform/objects';

export { isJsonMap, type JsonMap };

/** The object, or an empty one when the value is anything else. */
export function mapOf(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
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
  return textOrNull(value) ?? '';
}

/**
 * The text form where "nothing to show" must be told apart from an empty text: absent, null and
 * the empty object "{}" give null.
 */
export function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isJsonMap(value) && Object.keys(value).length === 0) return null;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** A text value as it is, anything else as the empty text. */
export function stringOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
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

/** A whole number given as a number or as its text (also "2.0", "1e3"); null otherwise. */
export function integerOf(value: unknown): number | null {
  const n = decimalOf(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

/**
 * A code: a safe integer, or a text of at most nine decimal digits with an optional sign ("2",
 * " 3 "); null for anything else (fractions, exponents, other texts).
 */
export function intFromText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d{1,9}\s*$/.test(value)) {
    return Number.parseInt(value, 10);
  }
  return null;
}

/**
 * A count: a whole number of zero or more, as a number or as its decimal text (" 12 ", "12.0");
 * null for anything else (negative, fractional, too large to be exact, not a number).
 */
export function countOf(value: unknown): number | null {
  const n = decimalOf(value);
  return n !== null && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/**
 * Sum of decimal texts: empty texts add nothing, and so do texts that are not numbers, so the
 * total never becomes NaN.
 */
export function sumDecimals(texts: Iterable<string>): number {
  let total = 0;
  for (const t of texts) {
    if (t === '') continue;
    const n = decimalOf(t);
    if (n !== null) total += n;
  }
  return total;
}

/**
 * The rows of an answer cut to the page size asked for: the service at times sends more than
 * it was asked for, and a page draws no more than it asked for. Rows stay as they are when no
 * size (a whole number above 0) was asked.
 */
export function withinPage<T>(rows: readonly T[], pageSize: unknown): readonly T[] {
  return typeof pageSize === 'number' && Number.isSafeInteger(pageSize) && pageSize > 0
    ? rows.slice(0, pageSize)
    : rows;
}

/**
 * A list of an answer that no page size bounds and that is drawn as cards, circles or tabs (the
 * dashboard's experts, categories and focus items, the assistants, the patient categories, the
 * push templates) is read up to this many items: far more than such a list holds, while drawing
 * tens of thousands of them would hold a page up for seconds.
 */
export const UNPAGED_LIST_MAX = 100;

/** The first `max` items of a list in the answer; an empty list when it is anything else. */
export function boundedListOf(value: unknown, max: number = UNPAGED_LIST_MAX): unknown[] {
  return Array.isArray(value) ? value.slice(0, max) : [];
}
