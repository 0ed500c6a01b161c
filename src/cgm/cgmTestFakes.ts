/**
 * Fake collaborators for the unit tests of the glucose pages' state objects: a host link that
 * records commands and delivers events through the real HostBridge, a service that records
 * calls and lets the test answer, a navigator whose pushes the test completes, and an in-memory
 * preference store.
 */

import { PreferenceUtils } from '../common/PreferenceUtils';
import type { PageDeps } from '../common/pageDeps';
import type { Envelope, RequestParams, ServiceClient } from '../network/types';
import { HostBridge } from '../platform/bridge/HostBridge';
import type { EventHandler, HostLink } from '../platform/bridge/HostChannel';
import type { JsonMap } from '../platform/bridge/wire';
import type { PageNavigator } from '../platform/container/PageContainer';
import type { PrefValue } from '../platform/prefsBackend';

/**
 * Commands go out through `sendEvent` and are kept in `sent`; host events come in through `emit`,
 * which reaches the handlers registered with `subscribe`.
 */
export class FakeHostLink implements HostLink {
  readonly attached = true;
  readonly sent: { name: string; args: JsonMap }[] = [];
  private readonly handlers = new Map<string, Set<EventHandler>>();

  call(): Promise<unknown> {
    // Method calls resolve to null at once and are not recorded; only events sent to the host can
    // be checked afterwards.
    return Promise.resolve(null);
  }

  sendEvent(name: string, args: JsonMap): void {
    this.sent.push({ name, args });
  }

  subscribe(name: string, handler: EventHandler): () => void {
    const set = this.handlers.get(name) ?? new Set();
    this.handlers.set(name, set);
    // Handlers are held in a set, so the same function subscribed twice under one name is called
    // once per event, and either returned function removes it.
    set.add(handler);
    return () => set.delete(handler);
  }

  /** The commands sent as "eventToNative", in order. */
  get commands(): string[] {
    // The command names are the keys of the args: an event with { a: 1, b: 2 } adds "a" and "b",
    // and events under other names are left out.
    return this.sent.filter((e) => e.name === 'eventToNative').flatMap((e) => Object.keys(e.args));
  }

  /** Delivers a host event to every current subscriber. */
  emit(name: string, args: JsonMap): void {
    // Works on a copy of the set, so handlers may unsubscribe while the event is being delivered.
    for (const h of [...(this.handlers.get(name) ?? [])]) h(args, name);
  }

  listenerCount(name: string): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}

export interface ServiceCall {
  path: string;
  params: RequestParams;
  success: (envelope: Envelope) => void;
  error: (message: string) => void;
}

export class FakeService implements ServiceClient {
  readonly calls: ServiceCall[] = [];

  _requestHttp(
    path: string,
    success: (envelope: Envelope) => void,
    params: RequestParams,
    error: (message: string) => void,
  ): void {
    this.calls.push({ path, params, success, error });
  }

  paths(): string[] {
    return this.calls.map((c) => c.path);
  }

  /** The last call to `path` that has not been answered yet. */
  pending(path: string): ServiceCall {
    // Searches a reversed copy for the newest match; reversing `calls` itself would upset the
    // order that `paths` reports.
    const call = [...this.calls].reverse().find((c) => c.path === path);
    if (!call) throw new Error(`no call to ${path}`);
    return call;
  }

  answer(path: string, obj: unknown): void {
    // Runs the success callback synchronously with an envelope of code 0 and an empty message
    // around `obj`. It throws when the path has not been requested, so a test that answers too
    // early fails with the path's name.
    this.pending(path).success({ code: 0, msg: '', obj });
  }

  fail(path: string, message: string): void {
    this.pending(path).error(message);
  }
}

export interface Push {
  name: string;
  args: JsonMap | undefined;
  complete: (result: unknown) => void;
}

export class FakeNav implements PageNavigator {
  readonly pushes: Push[] = [];
  readonly pops: unknown[][] = [];

  pushNamed(name: string, args?: JsonMap): Promise<unknown> {
    // The entry keeps the promise's own resolver, so `complete(result)` acts as the pushed page
    // returning `result`. It is recorded synchronously, and `last()` finds it right after the
    // push.
    return new Promise((complete) => this.pushes.push({ name, args, complete }));
  }
  pushReplacementNamed(name: string, args?: JsonMap): Promise<unknown> {
    return this.pushNamed(name, args);
  }
  pushNamedAndRemoveUntil(name: string, _until: string | null, args?: JsonMap): Promise<unknown> {
    // Replacing pushes land in the same list as plain ones, and the route to remove up to is
    // dropped, so a test sees only the name and args.
    return this.pushNamed(name, args);
  }
  push(): Promise<unknown> {
    // Unlike the named pushes, this one is not recorded and its promise never settles.
    return new Promise(() => {});
  }
  pop(...result: unknown[]): void {
    // Keeps the whole argument list: `pop()` records [] and `pop(true)` records [true], so a pop
    // without a result can be told apart.
    this.pops.push(result);
  }
  canPop(): boolean {
    return true;
  }

  last(): Push {
    const p = this.pushes[this.pushes.length - 1];
    if (!p) throw new Error('nothing pushed');
    return p;
  }
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  // A zero timeout fires only after the promise callbacks already queued, and those they queue in
  // turn, have run. It uses the real `setTimeout`, so under fake timers it resolves only when they
  // are advanced.
  return new Promise((r) => setTimeout(r, 0));
}

/**
 * Each call builds a separate set of fakes and returns the same objects that `deps` holds, so the
 * test observes exactly what the page uses. `prefs` seeds the store as it is loaded; writes report
 * success but are not kept by this backend.
 */
export function fakeDeps(prefs: Record<string, PrefValue> = {}) {
  const link = new FakeHostLink();
  const service = new FakeService();
  const nav = new FakeNav();
  const toasts: string[] = [];
  const deps: PageDeps = {
    prefs: new PreferenceUtils({ loadAll: async () => ({ ...prefs }), set: async () => true }),
    service,
    bridge: new HostBridge(link, 'test/channel', () => {}),
    toast: (t) => toasts.push(t),
    clock: {
      // Time stands at 0 and timers are accepted but never fire, so polling or delayed work does
      // not run by itself in these tests.
      now: () => 0,
      setInterval: () => 0,
      clearInterval: () => {},
      setTimeout: () => 0,
      clearTimeout: () => {},
    },
    nav,
  };
  return { deps, link, service, nav, toasts };
}
