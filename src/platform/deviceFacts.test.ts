/*
 * Checks `readDeviceFact` against a one-answer host link: a text passes through, while a refusal
 * and an answer of the wrong type both reject, and only the latter warns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostLink } from './bridge/HostChannel';
import { HostCallError } from './bridge/HostChannel';
import { readDeviceFact } from './deviceFacts';

const link = (answer: () => Promise<unknown>): HostLink => ({
  attached: true,
  call: () => answer(),
  sendEvent: () => {},
  subscribe: () => () => {},
});

describe('readDeviceFact', () => {
  it('gives the text the host answers', async () => {
    const warn = vi.fn();
    await expect(
      readDeviceFact(
        link(async () => '33'),
        'platformOsVer',
        warn,
      ),
    ).resolves.toBe('33');
    expect(warn).not.toHaveBeenCalled();
  });

  it('rejects without a warning when the platform does not have the fact', async () => {
    const warn = vi.fn();
    // The rejection leaves at the awaited call, before the type check that warns, so the host's
    // own error reaches the caller.
    const missing = link(() => Promise.reject(new HostCallError('UNAVAILABLE', 'no fact')));
    await expect(readDeviceFact(missing, 'platformUid', warn)).rejects.toThrow('no fact');
    expect(warn).not.toHaveBeenCalled();
  });

  // The number 33 is refused although the text '33' is accepted above: nothing is converted.
  it.each([[33], [null], [{ value: 'x' }]])('drops the answer %j with one warning', async (a) => {
    const warn = vi.fn();
    await expect(
      readDeviceFact(
        link(async () => a),
        'platformOsVer',
        warn,
      ),
    ).rejects.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
