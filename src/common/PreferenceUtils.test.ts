/*
 * Checks the preference store against in-memory backends, then the host backend against a stubbed
 * link. The store tests cover defaults, the order of unawaited reads and writes, and what a caller
 * gets when the host refuses, fails or stays silent. The host tests cover how raw answers are
 * filtered and when a warning is logged. Timeouts run on fake timers, so no test waits for real
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostLink } from '../platform/bridge/HostChannel';
import {
  hostPrefsBackend,
  PREFS_LOAD_TIMEOUT_MS,
  type PrefsBackend,
  type PrefValue,
} from '../platform/prefsBackend';
import { PREFS_SET_TIMEOUT_MS, PreferenceUtils } from './PreferenceUtils';

/**
 * A backend that records each set call. With accept false it still records the attempt but
 * persists nothing, so a test can tell what was sent from what was kept.
 */
function memoryBackend(initial: Record<string, PrefValue> = {}, accept = true) {
  const persisted = { ...initial };
  const sets: [string, PrefValue, boolean][] = [];
  let loads = 0;
  const backend: PrefsBackend = {
    loadAll: async () => {
      loads++;
      return { ...persisted };
    },
    set: async (k, v, secure) => {
      sets.push([k, v, secure]);
      if (accept) persisted[k] = v;
      return accept;
    },
  };
  // loads is a function because a plain number would be copied here and stay 0.
  return { backend, persisted, sets, loads: () => loads };
}

// Some tests switch to fake timers; without this, later tests would inherit a stopped clock.
afterEach(() => vi.useRealTimers());

describe('PreferenceUtils', () => {
  it('reads empty text and false on a fresh store, and loads it only once', async () => {
    const m = memoryBackend();
    const prefs = new PreferenceUtils(m.backend);
    expect(await prefs.getString('token')).toBe('');
    expect(await prefs.getBool('user_allow')).toBe(false);
    expect(m.loads()).toBe(1);
  });

  // Only the boolean true and the exact text "true" read as true; other texts, such as "yes", read
  // as false.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['yes', false],
    ['', false],
  ])('reads "user_allow" stored as %j as %s', async (stored, expected) => {
    const prefs = new PreferenceUtils(memoryBackend({ user_allow: stored }).backend);
    expect(await prefs.getBool('user_allow')).toBe(expected);
  });

  it('applies reads and writes in the order issued, without awaiting the write', async () => {
    const m = memoryBackend({ userid: 'old' });
    const prefs = new PreferenceUtils(m.backend);
    // The writes are deliberately not awaited. The read issued between them must see U2, neither
    // the loaded "old" nor the later U3.
    void prefs.putString('userid', 'U2');
    const read = prefs.getString('userid');
    void prefs.putString('userid', 'U3');
    expect(await read).toBe('U2');
    expect(await prefs.getString('userid')).toBe('U3');
    expect(m.sets.map(([k, v]) => `${k}=${v}`)).toEqual(['userid=U2', 'userid=U3']);
  });

  it('marks only the token as secure and keeps a refused write in memory', async () => {
    const m = memoryBackend({}, false);
    const prefs = new PreferenceUtils(m.backend);
    // false reports that the host did not keep the value, yet the read below still returns it from
    // memory.
    expect(await prefs.putString('token', 'T')).toBe(false);
    await prefs.putString('kx_phone', '13800000001');
    expect(await prefs.getString('token')).toBe('T');
    expect(m.sets).toEqual([
      ['token', 'T', true],
      ['kx_phone', '13800000001', false],
    ]);
    expect(m.persisted).toEqual({});
  });

  it('is not held up by a host that never confirms a write', async () => {
    // The load answers at once but a write stays pending for good, so a read that waited for the
    // confirmation would hang the test.
    const never: PrefsBackend = { loadAll: async () => ({}), set: () => new Promise(() => {}) };
    const prefs = new PreferenceUtils(never);
    void prefs.putString('token', 'T');
    expect(await prefs.getString('token')).toBe('T');
  });
});

describe('a write the host does not keep', () => {
  // Each row's word must also appear in the logged line, so the log tells the three causes apart.
  it.each([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('gone'))],
    ['unanswered', () => new Promise<boolean>(() => {})],
  ])('%s: answers false and logs one line naming the key, not the value', async (why, set) => {
    // Fake timers must be in place before the write starts, or its timeout would run on the real
    // clock and the advance below would not reach it.
    vi.useFakeTimers();
    const warn = vi.fn();
    const prefs = new PreferenceUtils({ loadAll: async () => ({}), set }, warn);
    const written = prefs.putString('token', 'SECRET-T');
    await vi.advanceTimersByTimeAsync(PREFS_SET_TIMEOUT_MS);
    expect(await written).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0]?.[0]);
    expect(line).toContain('"token"');
    expect(line).toContain(why);
    // The log may name the key but must not reveal the stored token.
    expect(line).not.toContain('SECRET-T');
  });

  it('an accepted write logs nothing', async () => {
    const warn = vi.fn();
    const prefs = new PreferenceUtils(memoryBackend().backend, warn);
    expect(await prefs.putString('token', 'T')).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('host preference backend', () => {
  // A link that passes the method name to the given function and ignores the call's other
  // arguments; events and subscriptions do nothing.
  const link = (answer: (method: string) => Promise<unknown>): HostLink => ({
    attached: true,
    call: (method) => answer(method),
    sendEvent: () => {},
    subscribe: () => () => {},
  });

  it('starts with an empty store when the host does not answer the load', async () => {
    vi.useFakeTimers();
    const warn = vi.fn();
    const values = hostPrefsBackend(
      link(() => new Promise(() => {})),
      warn,
    ).loadAll();
    // Advancing by the full load timeout makes the unanswered load settle as an empty store with
    // one warning.
    await vi.advanceTimersByTimeAsync(PREFS_LOAD_TIMEOUT_MS);
    expect(await values).toEqual({});
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('keeps texts and booleans of the load and drops other values', async () => {
    const warn = vi.fn();
    const backend = hostPrefsBackend(
      link(async () => ({ values: { token: 'T', user_allow: true, n: 3 } })),
      warn,
    );
    // The number 3 is neither text nor boolean, so n is dropped with a warning while the other two
    // values survive.
    expect(await backend.loadAll()).toEqual({ token: 'T', user_allow: true });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // A plain refusal is a valid answer and logs nothing. An answer without a boolean "accepted",
  // such as "yes" or null, counts as not accepted and logs one warning.
  it.each([
    [{ accepted: true }, true, 0],
    [{ accepted: false }, false, 0],
    [{ accepted: 'yes' }, false, 1],
    [null, false, 1],
  ])('reads the prefs.set answer %j as %s with %s warnings', async (answer, accepted, warns) => {
    const warn = vi.fn();
    const backend = hostPrefsBackend(
      link(async () => answer),
      warn,
    );
    expect(await backend.set('kx_phone', '13800138000', false)).toBe(accepted);
    expect(warn).toHaveBeenCalledTimes(warns);
  });
});
