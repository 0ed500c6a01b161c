/*
 * Runs the channel and the bridge against a host played in memory: posted texts are gathered in an
 * array, and host messages go in as JSON text through `receive`. Replies are matched by id alone,
 * so the tests read ids back from the posted calls or from `callTracked`. The bridge gets the same
 * mocked `warn` as its channel, so a warning count covers both. Handlers and taps have run by the
 * time `receive` returns, whereas call results have to be awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostBridge } from './HostBridge';
import { HostCallError, HostChannel } from './HostChannel';

/**
 * `out` parses the whole list anew each time, so it shows everything posted so far, in posting
 * order. Replies to host events land there too, next to calls and sent events.
 */
function channel() {
  const sent: string[] = [];
  const warn = vi.fn();
  const ch = new HostChannel((t) => sent.push(t), true, warn);
  return { ch, sent, warn, out: () => sent.map((t) => JSON.parse(t)) };
}

describe('HostChannel', () => {
  it('matches replies to calls by id, an error reply rejecting with the platform error', async () => {
    const { ch, out } = channel();
    const a = ch.call('launch');
    const b = ch.call('channel.invoke', { method: 'x' });
    const [ca, cb] = out();
    expect(ca).toEqual({ type: 'call', id: ca.id, method: 'launch', args: {} });
    // The second call is answered first, so a channel that matched replies by order of arrival
    // would hand this error to `a`.
    ch.receive(
      JSON.stringify({
        type: 'reply',
        id: cb.id,
        ok: false,
        error: { code: 'E', message: 'boom' },
      }),
    );
    ch.receive(JSON.stringify({ type: 'reply', id: ca.id, ok: true, result: { route: '/x' } }));
    await expect(a).resolves.toEqual({ route: '/x' });
    await expect(b).rejects.toEqual(new HostCallError('E', 'boom'));
  });

  // The reply to id 999 is well formed; it is dropped because this channel has made no call, so
  // nothing is pending under that id.
  it.each([
    ['not JSON', '{nope'],
    ['not an object', '[1,2]'],
    ['a number', 42],
    ['unknown type', '{"type":"hello"}'],
    ['reply to an unknown id', '{"type":"reply","id":999,"ok":true,"result":1}'],
    ['reply without ok', '{"type":"reply","id":1}'],
    ['event without name', '{"type":"event","args":{}}'],
    ['event args not an object', '{"type":"event","name":"notifyCGMHome","args":"x"}'],
    ['event args null', '{"type":"event","name":"notifyCGMHome","args":null,"id":2}'],
  ])('drops %s with one warning and no exception', (_what, text) => {
    const { ch, warn } = channel();
    const handler = vi.fn();
    // The last two rows carry this event name, so they would reach the handler if their args were
    // let through.
    ch.subscribe('notifyCGMHome', handler);
    expect(() => ch.receive(text)).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
  });

  it('gives an event to every subscriber, none after cancel, and answers an event with an id', () => {
    const { ch, out } = channel();
    const first = vi.fn();
    // A throwing subscriber costs one warning; it stops neither the rest of the dispatch nor the
    // reply to the host.
    const second = vi.fn(() => {
      throw new Error('page bug');
    });
    const cancelFirst = ch.subscribe('confirmBlueTooth', first);
    ch.subscribe('confirmBlueTooth', second);
    ch.receive(
      JSON.stringify({
        type: 'event',
        name: 'confirmBlueTooth',
        args: { toFlutter: 'false' },
        id: 7,
      }),
    );
    expect(first).toHaveBeenCalledWith({ toFlutter: 'false' }, 'confirmBlueTooth');
    expect(second).toHaveBeenCalledTimes(1);
    // The reply goes out after the handlers have run and says ok although one threw: it confirms
    // receipt and carries no handler outcome.
    expect(out()).toEqual([{ type: 'reply', id: 7, ok: true, result: {} }]);
    cancelFirst();
    // The second event has no id, so it asks for no reply. The count of 2 for `second` shows that
    // a cancel handle removes just its own handler.
    ch.receive(JSON.stringify({ type: 'event', name: 'confirmBlueTooth', args: {} }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('never throws into the host when the answer to an event cannot be posted', () => {
    const warn = vi.fn();
    const ch = new HostChannel(
      () => {
        throw new Error('handler gone');
      },
      true,
      warn,
    );
    const handler = vi.fn();
    ch.subscribe('notifyCGMHome', handler);
    const event = { type: 'event', name: 'notifyCGMHome', args: { toFlutter: 'x' }, id: 3 };
    expect(() => ch.receive(JSON.stringify(event))).not.toThrow();
    expect(handler).toHaveBeenCalledTimes(1);
    // The handler succeeds, so the single warning comes from the reply that could not be posted.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('HostBridge', () => {
  it('sends commands, invokes the channel by name and keeps only text values of events', () => {
    const { ch, out, warn } = channel();
    const bridge = new HostBridge(ch, 'chan', warn);
    bridge.sendCommand('checkBlueTooth');
    void bridge.invokeMethod('receiveDataFromFlutter', { data: '6.0' });
    // An empty text is not a map, so the bridge sends `{}` as the result, without a warning.
    bridge.closeContainer('');
    const got = vi.fn();
    bridge.addEventListener('blooth_broadcast', got);
    ch.receive(
      JSON.stringify({ type: 'event', name: 'blooth_broadcast', args: { state: 'open', n: 3 } }),
    );
    const [cmd, invoke, close] = out();
    expect(cmd).toEqual({ type: 'event', name: 'eventToNative', args: { checkBlueTooth: '' } });
    expect(invoke.args).toEqual({
      channel: 'chan',
      method: 'receiveDataFromFlutter',
      arguments: { data: '6.0' },
    });
    expect(close).toMatchObject({ method: 'container.close', args: { result: {} } });
    expect(got).toHaveBeenCalledWith({ state: 'open' });
    // The warning is for `n: 3`, which was left out of the args before the handler saw them.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('warns once about an event with values that are not texts, however many pages listen', () => {
    const { ch, warn } = channel();
    const bridge = new HostBridge(ch, 'chan', warn);
    const home = vi.fn();
    const prepare = vi.fn();
    bridge.addEventListener('confirmBlueTooth', home);
    bridge.addEventListener('confirmBlueTooth', prepare);
    // Both listeners receive the same args object, and the bridge remembers that object, not the
    // event name. The two bad values, `toFlutter1` and `extra`, therefore share one warning; the
    // next message is parsed into a new object and warns again.
    ch.receive(
      JSON.stringify({
        type: 'event',
        name: 'confirmBlueTooth',
        args: { toFlutter: 'false', toFlutter1: 1, extra: null },
      }),
    );
    expect(home).toHaveBeenCalledWith({ toFlutter: 'false' });
    expect(prepare).toHaveBeenCalledWith({ toFlutter: 'false' });
    expect(warn).toHaveBeenCalledTimes(1);
    ch.receive(JSON.stringify({ type: 'event', name: 'confirmBlueTooth', args: { toFlutter: 2 } }));
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('reads a launch answer defensively', async () => {
    const { ch, out, warn } = channel();
    const bridge = new HostBridge(ch, 'chan', warn);
    const p = bridge.launch();
    ch.receive(
      JSON.stringify({
        type: 'reply',
        id: out()[0].id,
        ok: true,
        result: { route: '/cgmhome', arguments: 'x' },
      }),
    );
    // The route survives bad arguments: the text 'x' becomes null with a warning, while the absent
    // containerId becomes an empty text silently.
    await expect(p).resolves.toEqual({ route: '/cgmhome', arguments: null, containerId: '' });
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('HostChannel wire tap', () => {
  it('tells each call and how each reply was matched: answered, again, unknown', () => {
    const { ch, warn } = channel();
    const seen: string[] = [];
    const stop = ch.addTap({
      sent: (id, method) => seen.push(`sent ${id} ${method}`),
      replied: (id, fate) => seen.push(`${fate} ${id}`),
    });
    const { id } = ch.callTracked('prefs.load');
    const reply = JSON.stringify({ type: 'reply', id, ok: true, result: null });
    // The first copy moves the id from pending to answered, so the identical second copy counts as
    // `again`. An id 50 higher was not handed out by this channel and counts as `unknown`.
    ch.receive(reply);
    ch.receive(reply);
    ch.receive(JSON.stringify({ type: 'reply', id: id + 50, ok: true, result: null }));
    expect(seen).toEqual([
      `sent ${id} prefs.load`,
      `answered ${id}`,
      `again ${id}`,
      `unknown ${id + 50}`,
    ]);
    expect(warn.mock.calls.map(([m]) => m)).toEqual([
      `dropped: second reply to id ${id}`,
      `dropped: reply to unknown id ${id + 50}`,
    ]);
    stop();
    ch.call('launch');
    expect(seen).toHaveLength(4);
  });

  // Both tap calls sit in the path of the call. An uncaught throw from `sent` would reject the
  // promise before anything was posted; one from `replied` would leave it unsettled, because the
  // id has already left the pending map.
  it('keeps a call working when a tap throws', async () => {
    const { ch, out } = channel();
    ch.addTap({
      sent: () => {
        throw new Error('tap bug');
      },
      replied: () => {
        throw new Error('tap bug');
      },
    });
    const answer = ch.call('launch');
    ch.receive(JSON.stringify({ type: 'reply', id: out()[0].id, ok: true, result: 7 }));
    await expect(answer).resolves.toBe(7);
  });
});
