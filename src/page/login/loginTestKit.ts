/*
 * Builds in-memory replacements for what a page's state object depends on, so a test can drive it
 * without a host or a network. fakeDeps wires them into one PageDeps and returns them beside it:
 * the page writes through deps and the test reads the same objects. Requests and pushes stay
 * unanswered until the test calls succeed, fail or closeTop. Preference reads and writes finish by
 * themselves after some promise steps, which settle lets run. The clock is the real systemClock,
 * so time is not under the test's control here.
 */
import type { ReactNode } from 'react';
import { systemClock } from '../../common/clock';
import { PreferenceUtils } from '../../common/PreferenceUtils';
import type { PageDeps } from '../../common/pageDeps';
import type { Envelope, RequestParams, ServiceClient } from '../../network/types';
import { HostBridge } from '../../platform/bridge/HostBridge';
import type { JsonMap } from '../../platform/bridge/wire';
import type { PageNavigator } from '../../platform/container/PageContainer';
import type { PrefValue } from '../../platform/prefsBackend';

/** Fakes for the sign-in and role pages' state objects; used by their tests only. */

export interface ServiceCall {
  path: string;
  params: RequestParams;
  success: (envelope: Envelope) => void;
  error: (message: string) => void;
}

/** Records every request; the test answers them one by one. */
export class FakeService implements ServiceClient {
  readonly calls: ServiceCall[] = [];

  /**
   * Only keeps the callbacks, so a test can look at the page between a request and its answer.
   */
  _requestHttp(
    path: string,
    success: (envelope: Envelope) => void,
    params: RequestParams,
    error: (message: string) => void,
  ): void {
    this.calls.push({ path, params, success, error });
  }

  callsTo(path: string): ServiceCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  /**
   * The newest request to the path is the one answered; an older one has to be reached through
   * callsTo. An answered call stays in the list, so a second succeed runs the same callback again.
   */
  private lastTo(path: string): ServiceCall {
    const call = this.callsTo(path).at(-1);
    if (!call) throw new Error(`no request to ${path}`);
    return call;
  }

  /**
   * `obj` is the payload alone: succeed(path, { access_token: 'abc' }) delivers { code: 0, msg:
   * '', obj: { access_token: 'abc' } }, the shape readAccessToken expects.
   */
  succeed(path: string, obj: unknown = null): void {
    this.lastTo(path).success({ code: 0, msg: '', obj });
  }

  fail(path: string, message: string): void {
    this.lastTo(path).error(message);
  }
}

export type NavCall =
  | { op: 'push'; page: ReactNode }
  | { op: 'pushNamed'; name: string; args?: JsonMap }
  | { op: 'pushNamedAndRemoveUntil'; name: string; until: string | null; args?: JsonMap }
  | { op: 'pushReplacementNamed'; name: string; args?: JsonMap }
  | { op: 'pop'; result: unknown };

/** Records navigation; `closeTop` completes the last push with a result. */
export class FakeNav implements PageNavigator {
  readonly calls: NavCall[] = [];
  /**
   * Resolvers of the pushes still open, newest last, so closeTop settles them in reverse order of
   * pushing.
   */
  private readonly open: ((result: unknown) => void)[] = [];
  /**
   * Set by the test: neither a push nor a pop changes it, and canPop answers false while it is 1.
   */
  depth = 1;

  private track(call: NavCall): Promise<unknown> {
    this.calls.push(call);
    return new Promise((resolve) => this.open.push(resolve));
  }

  pushNamed(name: string, args?: JsonMap): Promise<unknown> {
    // The args key is left out when there are none, so the recorded call has exactly the keys a
    // strict comparison expects.
    return this.track(
      args === undefined ? { op: 'pushNamed', name } : { op: 'pushNamed', name, args },
    );
  }

  pushReplacementNamed(name: string, args?: JsonMap): Promise<unknown> {
    return this.track({ op: 'pushReplacementNamed', name, args });
  }

  pushNamedAndRemoveUntil(name: string, until: string | null, args?: JsonMap): Promise<unknown> {
    return this.track(
      args === undefined
        ? { op: 'pushNamedAndRemoveUntil', name, until }
        : { op: 'pushNamedAndRemoveUntil', name, until, args },
    );
  }

  /**
   * Takes the page alone; options such as { overlay: true } are not recorded.
   */
  push(page: ReactNode): Promise<unknown> {
    return this.track({ op: 'push', page });
  }

  /**
   * Leaves the promise of the earlier push pending; code awaiting it goes on only after closeTop.
   */
  pop(result?: unknown): void {
    this.calls.push({ op: 'pop', result });
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  /** The page on top closes with `result` (undefined: the system back gesture). */
  closeTop(result?: unknown): void {
    const resolve = this.open.pop();
    if (!resolve) throw new Error('nothing was pushed');
    resolve(result);
  }
}

/** An in-memory shared store: its values and every write, in order. */
export function memoryPrefs(initial: Record<string, PrefValue> = {}) {
  const values: Record<string, PrefValue> = { ...initial };
  const writes: [string, PrefValue][] = [];
  const prefs = new PreferenceUtils({
    loadAll: async () => ({ ...values }),
    // Answers true for every write. `writes` keeps repeated writes to one key, where `values`
    // shows just the last.
    set: async (key, value) => {
      values[key] = value;
      writes.push([key, value]);
      return true;
    },
  });
  return { prefs, values, writes };
}

export function fakeDeps(initialPrefs: Record<string, PrefValue> = {}) {
  const service = new FakeService();
  const nav = new FakeNav();
  const store = memoryPrefs(initialPrefs);
  const toasts: string[] = [];
  const bridge = new HostBridge(
    {
      attached: false,
      call: async () => null,
      sendEvent: () => {},
      subscribe: () => () => {},
    },
    'test-channel',
  );
  const deps: PageDeps = {
    prefs: store.prefs,
    service,
    bridge,
    toast: (text) => toasts.push(text),
    clock: systemClock,
    nav,
  };
  return { deps, service, nav, store, toasts };
}

/** Lets pending promise steps (preference reads and writes) run. */
export async function settle(): Promise<void> {
  // Runs twenty promise steps and no timers; a longer chain needs another call.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
