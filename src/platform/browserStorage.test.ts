/*
 * Runs the real preference reader and writer against a Map-backed `localStorage` stubbed in per
 * test, covering mixed entries, a round trip and absent storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAllStored, writeStored } from './browserStorage';

function memoryStorage(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    // Map keys keep insertion order, so an index stays stable while the reader loops; past the end
    // it gives null, as a browser does.
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      map.set(k, String(v));
    },
    removeItem: (k) => {
      map.delete(k);
    },
    clear: () => map.clear(),
  };
}

afterEach(() => {
  // Without this, the undefined `localStorage` of one test would leak into whatever runs next.
  vi.unstubAllGlobals();
});

describe('the browser storage of a tab without a host', () => {
  it('keeps every readable entry when one of them is not JSON', () => {
    vi.stubGlobal(
      'localStorage',
      memoryStorage({
        'module.prefs.kx_phone': '"13800138000"',
        'module.prefs.broken': '{not json',
        'module.prefs.user_allow': 'true',
        'module.prefs.count': '3',
        'other.app': '"x"',
      }),
    );
    // `{not json` throws inside the per-entry try, `3` parses but is neither text nor boolean, and
    // `other.app` lacks the prefix.
    expect(readAllStored()).toEqual({ kx_phone: '13800138000', user_allow: true });
  });

  it('writes an entry that reads back', () => {
    vi.stubGlobal('localStorage', memoryStorage({}));
    expect(writeStored('token', 'T')).toBe(true);
    expect(readAllStored()).toEqual({ token: 'T' });
  });

  it('reads nothing, without throwing, when there is no storage', () => {
    vi.stubGlobal('localStorage', undefined);
    expect(readAllStored()).toEqual({});
    expect(writeStored('token', 'T')).toBe(false);
  });
});
