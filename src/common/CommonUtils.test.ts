/*
 * Checks which addresses getUrlAddToken extends with the stored token, which it returns unchanged
 * and which it answers with an empty string, and that withoutTokens blanks token values. The
 * stored token comes from an in-memory preference store and the allowed origins are passed in, so
 * no case needs a host or a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOSTILE_ADDRESSES } from '../testing/hostileAddresses';
import { CommonUtils } from './CommonUtils';
import { PreferenceUtils } from './PreferenceUtils';
import { withoutTokens } from './trustedOrigins';

const withToken = (token?: string) =>
  new PreferenceUtils({
    // Without a token the store loads empty, which stands for a user with none saved; the address
    // then gets both parameters with empty values.
    loadAll: async (): Promise<Record<string, string>> => (token === undefined ? {} : { token }),
    set: async () => true,
  });

const ORIGINS = ['https://h5.example', 'https://api.example'];

describe('CommonUtils.getUrlAddToken', () => {
  // The parameters follow an existing query with "&". For a hash route they go at the end of the
  // fragment.
  it.each([
    ['https://h5.example/news', 'T', 'https://h5.example/news?token=T&javaToken=T'],
    ['https://h5.example/a?id=1', 'T', 'https://h5.example/a?id=1&token=T&javaToken=T'],
    [
      'https://h5.example/cgm/#/registerDoctor',
      'T',
      'https://h5.example/cgm/#/registerDoctor?token=T&javaToken=T',
    ],
    ['https://h5.example/news', undefined, 'https://h5.example/news?token=&javaToken='],
    ['https://api.example/x', 'T', 'https://api.example/x?token=T&javaToken=T'],
  ])('%s with token %s', async (address, token, expected) => {
    expect(await CommonUtils.getUrlAddToken(address, withToken(token), ORIGINS)).toBe(expected);
  });

  // The whole origin has to match: a longer host name, http in place of https, or another port is
  // enough to withhold the token.
  it.each([
    'https://elsewhere.example/news',
    'https://h5.example.evil.example/news',
    'http://h5.example/news',
    'https://h5.example:8443/news',
    'not an address',
  ])('keeps the token from %s and says so', async (address) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const base = 'http://module.example/index.html';
    expect(await CommonUtils.getUrlAddToken(address, withToken('T'), ORIGINS, base)).toBe(address);
    expect(log.mock.calls.flat().join('\n')).toContain('no token');
    log.mockRestore();
  });

  it.each(HOSTILE_ADDRESSES)('hands back nothing for %j', async (address) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // URLs of schemes such as data: report their origin as the text "null". Listing it here shows
    // that the scheme is refused even when the origin matches.
    const origins = [...ORIGINS, 'null'];
    expect(await CommonUtils.getUrlAddToken(address, withToken('T'), origins)).toBe('');
    expect(log.mock.calls.flat().join('\n')).toContain('only http and https');
    log.mockRestore();
  });
});

describe('withoutTokens', () => {
  it('leaves out the values of token and javaToken only', () => {
    expect(withoutTokens('https://h/a?id=1&token=SECRET&javaToken=SECRET#x')).toBe(
      'https://h/a?id=1&token=&javaToken=#x',
    );
    expect(withoutTokens('https://h/#/r?token=S&javaToken=S')).toBe(
      'https://h/#/r?token=&javaToken=',
    );
    // Parameter names are matched whole, so one that merely ends in "token" keeps its value.
    expect(withoutTokens('https://h/a?mytoken=1')).toBe('https://h/a?mytoken=1');
  });
});
