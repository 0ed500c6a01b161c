/*
 * Exercises DioUtil over real HTTP against a server on the loopback address, and with substitute
 * transports where a failure is hard to produce. The server picks its reply from the request URL
 * and records what arrived in `seen`; `call` runs one request and returns the outcomes the page
 * would get. The server lives for the whole run, while `seen`, the captured console lines and the
 * preference store are renewed before each test. Assertions on `seen` therefore concern the
 * current test's requests, in the order their bodies were fully received.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../common/LogUtil';
import { PreferenceUtils } from '../common/PreferenceUtils';
import { createFetchTransport, HttpFailure, type HttpTransport } from '../platform/http';
import { deleteLocalFile, registerLocalFile } from '../platform/localFiles';
import type { PrefsBackend, PrefValue } from '../platform/prefsBackend';
import { DioUtil, joinUrl, maskBody } from './DioUtil';

/**
 * TOKEN is what the store holds, NEW_TOKEN appears just in the login answer. Keeping them
 * different lets the log test tell masking by stored value from masking by key.
 */
const TOKEN = 'SECRET-TOKEN-9f3a';
const NEW_TOKEN = 'NEW-ACCESS-TOKEN-77c1';

/**
 * A multipart request fills `fields` and `files` and leaves `body` empty; other requests do the
 * reverse. Parts are keyed by name, so a repeated name would overwrite the earlier one.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  fields: Record<string, string>;
  files: Record<string, { filename: string; mimeType: string; content: string }>;
}

let server: Server;
let base: string;
let seen: Seen[] = [];

/**
 * The number in the path steers the reply: /slow/1000 answers after 1000 ms, /status/500 answers
 * with status 500. Status replies still carry code 0, so an error there can come from the status
 * alone. A path not listed succeeds with a null obj, so a mistyped path in a test looks like a
 * success.
 */
function answer(url: string): { status: number; body: string; delayMs?: number } {
  const slow = /^\/slow\/(\d+)$/.exec(url);
  if (slow) return { status: 200, body: '{"code":0,"obj":"late"}', delayMs: Number(slow[1]) };
  const status = /^\/status\/(\d+)$/.exec(url);
  if (status) return { status: Number(status[1]), body: '{"code":0}' };
  const bodies: Record<string, unknown> = {
    '/cgm/ok': { code: 0, msg: '', obj: { rows: [1, 2] } },
    '/cgm/noCode': { msg: '没有代码' },
    '/cgm/nullCode': { code: null, msg: '空代码' },
    '/cgm/textZero': { code: '0', msg: '代码是文本' },
    '/cgm/expired': { code: 401, msg: '别的文字' },
    '/cgm/failed': { code: 500, msg: '服务繁忙' },
    '/cgm/noMsg': { code: 7 },
    '/cgm/emptyMsg': { code: 7, msg: '' },
    '/cgm/array': [{ code: 0 }],
    '/auth/nt/login': {
      code: 0,
      obj: { access_token: NEW_TOKEN, list: [{ access_token: NEW_TOKEN }], echo: TOKEN },
    },
    '/tool/file/upload': { code: 0, obj: { url: 'http://files.example/a.png' } },
  };
  if (url === '/cgm/notJson') return { status: 200, body: '<html>忙</html>' };
  if (url in bodies) return { status: 200, body: JSON.stringify(bodies[url]) };
  return { status: 200, body: JSON.stringify({ code: 0, obj: null }) };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    const record: Seen = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: '',
      fields: {},
      files: {},
    };
    // Called once the request body has been read to its end, so the record is complete and already
    // in `seen` when the client gets its answer.
    const reply = () => {
      seen.push(record);
      // The head at once, then the body in two pieces, split inside a character, `ms` apart.
      const split = /^\/split\/(\d+)$/.exec(record.url);
      if (split) {
        const body = Buffer.from('{"code":0,"msg":"","obj":"血糖"}');
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The text before 血 is 26 ASCII bytes, so 27 bytes end after the first of that character's
        // three. Decoding the two pieces separately would garble it. Changing the JSON moves the
        // cut.
        res.write(body.subarray(0, 27));
        setTimeout(() => {
          if (!res.destroyed) res.end(body.subarray(27));
        }, Number(split[1]));
        return;
      }
      const a = answer(record.url);
      const send = () => {
        // A client that timed out has closed the connection by the time a delayed reply is due, so
        // there is nothing left to write to.
        if (res.destroyed) return;
        res.writeHead(a.status, { 'Content-Type': 'application/json', 'X-Served': 'yes' });
        res.end(a.body);
      };
      if (a.delayMs) setTimeout(send, a.delayMs);
      else send();
    };
    if ((req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
      // Without the utf8 setting busboy reads part parameters as latin1, and a file name such as
      // 照片 1.png would come out garbled.
      const bb = busboy({ headers: req.headers, defParamCharset: 'utf8' });
      bb.on('field', (name, value) => {
        record.fields[name] = value;
      });
      bb.on('file', (name, stream, info) => {
        const parts: Buffer[] = [];
        stream.on('data', (d: Buffer) => parts.push(d));
        stream.on('end', () => {
          record.files[name] = {
            filename: info.filename ?? '',
            mimeType: info.mimeType,
            content: Buffer.concat(parts).toString('utf8'),
          };
        });
      });
      // busboy emits close after the parts have been consumed, so replying here means `fields` and
      // `files` are filled in.
      bb.on('close', reply);
      req.pipe(bb);
    } else {
      req.on('data', (d: Buffer) => chunks.push(d));
      req.on('end', () => {
        record.body = Buffer.concat(chunks).toString('utf8');
        reply();
      });
    }
  });
  // Port 0 lets the system choose a free port, which is why `base` can be set only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // close waits for open connections to end, and fetch may keep idle ones alive, so they are
  // dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * `set` reports success but stores nothing, and `loadAll` hands out a copy of the starting values.
 * A value changed during a test is thus visible only through what PreferenceUtils itself keeps.
 */
