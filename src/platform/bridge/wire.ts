/**
 * The host bridge wire protocol. Every message is one JSON object in a text:
 * module → host through `window.ModuleHost.postMessage(text)` (or the iOS message handler),
 * host → module through `window.ModuleBridge.receive(text)`.
 */
import { isJsonMap, type JsonMap } from '../objects';

export { isJsonMap, type JsonMap };

export interface CallMessage {
  type: 'call';
  id: number;
  method: string;
  args: JsonMap;
}

export interface ReplyOk {
  type: 'reply';
  id: number;
  ok: true;
  result: unknown;
}

export interface ReplyError {
  type: 'reply';
  id: number;
  ok: false;
  error: { code: string; message: string };
}

export interface EventMessage {
  type: 'event';
  name: string;
  args: JsonMap;
  id?: number;
}

export type IncomingMessage = ReplyOk | ReplyError | EventMessage;

/** Longest piece of a host-supplied value that goes into one console line. */
export const SHOWN_HOST_CHARS = 1000;

/**
 * A host-supplied value as text for a console line. Never throws: a value too deep for the
 * engine's JSON writer (older web views throw on those) is described instead, and a long text is
 * cut, so that nothing the host sent can come back into it as an exception.
 */
export function describeHostValue(value: unknown, max = SHOWN_HOST_CHARS): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = `<${Array.isArray(value) ? 'array' : typeof value} that cannot be written as JSON>`;
  }
  return text.length > max ? `${text.slice(0, max)}… (${text.length} characters)` : text;
}

/** Parses one host message; returns the reason as text when it is not a valid message. */
export function parseIncoming(text: unknown): IncomingMessage | string {
  if (typeof text !== 'string') return 'message is not a text';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'message is not JSON';
  }
  if (!isJsonMap(value)) return 'message is not a JSON object';
  if (value.type === 'reply') {
    if (!Number.isInteger(value.id)) return 'reply without an integer id';
    if (value.ok === true) {
      return { type: 'reply', id: value.id as number, ok: true, result: value.result ?? null };
    }
    if (value.ok === false) {
      const err = isJsonMap(value.error) ? value.error : {};
      return {
        type: 'reply',
        id: value.id as number,
        ok: false,
        error: {
          code: typeof err.code === 'string' ? err.code : 'ERROR',
          message: typeof err.message === 'string' ? err.message : '',
        },
      };
    }
    return 'reply without a boolean ok';
  }
  if (value.type === 'event') {
    if (typeof value.name !== 'string' || value.name === '') return 'event without a name';
    const shown = describeHostValue(value.name, 80);
    // An event without "args" carries no values; "args" given as anything but an object is bad.
    const args = value.args === undefined ? {} : value.args;
    if (!isJsonMap(args)) return `event ${shown}: args is not an object`;
    const message: EventMessage = { type: 'event', name: value.name, args };
    if (value.id !== undefined) {
      if (!Number.isInteger(value.id)) return `event ${shown}: id is not an integer`;
      message.id = value.id as number;
    }
    return message;
  }
  return `unknown message type ${describeHostValue(value.type, 80)}`;
}
