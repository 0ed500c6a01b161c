import type { LogEntry } from './HostSimulator';
import { displayText } from './redact';

/**
 * An address the simulator may load into a frame of its own: absolute http or https only, so a
 * module cannot make the simulator page run script of its choosing (javascript:, data:).
 */
export function safeWebUrl(text: unknown): string | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** A picture address: web addresses, and data: or blob: pictures. */
export function safeImageUrl(text: unknown): string | null {
  const web = safeWebUrl(text);
  if (web) return web;
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(t) || /^blob:https?:/i.test(t)) return t;
  return null;
}

export function formatTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

export interface LogFilter {
  /** null for every container. */
  containerId: string | null;
  dir: 'all' | LogEntry['dir'];
  text: string;
  /** Entries that contain any of these words (separated by spaces or commas) are left out. */
  exclude?: string;
  reveal: boolean;
}

/** Entries that pass the filter; the text is matched against what the log shows. */
export function filterLog(entries: readonly LogEntry[], f: LogFilter): LogEntry[] {
  const needle = f.text.trim().toLowerCase();
  const excluded = (f.exclude ?? '')
    .toLowerCase()
    .split(/[\s,，]+/)
    .filter((w) => w !== '');
  return entries.filter((e) => {
    if (f.containerId !== null && e.containerId !== f.containerId) return false;
    if (f.dir !== 'all' && e.dir !== f.dir) return false;
    if (needle === '' && excluded.length === 0) return true;
    const shown = e.text === null ? '' : displayText(e.text, f.reveal, false);
    const all = `${e.summary}\n${shown}`.toLowerCase();
    if (excluded.some((w) => all.includes(w))) return false;
    return needle === '' || all.includes(needle);
  });
}