function memoryBackend(values: Record<string, PrefValue>): PrefsBackend {
  return { loadAll: async () => ({ ...values }), set: async () => true };
}

const DEVICE = {
  device_id: 'dev-42',
  model: 'Pixel 7',
  os_type: 'android',
  os_ver: '14',
  app_ver: '2.3.4',
};

let consoleLines: string[] = [];

beforeEach(() => {
  seen = [];
  consoleLines = [];
  PreferenceUtils.setBackend(memoryBackend({ token: TOKEN, ...DEVICE }));
  LogUtil.setSink();
  // Captured output goes to `consoleLines` instead of the terminal, with the arguments of one
  // console call joined into one line. The log tests rely on this.
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The three shapes mirror the three ways a call can end for a page; an expired login shows up as a
 * toast, with neither callback run.
 */
type Outcome = { success: Record<string, unknown> } | { error: string } | { toast: string };

/** Runs one call and returns every outcome it produced (a second one would show up here). */
async function call(
  path: string,
  params: Record<string, unknown> = {},
  options: { transport?: HttpTransport; baseUrl?: string; logResponseBodies?: boolean } = {},
): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  let first!: () => void;
  // Resolves on the first outcome; later calls of `first` have no effect, but their outcomes are
  // still pushed. A call with no outcome would leave this pending until the test runner's time
  // limit.
  const done = new Promise<void>((resolve) => {
    first = resolve;
  });
  const push = (o: Outcome) => {
    outcomes.push(o);
    first();
  };
  const dio = new DioUtil({
    baseUrl: options.baseUrl ?? base,
    transport: options.transport,
    toast: (text) => push({ toast: text }),
    logResponseBodies: options.logResponseBodies,
  });
  dio._requestHttp(
    path,
    (envelope) => push({ success: envelope }),
    params,
    (text) => push({ error: text }),
  );
  await done;
  // The extra 40 ms gives a wrong second outcome time to arrive before the list is returned.
  await new Promise((resolve) => setTimeout(resolve, 40));
  return outcomes;
}

describe('request', () => {
  it('sends the eight headers, read from the store afresh for every call', async () => {
    expect(await call('/cgm/ok')).toEqual([
      { success: { code: 0, msg: '', obj: { rows: [1, 2] } } },
    ]);
    await PreferenceUtils.instance.putString('token', 'second-token');
    await PreferenceUtils.instance.putString('model', 'Mate 60');
    await call('/cgm/ok');

    // Node lower-cases incoming header names, so the deviceId that DioUtil sends is looked up as
    // deviceid. The two calls were awaited in turn, which fixes the order of the records.
    const [first, second] = seen;
    expect(first.method).toBe('POST');
    expect(first.headers).toMatchObject({
      'content-type': 'application/json',
      deviceid: 'dev-42',
      model: 'Pixel 7',
      ostype: 'android',
      osver: '14',
      appver: '2.3.4',
      appcode: '1',
      authorization: TOKEN,
    });
    expect(second.headers).toMatchObject({ authorization: 'second-token', model: 'Mate 60' });
  });

  it('sends an empty Authorization and empty device headers when nothing is stored', async () => {
    PreferenceUtils.setBackend(memoryBackend({}));
    expect(await call('/cgm/ok')).toHaveLength(1);
    expect(seen[0].headers).toMatchObject({
      authorization: '',
      deviceid: '',
      model: '',
      ostype: '',
      osver: '',
      appver: '',
      appcode: '1',
    });
  });

  it('sends no body for an empty map and the map as JSON otherwise', async () => {
    await call('/cgm/ok', {});
    await call('/cgm/ok', { pageNum: 1, name: '张三', nested: { a: [1, null] } });
    expect(seen[0].body).toBe('');
    // An absent Content-Length and a length of 0 both count as having no body.
    expect(seen[0].headers['content-length'] ?? '0').toBe('0');
    expect(seen[1].headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[1].body)).toEqual({
      pageNum: 1,
      name: '张三',
      nested: { a: [1, null] },
    });
  });

  it('posts to the base URL + path with doubled slashes after the scheme reduced', async () => {
    // The base ends in two slashes here and the path starts with two, so a run of four is reduced
    // to one, as is the pair inside the path.
    await call('//cgm//ok', {}, { baseUrl: `${base}/` });
    expect(seen[0].url).toBe('/cgm/ok');
    expect
      .soft(joinUrl('https://api.example.com/', '/cgm/doctor/my'))
      .toBe('https://api.example.com/cgm/doctor/my');
    // The run between v1 and cgm is five slashes long, three from the base and two from the path.
    // Soft expectations let the remaining cases run after one fails.
    expect
      .soft(joinUrl('https://api.example.com//v1///', '//cgm/x'))
      .toBe('https://api.example.com/v1/cgm/x');
    expect.soft(joinUrl('http://h/', 'cgm')).toBe('http://h/cgm');
  });
});

