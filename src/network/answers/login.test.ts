/*
 * Checks how the sign-in readers settle loose values: role codes sent as numbers or digit texts
 * become integers, and a record or token in the wrong shape gives null.
 */
import { describe, expect, it } from 'vitest';
import { readAccessToken, readLoginDoctor, readRoleCode } from './login';

describe('the sign-in answers', () => {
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
    expect(readAccessToken({ code: 0, obj: [{ access_token: 'abc' }] })).toBeNull();
    // The photo 7 is not a text, so it reads as empty; '1' becomes 1 and the absent realName is
    // empty.
    expect(readLoginDoctor({ code: 0, obj: { doctor: { photo: 7, doctorType: '1' } } })).toEqual({
      photo: '',
      doctorType: 1,
      realName: '',
    });
    expect(readLoginDoctor({ code: 0, obj: { doctor: [] } })).toBeNull();
    expect(readLoginDoctor({ code: 0, obj: 'doctor' })).toBeNull();
  });
});
