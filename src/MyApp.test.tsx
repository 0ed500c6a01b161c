/*
 * Checks the start-up and the route look-up of `_MyAppState` without rendering or a host. A real
 * `PreferenceUtils` runs over a backend that logs each write, and the device facts are passed in
 * as functions with chosen delays, so the log shows when each fact was stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferenceUtils } from './common/PreferenceUtils';
import { _MyAppState } from './MyApp';
import type { PrefValue } from './platform/prefsBackend';

function prefs(initial: Record<string, PrefValue>) {
  const sets: string[] = [];
  const p = new PreferenceUtils({
    loadAll: async () => initial,
    set: async (k, v) => {
      sets.push(`${k}=${v}`);
      return true;
    },
  });
  return { p, sets };
}

const later = (value: string, ms: number) => () =>
  new Promise<string>((r) => setTimeout(() => r(value), ms));
const unavailable = () => Promise.reject(new Error('not available'));

describe('_MyAppState.initState', () => {
  it('writes the start line and collects nothing without the user agreement', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { p, sets } = prefs({});
    // A spy, so the test can tell that the reader is not even called, which is more than its value
    // not being stored.
    const read = vi.fn(later('x', 0));
    await new _MyAppState(p).initState([[read, 'device_id']]);
    expect(debug).toHaveBeenCalledWith('----->>>>>> main init');
    expect(read).not.toHaveBeenCalled();
    expect(sets).toEqual([]);
    debug.mockRestore();
  });

  it('stores each fact as it arrives, in any order, and skips one the platform lacks', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { p, sets } = prefs({ user_allow: true });
    await new _MyAppState(p).initState([
      [later('id-1', 30), 'device_id'],
      [later('android', 10), 'os_type'],
      [unavailable, 'os_ver'],
      [later('2.3.0', 0), 'app_ver'],
      [later('Pixel 7', 20), 'model'],
    ]);
    // `initState` starts each `putString` without awaiting it, so one more awaited call comes
    // before the log is read.
    await p.getString('model');
    // Ordered by delay (0, 10, 20, 30 ms), not by place in the list; `os_ver` rejects and leaves
    // no entry.
    expect(sets).toEqual(['app_ver=2.3.0', 'os_type=android', 'model=Pixel 7', 'device_id=id-1']);
  });

  it('looks route names up exactly and case-sensitively', () => {
    const app = new _MyAppState(prefs({}).p);
    for (const name of Object.keys(_MyAppState.routerMap)) {
      expect(app.routeFactory({ name, arguments: null }, 'c')).not.toBeNull();
      expect(app.routeFactory({ name: name.toUpperCase(), arguments: null }, 'c')).toBeNull();
      expect(app.routeFactory({ name: `${name}/`, arguments: null }, 'c')).toBeNull();
    }
    expect(app.routeFactory({ name: '/', arguments: null }, 'c')).toBeNull();
    // Plain objects inherit `toString`, so null comes back only because the look-up asks for own
    // properties.
    expect(app.routeFactory({ name: 'toString', arguments: null }, 'c')).toBeNull();
  });
});