describe('upload', () => {
  it('sends "basePath" and the local file as a multipart form', async () => {
    const path = registerLocalFile(new Blob(['PNGDATA'], { type: 'image/png' }), '照片 1.png');
    const outcomes = await call('/tool/file/upload', { basePath: 'VEK_DOCTOR', file: path });
    expect(outcomes).toEqual([
      { success: { code: 0, obj: { url: 'http://files.example/a.png' } } },
    ]);
    const req = seen[0];
    // DioUtil hands the transport Content-Type application/json even for a form, so this checks
    // that the multipart type with its boundary is what goes out. The server could not separate
    // the parts without it.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe(TOKEN);
    expect(req.fields).toEqual({ basePath: 'VEK_DOCTOR' });
    expect(req.files.file).toEqual({
      filename: '照片 1.png',
      mimeType: 'image/png',
      content: 'PNGDATA',
    });
  });

  it('leaves out a part whose value is absent', async () => {
    const path = registerLocalFile(new Blob(['x']), 'a.mp3');
    await call('/tool/file/upload', { file: path });
    // A null file still leaves a map with keys, so a form is sent, holding basePath alone.
    await call('/tool/file/upload', { basePath: 'VEK_DOCTOR', file: null });
    expect(seen[0].fields).toEqual({});
    expect(Object.keys(seen[0].files)).toEqual(['file']);
    expect(seen[1].fields).toEqual({ basePath: 'VEK_DOCTOR' });
    expect(seen[1].files).toEqual({});
  });

  // The word "upload" in the path selects the form, not the presence of a file key; here the local
  // path travels as plain text.
  it('sends the same map as JSON to a path without "upload"', async () => {
    const path = registerLocalFile(new Blob(['x']), 'a.png');
    await call('/cgm/ok', { basePath: 'VEK_DOCTOR', file: path });
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0].body)).toEqual({ basePath: 'VEK_DOCTOR', file: path });
  });

  it('reports a missing local file without sending anything', async () => {
    const gone = registerLocalFile(new Blob(['x']), 'gone.png');
    deleteLocalFile(gone);
    for (const file of [gone, 'local://999999/x.png', '/tmp/x.png', 42]) {
      expect(await call('/tool/file/upload', { basePath: 'VEK_DOCTOR', file })).toEqual([
        { error: '文件不存在' },
      ]);
    }
    expect(seen).toEqual([]);
  });
});

