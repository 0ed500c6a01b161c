/**
 * Plain-object checks that the bridge, the frames and every reader above them need: a decoded
 * JSON object, and an own property that is never an inherited one.
 */

export type JsonMap = Record<string, unknown>;

/** A plain JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether `key` is an own property of `o`, never one it inherits. `Object.hasOwn` is newer than
 * the oldest web views the module runs in.
 */
export function hasOwn(o: object, key: PropertyKey): boolean {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn is newer than the web views
  return Object.prototype.hasOwnProperty.call(o, key);
}
