import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { findChromium, TEST_DIST, TEST_SERVICE_PORT } from './env';

export { TEST_SERVICE_PORT, TEST_SERVICE_URL } from './env';

type Json = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Browser

/** Chromium's fake camera and microphone, granted without asking, and sound without a gesture. */
export const FAKE_MEDIA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...extraArgs,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// ---------------------------------------------------------------------------------------------
// The built module, served statically

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

export interface ServedFolder {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the files of `dir` on a free local port, "/" as "/index.html"; nothing outside `dir`.
 * `headers` go on every file answer.
 */
export async function serveFolder(
  dir: string,
  headers: Record<string, string> = {},
): Promise<ServedFolder> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    let file: string;
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      file = join(root, normalize(path === '/' ? '/index.html' : path));
    } catch {
      res.writeHead(400).end();
      return;
    }
    try {
      if (!file.startsWith(root + sep) || !statSync(file).isFile()) throw new Error('not found');
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        ...headers,
      });
      res.end(readFileSync(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

let moduleServer: Promise<ServedFolder> | null = null;

/**
 * Serves the test build of the module; one server per test file (however many tests ask at once),
 * closed by `closeAll`.
 */
export async function moduleUrl(): Promise<string> {
  moduleServer ??= serveFolder(TEST_DIST);
  return (await moduleServer).url;
}

// ---------------------------------------------------------------------------------------------
// A fake host that speaks only the wire protocol

export type HostAnswer =
  | { result: unknown }
  | { error: { code: string; message: string } }
  | 'never';

export interface FakeHostOptions {
  /** The shared preference store the host starts with. */
  prefs?: Record<string, string | boolean>;
  /** Device facts; a fact that is absent answers with an error reply. */
  devices?: Partial<
    Record<'platformUid' | 'platform' | 'platformOsVer' | 'appVersion' | 'platformModel', string>
  >;
  /** Decides a call before the defaults; return undefined to fall through to them. */
  onCall?: (method: string, args: Json) => HostAnswer | undefined | Promise<HostAnswer | undefined>;
  /** Whether prefs.set is accepted (default true). */
  acceptWrites?: boolean;
}

export interface RecordedCall {
  method: string;
  args: Json;
  at: number;
}

export class FakeHost {
  readonly calls: RecordedCall[] = [];
  /** Events the module sent ({"type":"event"}), e.g. eventToNative. */
  readonly events: { name: string; args: Json; at: number }[] = [];
  readonly prefsSets: { key: string; value: unknown; secure: unknown }[] = [];
  /** Everything that crossed the bridge, in order. */
  readonly wire: { dir: 'in' | 'out'; text: string }[] = [];
  readonly prefs: Record<string, string | boolean>;
  private readonly hostPageAnswers = new Map<string, unknown>();
  private readonly heldHostPages: { name: string; args: Json; reply: (result: unknown) => void }[] =
    [];
  private holdPages = false;
  private page: Page | null = null;
  /** Where messages to the module go when it is not in a Playwright page (see attachSink). */
  private sink: ((text: string) => Promise<void>) | null = null;
  private waiters: (() => void)[] = [];

  constructor(
    private readonly launch: { route: string; arguments: Json | null; containerId: string },
    private readonly options: FakeHostOptions = {},
  ) {
    this.prefs = { ...(options.prefs ?? {}) };
  }

  attach(page: Page): void {
    this.page = page;
  }

  /** Sends messages to a module that another driver runs (WebKit): `deliver` hands them over. */
  attachSink(deliver: (text: string) => Promise<void>): void {
    this.sink = deliver;
  }

  /** The commands sent as eventToNative, in order. */
  get commands(): string[] {
    return this.events
      .filter((e) => e.name === 'eventToNative')
      .flatMap((e) => Object.keys(e.args));
  }

  /** What a host page returns when the module opens it (default null). */
  answerHostPage(name: string, result: unknown): void {
    this.hostPageAnswers.set(name, result);
  }

  /** Keep host pages open until `closeHostPage` is called. */
  holdHostPages(hold = true): void {
    this.holdPages = hold;
  }

  get openHostPages(): { name: string; args: Json }[] {
    return this.heldHostPages.map(({ name, args }) => ({ name, args }));
  }

  closeHostPage(name: string, result: unknown = null): void {
    const i = this.heldHostPages.findIndex((p) => p.name === name);
    if (i < 0) throw new Error(`host page ${name} is not open`);
    const [held] = this.heldHostPages.splice(i, 1);
    held.reply(result);
  }

  /** Delivers a host event to the module. */
  async sendEvent(name: string, args: Json, id?: number): Promise<void> {
    const msg: Json = { type: 'event', name, args };
    if (id !== undefined) msg.id = id;
    await this.deliver(JSON.stringify(msg));
  }

  /** Delivers any text as it stands (for bad-input tests). */
  async deliver(text: string): Promise<void> {
    this.wire.push({ dir: 'out', text });
    if (this.sink) {
      await this.sink(text);
      return;
    }
    const page = this.page;
    if (!page || page.isClosed()) return;
    try {
      await page.evaluate((t) => window.ModuleBridge?.receive(t), text);
    } catch (e) {
      // A reply racing the end of a test finds the page gone; anything else is a real failure.
      if (!page.isClosed() && !String(e).includes('has been closed')) throw e;
    }
  }

  /** Resolves once `predicate` holds, checked on every message and every 50 ms (default 5 s). */
  async waitFor(predicate: () => boolean, what = 'condition', timeoutMs = 5000): Promise<void> {
    if (predicate()) return;
    await new Promise<void>((resolve, reject) => {
      const finish = (error?: Error) => {
        clearTimeout(timer);
        clearInterval(poll);
        this.waiters = this.waiters.filter((w) => w !== check);
        if (error) reject(error);
        else resolve();
      };
      const check = () => {
        if (predicate()) finish();
      };
      const timer = setTimeout(() => finish(new Error(`timed out waiting for ${what}`)), timeoutMs);
      const poll = setInterval(check, 50);
      this.waiters.push(check);
    });
  }

  waitForCall(method: string, match: (args: Json) => boolean = () => true): Promise<RecordedCall> {
    const find = () => this.calls.find((c) => c.method === method && match(c.args));
    return this.waitFor(() => find() !== undefined, `call ${method}`).then(() => find()!);
  }

  waitForCommand(command: string, count = 1): Promise<void> {
    return this.waitFor(
      () => this.commands.filter((c) => c === command).length >= count,
      `command ${command} ×${count}`,
    );
  }

  private notify(): void {
    for (const w of [...this.waiters]) w();
  }

  /** Entry for the page's ModuleHost.postMessage. */
  async receive(text: string): Promise<void> {
    this.wire.push({ dir: 'in', text });
    const msg = JSON.parse(text) as Json;
    if (msg.type === 'event') {
      this.events.push({ name: String(msg.name), args: (msg.args as Json) ?? {}, at: Date.now() });
      this.notify();
      return;
    }
    if (msg.type !== 'call') return;
    const id = msg.id as number;
    const method = String(msg.method);
    const args = (msg.args as Json) ?? {};
    this.calls.push({ method, args, at: Date.now() });
    this.notify();
    const answer =
      (await this.options.onCall?.(method, args)) ?? (await this.defaultAnswer(method, args));
    if (answer === 'never') return;
    const reply =
      'result' in answer
        ? { type: 'reply', id, ok: true, result: answer.result }
        : { type: 'reply', id, ok: false, error: answer.error };
    await this.deliver(JSON.stringify(reply));
  }

  private defaultAnswer(method: string, args: Json): HostAnswer | Promise<HostAnswer> {
    switch (method) {
      case 'launch':
        return { result: this.launch };
      case 'prefs.load':
        return { result: { values: { ...this.prefs } } };
      case 'prefs.set': {
        this.prefsSets.push({ key: String(args.key), value: args.value, secure: args.secure });
        const accepted = this.options.acceptWrites !== false;
        if (accepted && (typeof args.value === 'string' || typeof args.value === 'boolean')) {
          this.prefs[String(args.key)] = args.value;
        }
        this.notify();
        return { result: { accepted } };
      }
      case 'page.open': {
        const name = String(args.name);
        if (this.holdPages) {
          return new Promise((resolve) => {
            this.heldHostPages.push({
              name,
              args: (args.arguments as Json) ?? {},
              reply: (result) => resolve({ result }),
            });
            this.notify();
          });
        }
        return { result: this.hostPageAnswers.has(name) ? this.hostPageAnswers.get(name) : null };
      }
      default:
        if (method.startsWith('device.')) {
          const fact =
            this.options.devices?.[
              method.slice(7) as keyof NonNullable<FakeHostOptions['devices']>
            ];
          return fact !== undefined
            ? { result: fact }
            : { error: { code: 'UNAVAILABLE', message: 'not available' } };
        }
        // container.close, channel.invoke, system.pop, url.open
        return { result: null };
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Opening the module under the fake host

export interface OpenOptions {
  route: string;
  arguments?: Json | null;
  containerId?: string;
  host?: FakeHostOptions;
  /** Install Playwright's controllable clock before the module starts. */
  clock?: boolean;
  viewport?: { width: number; height: number };
  /** Open without any ModuleHost (a plain browser tab). */
  standalone?: boolean;
  /** Extra address part for standalone runs, e.g. "#/cgmhome?args=…". */
  hash?: string;
  /** Where the module is loaded from (default: the test build's own server). */
  moduleBase?: string;
}

export interface OpenedModule {
  page: Page;
  context: BrowserContext;
  host: FakeHost;
  /** Every console line of the page, as text. */
  console: string[];
  /** Uncaught errors in the page. */
  errors: string[];
  close(): Promise<void>;
}

export async function openModule(browser: Browser, options: OpenOptions): Promise<OpenedModule> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const host = new FakeHost(
    {
      route: options.route,
      arguments: options.arguments === undefined ? null : options.arguments,
      containerId: options.containerId ?? 'c1',
    },
    options.host,
  );
  host.attach(page);
  const consoleLines: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  if (!options.standalone) {
    await page.exposeBinding('__fakeHostPost', (_source, text: string) => {
      void host.receive(text);
    });
    await page.addInitScript(() => {
      const post = (window as unknown as { __fakeHostPost: (t: string) => void }).__fakeHostPost;
      (window as unknown as { ModuleHost: { postMessage(t: string): void } }).ModuleHost = {
        postMessage: (t: string) => post(t),
      };
    });
  }
  if (options.clock) await page.clock.install();
  await page.goto(`${options.moduleBase ?? (await moduleUrl())}/index.html${options.hash ?? ''}`);
  return {
    page,
    context,
    host,
    console: consoleLines,
    errors,
    close: () => context.close(),
  };
}

// ---------------------------------------------------------------------------------------------
// Services on the test port

export interface ServiceRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  /** Parsed JSON body, the raw text when it is not JSON, or null when there was none. */
  body: unknown;
  raw: Buffer;
  /** When the request arrived (ms since the epoch). */
  at: number;
}

export interface ServiceReply {
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** A file answer (a page, a script) instead of JSON: its bytes and content type. */
  file?: { bytes: Buffer | string; type: string };
}

export interface FakeService {
  readonly requests: ServiceRequest[];
  url: string;
  close(): Promise<void>;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, GET, OPTIONS',
  'access-control-allow-headers':
    'Content-Type, deviceId, model, osType, osVer, appVer, appCode, Authorization',
  'access-control-max-age': '600',
};

let serviceCloser: (() => Promise<void>) | null = null;

/** Your own service on the test port; the handler's reply body is sent as JSON unless it is a text. */
export async function startFakeService(
  handler: (req: ServiceRequest) => ServiceReply | Promise<ServiceReply>,
): Promise<FakeService> {
  await serviceCloser?.();
  const requests: ServiceRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      const raw = Buffer.concat(chunks);
      const text = raw.toString('utf8');
      let body: unknown = null;
      if (raw.length > 0) {
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
      }
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers))
        headers[k] = Array.isArray(v) ? v.join(',') : (v ?? '');
      const request: ServiceRequest = {
        method: req.method ?? 'GET',
        at: Date.now(),
        path: new URL(req.url ?? '/', 'http://x').pathname,
        headers,
        body,
        raw,
      };
      requests.push(request);
      try {
        const reply = await handler(request);
        if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
        if (reply.file) {
          res.writeHead(reply.status ?? 200, { ...CORS, 'content-type': reply.file.type });
          res.end(reply.file.bytes);
          return;
        }
        const payload =
          typeof reply.body === 'string'
            ? reply.body
            : JSON.stringify(reply.body ?? { code: 0, msg: '', obj: null });
        res.writeHead(reply.status ?? 200, {
          ...CORS,
          'content-type': 'application/json; charset=utf-8',
        });
        res.end(payload);
      } catch (e) {
        res.writeHead(500, CORS).end(String(e));
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(TEST_SERVICE_PORT, '127.0.0.1', () => resolve());
  });
  const close = () =>
    new Promise<void>((r) => {
      server.closeAllConnections();
      server.close(() => r());
    });
  serviceCloser = async () => {
    serviceCloser = null;
    await close();
  };
  return {
    requests,
    url: `http://127.0.0.1:${TEST_SERVICE_PORT}`,
    close: () => serviceCloser?.() ?? Promise.resolve(),
  };
}

