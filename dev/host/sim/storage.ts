/** The part of the browser's Storage the simulator uses; `memoryStorage` stands in for tests. */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      map.set(k, String(v));
    },
    removeItem: (k) => {
      map.delete(k);
    },
  };
}

/** Keys of the simulator's own entries in the page's storage. */
export const STORAGE_PREFIX = {
  prefs: 'hostsim.prefs.',
  settings: 'hostsim.settings',
} as const;
