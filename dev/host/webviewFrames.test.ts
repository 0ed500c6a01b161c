/*
 * Drives a HostSimulator through its webview forwarding with plain objects in place of browser
 * windows. setup() builds one container whose fake window holds one fake frame; messages enter
 * through the captured window listener or through call(), and come out as events to the module,
 * posts to the frame, or log entries. The tests check those outputs: which address a forwarded
 * request carries, what a refused or followed navigation leaves behind, and which cookie note each
 * device logs. Each test calls setup() afresh, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { HostSimulator } from './sim/HostSimulator';
import { PrefStore } from './sim/prefsStore';
import { defaultSettings, type SimSettings } from './sim/settings';
import { memoryStorage } from './sim/storage';
import { installWebviewForwarding } from './sim/webviewForwarding';

type Msg = Record<string, unknown>;

/** A host simulator with one attached container and, inside its document, one framed page. */
function setup(device: SimSettings['device'] = 'android') {
  // The defaults get a function with a constant result, and the clock and tag below are constant
  // too, so every run starts from the same values.
  const settings: SimSettings = { ...defaultSettings(() => 0.5), device };
  // Scheduled work waits here instead of on a timer; it runs only when call() drains the queue.
  const queue: (() => void)[] = [];
  const sim = new HostSimulator({
    prefs: new PrefStore(memoryStorage(), 'p.'),
    settings: () => settings,
    schedule: (run) => queue.push(run),
    now: () => 0,
    randomTag: () => 'abcd',
  });
  const received: Msg[] = [];
  const moduleWin: Record<string, unknown> = {
    ModuleBridge: { receive: (t: string) => received.push(JSON.parse(t)) },
  };
  // A top-level window is its own parent in a browser, and this one copies that. The frame below
  // names it as parent, which is what ties the frame to the container.
  moduleWin.parent = moduleWin;
  const c = sim.openContainer('/webview2', null);
  sim.bindFrame(c.frameId, () => moduleWin);
  const handler = sim.attach(moduleWin, c.frameId)!;
  let id = 0;
  // Posts a call with a fresh id, then runs the queue until it is empty, including jobs added by
  // earlier jobs. The reply is not matched by id: the latest one is returned, so each call must be
  // answered by the time the queue is drained.
  const call = (method: string, args: Msg = {}) => {
    handler.postMessage(JSON.stringify({ type: 'call', id: ++id, method, args }));
    while (queue.length) queue.shift()!();
    return received.filter((m) => m.type === 'reply').at(-1);
  };
  // The page in the frame, as the simulator's window sees it: a source window and an origin.
  const toFrame: Msg[] = [];
  const frame = {
    parent: moduleWin,
    closed: false,
    postMessage: (m: Msg) => toFrame.push(m),
  };
  // Filled when the forwarding is installed, whatever event name it registers for. Before that,
  // fromFrame() would drop messages silently because of the optional call.
  let listener: ((e: MessageEvent) => void) | null = null;
  const top = {
    addEventListener: (_: string, l: (e: MessageEvent) => void) => {
      listener = l;
    },
    removeEventListener: () => {},
  } as unknown as Window;
  installWebviewForwarding(sim, top);
  // Passing undefined for the origin selects the default one, which lets a test change the source
  // alone.
  const fromFrame = (data: Msg, origin = 'http://127.0.0.1:8787', source: unknown = frame) =>
    listener?.({ data, origin, source } as unknown as MessageEvent);
  const events = (name: string) =>
    received.filter((m) => m.type === 'event' && m.name === name).map((m) => m.args);
  const notes = () => sim.getSnapshot().log.map((e) => e.summary);
  return { sim, c, call, fromFrame, toFrame, events, notes };
}

