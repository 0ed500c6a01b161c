/*
 * Spaces are dropped before the check, and at least one digit is required, so "+-" gives null
 * although both of its characters are allowed.
 */
import { describe, expect, it } from 'vitest';
import { telAddress } from './telAddress';

describe('telAddress', () => {
  it.each([
    ['13600000201', 'tel:13600000201'],
    ['400-123-4567', 'tel:400-123-4567'],
    ['+86 136 0000 0201', 'tel:+8613600000201'],
    ['*21#', null],
    ['136#1', null],
    ['136,1', null],
    ['136;ext=1', null],
    ['13600000201%23', null],
    ['javascript:alert(1)', null],
    ['+-', null],
    ['', null],
  ])('%j → %j', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});
