import { useEffect, useRef } from 'react';
import { hasOwn } from '../objects';
import type {
  CallOutcome,
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from './WebViewPort';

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

/**
 * What a framed page may do: run scripts, send forms, open windows, show dialogs, download and
 * keep its own origin (the module's own H5 pages need it), but never navigate the module's
 * document.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-popups allow-modals allow-downloads allow-same-origin';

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

const own = hasOwn;

/**
 * The function the page put at `path` and the object holding it; null unless each name is an
 * own property of the one before it, starting at the window, and the last is a function.
 */
export function functionAt(
  win: object,
  path: string,
): { fn: (v: unknown) => unknown; owner: object } | null {
  let owner: object = win;
  let value: unknown = win;
  for (const part of path.split('.')) {
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return null;
    owner = value;
    if (!own(owner, part)) return null;
    value = (owner as Record<string, unknown>)[part];
  }
  return typeof value === 'function' ? { fn: value as (v: unknown) => unknown, owner } : null;
}

/** Calls the page's function at `path`, inside a guard: what it throws stays in the page. */
export function callPageFunction(win: object, path: string, value: unknown): CallOutcome {
  let target: ReturnType<typeof functionAt>;
  try {
    // A property of the page may be a getter of its own that throws.
    target = functionAt(win, path);
  } catch {
    return 'threw';
  }
  if (!target) return 'missing';
  try {
    target.fn.call(target.owner, value);
    return 'called';
  } catch {
    return 'threw';
  }
}

/**
 * The web view of the browser build: an iframe, sandboxed so that its pages cannot navigate the
 * module's document. Pages of the module's own origin are watched through their Navigation API
 * (attached again on every load), so their navigations are offered to `onNavigate` before they
 * happen; pages of other origins cannot be watched from here (the host sees those, see the host
 * bridge guide). `onFirstLoad` runs once, when the frame has loaded the address it was given.
 */
export function WebViewFrame({
  url,
  title,
  onNavigate,
  onController,
  onFirstLoad,
}: {
  url: string;
  title: string;
  onNavigate: (request: NavigationRequest) => NavigationDecision;
  onController: (controller: WebViewController | null) => void;
  onFirstLoad?: () => void;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loaded = useRef(url);
  const decide = useRef(onNavigate);
  decide.current = onNavigate;
  const firstLoad = useRef(onFirstLoad);
  firstLoad.current = onFirstLoad;
  const loads = useRef(0);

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
        return win ? callPageFunction(win, path, value) : 'missing';
      },
    };
    onController(controller);
    return () => onController(null);
  }, [onController]);

  const onLoad = () => {
    loads.current += 1;
    if (loads.current === 1) firstLoad.current?.();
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
      sandbox={FRAME_SANDBOX}
      src={loaded.current || 'about:blank'}
      onLoad={onLoad}
    />
  );
}
