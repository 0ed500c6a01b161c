/*
 * Turns the text exchanged with a module document into typed messages and back: parseModuleMessage
 * checks what arrives, while replyOk, replyError and hostEvent build the JSON for the other
 * direction. Bad input is returned as an object with an invalid text instead of being thrown, so a
 * caller has to rule that out before it reads type. The id ties a reply to its call, which is why
 * both need an integer there, while an event may go without one.
 */
import { isJsonMap, type JsonMap } from './json';

/** What a module document may send to the host, as a native host reads it. */
export type ModuleMessage =
  | { type: 'call'; id: number; method: string; args: JsonMap }
  | { type: 'event'; name: string; args: JsonMap; id?: number }
  | { type: 'reply'; id: number; ok: true; result: unknown }
  | { type: 'reply'; id: number; ok: false; error: { code: string; message: string } };

/** Parses one message of a module document; the reason as text when it is not a valid one. */
export function parseModuleMessage(text: unknown): ModuleMessage | { invalid: string } {
  if (typeof text !== 'string') return { invalid: `消息不是文本（${typeof text}）` };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { invalid: '消息不是 JSON' };
  }
  if (!isJsonMap(value)) return { invalid: '消息不是 JSON 对象' };
  switch (value.type) {
    case 'call': {
      if (!Number.isInteger(value.id)) return { invalid: 'call 没有整数 id，无法应答' };
      if (typeof value.method !== 'string' || value.method === '') {
        return { invalid: 'call 没有 method' };
      }
      // Absent or null args become an empty object, so {"type":"call","id":7,"method":"m"} gives
      // args {}; an array or a text is still refused.
      const args = value.args ?? {};
      if (!isJsonMap(args)) return { invalid: `call ${value.method}: args 不是对象` };
      return { type: 'call', id: value.id as number, method: value.method, args };
    }
    case 'event': {
      if (typeof value.name !== 'string' || value.name === '')
        return { invalid: 'event 没有 name' };
      const args = value.args ?? {};
      if (!isJsonMap(args)) return { invalid: `event ${value.name}: args 不是对象` };
      // Only a missing id is optional here: null is not undefined and fails the integer test, so
      // an event with id null is refused.
      if (value.id !== undefined && !Number.isInteger(value.id)) {
        return { invalid: `event ${value.name}: id 不是整数` };
      }
      const message: ModuleMessage = { type: 'event', name: value.name, args };
      if (value.id !== undefined) message.id = value.id as number;
      return message;
    }
    case 'reply': {
      if (!Number.isInteger(value.id)) return { invalid: 'reply 没有整数 id' };
      if (value.ok === true) {
        return { type: 'reply', id: value.id as number, ok: true, result: value.result ?? null };
      }
      if (value.ok === false) {
        // A malformed error does not void the reply, so the failure still reaches its call:
        // {"ok":false,"error":"x"} gives code 'ERROR' and an empty message.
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
      return { invalid: 'reply 没有布尔值 ok' };
    }
    default:
      return { invalid: `未知的消息类型 ${JSON.stringify(value.type)}` };
  }
}

export function replyOk(id: number, result: unknown): string {
  // JSON.stringify drops keys whose value is undefined, so null stands in and the reply always
  // carries a result key.
  return JSON.stringify({ type: 'reply', id, ok: true, result: result ?? null });
}

export function replyError(id: number, code: string, message: string): string {
  return JSON.stringify({ type: 'reply', id, ok: false, error: { code, message } });
}

export function hostEvent(name: string, args: JsonMap, id?: number): string {
  return JSON.stringify(
    id === undefined ? { type: 'event', name, args } : { type: 'event', name, args, id },
  );
}

/** Error codes of the host's error replies. */
export const ErrorCodes = {
  unknownMethod: 'UNKNOWN_METHOD',
  badArgs: 'BAD_ARGS',
  unavailable: 'UNAVAILABLE',
  platformError: 'PLATFORM_ERROR',
  unknownChannel: 'UNKNOWN_CHANNEL',
  notImplemented: 'NOT_IMPLEMENTED',
} as const;

/** The methods the host's channel handler has: the ones the module calls. */
export const CHANNEL_METHODS: readonly string[] = ['receiveDataFromFlutter'];
