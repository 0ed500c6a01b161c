import type { KeyValueStorage } from './storage';

export type DeviceProfile = 'android' | 'ios' | 'unavailable';

/** The phone screens a container's frame can have, in CSS pixels. */
export const SCREEN_SIZES = [
  { id: '320x640', width: 320, height: 640 },
  { id: '375x812', width: 375, height: 812 },
  { id: '430x932', width: 430, height: 932 },
] as const;
export type ScreenSize = (typeof SCREEN_SIZES)[number];
export type ScreenId = ScreenSize['id'];

export function screenSize(id: ScreenId): ScreenSize {
  return SCREEN_SIZES.find((s) => s.id === id) ?? SCREEN_SIZES[1];
}

/** The simulator's switches, kept across reloads. */
export interface SimSettings {
  device: DeviceProfile;
  /** prefs.set answers {"accepted": false} and stores nothing. */
  refuseWrites: boolean;
  /** channel.invoke answers with a platform error. */
  channelError: boolean;
  channelErrorMessage: string;
  /** The method channel the host listens on; calls on another channel get an error reply. */
  channelName: string;
  /** Delay before each reply, to watch the module wait. */
  replyDelayMs: number;
  /** Stable device identifiers of this simulated phone. */
  androidId: string;
  iosVendorId: string;
  /** The screen of every container's frame. */
  screen: ScreenId;
}

export const MAX_REPLY_DELAY_MS = 60_000;

function randomHex(bytes: number, random: () => number): string {
  let out = '';
  for (let i = 0; i < bytes; i++) {
    out += Math.floor(random() * 256)
      .toString(16)
      .padStart(2, '0');
  }
  return out;
}

/** A 16-hex Android ID and an upper-case UUID (version 4) identifier for vendor. */
export function newDeviceIds(random: () => number = Math.random): {
  androidId: string;
  iosVendorId: string;
} {
  const h = randomHex(16, random).toUpperCase();
  const variant = ((Number.parseInt(h[16], 16) & 0x3) | 0x8).toString(16).toUpperCase();
  const uuid = `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
  return { androidId: randomHex(8, random), iosVendorId: uuid };
}

export function defaultSettings(random: () => number = Math.random): SimSettings {
  return {
    device: 'android',
    refuseWrites: false,
    channelError: false,
    channelErrorMessage: '模拟的平台错误',
    channelName: 'cgm_care_module/channel',
    replyDelayMs: 0,
    ...newDeviceIds(random),
    screen: '375x812',
  };
}

/** Reads stored settings over the defaults; a value of the wrong type keeps the default. */
export function readSettings(raw: string | null, defaults: SimSettings): SimSettings {
  if (raw === null) return defaults;
  let stored: unknown;
  try {
    stored = JSON.parse(raw);
  } catch {
    return defaults;
  }
  if (typeof stored !== 'object' || stored === null) return defaults;
  const s = stored as Record<string, unknown>;
  const out = { ...defaults };
  if (s.device === 'android' || s.device === 'ios' || s.device === 'unavailable') {
    out.device = s.device;
  }
  for (const k of ['refuseWrites', 'channelError'] as const) {
    if (typeof s[k] === 'boolean') out[k] = s[k] as boolean;
  }
  for (const k of ['channelErrorMessage', 'channelName'] as const) {
    if (typeof s[k] === 'string') out[k] = s[k] as string;
  }
  if (typeof s.androidId === 'string' && /^[0-9a-f]{16}$/.test(s.androidId)) {
    out.androidId = s.androidId;
  }
  if (typeof s.iosVendorId === 'string' && /^[0-9A-F-]{36}$/.test(s.iosVendorId)) {
    out.iosVendorId = s.iosVendorId;
  }
  const screen = SCREEN_SIZES.find((size) => size.id === s.screen);
  if (screen) out.screen = screen.id;
  if (typeof s.replyDelayMs === 'number' && Number.isFinite(s.replyDelayMs)) {
    out.replyDelayMs = clampDelay(s.replyDelayMs);
  }
  return out;
}

export function clampDelay(ms: number): number {
  if (!Number.isFinite(ms) || ms < 0) return 0;
  return Math.min(Math.round(ms), MAX_REPLY_DELAY_MS);
}

export class SettingsStore {
  private current: SimSettings;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly key: string,
    defaults: SimSettings = defaultSettings(),
  ) {
    let raw: string | null = null;
    try {
      raw = storage.getItem(key);
    } catch {
      raw = null;
    }
    this.current = readSettings(raw, defaults);
    // Keep the generated device ids, so the simulated phone keeps its identity.
    if (raw === null) this.persist();
  }

  get(): SimSettings {
    return this.current;
  }

  update(change: Partial<SimSettings>): void {
    const next = { ...this.current, ...change };
    next.replyDelayMs = clampDelay(next.replyDelayMs);
    this.current = next;
    this.persist();
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private persist(): void {
    try {
      this.storage.setItem(this.key, JSON.stringify(this.current));
    } catch {
      // the switches still hold for this session
    }
  }
}
