/**
 * The one client of the service API.
 *
 * `DioUtil.getInstance()._requestHttp(path, success, params, error)` POSTs to the service API
 * base URL + path (every doubled "/" after the scheme reduced to one) and ends in exactly one of:
 * - `success(envelope)` when the answer is a JSON object whose "code" is the integer 0;
 * - the toast "登录过期" and no callback when "code" is 401;
 * - `error(text)` otherwise: the envelope's "msg", "返回参数异常" (no code, no text msg, or a body
 *   that is not a JSON object), or a transport failure text ("接收超时", "请求时超时",
 *   "连接被取消", "连接不上服务器，请检查网络连接", "Http status error [N]", ...).
 *
 * Headers are read afresh from the preference store for every call: Content-Type, deviceId,
 * model, osType, osVer, appVer, appCode "1" and Authorization (the bare token, "" when absent).
 * The body: none for an empty map; for a path containing "upload" a multipart form of "basePath"
 * and "file" (a path from src/platform/localFiles.ts); JSON otherwise.
 *
 * Every request, answer and failure is written to the debug console ("--->>> " lines); the
 * answer's body follows as one LogUtil entry titled with the path when body logging is on (the
 * build setting, on in development builds). The Authorization value, any "access_token" value in
 * a body and the stored token itself are written as "***".
 */

import { isJsonMap } from '../common/jsonValues';
import { LogUtil } from '../common/LogUtil';
import { PreferenceUtils, PrefKeys } from '../common/PreferenceUtils';
import { settings } from '../common/settings';
import { type ShowToast, showToast } from '../common/toast';
import {
  createFetchTransport,
  type HeaderList,
  HttpFailure,
  type HttpFailureKind,
  type HttpTransport,
} from '../platform/http';
import { readLocalFile } from '../platform/localFiles';
import { BAD_ANSWER_TEXT } from './answers/texts';
import type { Envelope, RequestParams, ServiceClient } from './types';

export const DioMessages = {
  badEnvelope: BAD_ANSWER_TEXT,
  expired: '登录过期',
  cancel: '连接被取消',
  connectTimeout: '请求时超时',
  sendTimeout: '连接超时',
  receiveTimeout: '接收超时',
  unreachable: '连接不上服务器，请检查网络连接',
  fileMissing: '文件不存在',
  badParams: '请求参数异常',
  failed: '请求失败',
} as const;

const KIND_TEXT: Partial<Record<HttpFailureKind, string>> = {
  cancel: DioMessages.cancel,
  connectTimeout: DioMessages.connectTimeout,
  sendTimeout: DioMessages.sendTimeout,
  receiveTimeout: DioMessages.receiveTimeout,
  connectionError: DioMessages.unreachable,
};

const MASK = '***';
const SECRET_HEADERS = new Set(['authorization', 'set-cookie']);

export interface DioUtilOptions {
  /** Default: the service API base URL setting. */
  baseUrl?: string;
  /** Default: fetch with a 5000 ms connect and a 3000 ms receive time-out. */
  transport?: HttpTransport;
  /** Default: the shared preference store, looked up at every call. */
  prefs?: () => Pick<PreferenceUtils, 'getString'>;
  /** Default: the module's short toast. */
  toast?: ShowToast;
  /** Whether answer bodies are written to the console. Default: the build setting. */
  logResponseBodies?: boolean;
}

const defaultToast: ShowToast = (text) => showToast(text);

/** Base URL + path, with every run of "/" after the scheme reduced to one. */
export function joinUrl(baseUrl: string, path: string): string {
  const full = baseUrl + path;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.exec(full)?.[0] ?? '';
  return scheme + full.slice(scheme.length).replace(/\/{2,}/g, '/');
}

function hasKeyDeep(value: unknown, key: string): boolean {
  if (Array.isArray(value)) return value.some((v) => hasKeyDeep(v, key));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([k, v]) => k === key || hasKeyDeep(v, key));
  }
  return false;
}

function unmaskedDeep(value: unknown, key: string): boolean {
  if (Array.isArray(value)) return value.some((v) => unmaskedDeep(v, key));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(
      ([k, v]) => (k === key && v !== MASK) || unmaskedDeep(v, key),
    );
  }
  return false;
}

function maskDeep(value: unknown, key: string): unknown {
  if (Array.isArray(value)) return value.map((v) => maskDeep(v, key));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = k === key ? MASK : maskDeep(v, key);
    return out;
  }
  return value;
}