export interface AnswerHold {
  /** In a handler: resolves when the test lets the answer go (at once after `release`). */
  until(): Promise<void>;
  /** Resolves once `count` answers are held. */
  waiting(count?: number): Promise<void>;
  /** How many answers are held now. */
  readonly held: number;
  /** Lets every held answer go, and every later one too until `hold()`. */
  release(): void;
  /** Holds the answers that come from now on. */
  hold(): void;
}

/**
 * Holds a fake service's answers until the test lets them go, in place of a delay: the handler
 * awaits `until()` before it returns its reply, the test waits for `waiting()`, does what must
 * happen while the answer is out, and calls `release()`.
 */
export function holdAnswers(): AnswerHold {
  let holding = true;
  let held: (() => void)[] = [];
  const wake: (() => void)[] = [];
  const changed = () => {
    for (const w of wake.splice(0)) w();
  };
  return {
    until() {
      if (!holding) return Promise.resolve();
      return new Promise<void>((resolve) => {
        held.push(resolve);
        changed();
      });
    },
    async waiting(count = 1) {
      while (held.length < count) await new Promise<void>((r) => wake.push(r));
    },
    get held() {
      return held.length;
    },
    release() {
      holding = false;
      const go = held;
      held = [];
      for (const r of go) r();
    },
    hold() {
      holding = true;
    },
  };
}

