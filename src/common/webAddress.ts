import { documentAddress } from '../platform/webview/moduleOrigin';
import { LogUtil } from './LogUtil';
import { clipText } from './shownText';
import { withoutTokens } from './trustedOrigins';

/** The toast of an address a web view does not open. */
export const REFUSED_ADDRESS_TEXT = '链接地址无效，无法打开';

const WEB_SCHEMES = new Set(['http:', 'https:']);
/** Only spaces and control characters, which the address parser drops. */
function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x20) return false;
  return true;
}

/**
 * What a web view loads for an address: the empty text when there is none (blank or only
 * spaces), the address as parsed when it is an http or https address (a relative one read
 * against the module's document), and null for anything else (javascript:, data:, file:, blob:,
 * about:, intent:, a custom scheme). The text is read the way the web view itself reads an
 * address, so " JaVaScRiPt:" or "java\tscript:" is the script address it would run.
 */
export function openableAddress(text: string, base: string = documentAddress()): string | null {
  if (isBlank(text)) return '';
  let url: URL;
  try {
    url = base === '' ? new URL(text) : new URL(text, base);
  } catch {
    return null;
  }
  return WEB_SCHEMES.has(url.protocol) ? url.href : null;
}

/** One console line for an address that is not opened; its token values left out. */
export function logRefusedAddress(text: string): void {
  const shown = JSON.stringify(clipText(withoutTokens(text), 80));
  LogUtil.line(`--->>> refused to open ${shown}: a web view opens only http and https addresses`);
}

/**
 * The address to open for a tap on a row that links to a web page: as `openableAddress`, and
 * for a refused address one console line and the toast, and null.
 */
export function addressToOpen(
  text: string,
  toast: (text: string) => void,
  base: string = documentAddress(),
): string | null {
  const address = openableAddress(text, base);
  if (address === null) {
    logRefusedAddress(text);
    toast(REFUSED_ADDRESS_TEXT);
  }
  return address;
}

/**
 * The address argument of a web view page: what it loads ('' for nothing) and, when the address
 * was refused, its text, to be reported once the page is shown.
 */
export function readAddressArgument(value: unknown): { url: string; refused: string | null } {
  const text = typeof value === 'string' ? value : '';
  const url = openableAddress(text);
  return url === null ? { url: '', refused: text } : { url, refused: null };
}
