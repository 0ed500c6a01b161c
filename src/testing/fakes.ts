/**
 * Fake collaborators for the unit tests of the pages' state objects (tests only; no product code
 * imports this): a host link that records what the module sends, lets the test answer its method
 * calls and delivers events through the real HostBridge; a service that records requests for the
 * test to answer; a navigator that records every move and lets the test complete what was pushed;
 * and an in-memory preference store.
 */
import type { ReactNode } from 'react';
import { systemClock } from '../common/clock';
import { PreferenceUtils } from '../common/PreferenceUtils';
import type { Envelope, RequestParams, ServiceClient } from '../network/types';
import type { PageDeps } from '../page/kit/pageDeps';
import { HostBridge } from '../platform/bridge/HostBridge';
import { type EventHandler, HostCallError, type HostLink } from '../platform/bridge/HostChannel';
import type { JsonMap } from '../platform/bridge/wire';
import type { PageNavigator } from '../platform/container/PageContainer';
import type { PrefValue } from '../platform/prefsBackend';

/** The method channel of the bridge `fakeDeps` builds. */
export const TEST_CHANNEL = 'test/channel';

// ---------------------------------------------------------------------------------------------
// Host

export interface HostCall {
  method: string;
  args: JsonMap;
  /** Answers the call with a result. */
  reply: (result: unknown) => void;
  /** Answers the call with a platform error. */
  fail: (message: string) => void;
}

export class FakeHostLink implements HostLink {
  readonly attached = true;
  /** Method calls, in order; each waits until the test answers it. */
  readonly calls: HostCall[] = [];
  /** Events the module sent, in order. */
  readonly sent: { name: string; args: JsonMap }[] = [];
  private readonly handlers = new Map<string, Set<EventHandler>>();

  call(method: string, args: JsonMap = {}): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.calls.push({
        method,
        args,
        reply: resolve,
        fail: (message) => reject(new HostCallError('ERROR', message)),
      });
    });
  }

  sendEvent(name: string, args: JsonMap): void {
    this.sent.push({ name, args });
  }

  subscribe(name: string, handler: EventHandler): () => void {
    const set = this.handlers.get(name) ?? new Set();
    this.handlers.set(name, set);
    set.add(handler);
    return () => set.delete(handler);
  }

  /** The commands sent as "eventToNative", in order. */
  get commands(): string[] {
    return this.sent.filter((e) => e.name === 'eventToNative').flatMap((e) => Object.keys(e.args));
  }

  /** Delivers a host event to every current subscriber. */
  emit(name: string, args: JsonMap): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) h(args, name);
  }

  listenerCount(name: string): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}

// ---------------------------------------------------------------------------------------------
// Service

export interface ServiceCall {
  path: string;
  params: RequestParams;
  success: (envelope: Envelope) => void;
  error: (message: string) => void;
  /** Runs what the client does on a 401 after its toast. */
  expired: () => void;
}

/** Records every request; the test answers them one by one. */
export class FakeService implements ServiceClient {
  readonly calls: ServiceCall[] = [];

  _requestHttp(
    path: string,
    success: (envelope: Envelope) => void,
    params: RequestParams,
    error: (message: string) => void,
    expired?: () => void,
  ): void {
    this.calls.push({ path, params, success, error, expired: () => expired?.() });
  }

  paths(): string[] {
    return this.calls.map((c) => c.path);
  }

  callsTo(path: string): ServiceCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  /** The last request, whatever its path. */
  last(): ServiceCall {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request');
    return call;
  }

  /** The last request to `path`. */
  lastTo(path: string): ServiceCall {
    const call = this.callsTo(path).at(-1);
    if (!call) throw new Error(`no request to ${path}`);
    return call;
  }

  /** Answers the last request to `path` with a success envelope carrying `obj`. */
  answer(path: string, obj: unknown = null): void {
    this.lastTo(path).success({ code: 0, msg: '', obj });
  }

  fail(path: string, message: string): void {
    this.lastTo(path).error(message);
  }
}

// ---------------------------------------------------------------------------------------------
// Navigator

