/*
 * Loads and stores preferences through calls on the host link, turning a failed or malformed
 * answer into a plain result instead of a rejection. A load that goes wrong gives an empty map
 * with a warning, and a write gives false. Nothing is cached here, so each call goes to the host.
 * Only the load has a time limit; a write waits as long as the link does.
 */
import type { HostLink } from './bridge/HostChannel';
import { describeHostValue, isJsonMap } from './bridge/wire';

export type PrefValue = string | boolean;

/** Where the shared preference store lives: the host's store (or the browser's, standalone). */
export interface PrefsBackend {
  loadAll(): Promise<Record<string, PrefValue>>;
  set(key: string, value: PrefValue, secure: boolean): Promise<boolean>;
}

/** A host that does not answer the load within this time leaves the module with an empty store. */
export const PREFS_LOAD_TIMEOUT_MS = 3000;

export function hostPrefsBackend(
  link: HostLink,
  warn = (m: string) => console.warn(m),
): PrefsBackend {
  return {
    async loadAll() {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), PREFS_LOAD_TIMEOUT_MS);
      });
      try {
        // The timer resolves to null instead of rejecting, so a null answer from the host is also
        // handled as a time-out. The race does not cancel the call; a late answer is dropped.
        const answer = await Promise.race([link.call('prefs.load', {}), timeout]);
        if (answer === null) {
          warn('--->>> prefs: the host did not answer prefs.load; starting with an empty store');
          return {};
        }
        const values = isJsonMap(answer) ? answer.values : undefined;
        if (!isJsonMap(values)) {
          warn('--->>> prefs: prefs.load answer has no "values" map; starting with an empty store');
          return {};
        }
        const out: Record<string, PrefValue> = {};
        for (const [key, value] of Object.entries(values)) {
          // Checked entry by entry, so a bad value costs only itself: { a: 'x', b: 3 } loads as {
          // a: 'x' } with one warning.
          if (typeof value === 'string' || typeof value === 'boolean') out[key] = value;
          else {
            const shown = describeHostValue(key, 80);
            warn(`--->>> prefs: value of "${shown}" is neither text nor boolean, ignored`);
          }
        }
        return out;
      } catch (e) {
        warn(
          `--->>> prefs: prefs.load failed (${describeHostValue(String(e), 200)}); starting with an empty store`,
        );
        return {};
      } finally {
        // Without this, a quick answer would leave the timer pending for the rest of its 3000 ms.
        clearTimeout(timer);
      }
    },
    async set(key, value, secure) {
      try {
        const answer = await link.call('prefs.set', { key, value, secure });
        const accepted = isJsonMap(answer) ? answer.accepted : undefined;
        if (typeof accepted !== 'boolean') {
          warn(`--->>> prefs: prefs.set answer for "${key}" has no boolean "accepted"`);
          return false;
        }
        return accepted;
      } catch {
        // The caller cannot tell a failed call from a refused write: both are false.
        return false;
      }
    },
  };
}
