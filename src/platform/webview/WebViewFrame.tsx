import { useEffect, useRef } from 'react';
import type { NavigationDecision, NavigationRequest, WebViewController } from './WebViewPort';

/** The parts of the Navigation API this module uses (Chromium). */
interface NavigateEventLike extends Event {
  readonly destination: { url: string };
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly navigationType: string;
}
interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
}
type FrameWindow = Window & { navigation?: NavigationLike };

function reachableWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  const win = frame?.contentWindow as FrameWindow | null | undefined;
  if (!win) return null;
  try {
    // Reading the address throws for a page of another origin.
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

function functionAt(
  win: Window,
  path: string,
): { fn: (v: unknown) => unknown; owner: unknown } | null {
  let owner: unknown = null;
  let value: unknown = win;
  for (const part of path.split('.')) {
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return null;
    owner = value;
    value = (value as Record<string, unknown>)[part];
  }
  return typeof value === 'function' ? { fn: value as (v: unknown) => unknown, owner } : null;
}

/**
 * The web view of the browser build: an iframe. Pages of the module's own origin are watched
 * through their Navigation API (attached again on every load), so their navigations are offered
 * to `onNavigate` before they happen; pages of other origins cannot be watched from here (the
 * host sees those, see the host bridge guide).
 */
export function WebViewFrame({
  url,
  title,
  onNavigate,
  onController,
}: {
  url: string;
  title: string;
  onNavigate: (request: NavigationRequest) => NavigationDecision;
  onController: (controller: WebViewController | null) => void;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loaded = useRef(url);
  const decide = useRef(onNavigate);
  decide.current = onNavigate;

  useEffect(() => {
    const controller: WebViewController = {
      get reachable() {
        return reachableWindow(frame.current) !== null;
      },
      canGoBack: () => reachableWindow(frame.current)?.navigation?.canGoBack ?? false,
      goBack: () => reachableWindow(frame.current)?.history.back(),
      currentUrl: () => {
        const win = reachableWindow(frame.current);
        return win && win.location.href !== 'about:blank' ? win.location.href : loaded.current;
      },
      callFunction: (path, value) => {
        const win = reachableWindow(frame.current);
        const target = win ? functionAt(win, path) : null;
        if (!target) return false;
        target.fn.call(target.owner, value);
        return true;
      },
    };
    onController(controller);
    return () => onController(null);
  }, [onController]);

  const attach = () => {
    const win = reachableWindow(frame.current);
    const navigation = win?.navigation;
    if (!navigation) return;
    navigation.addEventListener('navigate', (event) => {
      const e = event as NavigateEventLike;
      const decision = decide.current({
        url: e.destination.url,
        sameDocumentOrHistory: e.hashChange || e.navigationType === 'traverse',
      });
      if (decision === 'refuse' && e.cancelable) e.preventDefault();
    });
  };

  // The address is given once, when the web view is created; later renders do not reload it.
  return (
    <iframe
      ref={frame}
      className="webview-frame"
      title={title || '网页'}
      src={loaded.current || 'about:blank'}
      onLoad={attach}
    />
  );
}
