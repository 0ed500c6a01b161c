import { describe, expect, it } from 'vitest';
import { clipText, dateTimeParts } from './shownText';

describe('shown texts', () => {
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
});
