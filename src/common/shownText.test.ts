/*
 * Table tests for cutting a text, splitting a date-time and judging whether a text fits a line,
 * with most rows at a boundary.
 */
import { describe, expect, it } from 'vitest';
import { clipText, dateTimeParts, surelyFits } from './shownText';

describe('shown texts', () => {
  // In the last row the cut after four units would split the first emoji, so it moves back to
  // three: "abc…" is four units long, under the bound of 5.
  it.each([
    ['short', 'abc', 5, 'abc'],
    ['exactly the bound', 'abcde', 5, 'abcde'],
    ['long', 'abcdefgh', 5, 'abcd…'],
    ['a pair at the cut', `abc${'😀'.repeat(3)}`, 5, 'abc…'],
  ])('%s: %j cut to %i is %j', (_what, text, max, shown) => {
    expect(clipText(text, max)).toBe(shown);
    expect(clipText(text, max).length).toBeLessThanOrEqual(max);
  });

  it.each([
    ['2024-05-07 06:30', { date: '2024-05-07', time: '06:30' }],
    ['2024-5-7 6:30:15', { date: '2024-5-7', time: '6:30:15' }],
    ['2024-05-07T06:30', { date: '2024-05-07', time: '06:30' }],
    ['2024-05-07', null],
    ['1945', null],
    ['2024-05-07 06:30 x', null],
  ])('splits %j into %j', (text, parts) => {
    expect(dateTimeParts(text)).toEqual(parts);
  });

  // Digits and separators count 0.7 em: the 19 characters of the date-time make 13.3, within 14,
  // and the phone's 11 digits make 7.7, within 8.
  it.each([
    ['a name', '患者1000', 8, true],
    ['a phone', '13500000999', 8, true],
    ['a date-time', '2026-12-01 10:00:00', 14, true],
    ['just the width', '糖尿病前期', 5, true],
    ['one em too many', '糖尿病前期', 4, false],
    ['emoji', '😀', 8, false],
    ['right-to-left', 'بب', 8, false],
    ['a combining mark', 'e\u0301', 8, false],
    ['the empty text', '', 0, true],
  ])('%s: %j sure to fit in %i em is %s', (_what, text, ems, fits) => {
    expect(surelyFits(text, ems)).toBe(fits);
  });
});
