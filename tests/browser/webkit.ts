import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { remote } from 'webdriverio';
import { TEST_DIST } from './env';
import { FakeHost, type FakeHostOptions } from './harness';
import type { Evaluates } from './pageChecks';
import type { StepLocator, StepPage } from './routes';

type Json = Record<string, unknown>;
type Browser = WebdriverIO.Browser;

// ---------------------------------------------------------------------------------------------
// WebKitGTK through its WebDriver, under a virtual display

const BROWSER_DIRS = ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'];

/** WebKitWebDriver and the browser it drives; WEBKIT_WEBDRIVER and WEBKIT_BROWSER override. */
export function findWebKit(): { driver: string; browser: string } {
  const onPath = (name: string) =>
    (process.env.PATH ?? '')
      .split(delimiter)
      .map((dir) => join(dir, name))
      .find((f) => existsSync(f));
  const driver = process.env.WEBKIT_WEBDRIVER ?? onPath('WebKitWebDriver');
  const browser =
    process.env.WEBKIT_BROWSER ??
    ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib64', '/usr/lib']
      .flatMap((lib) => BROWSER_DIRS.map((d) => join(lib, d, 'MiniBrowser')))
      .find((f) => existsSync(f));
  if (!driver || !browser) {
    throw new Error(
      'No WebKitGTK WebDriver found: install one (Debian: apt-get install webkit2gtk-driver xvfb), ' +
        'or set WEBKIT_WEBDRIVER and WEBKIT_BROWSER to WebKitWebDriver and its MiniBrowser.',
    );
  }
  return { driver, browser };
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolvePort(port));
    });
  });
}