/** Resolves once the page has drawn a frame and its main thread is free again. */
export async function frameDone(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

/** A file of the test build of the module, for a fake service that also serves the module. */
export function moduleFile(path: string): ServiceReply | null {
  const rel = path === '/' ? '/index.html' : path;
  const file = join(resolve(TEST_DIST), normalize(rel));
  if (!file.startsWith(resolve(TEST_DIST) + sep)) return null;
  try {
    if (!statSync(file).isFile()) return null;
  } catch {
    return null;
  }
  return {
    file: {
      bytes: readFileSync(file),
      type: TYPES[extname(file)] ?? 'application/octet-stream',
    },
  };
}

/** An envelope answer. */
export function ok(obj: unknown): ServiceReply {
  return { body: { code: 0, msg: '', obj } };
}

export function fail(msg: string, code = 500): ServiceReply {
  return { body: { code, msg } };
}

/** The service simulator on a port (0: any free one), with fresh data in a temporary folder. */
export async function startSimulatorOn(
  port: number,
): Promise<{ url: string; close(): Promise<void> }> {
  // Loaded on use: the simulator's SQLite binding is only needed by files that start it.
  const { startServiceSimulator } = await import('../../dev/service/server');
  const dataDir = mkdtempSync(join(tmpdir(), 'sim-'));
  const sim = await startServiceSimulator({ port, dataDir, log: () => {} });
  return {
    url: sim.url,
    async close() {
      await sim.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The service simulator on the test port, with fresh data. */
export async function startSimulator(): Promise<{ url: string; close(): Promise<void> }> {
  await serviceCloser?.();
  const sim = await startSimulatorOn(TEST_SERVICE_PORT);
  serviceCloser = async () => {
    serviceCloser = null;
    await sim.close();
  };
  return { url: sim.url, close: () => serviceCloser?.() ?? Promise.resolve() };
}

/** Closes the module server and any service this file started. */
export async function closeAll(): Promise<void> {
  await serviceCloser?.();
  const served = moduleServer;
  moduleServer = null;
  await (await served)?.close();
}

// ---------------------------------------------------------------------------------------------
// The dev server (module and host simulator), as `npm start` runs it

export async function startDevServer(): Promise<{ url: string; close(): Promise<void> }> {
  const { testBuildEnv } = await import('./env');
  Object.assign(process.env, testBuildEnv);
  const { createServer: createViteServer } = await import('vite');
  const server = await createViteServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    clearScreen: false,
    server: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  await server.listen();
  const url = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  return { url, close: () => server.close() };
}
