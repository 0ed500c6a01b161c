/*
 * Checks that case and outer spaces are ignored, and that an empty, absent or unknown text gives
 * back the fallback, whichever way it points.
 */
import { describe, expect, it } from 'vitest';
import { readSwitch } from './settings';

describe('readSwitch', () => {
  it.each([
    ['1', false, true],
    [' TRUE ', false, true],
    ['on', false, true],
    ['0', true, false],
    ['False', true, false],
    ['off', true, false],
    ['', true, true],
    ['', false, false],
    [undefined, false, false],
    ['perhaps', true, true],
  ])('%j with fallback %s is %s', (value, fallback, expected) => {
    expect(readSwitch(value, fallback)).toBe(expected);
  });
});
