/**
 * Fakes for the calibration pages' state objects: a host link whose method calls the test
 * answers, a service that records calls, a navigator that records pops and pushes, and a clock
 * on vitest's fake timers.
 */
import { PreferenceUtils } from '../common/PreferenceUtils';
import type { PageDeps } from '../common/pageDeps';
import type { Envelope, RequestParams, ServiceClient } from '../network/types';
import { HostBridge } from '../platform/bridge/HostBridge';
import { type EventHandler, HostCallError, type HostLink } from '../platform/bridge/HostChannel';
import type { JsonMap } from '../platform/bridge/wire';
import type { PageNavigator } from '../platform/container/PageContainer';

export const TEST_CHANNEL = 'test/channel';

/**
 * Each call waits until the test settles it through the recorded entry, so a test can look at the
 * state while a command is in flight and can answer several commands in any order.
 */
export class CalibrationHostLink implements HostLink {
  readonly attached = true;
  readonly calls: {
    method: string;
    args: JsonMap;
    reply: (r: unknown) => void;
    fail: (m: string) => void;
  }[] = [];
  private readonly handlers = new Map<string, Set<EventHandler>>();

  call(method: string, args: JsonMap = {}): Promise<unknown> {
    // The promise executor runs at once, so the entry is in `calls` as soon as `call` returns,
    // before anything is awaited.
    return new Promise((resolve, reject) => {
      this.calls.push({
        method,
        args,
        reply: resolve,
        // Rejects with the link's own error type, so code that tells a HostCallError from other
        // errors takes the same branch here; the code is always 'ERROR' and only the message
        // varies.
        fail: (message) => reject(new HostCallError('ERROR', message)),
      });
    });
  }
  sendEvent(): void {}
  subscribe(name: string, handler: EventHandler): () => void {
    const set = this.handlers.get(name) ?? new Set();
    this.handlers.set(name, set);
    set.add(handler);
    return () => set.delete(handler);
  }
  emit(name: string, args: JsonMap): void {
    // Iterates over a copy, so a handler that subscribes or unsubscribes during delivery does not
    // change who gets this event. A name without subscribers is ignored.
    for (const h of [...(this.handlers.get(name) ?? [])]) h(args, name);
  }
  listenerCount(name: string): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}

export class RecordingService implements ServiceClient {
  readonly calls: {
    path: string;
    params: RequestParams;
    success: (e: Envelope) => void;
    error: (m: string) => void;
  }[] = [];
  _requestHttp(
    path: string,
    success: (e: Envelope) => void,
    params: RequestParams,
    error: (m: string) => void,
  ): void {
    // Neither callback runs here; the test calls `success` or `error` on the entry when it wants
    // the answer to arrive.
    this.calls.push({ path, params, success, error });
  }
  last() {
    const c = this.calls.at(-1);
    if (!c) throw new Error('no service call');
    return c;
  }
}

export class RecordingNav implements PageNavigator {
  readonly pops: unknown[][] = [];
  readonly pushes: string[] = [];
  pushNamed(name: string): Promise<unknown> {
    this.pushes.push(name);
    // Never settles, so code that awaits the pushed page's result stays at that point for the rest
    // of the test.
    return new Promise(() => {});
  }
  pushReplacementNamed(name: string): Promise<unknown> {
    return this.pushNamed(name);
  }
  pushNamedAndRemoveUntil(name: string): Promise<unknown> {
    return this.pushNamed(name);
  }
  push(): Promise<unknown> {
    return new Promise(() => {});
  }
  pop(...result: unknown[]): void {
    this.pops.push(result);
  }
  canPop(): boolean {
    return true;
  }
}

export function calibrationDeps() {
  const link = new CalibrationHostLink();
  const service = new RecordingService();
  const nav = new RecordingNav();
  const toasts: string[] = [];
  const deps: PageDeps = {
    prefs: new PreferenceUtils({ loadAll: async () => ({}), set: async () => true }),
    service,
    bridge: new HostBridge(link, TEST_CHANNEL, () => {}),
    toast: (t) => toasts.push(t),
    clock: {
      // The arrows look the globals up at each call, so fake timers installed after these deps
      // were built still take effect; storing `setInterval` itself would keep whichever version
      // was current at that moment.
      now: () => Date.now(),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    nav,
  };
  return { deps, link, service, nav, toasts };
}
