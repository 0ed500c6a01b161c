/*
 * Checks the two cleaners behind the number field and the code box: inner, outer, tab and
 * ideographic blanks go, and of the code only ASCII digits stay, so the full-width '１２' is
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { codeDigits, withoutWhitespace } from './loginText';

describe('the typed texts', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['  138  0013 8000 ', '13800138000'],
    ['138\t0013\u30008000', '13800138000'],
  ])('removes the whitespace of %j', (typed, number) => {
    expect(withoutWhitespace(typed)).toBe(number);
  });

  it.each([
    ['12', '12'],
    ['1a2b', '12'],
    ['12 34', '1234'],
    ['123456', '1234'],
    ['１２34', '34'],
  ])('keeps the code digits of %j', (typed, code) => {
    expect(codeDigits(typed, 4)).toBe(code);
  });
});
