/** A refusal that reaches the caller as an envelope with a non-zero code and a Chinese text. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const BAD_REQUEST = 400;
export const FORBIDDEN = 403;
export const NOT_FOUND = 404;
export const TOO_LARGE = 413;
export const SERVER_ERROR = 500;

export const bad = (msg: string): ApiError => new ApiError(BAD_REQUEST, msg);
export const forbidden = (msg: string): ApiError => new ApiError(FORBIDDEN, msg);
export const notFound = (msg: string): ApiError => new ApiError(NOT_FOUND, msg);

export interface Envelope {
  code: number;
  msg: string;
  obj: unknown;
}

export const ok = (obj: unknown, msg = '操作成功'): Envelope => ({ code: 0, msg, obj });
export const fail = (code: number, msg: string): Envelope => ({ code, msg, obj: null });
export const expired = (): Envelope => fail(401, '登录过期');

/** A handler's answer with its own success text (shown by some pages as a toast). */
export class Reply {
  constructor(
    readonly obj: unknown,
    readonly msg: string,
  ) {}
}
