import { isJsonMap } from './json';

/** Keys whose text values are credentials wherever they appear in a message. */
const SECRET_FIELD = /^(token|javaToken|accessToken|access_token|refreshToken|password)$/i;
/** token=… and javaToken=… in addresses. */
const SECRET_PARAM = /([?&#](?:token|javaToken|access_token)=)([^&#\s"]*)/gi;

export function maskText(value: string): string {
  return value === '' ? '' : `•••••• (${value.length} 字符已隐藏)`;
}

function maskParams(text: string): string {
  return text.replace(SECRET_PARAM, (_m, head: string, v: string) =>
    v === '' ? head : `${head}••••••`,
  );
}

/**
 * A copy of a message with its credentials masked: text values under credential keys, the value
 * of a prefs.set marked secure or keyed "token", and token parameters in addresses.
 */
export function redact(value: unknown): unknown {
  return walk(value, null);
}

function walk(value: unknown, key: string | null): unknown {
  if (typeof value === 'string') {
    if (key !== null && SECRET_FIELD.test(key)) return maskText(value);
    return maskParams(value);
  }
  if (Array.isArray(value)) return value.map((v) => walk(v, null));
  if (!isJsonMap(value)) return value;
  const out: Record<string, unknown> = {};
  const secureSet =
    value.method === 'prefs.set' && isJsonMap(value.args)
      ? value.args.secure === true || value.args.key === 'token'
      : false;
  for (const [k, v] of Object.entries(value)) {
    out[k] = walk(v, k);
  }
  if (secureSet && isJsonMap(out.args) && typeof out.args.value === 'string') {
    out.args = { ...out.args, value: maskText(out.args.value) };
  }
  return out;
}

/** The message text as the log shows it: masked unless revealed, pretty when asked. */
export function displayText(raw: string, reveal: boolean, prettyPrint: boolean): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return reveal ? raw : maskParams(raw);
  }
  const shown = reveal ? parsed : redact(parsed);
  return prettyPrint ? JSON.stringify(shown, null, 2) : JSON.stringify(shown);
}
