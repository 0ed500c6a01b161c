import { type ReactNode, useEffect, useState } from 'react';
import { AppDeviceInfo } from './common/AppDeviceInfo';
import { PreferenceUtils, PrefKeys } from './common/PreferenceUtils';
import { type AppDeps, AppDepsProvider } from './page/kit/pageDeps';
import type { HostBridge } from './platform/bridge/HostBridge';
import { ContainerView } from './platform/container/ContainerView';
import {
  PageContainer,
  type PageRoute,
  type RouteSettings,
} from './platform/container/PageContainer';
import { hasOwn } from './platform/objects';
import type { RouteBuilder } from './routeBuilder';
import { buildRouterMap } from './routerMap';

/** Device facts stored at start-up when the user has agreed, each under its preference key. */
const DEVICE_FACTS: [() => Promise<string>, string][] = [
  [AppDeviceInfo.platformUid, PrefKeys.deviceId],
  [AppDeviceInfo.platform, PrefKeys.osType],
  [AppDeviceInfo.platformOsVer, PrefKeys.osVer],
  [AppDeviceInfo.appVersion, PrefKeys.appVer],
  [AppDeviceInfo.platformModel, PrefKeys.model],
];

export class _MyAppState {
  private static table: Record<string, RouteBuilder> | null = null;

  /** The route table, built once on first use. */
  static get routerMap(): Record<string, RouteBuilder> {
    _MyAppState.table ??= buildRouterMap();
    return _MyAppState.table;
  }

  constructor(private readonly prefs: PreferenceUtils = PreferenceUtils.instance) {}

  /**
   * Writes the start line and, when the host has recorded the user's agreement ("user_allow"),
   * asks for the five device facts at once and stores each as soon as it arrives. A fact the
   * platform does not have is not stored.
   */
  async initState(facts: [() => Promise<string>, string][] = DEVICE_FACTS): Promise<void> {
    console.debug('----->>>>>> main init');
    const allowed = await this.prefs.getBool(PrefKeys.userAllow);
    if (!allowed) return;
    await Promise.all(
      facts.map(([read, key]) =>
        read().then(
          (value) => {
            void this.prefs.putString(key, value);
          },
          () => {},
        ),
      ),
    );
  }

  /** Exact, case-sensitive look-up of the whole route name; nothing when it is not a page here. */
  routeFactory = (settings: RouteSettings, uniqueId?: string): PageRoute | null => {
    const builder = hasOwn(_MyAppState.routerMap, settings.name)
      ? _MyAppState.routerMap[settings.name]
      : undefined;
    return builder ? builder(settings, uniqueId) : null;
  };

  /**
   * The application shell around the container's page host. The UI kit needs no element of its
   * own there: its components fall back on the only locale the module supports, English (United
   * States), which the build gives them (vite.config.ts), so the code every route loads carries
   * none of the kit.
   */
  appBuilder = (pageHost: ReactNode): ReactNode => pageHost;
}

type Phase = { kind: 'waiting' } | { kind: 'open'; container: PageContainer } | { kind: 'noHost' };

/** Time after which a launch the host has not answered is reported on screen. */
const LAUNCH_WAIT_MS = 10000;

export function MyApp({ deps }: { deps: AppDeps & { bridge: HostBridge } }) {
  const [state] = useState(() => new _MyAppState(deps.prefs));
  const [phase, setPhase] = useState<Phase>({ kind: 'waiting' });

  useEffect(() => {
    void state.initState();
    let done = false;
    const slow = setTimeout(() => {
      if (!done) setPhase({ kind: 'noHost' });
    }, LAUNCH_WAIT_MS);
    deps.bridge.launch().then(
      (launch) => {
        done = true;
        clearTimeout(slow);
        const container = new PageContainer(deps.bridge, state.routeFactory, launch.containerId);
        container.open(launch);
        setPhase({ kind: 'open', container });
      },
      (e) => {
        done = true;
        clearTimeout(slow);
        console.warn(`--->>> launch failed: ${String(e)}`);
        setPhase({ kind: 'noHost' });
      },
    );
    return () => clearTimeout(slow);
  }, [state, deps.bridge]);

  let body: ReactNode;
  if (phase.kind === 'open') body = <ContainerView container={phase.container} />;
  else if (phase.kind === 'noHost')
    body = <div className="app-message">宿主应用未响应，请稍后重试</div>;
  else body = null;
  return <AppDepsProvider deps={deps}>{state.appBuilder(body)}</AppDepsProvider>;
}
