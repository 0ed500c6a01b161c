/**
 * A host opens its device-connection web pages signed in as the user, as a native host would: the
 * wristband authorisation page of the service refuses to show a patient's data without the
 * patient's token. The simulated host adds the token it holds in the shared store ("token") to
 * the address as "token", the form the service's web pages read. Anything that is not an http(s)
 * address, and an empty token, leave the address as it is.
 */
export function withSessionToken(url: unknown, token: unknown): unknown {
  if (typeof url !== 'string' || typeof token !== 'string' || token === '') return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return url;
  if (parsed.searchParams.has('token')) return url;
  parsed.searchParams.set('token', token);
  return parsed.toString();
}
