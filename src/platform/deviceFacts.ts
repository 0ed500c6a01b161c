import type { HostLink } from './bridge/HostChannel';

export type DeviceFact =
  | 'platformUid'
  | 'platform'
  | 'platformOsVer'
  | 'appVersion'
  | 'platformModel';

/**
 * Asks the host for one device fact; rejects when the platform does not have it. An answer that
 * is not a text is dropped with one warning.
 */
export async function readDeviceFact(
  link: HostLink,
  fact: DeviceFact,
  warn: (m: string) => void = (m) => console.warn(m),
): Promise<string> {
  const answer = await link.call(`device.${fact}`, {});
  if (typeof answer !== 'string') {
    const message = `device.${fact}: answer is not a text`;
    warn(`--->>> ${message}, ignored`);
    throw new Error(message);
  }
  return answer;
}