const ACCESS_TOKEN_VALUE =
  /("access_token"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g;
const ACCESS_TOKEN_PARAM = /(access_token=)[^&\s"]*/g;

/** A body with every "access_token" value (at any depth) written as "***". */
export function maskBody(text: string): string {
  // Most bodies (the glucose window among them) name no access token at all; a key can only hide
  // from a plain search behind a \u escape.
  if (!text.includes('access_token') && !text.includes('\\u')) return text;
  const replaced = text
    .replace(ACCESS_TOKEN_VALUE, `$1"${MASK}"`)
    .replace(ACCESS_TOKEN_PARAM, `$1${MASK}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return replaced;
  }
  if (!hasKeyDeep(parsed, 'access_token')) return text;
  // The textual replacement keeps the body as it came; values it cannot reach (objects, keys
  // written with escapes) fall back to writing the whole body anew.
  try {
    if (!unmaskedDeep(JSON.parse(replaced), 'access_token')) return replaced;
  } catch {
    // fall through
  }
  return JSON.stringify(maskDeep(parsed, 'access_token'));
}

function isEnvelope(value: unknown): value is Envelope {
  return isJsonMap(value);
}

function describe(e: unknown): string {
  return e instanceof Error ? (e.stack ?? `${e.name}: ${e.message}`) : String(e);
}

export class DioUtil implements ServiceClient {
  private static shared: DioUtil | null = null;

  private readonly baseUrl: string;
  private readonly transport: HttpTransport;
  private readonly prefs: () => Pick<PreferenceUtils, 'getString'>;
  private readonly toast: ShowToast;
  private readonly logBodies: boolean;

  constructor(options: DioUtilOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.serviceApiBaseUrl;
    this.transport = options.transport ?? createFetchTransport();
    this.prefs = options.prefs ?? (() => PreferenceUtils.instance);
    this.toast = options.toast ?? defaultToast;
    this.logBodies = options.logResponseBodies ?? settings.logResponseBodies;
  }

  /** The shared client, created on first use. */
  static getInstance(): DioUtil {
    if (!DioUtil.shared) DioUtil.shared = new DioUtil();
    return DioUtil.shared;
  }

  /** For tests and tools: replace the shared client. */
  static useOptions(options: DioUtilOptions): DioUtil {
    DioUtil.shared = new DioUtil(options);
    return DioUtil.shared;
  }

  _requestHttp(
    path: string,
    success: (envelope: Envelope) => void,
    params: RequestParams,
    error: (message: string) => void,
    expired?: () => void,
  ): void {
    let token = '';
    let settled = false;
    const log = (line: string) => LogUtil.line(this.redact(line, token));
    // Exactly one outcome per call; a page's own callback that throws is logged, never answered
    // with a second callback.
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      try {
        outcome();
      } catch (e) {
        log(`--->>> ${path}: the page's callback threw: ${describe(e)}`);
      }
    };
    const fail = (text: string) => settle(() => error(text));

    const run = async () => {
      const prefs = this.prefs();
      token = await prefs.getString(PrefKeys.token);
      const deviceId = await prefs.getString(PrefKeys.deviceId);
      const model = await prefs.getString(PrefKeys.model);
      const osType = await prefs.getString(PrefKeys.osType);
      const osVer = await prefs.getString(PrefKeys.osVer);
      const appVer = await prefs.getString(PrefKeys.appVer);
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        deviceId,
        model,
        osType,
        osVer,
        appVer,
        appCode: '1',
        Authorization: token,
      };

      const url = joinUrl(this.baseUrl, path);
      let body: string | FormData | undefined;
      const map: RequestParams = params ?? {};
      if (Object.keys(map).length === 0) {
        body = undefined;
      } else if (path.includes('upload')) {
        const form = new FormData();
        if (map.basePath !== undefined && map.basePath !== null) {
          form.append('basePath', String(map.basePath));
        }
        if (map.file !== undefined && map.file !== null) {
          const file = typeof map.file === 'string' ? readLocalFile(map.file) : null;
          if (!file) {
            log(`--->>> ${path}: no local file at ${String(map.file)}`);
            fail(DioMessages.fileMissing);
            return;
          }
          form.append('file', file.blob, file.name);
        }
        body = form;
      } else {
        try {
          body = JSON.stringify(map);
        } catch (e) {
          log(`--->>> ${path}: parameters cannot be written as JSON: ${describe(e)}`);
          fail(DioMessages.badParams);
          return;
        }
      }

      let text: string;
      try {
        const response = await this.transport.post(
          { url, headers, body },
          {
            onRequest: (r) => {
              log(`--->>> request ${r.method} ${r.url}`);
              log(`--->>> request headers ${this.headerText(r.headers)}`);
            },
            onResponse: (r) => {
              log(`--->>> response ${r.status} ${r.url}`);
              log(`--->>> response headers ${this.headerText(r.headers)}`);
            },
          },
        );
        text = response.body;
      } catch (e) {
        if (!(e instanceof HttpFailure)) {
          log(`--->>> request failed ${url}: ${describe(e)}`);
          fail(DioMessages.failed);
          return;
        }
        log(`--->>> request failed (${e.kind}) ${url}: ${e.message}`);
        fail(this.failureText(e));
        return;
      }

      if (this.logBodies) {
        LogUtil.init(path);
        LogUtil.d(this.redact(maskBody(text), token));
      }

      let envelope: unknown;
      try {
        envelope = JSON.parse(text);
      } catch {
        envelope = undefined;
      }
      if (!isEnvelope(envelope)) {
        log(`--->>> ${path}: the answer is not a JSON object`);
        fail(DioMessages.badEnvelope);
        return;
      }
      const code = envelope.code;
      if (code === undefined || code === null) {
        fail(DioMessages.badEnvelope);
      } else if (code === 0) {
        settle(() => success(envelope));
      } else if (code === 401) {
        settle(() => {
          this.toast(DioMessages.expired);
          expired?.();
        });
      } else {
        const msg = envelope.msg;
        fail(typeof msg === 'string' && msg.trim() !== '' ? msg : DioMessages.badEnvelope);
      }
    };

    run().catch((e) => {
      log(`--->>> ${path}: request failed: ${describe(e)}`);
      fail(DioMessages.failed);
    });
  }

  private failureText(failure: HttpFailure): string {
    const byKind = KIND_TEXT[failure.kind];
    if (byKind) return byKind;
    const own = failure.message;
    if (own.includes('Failed host lookup')) return DioMessages.unreachable;
    return own !== '' ? own : DioMessages.failed;
  }

  private headerText(headers: HeaderList): string {
    const shown: Record<string, string> = {};
    for (const [name, value] of headers) {
      shown[name] = SECRET_HEADERS.has(name.toLowerCase()) ? MASK : value;
    }
    return JSON.stringify(shown);
  }

  /** The stored token never reaches the console, wherever it appears. */
  private redact(line: string, token: string): string {
    return token === '' ? line : line.split(token).join(MASK);
  }
}
