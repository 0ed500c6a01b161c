import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { PreferenceUtils } from './common/PreferenceUtils';
import { RouteArgumentError } from './page/customview/RouteArgumentError';
import type { PageRoute, RouteSettings } from './platform/container/PageContainer';

/** A route builder: route settings and an optional container unique id give a page route. */
export type RouteBuilder = (settings: RouteSettings, uniqueId?: string) => PageRoute;

/** A required argument of a route, read in table order when the route content is built. */
export interface RouteArg {
  key: string;
  type: 'text' | 'boolean';
  /** Preference key the value is stored under. */
  pref?: string;
  /** Name of the page property the value is passed as. */
  prop?: string;
}

type PageProps = Record<string, unknown>;

function PageFallback() {
  return <div className="page-loading" />;
}

/**
 * Builds a route over a page loaded on demand. The route stores its preference arguments first,
 * in table order, without awaiting them (the store applies them before any later read), then
 * returns the page from a cache keyed by the container unique id, so rebuilding the content of
 * the same id gives the same page object and the page keeps its state.
 */
export function pageRoute<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  args: RouteArg[] = [],
  /**
   * Work to start as soon as the page is created, before its code has come (its first loads);
   * `stored` settles once the preference arguments have been stored with the host.
   */
  early?: (given: Record<string, unknown>, stored: Promise<unknown>) => void,
): RouteBuilder {
  // The props are the route arguments listed in `args`, checked for their type above.
  // A page file that fails to arrive (a web view coming back online) is asked for once more.
  const loadOnceMore = () =>
    load().catch(() => new Promise<void>((r) => setTimeout(r, 800)).then(load));
  // Asked for when the route is built, not when React first renders the page: the page's code is
  // then on its way while the container draws its first frame.
  let loading: ReturnType<typeof loadOnceMore> | null = null;
  const loadPage = () => {
    loading ??= loadOnceMore();
    return loading;
  };
  const Page = lazy(loadPage) as unknown as ComponentType<PageProps>;
  const cache = new Map<string, ReactNode>();
  return (settings, uniqueId = '') => ({
    settings,
    buildContent() {
      const given = settings.arguments ?? {};
      const props: PageProps = {};
      const writes: Promise<boolean>[] = [];
      for (const arg of args) {
        const value = given[arg.key];
        const ok = arg.type === 'text' ? typeof value === 'string' : typeof value === 'boolean';
        if (!ok) {
          const what =
            value === undefined || value === null ? 'is missing' : `is not a ${arg.type}`;
          console.warn(`--->>> route ${settings.name}: argument "${arg.key}" ${what}`);
          return <RouteArgumentError route={settings.name} argument={arg.key} />;
        }
        if (arg.pref) writes.push(PreferenceUtils.instance.putString(arg.pref, value as string));
        if (arg.prop) props[arg.prop] = value;
      }
      let page = cache.get(uniqueId);
      if (page === undefined) {
        void loadPage().catch(() => {
          // the page's boundary reports a page that cannot be loaded
        });
        early?.(given, Promise.all(writes));
        page = (
          <Suspense fallback={<PageFallback />}>
            <Page {...props} />
          </Suspense>
        );
        cache.set(uniqueId, page);
      }
      return page;
    },
    dispose() {
      cache.delete(uniqueId);
    },
  });
}

/**
 * A route whose arguments come all together or not at all: opened with none of them (a push from a
 * page of the module, the token already stored), the page is built without them; opened with any
 * of them, every one is required as for `pageRoute`.
 */
export function allOrNoneRoute<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  args: RouteArg[],
): RouteBuilder {
  const withArgs = pageRoute(load, args);
  const without = pageRoute(load);
  return (settings, uniqueId) => {
    const given = settings.arguments ?? {};
    const any = args.some((a) => given[a.key] !== undefined && given[a.key] !== null);
    return any ? withArgs(settings, uniqueId) : without(settings, uniqueId);
  };
}