describe('envelope', () => {
  // The comparison with 0 is strict, so the text "0" counts as a failure and its msg is shown.
  // Code 401 ignores the msg and ends in the toast; a missing or empty msg falls back to the
  // general text.
  it.each([
    ['/cgm/noCode', { error: '返回参数异常' }],
    ['/cgm/nullCode', { error: '返回参数异常' }],
    ['/cgm/textZero', { error: '代码是文本' }],
    ['/cgm/failed', { error: '服务繁忙' }],
    ['/cgm/expired', { toast: '登录过期' }],
    ['/cgm/noMsg', { error: '返回参数异常' }],
    ['/cgm/emptyMsg', { error: '返回参数异常' }],
    ['/cgm/notJson', { error: '返回参数异常' }],
    ['/cgm/array', { error: '返回参数异常' }],
  ])('%s ends in exactly %o', async (path, outcome) => {
    expect(await call(path, { a: 1 })).toEqual([outcome]);
  });
});

describe('transport failures', () => {
  const quick = () => createFetchTransport({ receiveTimeoutMs: 300 });

  it('reports a slow answer as a receive time-out', async () => {
    const started = Date.now();
    expect(await call('/slow/1000', { a: 1 }, { transport: quick() })).toEqual([
      { error: '接收超时' },
    ]);
    // The server would answer at 1000 ms, so finishing below 900 shows that the 300 ms limit ended
    // the call.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('reads a body that comes in pieces, and times out one that stops coming after the head', async () => {
    const [whole] = await call('/split/50', { a: 1 }, { transport: quick() });
    expect(whole).toMatchObject({ success: { code: 0, obj: '血糖' } });
    // The head arrives at once and the rest 600 ms later, so the 300 ms limit has to cover reading
    // the body too. The 50 ms gap above stays within it.
    expect(await call('/split/600', { a: 1 }, { transport: quick() })).toEqual([
      { error: '接收超时' },
    ]);
  });

  it('gives up on an answer after 3 s by default', async () => {
    // A service that never answers, on a clock that moves only when the test says.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let sent!: () => void;
    // DioUtil reads the preferences asynchronously before it sends. Moving the clock before fetch
    // has been called could use up the time before the time-out is running.
    const requested = new Promise<void>((resolve) => {
      sent = resolve;
    });
    vi.stubGlobal('fetch', (request: Request) => {
      sent();
      // Like the real fetch, this promise rejects when the request's signal aborts; it has no
      // other way to settle.
      return new Promise((_, reject) => {
        request.signal.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      });
    });
    try {
      const outcomes: string[] = [];
      // `call` cannot serve here, because its closing 40 ms wait would hang on the stopped clock.
      new DioUtil({ baseUrl: base, toast: (t) => outcomes.push(t) })._requestHttp(
        '/cgm/ok',
        () => outcomes.push('success'),
        {},
        (text) => outcomes.push(text),
      );
      await requested;
      // One millisecond short of 3000 nothing may be reported; the next step reaches the limit
      // exactly.
      await vi.advanceTimersByTimeAsync(2999);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcomes).toEqual(['接收超时']);
    } finally {
      // restoreAllMocks in afterEach undoes neither stubbed globals nor fake timers, so both are
      // put back here even when an expectation fails.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('reports an unreachable server, a bad status and a refused connection', async () => {
    // Opening a server and closing it again yields a port that was just free, so connecting to it
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    expect(await call('/cgm/ok', {}, { baseUrl: `http://127.0.0.1:${port}/` })).toEqual([
      { error: '连接不上服务器，请检查网络连接' },
    ]);
    expect(await call('/status/500')).toEqual([{ error: 'Http status error [500]' }]);
    expect(await call('/status/302')).toEqual([{ error: 'Http status error [302]' }]);
  });

  it('maps each failure kind of the transport to its text', async () => {
    // For the named kinds the text comes from the kind and the message "x" is ignored. For "other"
    // the message decides: a failed host lookup reads as unreachable, other text is shown as it
    // is, and an empty one becomes the general failure. An error that is not an HttpFailure gets
    // the general text too, so its own message does not reach the page.
    const cases: Array<[HttpFailure | Error, string]> = [
      [new HttpFailure('cancel', 'x'), '连接被取消'],
      [new HttpFailure('connectTimeout', 'x'), '请求时超时'],
      [new HttpFailure('sendTimeout', 'x'), '连接超时'],
      [new HttpFailure('receiveTimeout', 'x'), '接收超时'],
      [new HttpFailure('connectionError', 'x'), '连接不上服务器，请检查网络连接'],
      [new HttpFailure('other', 'Failed host lookup: api'), '连接不上服务器，请检查网络连接'],
      [new HttpFailure('other', 'socket hang up'), 'socket hang up'],
      [new HttpFailure('other', ''), '请求失败'],
      [new Error('not from the transport'), '请求失败'],
    ];
    for (const [failure, text] of cases) {
      const transport: HttpTransport = {
        connectTimeoutMs: 5000,
        receiveTimeoutMs: 3000,
        // The rejection is created when post runs, so DioUtil is already there to handle it.
        post: () => Promise.reject(failure),
      };
      expect(await call('/cgm/ok', {}, { transport })).toEqual([{ error: text }]);
    }
  });

  it('tells a connect time-out and a cancellation apart in the transport', async () => {
    const connectTimeout = createFetchTransport({
      // Node's fetch reports a failed connection as a TypeError and puts the reason in
      // `cause.code`, so the kind has to be read from there.
      fetch: () =>
        Promise.reject(
          new TypeError('fetch failed', { cause: { code: 'UND_ERR_CONNECT_TIMEOUT' } }),
        ),
    });
    await expect(connectTimeout.post({ url: `${base}cgm/ok`, headers: {} })).rejects.toMatchObject({
      kind: 'connectTimeout',
    });

    const controller = new AbortController();
    const pending = createFetchTransport().post({
      url: `${base}slow/1000`,
      headers: {},
      signal: controller.signal,
    });
    // Aborting at 50 ms comes well before both the 1000 ms reply and the default 3000 ms limit, so
    // cancellation is the sole possible cause.
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toMatchObject({ kind: 'cancel' });
  });
});

