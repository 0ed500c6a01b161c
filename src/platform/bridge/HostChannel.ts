import { describeHostValue, type EventMessage, type JsonMap, parseIncoming } from './wire';

/** An error reply of the host to a call ("platform error"). */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}

export type EventHandler = (args: JsonMap, name: string) => unknown;

/** The host side of the bridge as the module sees it. */
export interface HostLink {
  /** True when a native host (or a simulator speaking the wire protocol) is attached. */
  readonly attached: boolean;
  call(method: string, args?: JsonMap): Promise<unknown>;
  sendEvent(name: string, args: JsonMap): void;
  /** Several handlers may listen to one event; each gets it until its cancel handle runs. */
  subscribe(name: string, handler: EventHandler): () => void;
}

type Warn = (message: string) => void;

/** An exception as text; never throws itself (a thrown value may have a failing toString). */
function describeError(e: unknown): string {
  try {
    if (e instanceof Error) return describeHostValue(`${e.name}: ${e.message}`, 200);
  } catch {
    // fall through to the guarded description
  }
  return describeHostValue(e, 200);
}

/**
 * Speaks the wire protocol over a `post` function. Bad input from the host is dropped with one
 * console warning and never throws back into the host.
 */
export class HostChannel implements HostLink {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  private readonly handlers = new Map<string, Set<EventHandler>>();

  constructor(
    private readonly post: (text: string) => void,
    readonly attached = true,
    private readonly warn: Warn = (m) => console.warn(`--->>> bridge: ${m}`),
  ) {}

  call(method: string, args: JsonMap = {}): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.post(JSON.stringify({ type: 'call', id, method, args }));
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(describeError(e)));
      }
    });
  }

  sendEvent(name: string, args: JsonMap): void {
    try {
      this.post(JSON.stringify({ type: 'event', name, args }));
    } catch (e) {
      this.warn(`event ${name} not delivered: ${describeError(e)}`);
    }
  }

  subscribe(name: string, handler: EventHandler): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler);
    return () => {
      this.handlers.get(name)?.delete(handler);
    };
  }

  /** Entry point for `window.ModuleBridge.receive`: whatever the host sends, it never throws. */
  receive(text: unknown): void {
    try {
      this.take(text);
    } catch (e) {
      try {
        this.warn(`dropped: message could not be handled (${describeHostValue(e, 200)})`);
      } catch {
        // Even a failing console must not reach the host.
      }
    }
  }

  private take(text: unknown): void {
    const message = parseIncoming(text);
    if (typeof message === 'string') {
      this.warn(`dropped: ${message}`);
      return;
    }
    if (message.type === 'reply') {
      const waiter = this.pending.get(message.id);
      if (!waiter) {
        this.warn(`dropped: reply to unknown id ${message.id}`);
        return;
      }
      this.pending.delete(message.id);
      if (message.ok) waiter.resolve(message.result);
      else waiter.reject(new HostCallError(message.error.code, message.error.message));
      return;
    }
    this.dispatch(message);
  }

  private dispatch(message: EventMessage): void {
    // Copy first: a handler may cancel itself or others while we walk the set.
    const handlers = [...(this.handlers.get(message.name) ?? [])];
    const name = describeHostValue(message.name, 80);
    for (const handler of handlers) {
      if (!this.handlers.get(message.name)?.has(handler)) continue;
      try {
        const r = handler(message.args, message.name);
        if (r instanceof Promise) {
          r.catch((e) => this.warn(`handler of ${name} failed: ${describeError(e)}`));
        }
      } catch (e) {
        this.warn(`handler of ${name} failed: ${describeError(e)}`);
      }
    }
    if (message.id !== undefined) {
      try {
        this.post(JSON.stringify({ type: 'reply', id: message.id, ok: true, result: {} }));
      } catch (e) {
        // The host's receive call must not fail because its own handler refused the answer.
        this.warn(`reply to event ${name} not delivered: ${describeError(e)}`);
      }
    }
  }
}
