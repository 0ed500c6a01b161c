import { readAllStored, writeStored } from '../browserStorage';
import type { JsonMap } from './wire';
import { isJsonMap } from './wire';

/**
 * Answers the host calls when the module runs in a plain browser tab without any host: the
 * launch route comes from the address (`#/route?args=<url-encoded JSON>`), preferences live in the
 * browser's storage, device facts are not available and host pages answer null.
 */
export function answerStandalone(
  method: string,
  args: JsonMap,
): { ok: true; result: unknown } | { ok: false; code: string; message: string } {
  switch (method) {
    case 'launch':
      return { ok: true, result: launchFromAddress(window.location.hash) };
    case 'prefs.load':
      return { ok: true, result: { values: readAllStored() } };
    case 'prefs.set': {
      const { key, value } = args;
      if (typeof key !== 'string' || (typeof value !== 'string' && typeof value !== 'boolean')) {
        return { ok: true, result: { accepted: false } };
      }
      return { ok: true, result: { accepted: writeStored(key, value) } };
    }
    case 'url.open':
      if (typeof args.url === 'string') window.open(args.url, '_blank');
      return { ok: true, result: null };
    default:
      if (method.startsWith('device.')) {
        return { ok: false, code: 'UNAVAILABLE', message: 'no device facts in a browser tab' };
      }
      // page.open, container.close, channel.invoke, system.pop
      return { ok: true, result: null };
  }
}

export function launchFromAddress(hash: string): {
  route: string;
  arguments: JsonMap | null;
  containerId: string;
} {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  if (raw === '') return { route: '/', arguments: null, containerId: 'standalone' };
  const q = raw.indexOf('?');
  const route = q < 0 ? raw : raw.slice(0, q);
  let args: JsonMap | null = null;
  if (q >= 0) {
    const encoded = new URLSearchParams(raw.slice(q + 1)).get('args');
    if (encoded !== null) {
      try {
        const parsed: unknown = JSON.parse(encoded);
        if (isJsonMap(parsed)) args = parsed;
        else console.warn('--->>> launch: args in the address is not a JSON object');
      } catch {
        console.warn('--->>> launch: args in the address is not JSON');
      }
    }
  }
  return { route: route === '' ? '/' : route, arguments: args, containerId: 'standalone' };
}
