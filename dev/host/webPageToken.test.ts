/*
 * Runs withSessionToken over pairs of address and token, covering both the addresses it extends
 * and the inputs it hands back as they came.
 */
import { describe, expect, it } from 'vitest';
import { withSessionToken } from './sim/webPageToken';

describe('host web pages signed in as the user', () => {
  // A query ends where the fragment begins, so a token appended after "#/sensor" would belong to
  // the fragment and not be read as a parameter.
  it.each([
    [
      'adds the token to the address',
      'http://127.0.0.1:8787/webapi/hwapi/toauth?client_id=c&userId=10001',
      'T',
      'http://127.0.0.1:8787/webapi/hwapi/toauth?client_id=c&userId=10001&token=T',
    ],
    [
      'puts it before the fragment',
      'http://127.0.0.1:8787/h5/cgm/#/sensor',
      'T',
      'http://127.0.0.1:8787/h5/cgm/?token=T#/sensor',
    ],
    ['keeps a token the address has', 'http://h/x?token=A', 'T', 'http://h/x?token=A'],
    ['needs a token', 'http://h/x', '', 'http://h/x'],
    ['leaves other schemes alone', 'javascript:alert(1)', 'T', 'javascript:alert(1)'],
    ['leaves what is not an address alone', 42, 'T', 42],
  ])('%s', (_what, url, token, expected) => {
    expect(withSessionToken(url, token)).toBe(expected);
  });
});