describe('callbacks', () => {
  // DioUtil marks the call as settled before running the callback, so an exception from the page
  // is caught and logged instead of leading to `error`.
  it('never answers twice when the page callback throws', async () => {
    const outcomes: string[] = [];
    const dio = new DioUtil({ baseUrl: base, toast: () => outcomes.push('toast') });
    await new Promise<void>((resolve) => {
      dio._requestHttp(
        '/cgm/ok',
        () => {
          outcomes.push('success');
          // Scheduled before the throw, since nothing after it would run; the delay leaves room
          // for a wrong second callback.
          setTimeout(resolve, 40);
          throw new Error('page bug');
        },
        {},
        () => outcomes.push('error'),
      );
    });
    expect(outcomes).toEqual(['success']);
    expect(consoleLines.some((l) => l.includes('page bug'))).toBe(true);
  });
});

describe('traffic log', () => {
  // `call` passes no logging option here, so this test depends on the build setting having body
  // logging on.
  it('logs requests, answers and failures, never a secret, bodies only as the entry', async () => {
    await call('/auth/nt/login', { phone: '13800000000', code: '1234' });
    await call('/status/500', { a: 1 });
    await call('/slow/1000', {}, { transport: createFetchTransport({ receiveTimeoutMs: 100 }) });

    for (const line of consoleLines) {
      // The login answer repeats the stored token under the key echo, which masking by key would
      // miss; it is replaced by value. The new token is unknown to the store and is hidden through
      // its key access_token.
      expect(line).not.toContain(TOKEN);
      expect(line).not.toContain(NEW_TOKEN);
    }
    const traffic = consoleLines.filter((l) => l.startsWith('--->>> '));
    expect(traffic).toContain(`--->>> request POST ${base}auth/nt/login`);
    expect(traffic).toContain(`--->>> response 200 ${base}auth/nt/login`);
    expect(traffic).toContain(`--->>> response 500 ${base}status/500`);
    expect(traffic.some((l) => l.startsWith('--->>> request failed (receiveTimeout)'))).toBe(true);
    const requestHeaders = traffic.find((l) => l.startsWith('--->>> request headers '));
    expect(JSON.parse(requestHeaders!.slice('--->>> request headers '.length))).toMatchObject({
      authorization: '***',
      deviceid: 'dev-42',
      appcode: '1',
    });
    expect(traffic.some((l) => l.includes('"x-served":"yes"'))).toBe(true);
    // The phone number is in the request parameters and access_token in the answer body; neither
    // belongs on a traffic line.
    expect(traffic.some((l) => l.includes('13800000000') || l.includes('access_token'))).toBe(
      false,
    );

    // The answer body as one framed entry, titled with the path.
    const start = consoleLines.findIndex((l) => l.includes('/auth/nt/login') && !l.startsWith('-'));
    // Traffic lines contain the same path within their URL, so the search skips lines starting
    // with a dash to land on the title.
    expect(consoleLines[start]).toBe('*********/auth/nt/login*********');
    const entry = JSON.parse(consoleLines[start + 2]);
    expect(entry).toEqual({
      code: 0,
      obj: { access_token: '***', list: [{ access_token: '***' }], echo: '***' },
    });
    // A bad status ends the call before any body is logged.
    expect(consoleLines.some((l) => l.startsWith('*********/status/500'))).toBe(false);
  });

  it('with body logging off, keeps the one-line request and answer log and writes no body', async () => {
    await call('/auth/nt/login', { phone: '13800000000' }, { logResponseBodies: false });
    expect(consoleLines).toContain(`--->>> request POST ${base}auth/nt/login`);
    expect(consoleLines).toContain(`--->>> response 200 ${base}auth/nt/login`);
    // The asterisk after the path occurs in the entry's title and not in the traffic lines, which
    // do remain.
    expect(consoleLines.some((l) => l.includes('/auth/nt/login*'))).toBe(false);
    expect(consoleLines.some((l) => l.includes('access_token') || l.includes('"code"'))).toBe(
      false,
    );
  });

  // Where possible the masking edits the text in place, which keeps spacing and the 20-digit
  // number that parsing would round. An object value or a key written with an escape is out of
  // reach for that, so the body is rebuilt from its parsed form. Text that is not JSON still has
  // both notations masked, and access_token=abc&x=1 loses just the part before the ampersand.
  it.each([
    ['{"a":1,  "b":"keep spacing"}', '{"a":1,  "b":"keep spacing"}'],
    [
      '{"access_token": "abc", "n": 12345678901234567890}',
      '{"access_token": "***", "n": 12345678901234567890}',
    ],
    ['{"x":[{"y":{"access_token":42}}]}', '{"x":[{"y":{"access_token":"***"}}]}'],
    ['{"access_token":{"v":"abc"}}', '{"access_token":"***"}'],
    ['{"access\\u005ftoken":"abc"}', '{"access_token":"***"}'],
    [
      'oops "access_token":"abc" and access_token=abc&x=1',
      'oops "access_token":"***" and access_token=***&x=1',
    ],
  ])('masks access_token in %s', (body, logged) => {
    expect(maskBody(body)).toBe(logged);
  });
});
