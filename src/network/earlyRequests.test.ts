/*
 * Drives sendEarly and a wrapped client over one fake service, counting the calls that reach the
 * wire to tell a request answered early from one sent again. The pending early requests live in a
 * map shared by the whole module, so each test uses paths of its own to keep entries from leaking
 * into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeService } from '../testing/fakes';
import { sendEarly, withEarlyAnswers } from './earlyRequests';

afterEach(() => {
  vi.useRealTimers();
});

/** A page's request through the client with early answers, and what reached its callbacks. */
function ask(client: ReturnType<typeof withEarlyAnswers>, path: string, params = {}) {
  const got: unknown[] = [];
  client._requestHttp(
    path,
    (e) => got.push(['ok', e.obj]),
    params,
    (m) => got.push(['error', m]),
    () => got.push(['expired']),
  );
  return got;
}

describe('early requests', () => {
  it.each([
    ['ok', (c: FakeService, p: string) => c.answer(p, 7), ['ok', 7]],
    ['error', (c: FakeService, p: string) => c.fail(p, '接收超时'), ['error', '接收超时']],
    ['expired', (c: FakeService, p: string) => c.lastTo(p).expired(), ['expired']],
  ] as const)(
    'hand a page the %s outcome once, after its call has returned when already in',
    async (kind, settle, seen) => {
      // Must come before sendEarly, which starts its keep timer at once.
      vi.useFakeTimers();
      const wire = new FakeService();
      const client = withEarlyAnswers(wire);
      const path = `/early/${kind}`;
      sendEarly(path, { day: '2024-03-05', hours: 6 }, undefined, wire);
      // The early request is sent from a promise callback even when there is nothing to wait for,
      // so one microtask has to pass before the wire has a call to settle.
      await Promise.resolve();
      settle(wire, path);
      const got = ask(client, path, { day: '2024-03-05', hours: 6 });
      expect(wire.calls).toHaveLength(1);
      // The outcome is already in, yet the callbacks must not run inside the page's own call.
      expect(got).toEqual([]);
      await vi.runAllTimersAsync();
      expect(got).toEqual([seen]);
      // Taken once: the same request again goes out on its own.
      ask(client, path, { day: '2024-03-05', hours: 6 });
      expect(wire.calls).toHaveLength(2);
    },
  );

  it('go out once the arguments are stored, unless the page has asked on its own by then', async () => {
    const wire = new FakeService();
    const client = withEarlyAnswers(wire);
    let stored = () => {};
    sendEarly(
      '/early/stored',
      {},
      new Promise<void>((r) => {
        stored = r;
      }),
      wire,
    );
    // This promise never settles, so the entry stays registered but unsent until the page asks for
    // the same path.
    sendEarly('/early/first', {}, new Promise<void>(() => {}), wire);
    await Promise.resolve();
    expect(wire.calls).toHaveLength(0);
    stored();
    await Promise.resolve();
    await Promise.resolve();
    expect(wire.paths()).toEqual(['/early/stored']);
    // Asked for before its early request went out: the page's own goes, and that one never does.
    ask(client, '/early/first');
    expect(wire.paths()).toEqual(['/early/stored', '/early/first']);
  });

  it('pass an answer still on its way to the page when it comes', async () => {
    const wire = new FakeService();
    const client = withEarlyAnswers(wire);
    sendEarly('/early/later', {}, undefined, wire);
    await Promise.resolve();
    const got = ask(client, '/early/later');
    expect(got).toEqual([]);
    // No outcome was in when the page asked, so its callbacks were attached to the entry and run
    // directly as the answer arrives, with no further wait.
    wire.answer('/early/later', 'day');
    expect(got).toEqual([['ok', 'day']]);
  });

  it('answer only the same path with the same parameters, and are forgotten after a while', async () => {
    vi.useFakeTimers();
    const wire = new FakeService();
    const client = withEarlyAnswers(wire);
    sendEarly('/early/other', { day: '2024-03-05' }, undefined, wire, 1000);
    await Promise.resolve();
    ask(client, '/early/other', { day: '2024-03-04' });
    // The parameters are part of the key: another day misses the early entry, goes out itself and
    // leaves that entry waiting.
    expect(wire.calls.map((c) => c.params)).toEqual([{ day: '2024-03-05' }, { day: '2024-03-04' }]);
    // Reaching the 1000 ms passed as the keep time removes the entry, so the late answer below
    // lands where no page can find it and the same request becomes the third call.
    await vi.advanceTimersByTimeAsync(1000);
    wire.calls[0].success({ code: 0, obj: 'late' });
    const got = ask(client, '/early/other', { day: '2024-03-05' });
    expect(wire.calls).toHaveLength(3);
    expect(got).toEqual([]);
  });
});
