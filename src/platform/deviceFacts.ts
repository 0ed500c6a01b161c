import type { HostLink } from './bridge/HostChannel';

export type DeviceFact =
  | 'platformUid'
  | 'platform'
  | 'platformOsVer'
  | 'appVersion'
  | 'platformModel';

/** Asks the host for one device fact; rejects when the platform does not have it. */
export async function readDeviceFact(link: HostLink, fact: DeviceFact): Promise<string> {
  const answer = await link.call(`device.${fact}`, {});
  if (typeof answer !== 'string') throw new Error(`device.${fact}: answer is not a text`);
  return answer;
}
