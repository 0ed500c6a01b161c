/**
 * Typed readers of the service answers the wristband home uses: the figures of
 * "/cgm/hwHealth/sportInfo" and the device records of "/cgm/deviceUser/list". Every reader takes
 * whatever JSON arrived and gives a defined result; nothing here throws on bad input.
 */
import { isJsonMap, type JsonMap } from '../platform/bridge/wire';
import { integerOf } from './cgmAnswers';

/** Shown in place of a figure that was not delivered. */
export const NO_VALUE = '--';

/**
 * The text form of a JSON value as the page shows it: texts as they are, numbers and booleans
 * written out, other objects and lists as JSON. Missing, null and the empty object "{}" give
 * null (nothing to show).
 */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isJsonMap(value) && Object.keys(value).length === 0) return null;
  return JSON.stringify(value);
}

/** The text form, or "--" when there is nothing to show. */
export function shown(value: unknown): string {
  return textForm(value) ?? NO_VALUE;
}

/** The "obj" of "/cgm/hwHealth/sportInfo"; anything but an object counts as no figures. */
export function readBandData(obj: unknown): JsonMap {
  return isJsonMap(obj) ? obj : {};
}

export interface RunTile {
  day: string;
  distance: string;
}
export interface SleepTile {
  day: string;
  hour: string;
  minute: string;
}
export interface SaturationTile {
  day: string;
  saturationAvg: string;
}
export interface HeartTile {
  day: string;
  heartAvg: string;
}
export interface StressTile {
  day: string;
  score: string;
  grade: string;
}

/** Everything the page writes, each value already in its shown form ("--" when missing). */
export interface BandFigures {
  steps: string;
  crowningSportTime: string;
  calories: string;
  distance: string;
  climb: string;
  activity: RunTile;
  sleep: SleepTile;
  saturation: SaturationTile;
  heart: HeartTile;
  stress: StressTile;
}

/**
 * The object of one tile, or null when the tile is empty: no figures at all, the key missing or
 * null, or the value written as text is "{}". A value that is not an object (a number, a text,
 * a list) has none of the tile's keys, so each of its values shows "--".
 */
function tileSource(data: JsonMap, key: string): JsonMap | null {
  if (Object.keys(data).length === 0) return null;
  const value = data[key];
  if (textForm(value) === null) return null;
  return isJsonMap(value) ? value : {};
}

function tile<K extends string>(data: JsonMap, key: string, fields: K[]): Record<K, string> {
  const source = tileSource(data, key);
  const out = {} as Record<K, string>;
  for (const f of fields) out[f] = source ? shown(source[f]) : NO_VALUE;
  return out;
}

export function bandFigures(data: JsonMap): BandFigures {
  return {
    steps: shown(data.steps),
    crowningSportTime: shown(data.crowningSportTime),
    calories: shown(data.calories),
    distance: shown(data.distance),
    climb: shown(data.climb),
    activity: tile(data, 'activity', ['day', 'distance']),
    sleep: tile(data, 'sleep', ['day', 'hour', 'minute']),
    saturation: tile(data, 'saturation', ['day', 'saturationAvg']),
    heart: tile(data, 'heart', ['day', 'heartAvg']),
    stress: tile(data, 'stress', ['day', 'score', 'grade']),
  };
}

/** One element of "obj" of "/cgm/deviceUser/list", as far as the wristband home needs it. */
export interface DeviceRecord {
  /** "otherInformation" → "deviceDetail" → "deviceType" in its text form; null when absent. */
  deviceType: string | null;
  /** "bindStatus" is 1 (the integer, or the same number sent as text, as on the glucose home). */
  bound: boolean;
}

/** The device records of "obj"; anything but a list gives none, elements not objects are skipped. */
export function readDeviceRecords(obj: unknown): DeviceRecord[] {
  if (!Array.isArray(obj)) return [];
  const out: DeviceRecord[] = [];
  for (const item of obj) {
    if (!isJsonMap(item)) continue;
    const info = item.otherInformation;
    const detail = isJsonMap(info) ? info.deviceDetail : undefined;
    const type = isJsonMap(detail) ? textForm(detail.deviceType) : null;
    out.push({ deviceType: type, bound: integerOf(item.bindStatus) === 1 });
  }
  return out;
}

/** The device type of a wristband; every other type is a glucose sensor. */
export const WRISTBAND_TYPE = '1';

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
