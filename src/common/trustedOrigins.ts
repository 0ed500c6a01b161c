import { settings } from './settings';

/** The origin of an address ("scheme://host:port"), or null when it has none (relative, opaque). */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The origins of the service API, the H5 site and the web API: the only ones trusted with the token. */
export function trustedOrigins(
  from: Pick<typeof settings, 'serviceApiBaseUrl' | 'h5BaseUrl' | 'webApiBaseUrl'> = settings,
): string[] {
  return [from.serviceApiBaseUrl, from.h5BaseUrl, from.webApiBaseUrl]
    .map(originOf)
    .filter((o): o is string => o !== null);
}

export function isTrustedAddress(address: string, origins: readonly string[] = trustedOrigins()) {
  const origin = originOf(address);
  return origin !== null && origins.includes(origin);
}

const TOKEN_PARAM = /([?&#](?:token|javaToken)=)[^&#]*/g;

/** The address with the values of its "token" and "javaToken" parameters left out, for the console. */
export function withoutTokens(address: string): string {
  return address.replace(TOKEN_PARAM, '$1');
}