export type NavCall =
  | { op: 'push'; page: ReactNode }
  | { op: 'pushNamed'; name: string; args?: JsonMap }
  | { op: 'pushNamedAndRemoveUntil'; name: string; until: string | null; args?: JsonMap }
  | { op: 'pushReplacementNamed'; name: string; args?: JsonMap }
  | { op: 'pop'; result: unknown };

/** A push by name, with the way to close the pushed page with a result. */
export interface Push {
  name: string;
  args: JsonMap | undefined;
  complete: (result: unknown) => void;
}

/**
 * Records navigation. Every push stays open until the test completes it: `Push.complete` for a
 * push by name, `closeTop` for whatever is on top.
 */
export class FakeNav implements PageNavigator {
  /** Every call, in order. */
  readonly calls: NavCall[] = [];
  /** The pushes by name, in order. */
  readonly pushes: Push[] = [];
  /** The arguments of every pop, as passed ([] for a pop without a result). */
  readonly pops: unknown[][] = [];
  /** How many pages the container holds; `canPop` is true above one. */
  depth = 1;
  private readonly open: ((result: unknown) => void)[] = [];

  private track(call: Exclude<NavCall, { op: 'pop' }>): Promise<unknown> {
    this.calls.push(call);
    return new Promise((resolve) => {
      const complete = (result: unknown) => {
        const i = this.open.indexOf(complete);
        if (i >= 0) this.open.splice(i, 1);
        resolve(result);
      };
      this.open.push(complete);
      if (call.op !== 'push') {
        this.pushes.push({ name: call.name, args: call.args, complete });
      }
    });
  }

  pushNamed(name: string, args?: JsonMap): Promise<unknown> {
    return this.track({ op: 'pushNamed', name, args });
  }

  pushReplacementNamed(name: string, args?: JsonMap): Promise<unknown> {
    return this.track({ op: 'pushReplacementNamed', name, args });
  }

  pushNamedAndRemoveUntil(name: string, until: string | null, args?: JsonMap): Promise<unknown> {
    return this.track({ op: 'pushNamedAndRemoveUntil', name, until, args });
  }

  push(page: ReactNode): Promise<unknown> {
    return this.track({ op: 'push', page });
  }

  pop(...result: unknown[]): void {
    this.calls.push({ op: 'pop', result: result[0] });
    this.pops.push(result);
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  /** The last push by name. */
  last(): Push {
    const push = this.pushes.at(-1);
    if (!push) throw new Error('nothing pushed');
    return push;
  }

  /** The page on top closes with `result` (undefined: the system back gesture). */
  closeTop(result?: unknown): void {
    const complete = this.open.at(-1);
    if (!complete) throw new Error('nothing open');
    complete(result);
  }
}

// ---------------------------------------------------------------------------------------------
// Preferences and the whole set

/** An in-memory shared store: its values and every write, in order. */
export function memoryPrefs(initial: Record<string, PrefValue> = {}) {
  const values: Record<string, PrefValue> = { ...initial };
  const writes: [string, PrefValue][] = [];
  const prefs = new PreferenceUtils({
    loadAll: async () => ({ ...values }),
    set: async (key, value) => {
      values[key] = value;
      writes.push([key, value]);
      return true;
    },
  });
  return { prefs, values, writes };
}

/**
 * A page's collaborators, all fake but the clock: the system one, so tests steer time with
 * vitest's fake timers. Bridge warnings are collected in `warnings`.
 */
export function fakeDeps(initialPrefs: Record<string, PrefValue> = {}) {
  const link = new FakeHostLink();
  const service = new FakeService();
  const nav = new FakeNav();
  const store = memoryPrefs(initialPrefs);
  const toasts: string[] = [];
  const warnings: string[] = [];
  const deps: PageDeps = {
    prefs: store.prefs,
    service,
    bridge: new HostBridge(link, TEST_CHANNEL, (m) => warnings.push(m)),
    toast: (text) => toasts.push(text),
    clock: systemClock,
    nav,
  };
  return { deps, link, service, nav, store, toasts, warnings };
}

/**
 * Lets pending promise steps (preference reads and writes, completed pushes) run. Microtasks
 * only, so it works the same under fake timers.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
