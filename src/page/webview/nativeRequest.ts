/**
 * Native requests of web pages: addresses "rvhq://…?jparams=<Base64 of a JSON object>". Only the
 * query is read, as a form ("+" reads as a space); the Base64 may use either alphabet, and each
 * decoded byte is one character (ISO-8859-1) before the JSON is read.
 */

export const NATIVE_SCHEME = 'rvhq://';

export type NativeRequest =
  | { kind: 'photo'; callback: string }
  | { kind: 'voice'; callback: string; start: 0 | 1 | 2 }
  /** Nothing to do: no "jparams", an empty one, or a scene this module does not serve. */
  | { kind: 'none' }
  /** A request that cannot be read: the reason goes to the console. */
  | { kind: 'bad'; reason: string };

/** A plain identifier or a dotted path of them ("a.b_c"): nothing a script could hide in. */
const CALLBACK = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;

export function isNativeAddress(address: string): boolean {
  return address.startsWith(NATIVE_SCHEME);
}

/** Base64 in the standard or the URL-safe alphabet, padding optional, as ISO-8859-1 text. */
export function decodeBase64Latin1(value: string): string | null {
  const standard = value.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(standard) || standard.replace(/=+$/, '').length % 4 === 1) {
    return null;
  }
  const padded = standard.replace(/=+$/, '');
  try {
    // atob gives one character per byte, which is the ISO-8859-1 reading.
    return atob(padded + '='.repeat((4 - (padded.length % 4)) % 4));
  } catch {
    return null;
  }
}

function queryOf(address: string): URLSearchParams {
  const q = address.indexOf('?');
  if (q < 0) return new URLSearchParams();
  const hash = address.indexOf('#', q);
  return new URLSearchParams(address.slice(q + 1, hash < 0 ? undefined : hash));
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export function parseNativeRequest(address: string): NativeRequest {
  const query = queryOf(address);
  const jparams = query.get('jparams');
  // An address without "jparams", or with an empty one, asks for nothing.
  if (jparams === null || jparams === '') return { kind: 'none' };
  const text = decodeBase64Latin1(jparams);
  if (text === null) return { kind: 'bad', reason: 'jparams is not Base64' };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'bad', reason: 'jparams is not JSON' };
  }
  if (!isMap(json)) return { kind: 'bad', reason: 'jparams is not a JSON object' };
  if (!isInt(json.scene_type)) return { kind: 'bad', reason: 'scene_type is not an integer' };
  if (json.scene_type !== 1) return { kind: 'none' };
  const info = json.scene_info;
  if (!isMap(info)) return { kind: 'bad', reason: 'scene_info is not an object' };
  if (!isInt(info.type)) return { kind: 'bad', reason: 'scene_info.type is not an integer' };
  if (info.type !== 41 && info.type !== 64) return { kind: 'none' };
  const callback = info.callback;
  if (typeof callback !== 'string' || !CALLBACK.test(callback)) {
    return { kind: 'bad', reason: 'scene_info.callback is not a function name' };
  }
  if (info.type === 41) return { kind: 'photo', callback };
  const start = info.start;
  if (start !== 0 && start !== 1 && start !== 2) {
    return { kind: 'bad', reason: 'scene_info.start is not 0, 1 or 2' };
  }
  return { kind: 'voice', callback, start };
}

/** A native request address, as a page builds it (for tests and the demo pages). */
export function nativeAddress(params: unknown, urlSafe = true): string {
  const bytes = new TextEncoder().encode(JSON.stringify(params));
  let b64 = btoa(String.fromCharCode(...bytes));
  if (urlSafe) b64 = b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${NATIVE_SCHEME}native?jparams=${urlSafe ? b64 : encodeURIComponent(b64)}`;
}
