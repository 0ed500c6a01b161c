/*
 * Tests the injection at three levels: the functions that read a frame id and decide on tags, the
 * script text run against fake windows, and a real Vite server serving pages from a temporary
 * directory. The first two cover the refusals cheaply; the last shows that the tag really lands
 * first in the served head.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { frameIdOf, hostInjection, hostSimulatorPlugin, injectionScript } from './vitePlugin';

describe('frameIdOf', () => {
  // The id is percent-decoded before it is matched, so the encoded quote and the encoded script
  // tag are refused for the characters they decode to. The fragment is cut off first, which leaves
  // c_2-a without "#/route".
  it.each([
    ['/index.html?hostsim=f1', 'f1'],
    ['/?hostsim=f12&x=1', 'f12'],
    ['/index.html?x=1&hostsim=c_2-a#/route', 'c_2-a'],
    ['/index.html', null],
    ['/index.html?hostsim=', null],
    ['/index.html?hostsim=f1%22%29%3Balert(1)', null],
    ['/index.html?hostsim=%3C%2Fscript%3E', null],
    [undefined, null],
  ])('%s → %s', (url, want) => {
    expect(frameIdOf(url)).toBe(want);
  });
});

describe('hostInjection', () => {
  const root = '/project';
  // hostInjection only looks at whether a server is there, so an empty object will do.
  const server = {} as ViteDevServer;
  it.each([
    [
      'the root document with the query',
      { filename: '/project/index.html', originalUrl: '/index.html?hostsim=f1', server },
      true,
    ],
    ['no query', { filename: '/project/index.html', originalUrl: '/index.html', server }, false],
    [
      'another page',
      {
        filename: '/project/dev/host/index.html',
        originalUrl: '/dev/host/index.html?hostsim=f1',
        server,
      },
      false,
    ],
    [
      'a build (no dev server)',
      { filename: '/project/index.html', originalUrl: '/index.html?hostsim=f1', server: undefined },
      false,
    ],
  ])('%s', (_name, ctx, injected) => {
    const tags = hostInjection(ctx, root);
    if (!injected) {
      expect(tags).toBeNull();
      return;
    }
    expect(tags).toEqual([
      { tag: 'script', children: injectionScript('f1'), injectTo: 'head-prepend' },
    ]);
  });
});

describe('the injected script', () => {
  function run(parent: unknown) {
    const win: Record<string, unknown> = {};
    // A top-level window is its own parent, so leaving out the parent makes the script return at
    // its p === window check.
    win.parent = parent ?? win;
    const warn = vi.fn();
    // As parameters, window and console shadow the globals, so the script text touches only these
    // fakes.
    new Function('window', 'console', injectionScript('f7'))(win, { warn });
    return { win, warn };
  }

  it('puts the handler the simulator gives where the module looks for the native one', () => {
    const handler = { postMessage: () => {} };
    const attach = vi.fn(() => handler);
    const { win, warn } = run({ __hostSimulator: { attach } });
    expect(attach).toHaveBeenCalledWith(win, 'f7');
    expect(win.ModuleHost).toBe(handler);
    expect(warn).not.toHaveBeenCalled();
  });

  // The first two cases return early and in silence, since a page without a simulator is normal. A
  // refusal and an exception each warn once.
  it.each([
    ['no parent', undefined, false],
    ['a parent without the simulator', {}, false],
    ['a refusal', { __hostSimulator: { attach: () => undefined } }, true],
    [
      'a parent of another origin',
      Object.defineProperty({}, '__hostSimulator', {
        // A browser throws in the same way when a script reads such a property from a cross-origin
        // parent.
        get() {
          throw new Error('SecurityError');
        },
      }),
      true,
    ],
  ])('leaves the document standalone on %s', (_name, parent, warns) => {
    const { win, warn } = run(parent);
    expect(win.ModuleHost).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
  });
});

describe('on a dev server', () => {
  let dir: string;
  let server: ViteDevServer;
  let base: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'hostsim-'));
    const page = '<!doctype html><html><head><title>t</title></head><body></body></html>';
    writeFileSync(join(dir, 'index.html'), page);
    mkdirSync(join(dir, 'other'));
    writeFileSync(join(dir, 'other', 'index.html'), page);
    // No config file is read, so only the plugin under test is loaded. Port 0 lets the system pick
    // a free port, known only after listen().
    server = await createServer({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      plugins: [hostSimulatorPlugin()],
      server: { host: '127.0.0.1', port: 0, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    await server.listen();
    const { port } = server.httpServer!.address() as AddressInfo;
    base = `http://127.0.0.1:${port}`;
  });

  afterAll(async () => {
    // The server is undefined when setup failed before it was created; the directory still has to
    // be removed.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The page under /other exists and is served, so its case shows that the file decides, not just
  // the query.
  it.each([
    ['/index.html?hostsim=f3', 'f3'],
    ['/?hostsim=f4', 'f4'],
    ['/index.html', null],
    ['/other/index.html?hostsim=f5', null],
    ['/index.html?hostsim=bad%20id', null],
  ])('%s', async (path, frameId) => {
    const html = await (await fetch(base + path)).text();
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    if (frameId === null) {
      expect(html).not.toContain('__hostSimulator');
      return;
    }
    expect(head).toContain(`sim.attach(window, "${frameId}")`);
    // The document's first script, and a classic one: it runs before anything else of the page.
    const first = head.indexOf('<script');
    // The slice ends before the closing tag, so an added attribute or another script placed
    // earlier fails the comparison.
    expect(head.slice(first, head.indexOf('</script>', first))).toBe(
      `<script>${injectionScript(frameId)}`,
    );
  });
});
