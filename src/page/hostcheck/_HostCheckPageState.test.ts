/*
 * Drives the host check's page state through a real HostChannel whose far end is a small in-memory
 * host, so calls, replies and events all travel as JSON text. checkOn wires the two together with
 * fixed probe results and returns the state, an event sender, the collected toasts and a status
 * reader. Each test starts the state, which sets the automatic checks going, takes a person's
 * steps while those are still under way, and disposes of the state last.
 */
import { describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../common/clock';
import { HostChannel } from '../../platform/bridge/HostChannel';
import type { HostCheckProbes } from '../../platform/hostCheckProbes';
import { FakeService } from '../../testing/fakes';
import { _HostCheckPageState } from './_HostCheckPageState';

type Json = Record<string, unknown>;

/** A host in a few lines: answers each call at once with `answer`, errors as error replies. */
function checkOn(answer: (method: string, args: Json) => unknown) {
  const channel: HostChannel = new HostChannel((text) => {
    const call = JSON.parse(text) as { id: number; method: string; args: Json };
    const result = answer(call.method, call.args);
    // The Error's message becomes the reply's code: new Error('BUSY') is sent as code "BUSY", the
    // text the close row later shows.
    const reply =
      result instanceof Error
        ? { type: 'reply', id: call.id, ok: false, error: { code: result.message, message: '' } }
        : { type: 'reply', id: call.id, ok: true, result };
    // Held back to a microtask so the reply cannot arrive while the channel is still inside the
    // send that caused it.
    queueMicrotask(() => channel.receive(JSON.stringify(reply)));
  });
  const probes: HostCheckProbes = {
    foreignFrame: async () => ({ seen: false, answered: false }),
    // Has to await before(): the page announces the frame policy to the host in that callback.
    subFrameNavigation: async (_t, _w, before) => {
      await before();
      return 'refused';
    },
    microphone: async () => 'NotAllowedError: Permission denied',
    copy: async () => false,
    userAgent: () => 'test',
  };
  const toasts: string[] = [];
  const state = new _HostCheckPageState({
    service: new FakeService(),
    toast: (t) => toasts.push(t),
    clock: systemClock,
    wire: channel,
    launch: { answer: { route: '/hostCheck', arguments: null, containerId: 'c1' }, ms: 5 },
    probes,
    settings: {
      methodChannel: 'ch',
      h5BaseUrl: 'https://h5.example',
      serviceHotline: '4001234567',
      placeholderImageUrl: 'https://h5.example/p.png',
    },
  });
  const emit = (name: string, args: Json) =>
    channel.receive(JSON.stringify({ type: 'event', name, args }));
  return { state, emit, toasts, status: (id: string) => state.row(id).status };
}

describe('_HostCheckPageState: the steps a person takes', () => {
  it('an event skipped while waiting is not judged when it comes later', () => {
    const { state, emit, status } = checkOn(() => null);
    state._start();
    state.listenFor('confirmNotification');
    expect(status('event.confirmNotification')).toBe('listening');
    state.skip('event.confirmNotification');
    // With the wait still active this value would be judged and give 'fail', as only "open" or
    // "close" is accepted; skip() has cancelled the subscription, so the row stays as it was.
    emit('confirmNotification', { toFlutter2: 'nonsense' });
    expect(status('event.confirmNotification')).toBe('skipped');
    state._dispose();
  });

  it('a refused close and a refused microphone fail with what the host said; a failed copy says so', async () => {
    const { state, status, toasts } = checkOn((method) =>
      method === 'container.close' ? new Error('BUSY') : null,
    );
    state._start();
    state.askClose('container.close');
    // Does nothing unless askClose has recorded how to close. An error reply fails the row at
    // once, without the 3000 ms pause that follows a successful one.
    state.close();
    state.openMicrophone();
    await vi.waitFor(() => expect(status('close')).toBe('fail'));
    expect(state.row('close').got).toBe('错误应答 "BUSY"');
    await vi.waitFor(() => expect(status('media.microphone')).toBe('fail'));
    expect(state.row('media.microphone').got).toContain('NotAllowedError');
    await state.copyReport();
    expect(toasts).toEqual(['无法复制，请在下方文本框中手动复制']);
    state._dispose();
  });
});
