import type { HostSimulator } from './HostSimulator';
import type { JsonMap } from './json';

/**
 * The native web view's part for pages of another origin than the module: a native host sees a
 * frame's "rvhq://" navigation itself and forwards it (`webviewNativeRequest`); here the H5 demo
 * page tells the simulator's window by a message, standing in for that. The result comes back as
 * `webview.deliver` and goes to the frame that asked, as the host would run it there.
 */
export function installWebviewForwarding(sim: HostSimulator, top: Window): () => void {
  const requests = new Map<string, { frame: Window; origin: string; containerId: string }>();
  let seq = 0;

  const onMessage = (e: MessageEvent) => {
    const m = e.data as { type?: unknown; url?: unknown; frameUrl?: unknown } | null;
    if (m?.type !== 'hostsim.webview.request') return;
    if (typeof m.url !== 'string' || !m.url.startsWith('rvhq://')) return;
    const frame = e.source as Window | null;
    const containerId = frame ? sim.containerOfFrame(frame) : null;
    if (!frame || !containerId) return;
    const requestId = `w${++seq}`;
    requests.set(requestId, { frame, origin: e.origin, containerId });
    // The frame's address as the host knows it; its origin is what the module checks.
    const frameUrl = typeof m.frameUrl === 'string' ? m.frameUrl : e.origin;
    sim.sendEventTo(containerId, 'webviewNativeRequest', { url: m.url, frameUrl, requestId });
  };

  sim.webviewDeliver = (containerId: string, args: JsonMap) => {
    const { requestId, callback, result } = args;
    const r = typeof requestId === 'string' ? requests.get(requestId) : undefined;
    if (!r || r.containerId !== containerId || typeof callback !== 'string') return false;
    if (!Array.isArray(result) || r.frame.closed) return false;
    r.frame.postMessage({ type: 'hostsim.webview.deliver', callback, result }, r.origin);
    return true;
  };

  top.addEventListener('message', onMessage);
  return () => {
    top.removeEventListener('message', onMessage);
    sim.webviewDeliver = null;
  };
}
