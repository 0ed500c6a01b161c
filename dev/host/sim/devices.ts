/*
 * Supplies the device facts the simulated phone reports: the profile in the settings picks a fixed
 * Android or iOS set, and only platformUid is taken from the settings themselves.
 */
import type { DeviceProfile, SimSettings } from './settings';

export const DEVICE_FACTS = [
  'platformUid',
  'platform',
  'platformOsVer',
  'appVersion',
  'platformModel',
] as const;
export type DeviceFact = (typeof DEVICE_FACTS)[number];

export const APP_VERSION = '2.3.0';

/** The five facts of the simulated phone; null when the platform does not have them. */
export function deviceFacts(
  settings: Pick<SimSettings, 'device' | 'androidId' | 'iosVendorId'>,
): Record<DeviceFact, string> | null {
  const profile: DeviceProfile = settings.device;
  if (profile === 'android') {
    return {
      platformUid: settings.androidId,
      platform: 'android',
      platformOsVer: '33',
      appVersion: APP_VERSION,
      // brand, a space, the model name
      platformModel: 'Google Pixel 7',
    };
  }
  if (profile === 'ios') {
    return {
      platformUid: settings.iosVendorId,
      platform: 'ios',
      platformOsVer: '17.2',
      appVersion: APP_VERSION,
      platformModel: 'iPhone14,2',
    };
  }
  // Reached by the 'unavailable' profile, the one value of DeviceProfile left after the two tests
  // above.
  return null;
}

/**
 * The cast widens the tuple to plain strings, since includes on the literal types would not accept
 * an arbitrary name.
 */
export function isDeviceFact(name: string): name is DeviceFact {
  return (DEVICE_FACTS as readonly string[]).includes(name);
}
