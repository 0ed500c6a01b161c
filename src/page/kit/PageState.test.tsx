// @vitest-environment happy-dom
import { act, createElement, StrictMode, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeps } from '../../testing/fakes';
import { PageState, type PageStateDeps } from './PageState';
import { usePageState } from './usePageState';

// React warns unless it is told it runs in a test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Lets the tests reach the protected helpers of `PageState` through public methods, and counts
 * runs of the start hook and of the cancel it registers, so each life of the object leaves a
 * trace.
 */
class Probe extends PageState {
  value = 0;
  starts = 0;
  cancels = 0;
  answers: string[] = [];
  constructor(readonly deps: PageStateDeps) {
    super(deps);
  }
  override initState(): void {
    this.starts += 1;
    this.own(() => {
      this.cancels += 1;
    });
  }
  bump(): void {
    this.setState(() => {
      this.value += 1;
    });
  }
  /**
   * Records the day that was asked for, not anything from the envelope, so `answers` shows which
   * request was applied. The null error handler selects the default toast.
   */
  load(day: string, key?: string): void {
    this.post('/day', { day }, () => this.answers.push(day), null, { key });
  }
  timer(fn: () => void): void {
    this.setTimer(fn, 1000);
  }
  /**
   * Once the page has gone, `whileShown` leaves its promise pending, so the push after the await
   * never runs.
   */
  async waitFor(p: Promise<string>): Promise<void> {
    this.answers.push(await this.whileShown(p));
  }
}

/**
 * Starts a state object without React: a listener stands in for the redraw and notes `value` at
 * each one.
 */
function probe() {
  const f = fakeDeps();
  const state = new Probe(f.deps);
  const redraws: number[] = [];
  state._attach(() => redraws.push(state.value));
  state._start();
  return { ...f, state, redraws };
}

