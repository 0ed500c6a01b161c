/** The browser's storage, used for preferences when no host is attached. */
const PREFIX = 'module.prefs.';

export function readAllStored(): Record<string, string | boolean> {
  const out: Record<string, string | boolean> = {};
  const keys: string[] = [];
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) keys.push(key);
    }
  } catch {
    return out; // storage unavailable
  }
  for (const key of keys) {
    try {
      const raw = localStorage.getItem(key);
      if (raw === null) continue;
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed === 'string' || typeof parsed === 'boolean') {
        out[key.slice(PREFIX.length)] = parsed;
      }
    } catch {
      // an entry that is not ours to read is skipped; the others stand
    }
  }
  return out;
}

export function writeStored(key: string, value: string | boolean): boolean {
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}
