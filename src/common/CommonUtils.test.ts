import { describe, expect, it } from 'vitest';
import { CommonUtils } from './CommonUtils';
import { PreferenceUtils } from './PreferenceUtils';

const withToken = (token?: string) =>
  new PreferenceUtils({
    loadAll: async (): Promise<Record<string, string>> => (token === undefined ? {} : { token }),
    set: async () => true,
  });

describe('CommonUtils.getUrlAddToken', () => {
  it.each([
    ['https://h5.example/news', 'T', 'https://h5.example/news?token=T&javaToken=T'],
    ['https://h5.example/a?id=1', 'T', 'https://h5.example/a?id=1&token=T&javaToken=T'],
    [
      'https://h5.example/cgm/#/registerDoctor',
      'T',
      'https://h5.example/cgm/#/registerDoctor?token=T&javaToken=T',
    ],
    ['https://h5.example/news', undefined, 'https://h5.example/news?token=&javaToken='],
  ])('%s with token %s', async (address, token, expected) => {
    expect(await CommonUtils.getUrlAddToken(address, withToken(token))).toBe(expected);
  });
});
