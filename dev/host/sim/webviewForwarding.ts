import type { HostSimulator } from './HostSimulator';
import type { JsonMap } from './json';

/** The origin of an address, or null. */
function originOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The native web view's part for pages of another origin than the module. A native host sees a
 * frame's navigations itself; here the stand-in script of the service simulator's H5 pages
 * (`/h5/webview-stand-in.js`) tells the simulator's window by messages instead:
 *
 * - `hostsim.webview.request`: an "rvhq://" navigation, forwarded as `webviewNativeRequest`; the
 *   result comes back as `webview.deliver` and goes to the frame that asked.
 * - `hostsim.webview.navigate`: any other navigation the page asked for, followed or (for a
 *   "/webview" frame) refused, reported to the module as `webviewNavigation`.
 * - `hostsim.webview.hello`: a page loaded in a frame; it is told whether its navigations are
 *   followed, and it is the frame `webview.goBack` takes back.
 *
 * Who sent a message is what the browser says: its source window (which must sit in a
 * container's document) and its origin. What a page states about itself is not believed.
 */
export function installWebviewForwarding(sim: HostSimulator, top: Window): () => void {
  const requests = new Map<string, { frame: Window; origin: string; containerId: string }>();
  /** Per container, the frames whose stand-in spoke last (newest last). */
  const frames = new Map<string, Window[]>();
  let seq = 0;

  const remember = (containerId: string, frame: Window) => {
    const list = (frames.get(containerId) ?? []).filter((f) => f !== frame && !f.closed);
    list.push(frame);
    frames.set(containerId, list);
  };

  const onMessage = (e: MessageEvent) => {
    const m = e.data as {
      type?: unknown;
      url?: unknown;
      frameUrl?: unknown;
      refused?: unknown;
      replaced?: unknown;
    } | null;
    if (typeof m?.type !== 'string' || !m.type.startsWith('hostsim.webview.')) return;
    const frame = e.source as Window | null;
    const containerId = frame ? sim.containerOfFrame(frame) : null;
    if (!frame || !containerId) return;
    remember(containerId, frame);
    switch (m.type) {
      case 'hostsim.webview.hello':
        frame.postMessage(
          { type: 'hostsim.webview.mode', navigation: sim.frameNavigation(containerId) },
          e.origin,
        );
        return;
      case 'hostsim.webview.navigate':
        if (typeof m.url !== 'string') return;
        sim.frameNavigated(containerId, m.url, m.refused === true, m.replaced === true);
        return;
      case 'hostsim.webview.request': {
        if (typeof m.url !== 'string' || !m.url.startsWith('rvhq://')) return;
        const requestId = `w${++seq}`;
        requests.set(requestId, { frame, origin: e.origin, containerId });
        // The frame's address as the browser vouches for it: its real origin, with the path the
        // page gave only when that path is on the same origin.
        const frameUrl =
          originOf(m.frameUrl) === e.origin ? (m.frameUrl as string) : `${e.origin}/`;
        sim.sendEventTo(containerId, 'webviewNativeRequest', { url: m.url, frameUrl, requestId });
        return;
      }
    }
  };

  sim.webviewDeliver = (containerId: string, args: JsonMap) => {
    const { requestId, callback, result } = args;
    const r = typeof requestId === 'string' ? requests.get(requestId) : undefined;
    if (!r || r.containerId !== containerId || typeof callback !== 'string') return false;
    if (!Array.isArray(result) || r.frame.closed) return false;
    r.frame.postMessage({ type: 'hostsim.webview.deliver', callback, result }, r.origin);
    return true;
  };
  sim.webviewMode = (containerId, navigation) => {
    for (const f of frames.get(containerId) ?? []) {
      if (!f.closed) f.postMessage({ type: 'hostsim.webview.mode', navigation }, '*');
    }
  };
  sim.webviewBack = (containerId) => {
    const frame = (frames.get(containerId) ?? []).filter((f) => !f.closed).at(-1);
    if (!frame) return false;
    frame.postMessage({ type: 'hostsim.webview.back' }, '*');
    return true;
  };

  top.addEventListener('message', onMessage);
  return () => {
    top.removeEventListener('message', onMessage);
    sim.webviewDeliver = null;
    sim.webviewMode = null;
    sim.webviewBack = null;
  };
}