/** A display of its own (Xvfb picks a free number), so nothing opens on the developer's screen. */
function startDisplay(): Promise<{ display: string; process: ChildProcess | null }> {
  return new Promise((resolveDisplay, reject) => {
    const xvfb = spawn(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    xvfb.stderr?.on('data', (d) => {
      err += d;
    });
    xvfb.stdio[3]?.on('data', (d) => {
      out += d;
      if (out.includes('\n')) resolveDisplay({ display: `:${out.trim()}`, process: xvfb });
    });
    xvfb.once('error', (e: NodeJS.ErrnoException) => {
      if (e.code === 'ENOENT' && process.env.DISPLAY) {
        resolveDisplay({ display: process.env.DISPLAY, process: null });
      } else {
        reject(new Error(`Xvfb did not start (Debian: apt-get install xvfb): ${e.message}`));
      }
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${err.trim()}`)));
  });
}

async function waitForDriver(port: number, driver: ChildProcess): Promise<void> {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver stopped (${driver.exitCode})`);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/status`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not answer within 20 s');
}

export interface WebKit {
  browser: Browser;
  close(): Promise<void>;
}

/** The window holds three phone frames side by side, each visible, so none is throttled. */
const WINDOW = { width: 1500, height: 900 };

export async function launchWebKit(): Promise<WebKit> {
  const found = findWebKit();
  const { display, process: xvfb } = await startDisplay();
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display, NO_AT_BRIDGE: '1' };
  // WebKit takes navigator.language from the locale, and the POSIX "C" locale gives "C", which
  // Intl rejects (the chart's number format then throws). A locale that is not installed
  // falls back to en-US, which parses.
  delete env.LC_ALL;
  delete env.LC_MESSAGES;
  env.LANG = 'zh_CN.UTF-8';
  env.LANGUAGE = 'zh_CN:en';
  const driver = spawn(found.driver, [`--port=${port}`, '--host=127.0.0.1'], {
    env,
    stdio: 'ignore',
  });
  const stop = () => {
    driver.kill();
    xvfb?.kill();
  };
  // A test run that ends without closing still takes its display and driver with it.
  process.once('exit', stop);
  try {
    await waitForDriver(port, driver);
    const browser = await remote({
      hostname: '127.0.0.1',
      port,
      path: '/',
      logLevel: 'error',
      connectionRetryCount: 0,
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary: found.browser, args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    });
    await browser.setWindowSize(WINDOW.width, WINDOW.height);
    return {
      browser,
      async close() {
        await browser.deleteSession().catch(() => {});
        stop();
        process.off('exit', stop);
      },
    };
  } catch (e) {
    stop();
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// The module under a fake host, in frames of a page the driver opens

/**
 * Stands in for the native host inside the module's document: posts go to the test's server in
 * order, replies and events come back as server-sent events, uncaught errors are reported.
 */
const BRIDGE_SCRIPT = `(function () {
  var id = new URLSearchParams(location.search).get('host');
  if (!id) return;
  var base = '/__host/' + encodeURIComponent(id);
  var queue = Promise.resolve();
  function send(path, text) {
    queue = queue.then(function () {
      return fetch(base + path, { method: 'POST', body: text });
    }).catch(function () {});
  }
  window.ModuleHost = { postMessage: function (t) { send('/post', String(t)); } };
  new EventSource(base + '/events').onmessage = function (e) {
    if (window.ModuleBridge) window.ModuleBridge.receive(e.data);
  };
  window.addEventListener('error', function (e) {
    send('/error', e.error ? String(e.error) : String(e.message));
  });
  window.addEventListener('unhandledrejection', function (e) {
    send('/error', 'unhandled rejection: ' + String(e.reason));
  });
})();`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

interface HostedModule {
  host: FakeHost;
  errors: string[];
  stream: ServerResponse | null;
  pending: string[];
}

export interface ModuleFrames {
  url: string;
  /** A fake host for one module document; its address loads the module under it. */
  host(
    launch: { route: string; arguments: Json | null },
    options?: FakeHostOptions,
  ): {
    src: string;
    host: FakeHost;
    errors: string[];
  };
  /** Forgets the hosts handed out so far (their documents are gone). */
  reset(): void;
  close(): Promise<void>;
}

/** Serves the test build with the host script in its document, and the hosts' channels. */
export async function serveModuleFrames(): Promise<ModuleFrames> {
  const root = resolve(TEST_DIST);
  const hosted = new Map<string, HostedModule>();
  let next = 0;
  const push = (m: HostedModule, text: string) => {
    if (!m.stream) {
      m.pending.push(text);
      return;
    }
    m.stream.write(
      `${text
        .split('\n')
        .map((line) => `data: ${line}\n`)
        .join('')}\n`,
    );
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const channel = /^\/__host\/([\w-]+)\/(post|error|events)$/.exec(url.pathname);
    if (channel) {
      const m = hosted.get(channel[1]);
      if (!m) {
        res.writeHead(404).end();
        return;
      }
      if (channel[2] === 'events') {
        res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
        res.write(': open\n\n');
        m.stream = res;
        for (const text of m.pending.splice(0)) push(m, text);
        req.on('close', () => {
          if (m.stream === res) m.stream = null;
        });
        return;
      }
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        if (channel[2] === 'error') m.errors.push(text);
        else void m.host.receive(text);
        res.writeHead(204).end();
      });
      return;
    }
    if (url.pathname === '/__frames.html') {
      res.writeHead(200, { 'content-type': TYPES['.html'] });
      res.end('<!doctype html><html><body style="margin:0;display:flex;gap:8px"></body></html>');
      return;
    }
    let file: string;
    try {
      const path = decodeURIComponent(url.pathname);
      file = join(root, normalize(path === '/' ? '/index.html' : path));
      if (!file.startsWith(root + sep) || !statSync(file).isFile()) throw new Error('not found');
    } catch {
      res.writeHead(404).end();
      return;
    }
    let body: Buffer | string = readFileSync(file);
    if (file === join(root, 'index.html')) {
      body = body.toString('utf8').replace('<head>', `<head><script>${BRIDGE_SCRIPT}</script>`);
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  const reset = () => {
    for (const m of hosted.values()) m.stream?.end();
    hosted.clear();
  };
  return {
    url: base,
    host(launch, options) {
      const id = `h${++next}`;
      const host = new FakeHost({ ...launch, containerId: 'c1' }, options);
      const m: HostedModule = { host, errors: [], stream: null, pending: [] };
      host.attachSink(async (text) => push(m, text));
      hosted.set(id, m);
      return { src: `${base}/index.html?host=${id}`, host, errors: m.errors };
    },
    reset,
    close() {
      reset();
      return new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      });
    },
  };
}

/** Opens the frames page and one frame per entry, side by side, all loading at once. */
export async function openFrames(
  browser: Browser,
  frames: ModuleFrames,
  sizes: { src: string; width: number; height: number }[],
): Promise<void> {
  await browser.switchToParentFrame().catch(() => {});
  await browser.url(`${frames.url}/__frames.html`);
  await browser.execute((list) => {
    for (const f of list) {
      const frame = document.createElement('iframe');
      frame.src = f.src;
      frame.style.cssText = `width:${f.width}px;height:${f.height}px;border:0;flex:none`;
      document.body.append(frame);
    }
  }, sizes);
}

/** Makes the n-th frame of the frames page the one the driver works in. */
export async function enterFrame(browser: Browser, n: number): Promise<void> {
  await browser.switchToParentFrame().catch(() => {});
  const frame = await browser.$(`iframe:nth-of-type(${n + 1})`);
  await browser.switchFrame(frame);
}

// ---------------------------------------------------------------------------------------------
// The steps and checks of the route cases, in the frame the driver is in

/** Runs a function in the driver's current frame, as Playwright's page.evaluate does. */
export function evaluator(browser: Browser): Evaluates {
  const execute = browser.execute.bind(browser) as unknown as (
    fn: (arg: unknown) => unknown,
    arg: unknown,
  ) => Promise<unknown>;
  const evaluate = (fn: (arg: unknown) => unknown, arg?: unknown) => execute(fn, arg);
  return { evaluate } as unknown as Evaluates;
}

type Query = {
  role?: string;
  name?: string;
  text?: string;
  exact?: boolean;
  css?: string;
  hasText?: string;
};

/**
 * The elements a query finds, visible ones only, in document order. Roles and accessible names
 * are worked out the simple way the module's markup needs (explicit role, or the element's own;
 * aria-labelledby, aria-label, its label, its text, placeholder, title); matching follows
 * Playwright's (case-insensitive substring unless exact, white space folded).
 */
function findElements(q: Query): Element[] {
  const fold = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  const matches = (value: string, want: string, exact?: boolean) =>
    exact
      ? fold(value) === fold(want)
      : fold(value).toLowerCase().includes(fold(want).toLowerCase());
  const visible = (el: Element) => {
    if (el.closest('[aria-hidden="true"], [inert]')) return false;
    const r = el.getBoundingClientRect();
    const st = getComputedStyle(el);
    return r.width > 0 && r.height > 0 && st.visibility !== 'hidden';
  };
  const roleOf = (el: Element): string | null => {
    const explicit = el.getAttribute('role');
    if (explicit) return explicit.split(/\s+/)[0];
    const tag = el.tagName.toLowerCase();
    if (tag === 'button') return 'button';
    if (tag === 'a' && el.hasAttribute('href')) return 'link';
    if (/^h[1-6]$/.test(tag)) return 'heading';
    if (tag === 'textarea') return 'textbox';
    if (tag === 'select') return 'combobox';
    if (tag === 'input') {
      const type = (el.getAttribute('type') ?? 'text').toLowerCase();
      if (type === 'checkbox') return 'checkbox';
      if (type === 'radio') return 'radio';
      if (['button', 'submit', 'reset'].includes(type)) return 'button';
      if (['text', 'tel', 'number', 'search', 'email', 'url'].includes(type)) return 'textbox';
    }
    return null;
  };
  const nameOf = (el: Element): string => {
    const ids = el.getAttribute('aria-labelledby');
    if (ids) {
      return ids
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    }
    const label = el.getAttribute('aria-label');
    if (label) return label;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const byLabel = el.labels?.[0]?.textContent;
      if (byLabel) return byLabel;
      return el.placeholder || el.title;
    }
    return fold(el.textContent) || (el.getAttribute('title') ?? '');
  };
  let found: Element[];
  if (q.css) {
    found = [...document.querySelectorAll(q.css)];
  } else if (q.role) {
    found = [...document.querySelectorAll('body *')].filter(
      (el) =>
        roleOf(el) === q.role && (q.name === undefined || matches(nameOf(el), q.name, q.exact)),
    );
  } else {
    const text = q.text ?? '';
    const has = (el: Element) =>
      !['SCRIPT', 'STYLE'].includes(el.tagName) && matches(el.textContent ?? '', text, q.exact);
    // The innermost elements whose text matches, as Playwright's text look-up finds them.
    found = [...document.querySelectorAll('body *')].filter(
      (el) => has(el) && ![...el.children].some(has),
    );
  }
  if (q.hasText !== undefined) {
    const want = q.hasText;
    found = found.filter((el) => matches(el.textContent ?? '', want));
  }
  return found.filter(visible);
}

const STEP_TIMEOUT_MS = 20_000;

class DriverLocator implements StepLocator {
  constructor(
    private readonly browser: Browser,
    private readonly query: Query,
  ) {}

  first(): StepLocator {
    return this;
  }

  filter(options: { hasText: string }): StepLocator {
    return new DriverLocator(this.browser, { ...this.query, hasText: options.hasText });
  }

  private describe(): string {
    return JSON.stringify(this.query);
  }

  private async count(): Promise<number> {
    return this.browser.execute(
      (src, q) => (new Function(`return ${src}`)() as typeof findElements)(q).length,
      findElements.toString(),
      this.query,
    );
  }

  async waitFor(options: { state?: 'visible' | 'hidden'; timeout?: number } = {}): Promise<void> {
    const hidden = options.state === 'hidden';
    const limit = options.timeout ?? STEP_TIMEOUT_MS;
    const until = Date.now() + limit;
    while (Date.now() < until) {
      const n = await this.count();
      if (hidden ? n === 0 : n > 0) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(
      `WebKit: ${this.describe()} not ${hidden ? 'gone' : 'shown'} in ${limit / 1000} s`,
    );
  }

  private async element(): Promise<WebdriverIO.Element> {
    await this.waitFor();
    const ref = await this.browser.execute(
      (src, q) => (new Function(`return ${src}`)() as typeof findElements)(q)[0],
      findElements.toString(),
      this.query,
    );
    return await this.browser.$(ref as unknown as WebdriverIO.Element).getElement();
  }

  async click(): Promise<void> {
    await (await this.element()).click();
  }

  async fill(value: string): Promise<void> {
    await (await this.element()).setValue(value);
  }
}

/** The steps of a route case for the driver's current frame. */
export function stepPage(browser: Browser): StepPage {
  return {
    getByRole: (role, options = {}) =>
      new DriverLocator(browser, { role, name: options.name, exact: options.exact }),
    getByText: (text, options = {}) => new DriverLocator(browser, { text, exact: options.exact }),
    locator: (css) => new DriverLocator(browser, { css }),
  };
}

/**
 * Waits until the module documents of the frames page have settled: pictures loaded and nothing
 * changed in any of them for half a second, or 10 s at most (a web page in a frame may keep one
 * busy for longer). Run from the frames page, it waits for all the frames at once.
 */
export async function settle(browser: Browser): Promise<void> {
  await browser.switchToParentFrame().catch(() => {});
  await browser.execute(
    () =>
      new Promise<void>((done) => {
        const docs = [...document.querySelectorAll('iframe')]
          .map((f) => f.contentDocument)
          .filter((d): d is Document => d !== null);
        let last = performance.now();
        const observers = docs.map((d) => {
          const o = new MutationObserver(() => {
            last = performance.now();
          });
          o.observe(d, { subtree: true, childList: true, attributes: true });
          return o;
        });
        const started = performance.now();
        const check = () => {
          const now = performance.now();
          const pictures = docs.every((d) => [...d.images].every((img) => img.complete));
          if ((pictures && now - last > 500) || now - started > 10_000) {
            for (const o of observers) o.disconnect();
            done();
          } else {
            setTimeout(check, 100);
          }
        };
        check();
      }),
  );
}