describe('PageState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // After `_dispose`, `setState` returns before it runs the change, so `value` stays 2 as well.
  it('redraws once per setState and not at all once the page has gone', () => {
    const { state, redraws } = probe();
    state.bump();
    state.bump();
    expect(redraws).toEqual([1, 2]);
    state._dispose();
    state.bump();
    expect(redraws).toEqual([1, 2]);
  });

  // An early cancel removes itself from the registered set, so dispose finds only the one from
  // `initState`. The second `_dispose` returns at once because the object is no longer live.
  it('runs a registered cancel once, whether run early or at dispose', () => {
    const { state } = probe();
    let early = 0;
    const cancel = (state as unknown as { own(c: () => void): () => void }).own(() => {
      early += 1;
    });
    cancel();
    cancel();
    state._dispose();
    state._dispose();
    expect(early).toBe(1);
    expect(state.cancels).toBe(1);
  });

  it('drops a timer and every answer once the page has gone', () => {
    const { state, service, toasts } = probe();
    const fired: number[] = [];
    state.timer(() => fired.push(1));
    state.load('a');
    state._dispose();
    vi.advanceTimersByTime(5000);
    service.last().success({ code: 0 });
    service.last().error('断网');
    expect(fired).toEqual([]);
    expect(state.answers).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('continues an async method only while the page is shown', async () => {
    const { state } = probe();
    void state.waitFor(Promise.resolve('shown'));
    await vi.runAllTimersAsync();
    // The promise is already resolved, but its handler is a microtask and `_dispose` runs
    // synchronously before it, so the value is dropped. Awaiting `waitFor` here would hang.
    void state.waitFor(Promise.resolve('gone'));
    state._dispose();
    await vi.runAllTimersAsync();
    expect(state.answers).toEqual(['shown']);
  });

  // The two `day` requests get sequence numbers 1 and 2, and the key remembers 2, so both the
  // success and the error of request 1 are dropped. The request without a key competes with
  // nothing.
  it('applies only the latest answer of a key, whatever the order of arrival', () => {
    const { state, service, toasts } = probe();
    state.load('12-20', 'day');
    state.load('12-19', 'day');
    state.load('other');
    const [today, yesterday, other] = service.calls;
    yesterday?.success({ code: 0 });
    today?.success({ code: 0 });
    today?.error('late');
    other?.success({ code: 0 });
    expect(state.answers).toEqual(['12-19', 'other']);
    expect(toasts).toEqual([]);
  });

  it('toasts the message by default and ends the load on a 401', () => {
    const { state, service, toasts } = probe();
    const ends: string[] = [];
    state.load('x');
    service.last().error('请求失败');
    expect(toasts).toEqual(['请求失败']);
    // `post` is protected and uses private fields of its object, so the cast opens it and `bind`
    // keeps `this` once it is taken off the state.
    const post = (
      state as unknown as {
        post(p: string, q: object, ok: () => void, e: null, o: { onEnd: () => void }): void;
      }
    ).post.bind(state);
    post('/x', {}, () => ends.push('ok'), null, { onEnd: () => ends.push('end') });
    service.last().expired();
    // A 401 runs `onEnd` alone: neither the success callback nor the toast takes part.
    expect(ends).toEqual(['end']);
  });
});

/**
 * `Page` takes no props, so a test puts its state object here before rendering and can inspect the
 * same instance afterwards.
 */
let shown: Probe | undefined;
let renders = 0;
function Page() {
  const s = usePageState(() => {
    if (!shown) throw new Error('no state');
    return shown;
  });
  renders += 1;
  return createElement('span', null, String(s.value));
}

describe('usePageState under StrictMode', () => {
  it('a page mounted, unmounted and mounted again still redraws and drops the first life', async () => {
    const f = fakeDeps();
    const state = new Probe(f.deps);
    renders = 0;
    shown = state;
    const host = document.createElement('div');
    let root: Root | undefined;
    await act(async () => {
      root = createRoot(host);
      root.render(createElement(StrictMode, null, createElement(Page)));
    });
    // StrictMode ran the start hook twice, with the first life's cancels run in between.
    expect(state.starts).toBe(2);
    // Only the first life's cancel has run; the second life's stays registered until the unmount
    // below brings the count to 2.
    expect(state.cancels).toBe(1);
    const before = renders;
    await act(async () => state.bump());
    // StrictMode may render a component twice per update, so the test asks for more renders rather
    // than an exact number.
    expect(renders).toBeGreaterThan(before);
    expect(host.textContent).toBe('1');
    await act(async () => root?.unmount());
    expect(state.cancels).toBe(2);
  });

  it('answers of requests sent in the first life are never applied', async () => {
    const f = fakeDeps();
    class Loader extends Probe {
      override initState(): void {
        // The base hook must run first: it raises `starts`, which labels the request with its
        // life.
        super.initState();
        this.load(`life ${this.starts}`);
      }
    }
    const state = new Loader(f.deps);
    shown = state;
    await act(async () => {
      createRoot(document.createElement('div')).render(
        createElement(StrictMode, null, createElement(Page)),
      );
    });
    expect(f.service.calls.map((c) => c.params.day)).toEqual(['life 1', 'life 2']);
    for (const call of f.service.calls) call.success({ code: 0 });
    // The object is live again by now, so only the life number drops the first answer: it was sent
    // in life 0, then dispose and restart moved the count to 2.
    expect(state.answers).toEqual(['life 2']);
  });
});

class Answered extends Probe {
  override initState(): void {
    super.initState();
    // An answer already in, handed over once the start hook has returned.
    queueMicrotask(() => this.bump());
  }
}

let answered: Answered | undefined;
const seen: (string | null)[] = [];
function Shown() {
  const s = usePageState(() => {
    if (!answered) throw new Error('no state');
    return answered;
  });
  useLayoutEffect(() => {
    // Runs after the page's start hook: by then the handed-over answer is drawn, without waiting
    // for a later task (the browser would paint the page without it in between).
    queueMicrotask(() => seen.push(document.getElementById('shown')?.textContent ?? null));
  }, []);
  return createElement('span', { id: 'shown' }, String(s.value));
}

describe('usePageState and the first frame', () => {
  it('draws a change handed over right after the start hook in the same task as the first commit', async () => {
    answered = new Answered(fakeDeps().deps);
    seen.length = 0;
    const host = document.createElement('div');
    // The host must be in the document, since `Shown` looks its span up with `getElementById`.
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => root.render(createElement(Shown)));
    // A '0' here would mean the first commit was still on screen when the microtask read it.
    expect(seen).toEqual(['1']);
    await act(async () => root.unmount());
    host.remove();
  });
});