describe('forwarded native requests', () => {
  it('carry the origin the browser gives, not the address the page claims', () => {
    const s = setup();
    s.fromFrame(
      {
        type: 'hostsim.webview.request',
        url: 'rvhq://native?jparams=e30',
        frameUrl: 'http://127.0.0.1:8787/h5/cgm/',
      },
      'https://evil.example',
    );
    s.fromFrame({
      type: 'hostsim.webview.request',
      url: 'rvhq://native?jparams=e30',
      frameUrl: 'http://127.0.0.1:8787/h5/cgm/#/c/1',
    });
    // The first message claims a local address but arrives from another origin, so only that
    // origin and a slash are reported. The second claim agrees with its origin and is kept whole,
    // hash included.
    expect(s.events('webviewNativeRequest').map((a) => (a as Msg).frameUrl)).toEqual([
      'https://evil.example/',
      'http://127.0.0.1:8787/h5/cgm/#/c/1',
    ]);
  });

  it('come only from a frame inside a container', () => {
    const s = setup();
    // With a null parent this source never leads to the container's window. Its origin is the
    // usual one, so the parent alone decides the outcome.
    const stranger = { parent: null, closed: false, postMessage: () => {} };
    s.fromFrame({ type: 'hostsim.webview.request', url: 'rvhq://x' }, undefined, stranger);
    expect(s.events('webviewNativeRequest')).toEqual([]);
  });
});

describe('navigations of a frame of another origin', () => {
  it('"/webview": refused and reported; the page is told so', () => {
    const s = setup();
    s.fromFrame({ type: 'hostsim.webview.hello' });
    // The frame's hello is answered at once with the mode in force, which is "follow" until
    // webview.frame sets another.
    expect(s.toFrame).toEqual([{ type: 'hostsim.webview.mode', navigation: 'follow' }]);
    expect(s.call('webview.frame', { navigation: 'refuse' })).toMatchObject({ ok: true });
    // A change of mode is posted to the frame without a second hello.
    expect(s.toFrame.at(-1)).toEqual({ type: 'hostsim.webview.mode', navigation: 'refuse' });
    s.fromFrame({
      type: 'hostsim.webview.navigate',
      url: 'https://x.example/?token=S',
      refused: true,
    });
    // The refused flag reaches the module as text, not as a boolean.
    expect(s.events('webviewNavigation')).toEqual([
      { url: 'https://x.example/?token=S', refused: 'true' },
    ]);
    expect(s.notes().join('\n')).toContain('拒绝网页内导航');
    // The module gets the full address, but the log must leave out the query, since it can hold a
    // token.
    expect(s.notes().join('\n')).not.toContain('token=S');
    // Nothing was followed: nothing to go back to.
    expect(s.call('webview.goBack')).toMatchObject({ ok: true, result: { wentBack: false } });
  });

  it('"/webview2": followed pages can be gone back from, one by one; a replace adds none', () => {
    const s = setup();
    s.fromFrame({ type: 'hostsim.webview.hello' });
    s.call('webview.frame', { navigation: 'follow' });
    s.fromFrame({ type: 'hostsim.webview.navigate', url: 'http://h/a', refused: false });
    s.fromFrame({
      type: 'hostsim.webview.navigate',
      url: 'http://h/b',
      refused: false,
      replaced: true,
    });
    expect(s.events('webviewNavigation')).toEqual([
      { url: 'http://h/a', refused: 'false' },
      { url: 'http://h/b', refused: 'false' },
    ]);
    // Page a adds one step and b takes its place, so two navigations leave a single step: the
    // first goBack succeeds and the second finds nothing.
    expect(s.call('webview.goBack')).toMatchObject({ result: { wentBack: true } });
    expect(s.toFrame.at(-1)).toEqual({ type: 'hostsim.webview.back' });
    expect(s.call('webview.goBack')).toMatchObject({ result: { wentBack: false } });
    // A new frame starts afresh.
    s.fromFrame({ type: 'hostsim.webview.navigate', url: 'http://h/c', refused: false });
    // Page c had added a step; calling webview.frame again clears it, even with the mode
    // unchanged.
    s.call('webview.frame', { navigation: 'follow' });
    expect(s.call('webview.goBack')).toMatchObject({ result: { wentBack: false } });
    expect(s.call('webview.frame', { navigation: 'sideways' })).toMatchObject({ ok: false });
  });

  it.each([
    ['android', 'Android：打开网页前清除非持久 Cookie'],
    ['ios', 'iOS：无需清除非持久 Cookie'],
  ] as const)('clearing the session cookies on %s is shown in the log', (device, note) => {
    // The reply is the same on both devices, so the log note is the only visible difference.
    const s = setup(device);
    expect(s.call('webview.clearSessionCookies')).toMatchObject({ ok: true, result: null });
    expect(s.notes().join('\n')).toContain(note);
  });
});
