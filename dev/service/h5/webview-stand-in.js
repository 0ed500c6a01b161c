// The native web view's eyes, for the host simulator. A native host sees every navigation of a
// frame in the module's document itself; a browser page playing the host cannot see into a frame
// of another origin, so this script, in every H5 page of the service simulator, tells the
// simulator's page (the top window) what the frame's page asks for. It does nothing when the
// module can see the page itself (same origin as its parent), or outside a frame.
(() => {
  let reachable = true;
  try {
    void window.parent.location.href;
  } catch {
    reachable = false;
  }
  const host = window.top;
  if (reachable || host === window || !window.navigation) return;
  const tell = (message) => host.postMessage(message, '*');
  // Until the host says otherwise, navigations are followed (as without this script).
  let navigation = 'follow';

  window.navigation.addEventListener('navigate', (e) => {
    const url = e.destination.url;
    if (url.startsWith('rvhq://')) {
      // Never to the browser: it would look for an app of that scheme.
      e.preventDefault();
      tell({ type: 'hostsim.webview.request', url, frameUrl: location.href });
      return;
    }
    // Moves in the history (the host's own going back), reloads and moves within the page are
    // not requests of the page.
    if (e.navigationType === 'traverse' || e.navigationType === 'reload') return;
    if (e.hashChange || e.destination.sameDocument) return;
    if (navigation === 'refuse' && e.cancelable) {
      e.preventDefault();
      tell({ type: 'hostsim.webview.navigate', url, refused: true });
      return;
    }
    tell({
      type: 'hostsim.webview.navigate',
      url,
      refused: false,
      replaced: e.navigationType === 'replace',
    });
  });

  const NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
  const own = (o, k) => Object.hasOwn(o, k);
  /** As a native host runs "window.<callback>(<result>)": only a function the page defined. */
  function deliver(callback, result) {
    if (typeof callback !== 'string' || !NAME.test(callback)) return;
    let owner = window;
    let fn = window;
    for (const part of callback.split('.')) {
      if (fn === null || (typeof fn !== 'object' && typeof fn !== 'function') || !own(fn, part)) {
        return;
      }
      owner = fn;
      fn = fn[part];
    }
    if (typeof fn !== 'function') return;
    try {
      fn.call(owner, result);
    } catch (err) {
      console.error(err);
    }
  }

  window.addEventListener('message', (e) => {
    if (e.source !== host) return;
    const m = e.data;
    if (m?.type === 'hostsim.webview.mode') {
      navigation = m.navigation === 'refuse' ? 'refuse' : 'follow';
    } else if (m?.type === 'hostsim.webview.back') {
      history.back();
    } else if (m?.type === 'hostsim.webview.deliver') {
      deliver(m.callback, m.result);
    }
  });
  tell({ type: 'hostsim.webview.hello' });
})();
