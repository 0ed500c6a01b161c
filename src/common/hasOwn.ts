/**
 * Whether `key` is an own property of `o`, never one it inherits. `Object.hasOwn` is newer than
 * the oldest web views the module runs in.
 */
export function hasOwn(o: object, key: PropertyKey): boolean {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn is newer than the web views
  return Object.prototype.hasOwnProperty.call(o, key);
}
