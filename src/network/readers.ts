/**
 * Small readers for the loose shapes of service answers. The service sends numbers as texts in
 * places and leaves members out or null; pages read through these so that each odd shape is
 * settled once.
 */

export type JsonObject = Record<string, unknown>;

/** The value when it is a JSON object (not an array), else null. */
export function asObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : null;
}

/** The objects of a list; anything that is not a list reads as empty, non-objects are left out. */
export function asObjectList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.map(asObject).filter((o): o is JsonObject => o !== null);
}

/** The text form of a text or a number as sent; anything else (missing, null, objects) is "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint') return String(value);
  return '';
}

/** An integer sent as a number or as decimal digits; null for anything else. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d{1,15}\s*$/.test(value)) {
    return Number.parseInt(value, 10);
  }
  return null;
}

/** "obj"."rows" of a paged answer. */
export function readRows(obj: unknown): JsonObject[] {
  return asObjectList(asObject(obj)?.rows);
}
