import type { Clock } from '../../common/clock';
import type { Envelope, RequestParams, ServiceClient } from '../../network/types';

/** What the guarded helpers of a state object need: the service, the toast and the clock. */
export interface PageStateDeps {
  service: ServiceClient;
  toast: (text: string) => void;
  clock: Clock;
}

export interface PostOptions {
  /**
   * Requests sharing a key compete: only the answer to the latest one is applied, earlier
   * answers are dropped (a day change while the previous day is still loading).
   */
  key?: string;
  /** Runs when the request ends in any way the page sees, 401 included, after its callback. */
  onEnd?: () => void;
}

/**
 * Base of every page's state object. The state object is plain TypeScript: no JSX, no DOM. It
 * changes its fields only inside `setState`, and each `setState` causes exactly one redraw of the
 * page that renders it. `initState` runs when the page is shown, `dispose` when it goes, and
 * `didRedraw` after every redraw has been committed to the screen.
 *
 * The state object owns its outside work: cancels registered with `own` (listeners, timers,
 * frames) run by themselves when the page goes, and `post` drops the answers of requests sent
 * before that. A page can be shown again after it went (React's StrictMode mounts, unmounts and
 * mounts every page once in development): `initState` then runs again on a live object, and the
 * answers of the first life are never applied.
 */
export abstract class PageState {
  readonly #listeners = new Set<() => void>();
  readonly #cancels = new Set<() => void>();
  readonly #latest = new Map<string, number>();
  #revision = 0;
  /** A new state object is live; it stops being live when its page goes, until shown again. */
  #live = true;
  #started = false;
  /** Counts lives; a request remembers the life it was sent in. */
  #life = 0;
  #requestSeq = 0;

  readonly #stateDeps: PageStateDeps | undefined;

  constructor(stateDeps?: PageStateDeps) {
    this.#stateDeps = stateDeps;
  }

  /** Applies one change of the fields and redraws once. Ignored while the page is not shown. */
  setState(change?: () => void): void {
    if (!this.#live) return;
    change?.();
    this.#revision += 1;
    for (const l of [...this.#listeners]) l();
  }

  /** True between the start hook and the dispose hook. */
  get mounted(): boolean {
    return this.#live;
  }

  /** Start hook: subscriptions, first loads. */
  initState(): void {}

  /** Runs after every redraw ("on every redraw" behaviour of a page). */
  didRedraw(): void {}

  /** Dispose hook, for work of the page's own; registered cancels run without it. */
  dispose(): void {}

  /**
   * Registers a cancel (a listener's remove handle, a timer's clear) to run once when the page
   * goes. The returned function runs it earlier, once, and forgets it.
   */
  protected own(cancel: () => void): () => void {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      this.#cancels.delete(run);
      cancel();
    };
    if (!this.#live) {
      // Registered on a page that is not shown: nothing would ever run it.
      run();
      return run;
    }
    this.#cancels.add(run);
    return run;
  }

  /** A timeout on the page's clock that never fires after the page has gone. */
  protected setTimer(fn: () => void, ms: number): () => void {
    const clock = this.#requireDeps().clock;
    let cancel = () => {};
    const handle = clock.setTimeout(() => {
      cancel();
      fn();
    }, ms);
    cancel = this.own(() => clock.clearTimeout(handle));
    return cancel;
  }

  /** An interval on the page's clock, cleared when the page goes. */
  protected setRepeat(fn: () => void, ms: number): () => void {
    const clock = this.#requireDeps().clock;
    const handle = clock.setInterval(fn, ms);
    return this.own(() => clock.clearInterval(handle));
  }

  /**
   * A request through the service client whose callbacks are dropped once the page has gone,
   * and, with a key, unless it is the latest request of that key. `onError` defaults to the
   * toast of the message.
   */
  protected post(
    path: string,
    params: RequestParams,
    onOk: (envelope: Envelope) => void,
    onError?: ((message: string) => void) | null,
    options: PostOptions = {},
  ): void {
    const deps = this.#requireDeps();
    const life = this.#life;
    const seq = ++this.#requestSeq;
    const { key, onEnd } = options;
    if (key !== undefined) this.#latest.set(key, seq);
    const current = () =>
      this.#live && this.#life === life && (key === undefined || this.#latest.get(key) === seq);
    const fail = onError ?? ((message: string) => deps.toast(message));
    deps.service._requestHttp(
      path,
      (envelope) => {
        if (!current()) return;
        try {
          onOk(envelope);
        } finally {
          onEnd?.();
        }
      },
      params,
      (message) => {
        if (!current()) return;
        try {
          fail(message);
        } finally {
          onEnd?.();
        }
      },
      () => {
        if (current()) onEnd?.();
      },
    );
  }

  /**
   * Waits on `promise` for the page: the result settles as `promise` does while the page is
   * shown, and never once it has gone (or was shown again), so the rest of an async method does
   * not run for a page that is gone. For preference reads, pushes and other promises.
   */
  protected whileShown<T>(promise: Promise<T>): Promise<T> {
    const life = this.#life;
    const current = () => this.#live && this.#life === life;
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (current()) resolve(value);
        },
        (e: unknown) => {
          if (current()) reject(e);
        },
      );
    });
  }

  /** Shows a message in the page's toast. */
  protected showToast(text: string): void {
    this.#requireDeps().toast(text);
  }

  /** Forgets every request of `key` under way: their answers will be dropped. */
  protected dropRequests(key: string): void {
    this.#latest.set(key, ++this.#requestSeq);
  }

  #requireDeps(): PageStateDeps {
    if (!this.#stateDeps) {
      throw new Error(
        `${this.constructor.name}: pass the page's deps to super() to use its helpers`,
      );
    }
    return this.#stateDeps;
  }

  /** Called by the page object; not for state objects themselves. */
  _attach(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  _revision(): number {
    return this.#revision;
  }

  /** Called by the page object when the page is shown (again, under StrictMode). */
  _start(): void {
    if (this.#started && this.#live) return;
    if (!this.#live) {
      this.#live = true;
      this.#life += 1;
    }
    this.#started = true;
    this.initState();
  }

  /** Called by the page object when the page goes. */
  _dispose(): void {
    if (!this.#live) return;
    try {
      this.dispose();
    } finally {
      this.#live = false;
      this.#life += 1;
      this.#latest.clear();
      for (const cancel of [...this.#cancels]) cancel();
      this.#cancels.clear();
    }
  }
}
