import { hostLink } from '../platform/bridge/install';
import { readDeviceFact } from '../platform/deviceFacts';

/**
 * Five facts about the device and the application, read from the host each time they are
 * asked for. On a platform without them (a plain browser tab) each rejects.
 */
export const AppDeviceInfo = {
  /** Android ID, or the identifier for vendor on iOS. */
  platformUid: (): Promise<string> => readDeviceFact(hostLink(), 'platformUid'),
  /** "android" or "ios". */
  platform: (): Promise<string> => readDeviceFact(hostLink(), 'platform'),
  /** SDK level on Android (such as "30"), the system version on iOS (such as "16.1"). */
  platformOsVer: (): Promise<string> => readDeviceFact(hostLink(), 'platformOsVer'),
  appVersion: (): Promise<string> => readDeviceFact(hostLink(), 'appVersion'),
  /** Brand and model on Android, the machine identifier on iOS. */
  platformModel: (): Promise<string> => readDeviceFact(hostLink(), 'platformModel'),
};
