import type { IncomingMessage } from 'node:http';
import { ApiError, BAD_REQUEST, TOO_LARGE } from './envelope';
import type { Params } from './validate';

/** Reads the whole body up to `limit` bytes; past that the rest is drained and dropped. */
export function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    const tooLarge = () =>
      new ApiError(TOO_LARGE, `请求内容过大，不能超过${limit / 1024 / 1024}MB`);
    if (declared > limit) {
      req.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!over) reject(e);
    });
  });
}

/** The parameter map of a JSON request: no body is an empty map; anything else must be an object. */
export function parseParams(raw: Buffer): Params {
  const textBody = raw.toString('utf8');
  if (textBody.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(textBody);
  } catch {
    throw new ApiError(BAD_REQUEST, '请求数据不是有效的JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(BAD_REQUEST, '请求参数必须是JSON对象');
  }
  return value as Params;
}
