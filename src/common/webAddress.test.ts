/*
 * Checks which addresses may be loaded, and what a refusal reports on the console and in a toast.
 * The base is passed explicitly, so results do not depend on the document the tests run in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HOSTILE_ADDRESSES } from '../testing/hostileAddresses';
import { LogUtil } from './LogUtil';
import { addressToOpen, openableAddress, REFUSED_ADDRESS_TEXT } from './webAddress';

const BASE = 'http://127.0.0.1:5173/index.html?hostsim=f1';

// The sink is static on `LogUtil`, so one set by a case would otherwise outlive it.
afterEach(() => {
  LogUtil.setSink();
});

describe('openableAddress', () => {
  it.each(HOSTILE_ADDRESSES)('refuses %j', (address) => {
    expect(openableAddress(address, BASE)).toBeNull();
  });

  // The URL parser lowercases scheme and host and drops the tab inside "ht\ttp". Blank texts are
  // answered before parsing, since an empty text read against the base would give the page's own
  // address.
  it.each([
    [
      'https://h5.example/cgm/#/registerDoctor?token=T',
      'https://h5.example/cgm/#/registerDoctor?token=T',
    ],
    ['  HTTPS://H5.example/a?id=1\n', 'https://h5.example/a?id=1'],
    ['Http://h5.example/a', 'http://h5.example/a'],
    ['ht\ttp://h5.example/a', 'http://h5.example/a'],
    ['/h5/native/', 'http://127.0.0.1:5173/h5/native/'],
    ['', ''],
    [' \t\n', ''],
  ])('opens %j as %j', (address, url) => {
    expect(openableAddress(address, BASE)).toBe(url);
  });

  it('reads a relative address as no address where there is no document', () => {
    // Without a base the relative text cannot be parsed, and that error becomes null.
    expect(openableAddress('/h5/native/', '')).toBeNull();
  });
});

describe('addressToOpen', () => {
  it('says so once on the console, token values left out, and once in a toast', () => {
    const lines: string[] = [];
    LogUtil.setSink((l) => lines.push(l));
    const toasts: string[] = [];
    expect(addressToOpen('javascript:x()?token=SECRET', (t) => toasts.push(t), BASE)).toBeNull();
    expect(toasts).toEqual([REFUSED_ADDRESS_TEXT]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('javascript:x()?token=');
    expect(lines[0]).not.toContain('SECRET');
    expect(addressToOpen('https://h5.example/x', (t) => toasts.push(t), BASE)).toBe(
      'https://h5.example/x',
    );
    // Still one toast: the accepted address added none.
    expect(toasts).toHaveLength(1);
  });
});
