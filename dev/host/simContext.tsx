/*
 * Hands the simulator, its preference store and its settings store to React components through one
 * context. The hooks that read them go through useParts and re-render their component when the
 * store behind them reports a change.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { HostSimulator, SimSnapshot } from './sim/HostSimulator';
import type { PrefEntry, PrefStore } from './sim/prefsStore';
import type { SettingsStore, SimSettings } from './sim/settings';

export interface SimParts {
  sim: HostSimulator;
  prefs: PrefStore;
  settings: SettingsStore;
}

export const SimContext = createContext<SimParts | null>(null);

export function useParts(): SimParts {
  const parts = useContext(SimContext);
  if (!parts) throw new Error('outside the simulator');
  return parts;
}

export function useSnapshot(): SimSnapshot {
  const { sim } = useParts();
  // React calls getSnapshot without its object, so it must not rely on "this".
  return useSyncExternalStore((l) => sim.subscribe(l), sim.getSnapshot);
}

export function usePrefEntries(): PrefEntry[] {
  const { prefs } = useParts();
  // React compares snapshots by identity, so entries() has to return the same array until
  // something changes, or rendering loops.
  return useSyncExternalStore(
    (l) => prefs.subscribe(l),
    () => prefs.entries(),
  );
}

export function useSettings(): SimSettings {
  const { settings } = useParts();
  return useSyncExternalStore(
    (l) => settings.subscribe(l),
    () => settings.get(),
  );
}

/** Whether credentials are shown in the clear; off on every load. */
export const RevealContext = createContext<{ reveal: boolean; setReveal(v: boolean): void }>({
  reveal: false,
  setReveal: () => {},
});

export function useReveal() {
  return useContext(RevealContext);
}
