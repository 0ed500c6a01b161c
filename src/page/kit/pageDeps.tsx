import { createContext, type ReactNode, useContext } from 'react';
import { type Clock, systemClock } from '../../common/clock';
import { PreferenceUtils } from '../../common/PreferenceUtils';
import { type ShowToast, showToast } from '../../common/toast';
import { DioUtil } from '../../network/DioUtil';
import { withEarlyAnswers } from '../../network/earlyRequests';
import type { ServiceClient } from '../../network/types';
import type { HostBridge } from '../../platform/bridge/HostBridge';
import { usePageNavigator } from '../../platform/container/ContainerView';
import type { PageNavigator } from '../../platform/container/PageContainer';

/** The collaborators a page's state object gets passed in. */
export interface PageDeps {
  prefs: PreferenceUtils;
  service: ServiceClient;
  bridge: HostBridge;
  toast: ShowToast;
  clock: Clock;
  nav: PageNavigator;
}

export type AppDeps = Omit<PageDeps, 'nav'>;

export function defaultAppDeps(bridge: HostBridge): AppDeps {
  return {
    prefs: PreferenceUtils.instance,
    // Requests sent when a route was opened (`sendEarly`) answer the page's own first requests.
    service: withEarlyAnswers({
      _requestHttp: (path, success, params, error, expired) =>
        DioUtil.getInstance()._requestHttp(path, success, params, error, expired),
    }),
    bridge,
    toast: showToast,
    clock: systemClock,
  };
}

const Ctx = createContext<AppDeps | null>(null);

export function AppDepsProvider({ deps, children }: { deps: AppDeps; children: ReactNode }) {
  return <Ctx.Provider value={deps}>{children}</Ctx.Provider>;
}

/** The page's collaborators, with the navigator of the container it lives in. */
export function usePageDeps(): PageDeps {
  const deps = useContext(Ctx);
  if (!deps) throw new Error('usePageDeps outside AppDepsProvider');
  return { ...deps, nav: usePageNavigator() };
}

/** The app-wide collaborators, for pieces that live outside a page container. */
export function useAppDeps(): AppDeps {
  const deps = useContext(Ctx);
  if (!deps) throw new Error('useAppDeps outside AppDepsProvider');
  return deps;
}
