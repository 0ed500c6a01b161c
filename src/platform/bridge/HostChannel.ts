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

/** What the host check watches on the wire: each call as it goes out, each reply as it comes. */
export interface WireTap {
  sent(id: number, method: string): void;
  /** `again`: a second reply to an answered call; `unknown`: an id no call of this document had. */
  replied(id: number, fate: 'answered' | 'again' | 'unknown'): void;
}

/** The wire as the host check uses it: calls whose id it knows, raw events, and a tap. */
export interface WireProbe {
  readonly attached: boolean;
  callTracked(method: string, args?: JsonMap): { id: number; reply: Promise<unknown> };
  subscribe(name: string, handler: EventHandler): () => void;
  addTap(tap: WireTap): () => void;
}

/** How many answered ids are remembered to tell a second reply from one to an unknown id. */
const ANSWERED_KEPT = 2000;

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
export class HostChannel implements HostLink, WireProbe {
  private nextId = 1;
  private readonly answered = new Set<number>();
  private readonly taps = new Set<WireTap>();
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
    return this.callTracked(method, args).reply;
  }

  callTracked(method: string, args: JsonMap = {}): { id: number; reply: Promise<unknown> } {
    const id = this.nextId++;
    const reply = new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // Told before it goes: a host may answer inside postMessage.
      this.tell((t) => t.sent(id, method));
      try {
        this.post(JSON.stringify({ type: 'call', id, method, args }));
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(describeError(e)));
      }
    });
    return { id, reply };
  }

  addTap(tap: WireTap): () => void {
    this.taps.add(tap);
    return () => {
      this.taps.delete(tap);
    };
  }

  /** A tap that throws is the check's fault, never the host's: it must not break the call. */
  private tell(notify: (tap: WireTap) => void): void {
    for (const tap of [...this.taps]) {
      try {
        notify(tap);
      } catch (e) {
        this.warn(`wire tap failed: ${describeError(e)}`);
      }
    }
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
      const id = message.id;
      const waiter = this.pending.get(id);
      if (!waiter) {
        const again = this.answered.has(id);
        this.warn(`dropped: ${again ? 'second reply to' : 'reply to unknown'} id ${id}`);
        this.tell((t) => t.replied(id, again ? 'again' : 'unknown'));
        return;
      }
      this.pending.delete(id);
      this.answered.add(id);
      if (this.answered.size > ANSWERED_KEPT) {
        this.answered.delete(this.answered.values().next().value as number);
      }
      this.tell((t) => t.replied(id, 'answered'));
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
