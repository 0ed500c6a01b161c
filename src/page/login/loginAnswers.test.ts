/*
 * Checks that the sign-in readers and the text cleaners turn odd input into a plain value or null,
 * and never throw on the shapes listed here.
 */
import { describe, expect, it } from 'vitest';
import { readAccessToken, readLoginDoctor, readRoleCode } from './loginAnswers';
import { codeDigits, withoutWhitespace } from './loginText';

describe('the sign-in answers', () => {
  // '2a' reads as 0 because the reader matches the whole text before parsing; Number.parseInt
  // alone would give 2. ' 3 ' passes since blanks around the digits are allowed.
  it.each([
    [1, 1],
    [3, 3],
    [0, 0],
    ['2', 2],
    [' 3 ', 3],
    ['', 0],
    ['nurse', 0],
    ['2a', 0],
    [1.5, 0],
    [Number.NaN, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads the role code %j as %i', (value, code) => {
    expect(readRoleCode(value)).toBe(code);
  });

  it('reads the token and the doctor, and nothing from odd shapes', () => {
    expect(readAccessToken({ code: 0, obj: { access_token: 'abc' } })).toBe('abc');
    // An array is an object to typeof, so the reader has to rule it out itself; the same holds for
    // the doctor below.
    expect(readAccessToken({ code: 0, obj: [{ access_token: 'abc' }] })).toBeNull();
    // A photo of 7 becomes the empty text and the missing realName does too, while '1' is read as
    // 1.
    expect(readLoginDoctor({ code: 0, obj: { doctor: { photo: 7, doctorType: '1' } } })).toEqual({
      photo: '',
      doctorType: 1,
      realName: '',
    });
    expect(readLoginDoctor({ code: 0, obj: { doctor: [] } })).toBeNull();
    expect(readLoginDoctor({ code: 0, obj: 'doctor' })).toBeNull();
  });
});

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
