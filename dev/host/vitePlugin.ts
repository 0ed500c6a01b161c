import { resolve } from 'node:path';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

/** The query that marks a module document opened inside the host simulator: ?hostsim=<frameId>. */
export const HOSTSIM_QUERY = 'hostsim';

/** Frame ids are short and plain, so they can be written into a script without escaping. */
const FRAME_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The frame id carried by a request address, or null when there is none or it is not plain. */
export function frameIdOf(originalUrl: string | undefined): string | null {
  if (!originalUrl) return null;
  const q = originalUrl.indexOf('?');
  if (q < 0) return null;
  const query = originalUrl.slice(q + 1).split('#')[0];
  const id = new URLSearchParams(query).get(HOSTSIM_QUERY);
  return id !== null && FRAME_ID.test(id) ? id : null;
}

/**
 * The script a native host runs at document start, in simulator form: it asks the simulator in
 * the parent page for this frame's handler and puts it where the module looks for the native
 * one. Any failure leaves the document without a host (the module then runs standalone).
 */
export function injectionScript(frameId: string): string {
  if (!FRAME_ID.test(frameId)) throw new Error(`frame id ${JSON.stringify(frameId)} is not plain`);
  const id = JSON.stringify(frameId);
  return [
    '(function () {',
    '  try {',
    '    var p = window.parent;',
    '    if (!p || p === window) return;',
    '    var sim = p.__hostSimulator;',
    "    if (!sim || typeof sim.attach !== 'function') return;",
    `    var h = sim.attach(window, ${id});`,
    "    if (h && typeof h.postMessage === 'function') window.ModuleHost = h;",
    "    else console.warn('--->>> hostsim: the simulator did not attach this document');",
    '  } catch (e) {',
    "    console.warn('--->>> hostsim: could not attach to the simulator: ' + e);",
    '  }',
    '})();',
  ].join('\n');
}

/** The tags to put into one served page: only the module's root document, only on ?hostsim=. */
export function hostInjection(
  ctx: Pick<IndexHtmlTransformContext, 'filename' | 'originalUrl' | 'server'>,
  root: string,
): HtmlTagDescriptor[] | null {
  if (!ctx.server) return null;
  if (resolve(ctx.filename) !== resolve(root, 'index.html')) return null;
  const frameId = frameIdOf(ctx.originalUrl);
  if (frameId === null) return null;
  return [{ tag: 'script', children: injectionScript(frameId), injectTo: 'head-prepend' }];
}

/** Dev-server plugin that lets the host simulator (dev/host) attach to module documents. */
export function hostSimulatorPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'host-simulator-injection',
    apply: 'serve',
    configResolved(config) {
      root = config.root;
    },
    // After the dev server's own tags, so that head-prepend makes this the document's first script.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return hostInjection(ctx, root) ?? undefined;
      },
    },
  };
}
