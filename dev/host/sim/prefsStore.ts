import type { KeyValueStorage } from './storage';

export type PrefValue = string | boolean;

export interface PrefEntry {
  key: string;
  value: PrefValue;
  /** Written as a credential (the module's "secure" flag); kept masked in the view. */
  secure: boolean;
}

/** Keys whose values are credentials even when nobody said so. */
const SECRET_KEYS = new Set(['token']);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key);
}

/**
 * The host's shared preference store: one for every container, persisted in the page's storage
 * under its own prefix, one entry per key as {"value", "secure"}. Entries that cannot be read
 * back (edited by hand in the browser) are skipped, never thrown on.
 */
export class PrefStore {
  private readonly listeners = new Set<() => void>();
  private cache: PrefEntry[] | null = null;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix: string,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.cache = null;
    for (const l of [...this.listeners]) l();
  }

  /** Every entry, sorted by key; the same array until the store changes. */
  entries(): PrefEntry[] {
    if (this.cache) return this.cache;
    const out: PrefEntry[] = [];
    try {
      for (let i = 0; i < this.storage.length; i++) {
        const full = this.storage.key(i);
        if (!full?.startsWith(this.prefix)) continue;
        const entry = this.read(full.slice(this.prefix.length), this.storage.getItem(full));
        if (entry) out.push(entry);
      }
    } catch {
      // storage unavailable: what could be read stands
    }
    out.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    this.cache = out;
    return out;
  }

  private read(key: string, raw: string | null): PrefEntry | null {
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed !== 'object' || parsed === null) return null;
      const { value, secure } = parsed as { value?: unknown; secure?: unknown };
      if (typeof value !== 'string' && typeof value !== 'boolean') return null;
      return { key, value, secure: secure === true };
    } catch {
      return null;
    }
  }

  /** The whole store as prefs.load answers it. */
  values(): Record<string, PrefValue> {
    const out: Record<string, PrefValue> = {};
    for (const e of this.entries()) out[e.key] = e.value;
    return out;
  }

  get(key: string): PrefEntry | undefined {
    return this.entries().find((e) => e.key === key);
  }

  /** Stores one entry; false when the page's storage refused it (full or disabled). */
  set(key: string, value: PrefValue, secure = false): boolean {
    const keepSecure = secure || this.get(key)?.secure === true;
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify({ value, secure: keepSecure }));
    } catch {
      return false;
    }
    this.changed();
    return true;
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(this.prefix + key);
    } catch {
      // nothing to undo
    }
    this.changed();
  }

  /** Whether the view hides this entry's value until revealed. */
  isMasked(entry: PrefEntry): boolean {
    return entry.secure || isSecretKey(entry.key);
  }
}
