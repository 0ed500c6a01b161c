import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import { closeTopModal, TopLayer } from '../modalStack';
import type { PageContainer, PageNavigator, RouteSettings, StackEntry } from './PageContainer';
import { PageErrorBoundary } from './PageErrorBoundary';

const NavigatorCtx = createContext<PageNavigator | null>(null);
const RouteCtx = createContext<RouteSettings>({ name: '', arguments: null });

/** The container the calling page lives in. */
export function usePageNavigator(): PageNavigator {
  const nav = useContext(NavigatorCtx);
  if (!nav) throw new Error('usePageNavigator outside a page container');
  return nav;
}

/** The route settings (name and argument map) of the calling page. */
export function useRouteSettings(): RouteSettings {
  return useContext(RouteCtx);
}

/** Route arguments as the page finds them: an empty map when the opener gave none. */
export function useRouteArguments(): Record<string, unknown> {
  return useContext(RouteCtx).arguments ?? {};
}

/**
 * The system back gesture (browser back, Android back in the web view) closes an open dialog, or
 * else pops without a result. One trap entry is kept in the history so that every back press
 * reaches the module.
 */
function useBackGesture(container: PageContainer): void {
  useEffect(() => {
    const state = window.history.state as { trap?: number } | null;
    if (state?.trap !== 1) {
      window.history.replaceState({ trap: 0 }, '');
      window.history.pushState({ trap: 1 }, '');
    }
    const onPop = (e: PopStateEvent) => {
      const s = e.state as { trap?: number } | null;
      if (s?.trap === 1) return;
      window.history.pushState({ trap: 1 }, '');
      if (!closeTopModal()) container.systemBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [container]);
}

function Page({
  entry,
  visible,
  onBack,
}: {
  entry: StackEntry;
  visible: boolean;
  onBack: () => void;
}) {
  return (
    <div
      className={entry.overlay ? 'page-layer page-overlay' : 'page-layer'}
      style={{ display: visible ? undefined : 'none' }}
      aria-hidden={visible ? undefined : true}
      data-route={entry.name ?? undefined}
    >
      <RouteCtx.Provider value={entry.settings}>
        <PageErrorBoundary onBack={onBack}>{entry.content}</PageErrorBoundary>
      </RouteCtx.Provider>
    </div>
  );
}

/** Renders the container's stack: the top page and, under dialogs, the pages they lie over. */
export function ContainerView({ container }: { container: PageContainer }): ReactNode {
  const entries = useSyncExternalStore(
    (l) => container.subscribe(l),
    () => container.entries,
  );
  useBackGesture(container);
  let firstVisible = entries.length - 1;
  while (firstVisible > 0 && entries[firstVisible].overlay) firstVisible--;
  return (
    <NavigatorCtx.Provider value={container}>
      {entries.map((entry, i) => (
        <TopLayer.Provider key={entry.key} value={i === entries.length - 1}>
          <Page entry={entry} visible={i >= firstVisible} onBack={() => container.pop()} />
        </TopLayer.Provider>
      ))}
    </NavigatorCtx.Provider>
  );
}
