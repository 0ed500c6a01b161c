/*
 * Checks how the address hash becomes a launch answer; `toMatchObject` leaves the fixed
 * containerId out of the comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchFromAddress } from './standalone';

describe('launchFromAddress', () => {
  it.each([
    ['', { route: '/', arguments: null }],
    ['#/loginStepFirst', { route: '/loginStepFirst', arguments: null }],
    [
      `#/cgmhome?args=${encodeURIComponent('{"token":"T","userId":"U","userNo":"N"}')}`,
      { route: '/cgmhome', arguments: { token: 'T', userId: 'U', userNo: 'N' } },
    ],
  ])('reads %s', (hash, expected) => {
    expect(launchFromAddress(hash)).toMatchObject(expected);
  });

  it('opens the route without arguments when they are not a JSON map', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `%5B1%5D` decodes to `[1]`, valid JSON but no map; `%7Bx` decodes to `{x`, which fails to
    // parse. Each takes its own warning path.
    expect(launchFromAddress('#/cgmhome?args=%5B1%5D').arguments).toBeNull();
    expect(launchFromAddress('#/cgmhome?args=%7Bx').arguments).toBeNull();
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
