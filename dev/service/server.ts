/*
 * Runs the simulator's HTTP server over one database and one in-memory state. A request first
 * passes the branches with their own access rules, the development endpoints and the wristband
 * page; after those come open CORS, pages and files for GET, and service calls for POST. Service
 * calls look up a handler by path, give it a context made for that request and wrap its result in
 * an envelope. Fault rules kept in the state can delay or replace such an answer. The database
 * opens before listening starts and closes after the server has stopped.
 */
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { authRoutes } from './api/auth';
import { consultRoutes } from './api/consult';
import { contentRoutes } from './api/content';
import { customerRoutes } from './api/customer';
import { doctorRoutes, lookupRoutes } from './api/doctor';
import { educationRoutes } from './api/education';
import { glucoseRoutes, patientDataRoutes } from './api/glucose';
import { groupRoutes } from './api/group';
import { scheduleRoutes } from './api/schedule';
import { resolveSession } from './auth';
import {
  DEFAULT_BAND_CLIENT_ID,
  DEFAULT_DATA_DIR,
  DEFAULT_HOST,
  DEMO_DOCTOR_PHONE,
  DEMO_NAMELESS_DOCTOR_PHONE,
  DEMO_PATIENT_ID,
  DEMO_PATIENT_NO,
  DEMO_PATIENT_TOKEN,
  DEMO_UNREGISTERED_PHONE,
  JSON_BODY_LIMIT,
} from './config';
import { type Db, openDatabase } from './db';
import { devCurlLines } from './devCommands';
import { devControl } from './devControl';
import { NATIVE_DEMO_PATH, nativeDemoPage } from './h5/nativeDemo';
import { bandAuthPage, h5Api, h5App, type Page } from './h5/pages';
import { STAND_IN_PATH, standInScript } from './h5/standIn';
import { parseParams, readRaw } from './http/body';
import type { Ctx, Route, Session } from './http/context';
import {
  ApiError,
  bad,
  type Envelope,
  expired,
  fail,
  ok,
  Reply,
  SERVER_ERROR,
} from './http/envelope';
import {
  isLoopbackAddress,
  isLoopbackHost,
  isLoopbackOrigin,
  jsonPage,
  openCors,
  redact,
  seenHeaders,
  send,
  textPage,
} from './http/send';
import type { Params } from './http/validate';
import { type FaultRule, SimState } from './state';
import { staticPicture } from './static';
import { currentZone } from './timeZone';
import {
  describeForm,
  readForm,
  STORED_FILE_RE,
  storeUpload,
  type UploadForm,
  uploadsDir,
} from './uploads';

export interface SimulatorOptions {
  /** 0 picks a free port; default 8787 is the CLI's, here the default is 0 */
  port?: number;
  host?: string;
  dataDir?: string;
  log?: (line: string) => void;
  /**
   * Clock for opening the database, sessions and handlers. Call durations and the times of
   * remembered calls use the real clock instead.
   */
  now?: () => Date;
  /** client id the wristband authorisation page accepts */
  bandClientId?: string;
  /** one log line per service call (default true); codes, start-up and errors are always logged */
  logRequests?: boolean;
}

/**
 * Handle to a running simulator. It shares the live database and state with the request handlers,
 * so changes made through it affect later requests.
 */
export interface ServiceSimulator {
  url: string;
  port: number;
  db: Db;
  state: SimState;
  close(): Promise<void>;
}

/**
 * serviceCall handles this path itself, because its handler takes a parsed form and not JSON
 * parameters.
 */
const UPLOAD_PATH = '/tool/file/upload';
const BAND_AUTH_PATH = '/webapi/hwapi/toauth';

/**
 * Keys are whole request paths. If two modules named the same path, the one spread later would
 * win.
 */
const API: Map<string, Route> = new Map(
  Object.entries({
    ...authRoutes,
    ...doctorRoutes,
    ...lookupRoutes,
    ...customerRoutes,
    ...contentRoutes,
    ...consultRoutes,
    ...scheduleRoutes,
    ...groupRoutes,
    ...educationRoutes,
    ...glucoseRoutes,
    ...patientDataRoutes,
  }),
);

