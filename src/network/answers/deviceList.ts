import { integerOf, isJsonMap, listOf, textOrNull } from '../../common/jsonValues';

/** One element of "obj" of "/cgm/deviceUser/list". */
export interface DeviceRecord {
  /** "otherInformation" → "deviceDetail" → "deviceType" in its text form; null when absent. */
  deviceType: string | null;
  /** "bindStatus" is 1 (the integer, or the same number sent as text). */
  bound: boolean;
}

/** The device type of a wristband; every other type is a glucose sensor. */
export const WRISTBAND_TYPE = '1';

/**
 * The device records of "obj": anything but a list gives none, and an element that is not an
 * object is no device record, so it is skipped.
 */
export function readDeviceRecords(obj: unknown): DeviceRecord[] {
  const out: DeviceRecord[] = [];
  for (const item of listOf(obj)) {
    if (!isJsonMap(item)) continue;
    const info = item.otherInformation;
    const detail = isJsonMap(info) ? info.deviceDetail : undefined;
    const type = isJsonMap(detail) ? textOrNull(detail.deviceType) : null;
    out.push({ deviceType: type, bound: integerOf(item.bindStatus) === 1 });
  }
  return out;
}

/**
 * The wristband binding after a device list: the last wristband record decides; without any
 * wristband record the previous value stands.
 */
export function bandAuthorizedFrom(records: DeviceRecord[], previous: 0 | 1): 0 | 1 {
  let result = previous;
  for (const r of records) {
    if (r.deviceType === WRISTBAND_TYPE) result = r.bound ? 1 : 0;
  }
  return result;
}

/**
 * Whether a glucose sensor is bound after a device list: the last record of a type other than
 * the wristband decides; without any such record the answer is unbound (0).
 */
export function sensorBoundFrom(records: DeviceRecord[]): 0 | 1 {
  let result: 0 | 1 = 0;
  for (const r of records) {
    if (r.deviceType !== WRISTBAND_TYPE) result = r.bound ? 1 : 0;
  }
  return result;
}
