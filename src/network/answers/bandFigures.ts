/**
 * The answer of "/cgm/hwHealth/sportInfo": the wristband's figures of the day, each in the form
 * the page shows it.
 */
import { isJsonMap, type JsonMap, textOrNull } from '../../common/jsonValues';

/** Shown in place of a figure that was not delivered. */
export const NO_VALUE = '--';

/** The text form, or "--" when there is nothing to show. */
export function shown(value: unknown): string {
  return textOrNull(value) ?? NO_VALUE;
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
  if (textOrNull(value) === null) return null;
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