/**
 * Keyed by file extension without the dot; an extension not listed is served as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  amr: 'audio/amr',
  aac: 'audio/aac',
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The answer a fault rule puts in place of the real one (null: answer normally, maybe late). */
function faultPage(rule: FaultRule): Page | null {
  // A rule with nothing but a delay ends here, so the real answer goes out late.
  if (!rule.body && !rule.force401 && rule.status === undefined) return null;
  const status = rule.status ?? 200;
  if (rule.body === 'notjson') {
    return {
      status,
      type: 'text/html; charset=utf-8',
      body: '<html><body>502 Bad Gateway</body></html>',
    };
  }
  // A body kind wins over force401. Otherwise a failing status is repeated as the envelope code:
  // 503 gives code 503, while no status gives HTTP 200 with SERVER_ERROR inside.
  const body =
    rule.body === 'nocode'
      ? { msg: '模拟故障：缺少code', obj: {} }
      : rule.body === 'textcode'
        ? { code: '0', msg: '模拟故障：code为文本', obj: {} }
        : rule.force401
          ? expired()
          : fail(status >= 200 && status < 300 ? SERVER_ERROR : status, '模拟故障：服务暂时不可用');
  return jsonPage(body, status);
}

/** The address the caller used to reach us, when its Host header looks like one. */
function publicBase(req: IncomingMessage, fallback: string): string {
  // The result becomes the base of the addresses handlers build, so a phone that came in by LAN
  // name gets links it can follow. "localhost:8787" passes; a missing Host or one with a slash
  // gives the fallback.
  const host = req.headers.host ?? '';
  return /^([A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(:\d{1,5})?$/.test(host)
    ? `http://${host}`
    : fallback;
}

export async function startServiceSimulator(
  opts: SimulatorOptions = {},
): Promise<ServiceSimulator> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const now = opts.now ?? (() => new Date());
  const dataDir = path.resolve(opts.dataDir ?? DEFAULT_DATA_DIR);
  const host = opts.host ?? DEFAULT_HOST;
  const db = openDatabase(dataDir, now(), log);
  const state = new SimState();
  // Filled in after listening starts, since port 0 gets its real number only then. Requests read
  // the variable when they run, not when these functions are created.
  let ownUrl = '';

  const context = (req: IncomingMessage, session: Session | null): Ctx => ({
    db,
    now,
    log,
    base: publicBase(req, ownUrl),
    session,
    state,
    dataDir,
    bandClientId: opts.bandClientId ?? DEFAULT_BAND_CLIENT_ID,
  });
  const sessionOf = (req: IncomingMessage) => {
    const header = req.headers.authorization;
    return resolveSession(db, Array.isArray(header) ? header[0] : header, now());
  };

  // Answers one POST to the service. The first that applies wins: fault replacement, unknown path,
  // missing session, refused body, handler result. The call is remembered in every one of these
  // cases.
  async function serviceCall(
    req: IncomingMessage,
    res: ServerResponse,
    route: string,
  ): Promise<void> {
    const started = Date.now();
    // Taken before the body is read, because a replacement answer means an upload need not be
    // parsed.
    const fault = state.takeFault(route);
    const replacement = fault ? faultPage(fault) : null;
    const known = route === UPLOAD_PATH || API.has(route);
    const session = sessionOf(req);
    // Paths under /auth/nt/ work without a session; the others answer expired() when there is
    // none.
    const needsSession = !route.startsWith('/auth/nt/');
    const contentType = String(req.headers['content-type'] ?? '').toLowerCase();
    const multipart = contentType.startsWith('multipart/');

    let params: Params | null = null;
    let form: UploadForm | null = null;
    // A refused body is kept here and not answered at once, so the call is still remembered and an
    // unknown path or expired session takes precedence.
    let refusal: ApiError | null = null;
    try {
      if (route.includes('upload')) {
        // resume() discards the body unread. An upload that cannot succeed is therefore not
        // parsed.
        if (replacement || !known || (needsSession && !session)) req.resume();
        else if (!multipart) {
          req.resume();
          throw bad('上传文件请使用 multipart/form-data 表单');
        } else form = await readForm(req);
      } else if (multipart) {
        req.resume();
        throw bad('该接口只接受JSON格式的参数');
      } else {
        params = parseParams(await readRaw(req, JSON_BODY_LIMIT));
      }
    } catch (e) {
      // Anything but an ApiError goes up to the catch around handle, which logs it and answers
      // with a server error.
      if (!(e instanceof ApiError)) throw e;
      refusal = e;
    }

    // The entry is stored before the handler runs, with parameters redacted; its code is filled in
    // below once the envelope exists.
    const seen = state.remember({
      time: new Date().toISOString(),
      method: 'POST',
      path: route,
      ...seenHeaders(req),
      body: form ? describeForm(form) : (redact(params) as Params | null),
      fault: fault !== undefined,
    });

    let page: Page;
    if (replacement) {
      page = replacement;
    } else {
      let envelope: Envelope;
      const handler = API.get(route);
      if (!known) envelope = fail(404, `接口不存在：${route}`);
      else if (needsSession && !session) envelope = expired();
      else if (refusal) envelope = fail(refusal.code, refusal.message);
      else {
        const ctx = context(req, session);
        try {
          let result: unknown;
          // The form is present here: this path contains "upload", so with a session and no
          // refusal or replacement it was read above.
          if (route === UPLOAD_PATH) result = storeUpload(ctx, form as UploadForm);
          else {
            const r = handler as Route;
            // A route whose access is neither 'doctor' nor 'patient' is open to both kinds of
            // session.
            if (r.access === 'doctor' && session?.kind !== 'doctor')
              throw new ApiError(403, '该功能仅限医生账号使用');
            if (r.access === 'patient' && session?.kind !== 'patient') {
              throw new ApiError(403, '请使用患者账号登录后查看');
            }
            // The result is not awaited, so a handler has to return its value directly; a promise
            // would land in the envelope unresolved.
            result = r.handle(ctx, params ?? {});
          }
          // A Reply brings its own message. A handler that returns nothing gives null as the
          // payload.
          envelope = result instanceof Reply ? ok(result.obj, result.msg) : ok(result ?? null);
        } catch (e) {
          if (e instanceof ApiError) envelope = fail(e.code, e.message);
          else {
            log(`处理 ${route} 时出错：${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
            envelope = fail(SERVER_ERROR, '服务器内部错误，请稍后再试');
          }
        }
      }
      page = jsonPage(envelope);
      // Replaced answers skip this, so their log line shows the HTTP status, such as "HTTP 503".
      seen.code = envelope.code;
    }
    // The delay comes after the handler, so its writes are done while the client still waits.
    if (fault?.delayMs) await sleep(fault.delayMs);
    send(req, res, page);
    const code = seen.code ?? `HTTP ${page.status}`;
    if (opts.logRequests !== false) {
      log(`POST ${route} → ${code}  ${Date.now() - started}ms${fault ? '  [模拟故障]' : ''}`);
    }
  }

  // Picks the page for GET and HEAD. Paths are tried from top to bottom and the first match
  // returns, with 404 for the rest.
  function getPage(req: IncomingMessage, route: string, query: URLSearchParams): Page {
    if (route === '/') {
      return {
        status: 200,
        type: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><title>服务模拟器</title><h1>服务模拟器运行中</h1><ul>
<li><a href="/h5/cgm/#/registerDoctor">H5：用户协议</a></li><li><a href="/h5/cgm/#/privacyDoctor">H5：隐私协议</a></li>
<li><a href="/h5/cgm/#/sensor">H5：传感器佩戴指南</a></li><li><a href="/webapi/food/foods/">食物库</a></li>
<li><a href="/h5/native/">H5：原生功能演示（拍照、录音）</a></li><li><a href="/static/placeholder.png">占位图</a></li><li><a href="/__dev/health">开发接口</a></li></ul>`,
      };
    }
    if (route.startsWith('/static/'))
      return staticPicture(db, route) ?? textPage(404, '图片不存在');
    if (route.startsWith('/files/')) {
      const rel = route.slice('/files/'.length);
      // The name must match the pattern of stored files before it becomes a disk path; anything
      // else is a 404 without touching the disk.
      if (!STORED_FILE_RE.test(rel)) return textPage(404, '文件不存在');
      const file = path.join(uploadsDir(dataDir), ...rel.split('/'));
      if (!fs.existsSync(file)) return textPage(404, '文件不存在');
      const ext = rel.slice(rel.lastIndexOf('.') + 1);
      // The policy default-src 'none' stops a stored file opened as a page from loading or running
      // anything.
      return {
        status: 200,
        type: MIME[ext] ?? 'application/octet-stream',
        body: fs.readFileSync(file),
        headers: {
          'Cache-Control': 'public, max-age=86400',
          'Content-Security-Policy': "default-src 'none'",
        },
      };
    }
    // Redirects to the form with a closing slash, so that relative addresses resolve under
    // /h5/cgm/ and not /h5/.
    if (route === '/h5' || route === '/h5/' || route === '/h5/cgm') {
      return {
        status: 302,
        type: 'text/plain; charset=utf-8',
        body: '',
        headers: { Location: '/h5/cgm/' },
      };
    }
    if (route === '/h5/cgm/' || route === '/h5/cgm/index.html') return h5App();
    if (route === NATIVE_DEMO_PATH || route === NATIVE_DEMO_PATH.slice(0, -1))
      return nativeDemoPage();
    if (route === STAND_IN_PATH) return standInScript();
    // These web paths get the same page as /h5/cgm/. The user id must be 1 to 12 digits.
    if (
      /^\/webapi\/doctor\/qrcode\/userid\/\d{1,12}$/.test(route) ||
      /^\/webapi\/food\/foods\/?$/.test(route)
    ) {
      return h5App();
    }
    if (route.startsWith('/h5/api/')) {
      return h5Api(context(req, sessionOf(req)), route, query, null) ?? textPage(404, '未找到');
    }
    return textPage(404, '未找到');
  }

  /**
   * The wristband authorisation page holds a patient's name and binds a wristband: no CORS, only
   * same-origin (or Origin-less) requests, and the patient's token to show it (see bandAuthPage).
   */
  async function bandAuth(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    query: URLSearchParams,
  ): Promise<void> {
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== publicBase(req, ownUrl)) {
      req.resume();
      send(req, res, textPage(403, '授权页面不接受其他网站的请求'));
      return;
    }
    if (method === 'GET' || method === 'HEAD') {
      req.resume();
      const header = req.headers.authorization;
      // The header wins; without one, or with an empty one, the token comes from the query, since
      // a page opened by a link cannot send its own header.
      const token = (Array.isArray(header) ? header[0] : header) || (query.get('token') ?? '');
      const session = resolveSession(db, token, now());
      send(req, res, bandAuthPage(context(req, session), 'GET', query, new URLSearchParams()));
      return;
    }
    if (method !== 'POST') {
      req.resume();
      send(req, res, { ...textPage(405, '不支持的请求方法'), headers: { Allow: 'GET, POST' } });
      return;
    }
    let raw: Buffer;
    try {
      raw = await readRaw(req, 16 * 1024);
    } catch {
      send(req, res, textPage(413, '请求内容过大'));
      return;
    }
    const form = new URLSearchParams(raw.toString('utf8'));
    // No session is resolved for the POST, so bandAuthPage has the query and the form to go by.
    send(req, res, bandAuthPage(context(req, null), 'POST', query, form));
  }

  // Routes one request. The order matters: the development and wristband branches return before
  // openCors, so other sites' pages get no CORS headers for them.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // An 'error' event without a listener is thrown, so a dropped connection could otherwise end
    // the process.
    req.on('error', () => {});
    res.on('error', () => {});
    const method = req.method ?? 'GET';
    let url: URL;
    try {
      // req.url normally holds just path and query, so a base is needed to parse it; the base's
      // host is not used.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      send(req, res, textPage(400, '请求地址不正确'));
      return;
    }
    const route = url.pathname;

    if (route.startsWith('/__dev/')) {
      // Only callers on this machine, whatever Host they claim (with SIM_HOST=0.0.0.0 a LAN
      // caller can send "Host: 127.0.0.1"); of those, only this machine's pages (and tools without
      // an Origin, like test code), and only under a loopback name: a rebound foreign name passes
      // the Origin check but not this.
      const origin = req.headers.origin;
      if (!isLoopbackAddress(req.socket.remoteAddress)) {
        req.resume();
        send(req, res, jsonPage({ error: '开发接口只回答本机发出的请求' }, 403));
        return;
      }
      if (!isLoopbackHost(req.headers.host)) {
        req.resume();
        send(
          req,
          res,
          jsonPage({ error: '开发接口只回答以本机地址（127.0.0.1、localhost）访问的请求' }, 403),
        );
        return;
      }
      if (origin !== undefined && !isLoopbackOrigin(origin)) {
        req.resume();
        send(req, res, jsonPage({ error: '开发接口只接受本机来源的请求' }, 403));
        return;
      }
      // The origin is echoed by name, and Vary tells caches that the answer depends on it.
      if (origin) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
        res.setHeader('Vary', 'Origin');
      }
      if (method === 'OPTIONS') {
        send(req, res, { status: 204, type: 'text/plain', body: '' });
        return;
      }
      let body: unknown = null;
      if (method === 'POST') {
        try {
          const raw = await readRaw(req, JSON_BODY_LIMIT);
          // An empty body becomes null, because JSON.parse would throw on empty text.
          body = raw.length ? JSON.parse(raw.toString('utf8')) : null;
        } catch {
          send(req, res, jsonPage({ error: '请求体必须是不超过1MB的JSON' }, 400));
          return;
        }
      } else req.resume();
      send(
        req,
        res,
        devControl({ db, state, now, dataDir, log }, method, route, url.searchParams, body),
      );
      return;
    }

    if (route === BAND_AUTH_PATH) {
      await bandAuth(req, res, method, url.searchParams);
      return;
    }

    openCors(res);
    if (method === 'OPTIONS') {
      req.resume();
      send(req, res, { status: 204, type: 'text/plain', body: '' });
      return;
    }
    if (method === 'GET' || method === 'HEAD') {
      req.resume();
      send(req, res, getPage(req, route, url.searchParams));
      return;
    }
    if (method !== 'POST') {
      req.resume();
      send(req, res, {
        ...textPage(405, '不支持的请求方法'),
        headers: { Allow: 'GET, POST, OPTIONS' },
      });
      return;
    }
    // Must be tested before serviceCall, which would look this path up among the service routes.
    if (route === '/h5/api/consult/read') {
      let raw: Buffer;
      try {
        raw = await readRaw(req, 16 * 1024);
      } catch {
        send(req, res, textPage(413, '请求内容过大'));
        return;
      }
      let body: unknown = null;
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        // answered as a bad request below
      }
      send(
        req,
        res,
        h5Api(context(req, sessionOf(req)), route, url.searchParams, body) ??
          textPage(404, '未找到'),
      );
      return;
    }
    await serviceCall(req, res, route);
  }

  // http ignores the promise handle returns, so a rejection has to be caught here or it would go
  // unhandled.
  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      log(`请求处理失败：${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      send(req, res, jsonPage(fail(SERVER_ERROR, '服务器内部错误，请稍后再试')));
    });
  });
  // Reached when the request cannot be parsed, so there is no response object and the answer is
  // written to the socket by hand. With this listener set, Node leaves closing the socket to it.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  // Turns a failed listen, such as a port in use, into a rejection that the caller can report. The
  // listener is removed once listening works.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  ownUrl = `http://${shownHost}:${port}`;

  log(`服务模拟器已启动：${ownUrl}`);
  log(`  H5 页面：${ownUrl}/h5/cgm/   网页接口：${ownUrl}/webapi   数据目录：${dataDir}`);
  log(`  时区：${currentZone(now()).timeZone}（日期时间均按此时区读写；SIM_TZ 可改）`);
  log(
    `  医生（已认证）${DEMO_DOCTOR_PHONE}；医生（未填姓名）${DEMO_NAMELESS_DOCTOR_PHONE}；未注册号码如 ${DEMO_UNREGISTERED_PHONE}`,
  );
  log(`  登录验证码会打印在本日志中，也可读取：${devCurlLines(ownUrl).sms}`);
  log(
    `  演示患者 userId ${DEMO_PATIENT_ID}，userNo ${DEMO_PATIENT_NO}，固定令牌 ${DEMO_PATIENT_TOKEN}`,
  );
  if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
    log(
      '  注意：监听的不是本机地址，同一网络中的其他设备可以访问服务接口（开发接口 /__dev/ 仍只回答本机）',
    );
  }

  return {
    url: ownUrl,
    port,
    db,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // The database closes in this callback, after the connections have ended.
        server.close(() => {
          db.close();
          resolve();
        });
        // Without this, close() would wait for connections that are still open.
        server.closeAllConnections();
      }),
  };
}
