/** JSON values as the wire carries them. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * Reads JSON typed by the user. `object` demands a JSON object; `objectOrNull` also takes null
 * and, when `emptyIs` is given, an empty field; `any` takes every JSON value.
 */
export function parseJsonInput(
  text: string,
  shape: 'object' | 'objectOrNull' | 'any',
  emptyIs?: unknown,
): Parsed<unknown> {
  const trimmed = text.trim();
  if (trimmed === '') {
    if (emptyIs !== undefined) return { ok: true, value: emptyIs };
    return { ok: false, error: '请输入 JSON' };
  }
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    return { ok: false, error: `不是合法的 JSON：${reason}` };
  }
  if (shape === 'object' && !isJsonMap(value)) {
    return { ok: false, error: `必须是 JSON 对象 {…}，而不是${describe(value)}` };
  }
  if (shape === 'objectOrNull' && value !== null && !isJsonMap(value)) {
    return { ok: false, error: `必须是 JSON 对象 {…} 或 null，而不是${describe(value)}` };
  }
  return { ok: true, value };
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return '数组';
  switch (typeof value) {
    case 'string':
      return '文本';
    case 'number':
      return '数字';
    case 'boolean':
      return '布尔值';
    default:
      return value === null ? ' null' : '其他值';
  }
}

/** Pretty JSON for display; values JSON cannot carry are shown by their text. */
export function pretty(value: unknown): string {
  try {
    const text = JSON.stringify(value, null, 2);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}
