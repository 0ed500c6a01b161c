import { hostLink } from '../platform/bridge/install';
import { hostPrefsBackend, type PrefsBackend, type PrefValue } from '../platform/prefsBackend';

/** Preference keys the module reads or writes. */
export const PrefKeys = {
  token: 'token',
  userid: 'userid',
  userNo: 'user_no',
  deviceId: 'device_id',
  osType: 'os_type',
  osVer: 'os_ver',
  appVer: 'app_ver',
  model: 'model',
  userAllow: 'user_allow',
  kxPhone: 'kx_phone',
  kxAvatar: 'kx_avatar',
  kxRole: 'kx_role',
} as const;

/** A write the host has not confirmed within this time counts as refused. */
export const PREFS_SET_TIMEOUT_MS = 3000;

/** The credential goes to the host's protected storage. */
const SECURE_KEYS = new Set<string>([PrefKeys.token]);

/**
 * The store shared with the host, loaded once into memory at first access. Every operation is
 * chained on one queue, so reads and writes apply in the order issued: a read right after an
 * unawaited write sees the new value. Writes are persisted to the host; a refused, failed or
 * unanswered write is not retried, is logged in one line (the key, never the value), answers
 * false, and the in-memory value stands. No key is ever removed.
 */
export class PreferenceUtils {
  private static shared: PreferenceUtils | null = null;
  private values: Record<string, PrefValue> = {};
  private queue: Promise<void> | null = null;

  constructor(
    private readonly backend: PrefsBackend,
    private readonly warn: (line: string) => void = (line) => console.warn(line),
  ) {}

  static get instance(): PreferenceUtils {
    if (!PreferenceUtils.shared) {
      PreferenceUtils.shared = new PreferenceUtils(hostPrefsBackend(hostLink()));
    }
    return PreferenceUtils.shared;
  }

  /** For tests and the start-up: use a given backend for the shared instance. */
  static setBackend(backend: PrefsBackend): PreferenceUtils {
    PreferenceUtils.shared = new PreferenceUtils(backend);
    return PreferenceUtils.shared;
  }

  private step<T>(op: () => T): Promise<Awaited<T>> {
    if (!this.queue) {
      this.queue = this.backend.loadAll().then(
        (values) => {
          this.values = { ...values };
        },
        () => {},
      );
    }
    // The op is wrapped so that the queue moves on once it has run on the in-memory copy; a write
    // that the host is slow to confirm never holds up later reads.
    const ran = this.queue.then(() => ({ value: op() }));
    this.queue = ran.then(
      () => {},
      () => {},
    );
    return ran.then((w) => w.value) as Promise<Awaited<T>>;
  }

  getString(key: string): Promise<string> {
    return this.step(() => {
      const v = this.values[key];
      return typeof v === 'string' ? v : '';
    });
  }

  getBool(key: string): Promise<boolean> {
    return this.step(() => {
      const v = this.values[key];
      return v === true || v === 'true';
    });
  }

  putString(key: string, value: string): Promise<boolean> {
    return this.step(() => {
      this.values[key] = value;
      return this.persist(key, value);
    });
  }

  private async persist(key: string, value: string): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<'unanswered'>((resolve) => {
      timer = setTimeout(() => resolve('unanswered'), PREFS_SET_TIMEOUT_MS);
    });
    let outcome: boolean | 'unanswered' | 'failed';
    try {
      outcome = await Promise.race([
        this.backend.set(key, value, SECURE_KEYS.has(key)),
        unanswered,
      ]);
    } catch {
      outcome = 'failed';
    } finally {
      clearTimeout(timer);
    }
    if (outcome === true) return true;
    const why = outcome === false ? 'refused' : outcome;
    this.warn(`--->>> prefs: the write of "${key}" was ${why}; it is not stored`);
    return false;
  }
}
