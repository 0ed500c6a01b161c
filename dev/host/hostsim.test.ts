/*
 * Exercises the host simulator from both sides: what a module sends and receives, and what the
 * person at the panels types and sees. Most simulator cases build one with setup, open a container
 * around a fake document, send JSON text through its handler, then flush the queue and compare the
 * received messages or the snapshot. Setup supplies its own queue, clock and random values, so ids
 * and device facts can be compared exactly. The order of open, call and flush matters, because
 * replies are delivered during the flush. The remaining cases call the parsing, masking, address,
 * route and preset helpers directly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HostSimulator, type NativeHandler } from './sim/HostSimulator';
import { parseJsonInput } from './sim/json';
import { launch } from './sim/launch';
import { PrefStore } from './sim/prefsStore';
import { DEMO_PATIENT_PREFS, LAUNCH_PRESETS } from './sim/presets';
import { displayText } from './sim/redact';
import { checkRoute } from './sim/routes';
import { defaultSettings, readSettings, type SimSettings } from './sim/settings';
import { type KeyValueStorage, memoryStorage } from './sim/storage';
import { filterLog, safeImageUrl, safeWebUrl } from './sim/view';

/** A module document as the host sees it: the receiver it installs, and what it received. */
function fakeDocument() {
  // Each fake document has its own list, in order of arrival, so a test can tell which document
  // got a message. Messages are parsed on receipt, so one that is not valid JSON throws inside
  // receive.
  const received: Record<string, unknown>[] = [];
  const win = {
    ModuleBridge: { receive: (text: string) => received.push(JSON.parse(text)) },
  };
  return { win, received };
}

/**
 * Builds a simulator with fixed surroundings. Storage is fresh unless the caller passes one in, so
 * tests share no preferences.
 */
function setup(
  opts: { settings?: Partial<SimSettings>; storage?: KeyValueStorage; logLimit?: number } = {},
) {
  const storage = opts.storage ?? memoryStorage();
  const prefs = new PrefStore(storage, 'hostsim.prefs.');
  // The random source is pinned to 0.5 so that generated settings repeat; the android id case
  // relies on this for its expected 8080808080808080.
  let settings: SimSettings = { ...defaultSettings(() => 0.5), ...opts.settings };
  // Scheduled work waits here until flush, which lets a test look at the state between a call and
  // its reply.
  const queue: (() => void)[] = [];
  const sim = new HostSimulator({
    prefs,
    // Given as a function over the variable and not as a value, because set replaces the whole
    // object and a captured copy would go stale.
    settings: () => settings,
    // Drops the delay argument, so jobs run in the order they were scheduled, whatever the reply
    // delay. The delay has a test of its own.
    schedule: (run) => queue.push(run),
    now: () => 1_700_000_000_000,
    // Becomes part of the container id, which is why the launch case can expect c1-abcd for the
    // first container.
    randomTag: () => 'abcd',
    logLimit: opts.logLimit,
  });
  // Looks at the queue again on every pass, so a job scheduled by a running job is still run in
  // the same flush.
  const flush = () => {
    while (queue.length) queue.shift()!();
  };
  /** Opens a container whose document attaches at once. */
  const open = (route = '/cgmhome', args: Record<string, unknown> | null = null) => {
    const c = sim.openContainer(route, args);
    const doc = fakeDocument();
    // Binding has to come before attach: for a frame that is not bound yet attach returns
    // undefined, and the handler used below would be missing.
    sim.bindFrame(c.frameId, () => doc.win);
    const handler = sim.attach(doc.win, c.frameId)!;
    // Ids start at 1 for each opened document, so two documents may use the same id. The call
    // helper returns the id so that a test can match the reply to it.
    let nextId = 1;
    const call = (method: string, callArgs: Record<string, unknown> = {}) => {
      const id = nextId++;
      handler.postMessage(JSON.stringify({ type: 'call', id, method, args: callArgs }));
      return id;
    };
    return { c, doc, handler, call };
  };
  return {
    sim,
    prefs,
    storage,
    flush,
    open,
    queue,
    set: (s: Partial<SimSettings>) => {
      settings = { ...settings, ...s };
    },
  };
}

/**
 * The expected outcome without its envelope; the test adds type and id. A failure without a
 * message accepts whatever text the host sends.
 */
type Reply = { ok: true; result: unknown } | { ok: false; code: string; message?: string };

describe('replies to the module calls', () => {
  // Each row runs in its own setup, on a container opened at /cgmhome with a userId argument and
  // two preferences already stored. The expected results of launch and prefs.load come from that
  // preparation and not from the row.
  const cases: {
    name: string;
    method: string;
    args?: Record<string, unknown>;
    settings?: Partial<SimSettings>;
    expect: Reply;
  }[] = [
    {
      name: 'launch gives route, arguments and container id',
      method: 'launch',
      expect: {
        ok: true,
        result: { route: '/cgmhome', arguments: { userId: '10001' }, containerId: 'c1-abcd' },
      },
    },
    {
      name: 'prefs.load gives the whole store',
      method: 'prefs.load',
      expect: { ok: true, result: { values: { kx_phone: '13800000001', user_allow: true } } },
    },
    {
      name: 'prefs.set of a text',
      method: 'prefs.set',
      args: { key: 'kx_role', value: '2', secure: false },
      expect: { ok: true, result: { accepted: true } },
    },
    {
      name: 'prefs.set of a number is refused as bad args',
      method: 'prefs.set',
      args: { key: 'kx_role', value: 2, secure: false },
      expect: { ok: false, code: 'BAD_ARGS' },
    },
    {
      name: 'android facts',
      method: 'device.platformModel',
      expect: { ok: true, result: 'Google Pixel 7' },
    },
    {
      name: 'android id is 16 hex',
      method: 'device.platformUid',
      expect: { ok: true, result: '8080808080808080' },
    },
    {
      name: 'ios facts',
      method: 'device.platformOsVer',
      settings: { device: 'ios' },
      expect: { ok: true, result: '17.2' },
    },
    {
      name: 'facts unavailable',
      method: 'device.appVersion',
      settings: { device: 'unavailable' },
      expect: { ok: false, code: 'UNAVAILABLE' },
    },
    {
      name: 'an unknown device fact',
      method: 'device.battery',
      expect: { ok: false, code: 'UNKNOWN_METHOD' },
    },
    {
      name: 'channel.invoke answers null',
      method: 'channel.invoke',
      args: {
        channel: 'cgm_care_module/channel',
        method: 'receiveDataFromFlutter',
        arguments: { data: '5.6' },
      },
      expect: { ok: true, result: null },
    },
    {
      name: 'channel.invoke with the platform error switch on',
      method: 'channel.invoke',
      args: {
        channel: 'cgm_care_module/channel',
        method: 'receiveDataFromFlutter',
        arguments: { data: '5.6' },
      },
      settings: { channelError: true, channelErrorMessage: 'boom' },
      expect: { ok: false, code: 'PLATFORM_ERROR', message: 'boom' },
    },
    {
      name: 'channel.invoke of a method the host does not have',
      method: 'channel.invoke',
      args: { channel: 'cgm_care_module/channel', method: 'x', arguments: {} },
      expect: { ok: false, code: 'NOT_IMPLEMENTED' },
    },
    {
      name: 'channel.invoke on a channel the host does not listen on',
      method: 'channel.invoke',
      args: { channel: 'other', method: 'x', arguments: {} },
      expect: { ok: false, code: 'UNKNOWN_CHANNEL' },
    },
    {
      name: 'url.open',
      method: 'url.open',
      args: { url: 'tel:4001234567' },
      expect: { ok: true, result: null },
    },
    {
      name: 'page.open without a name',
      method: 'page.open',
      args: { arguments: {} },
      expect: { ok: false, code: 'BAD_ARGS' },
    },
    {
      name: 'an unknown method',
      method: 'camera.open',
      expect: { ok: false, code: 'UNKNOWN_METHOD' },
    },
  ];

  it.each(cases)('$name', ({ method, args, settings, expect: want }) => {
    const t = setup({ settings });
    // Written straight to the store and not through a bridge call, so these two values add no
    // reply to the list compared below.
    t.prefs.set('kx_phone', '13800000001');
    t.prefs.set('user_allow', true);
    const { doc, call } = t.open('/cgmhome', { userId: '10001' });
    const id = call(method, args);
    expect(doc.received).toEqual([]); // never answered inside postMessage
    t.flush();
    const reply =
      want.ok === true
        ? { type: 'reply', id, ok: true, result: want.result }
        : {
            type: 'reply',
            id,
            ok: false,
            error: { code: want.code, message: want.message ?? expect.any(String) },
          };
    // Compares the complete list, so a second reply or a stray event fails the case just as a
    // wrong result does.
    expect(doc.received).toEqual([reply]);
  });

  // One container writes and another, opened later on a different route, loads. The values
  // therefore have to live in the shared store and not in the container that set them.
  it('stores what prefs.set accepted, for every container and across reloads', () => {
    const t = setup();
    const a = t.open('/cgmhome');
    a.call('prefs.set', { key: 'token', value: 'T-1', secure: true });
    a.call('prefs.set', { key: 'user_allow', value: false, secure: false });
    t.flush();
    const b = t.open('/bandhome');
    b.call('prefs.load');
    t.flush();
    expect(b.doc.received[0]).toMatchObject({
      result: { values: { token: 'T-1', user_allow: false } },
    });
    // A second store over the same storage and prefix plays the reloaded page. The secure flag has
    // to survive together with the value, as the masking check below is made on the entry read
    // back.
    const reloaded = new PrefStore(t.storage, 'hostsim.prefs.');
    expect(reloaded.get('token')).toEqual({ key: 'token', value: 'T-1', secure: true });
    expect(reloaded.isMasked(reloaded.get('token')!)).toBe(true);
  });

  // Both halves expect ok to be true with accepted false: a write that was not stored is a normal
  // answer and not a failed call, so a caller has to look at accepted.
  it('refuses writes when asked to, and when the page storage fails', () => {
    const t = setup({ settings: { refuseWrites: true } });
    const { doc, call } = t.open();
    call('prefs.set', { key: 'kx_phone', value: '1', secure: false });
    t.flush();
    expect(doc.received[0]).toMatchObject({ ok: true, result: { accepted: false } });
    expect(t.prefs.values()).toEqual({});

    const broken = memoryStorage();
    // Only writing fails; reads still work, as with a browser storage that is full. The failure
    // must also leave an error in the log that names the key.
    broken.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const u = setup({ storage: broken });
    const d = u.open();
    d.call('prefs.set', { key: 'kx_phone', value: '1', secure: false });
    u.flush();
    expect(d.doc.received[0]).toMatchObject({ ok: true, result: { accepted: false } });
    expect(
      u.sim.getSnapshot().log.some((e) => e.level === 'error' && e.summary.includes('kx_phone')),
    ).toBe(true);
  });

  // Builds its own simulator because the scheduler in setup discards the delay. The job is
  // recorded and not run, so the check is just that 1500 reached the scheduler.
  it('waits the reply delay before each answer', () => {
    const delays: number[] = [];
    const prefs = new PrefStore(memoryStorage(), 'p.');
    const sim = new HostSimulator({
      prefs,
      settings: () => ({ ...defaultSettings(), replyDelayMs: 1500 }),
      schedule: (_run, ms) => delays.push(ms),
    });
    const c = sim.openContainer('/', null);
    const win = fakeDocument().win;
    sim.bindFrame(c.frameId, () => win);
    sim.attach(win, c.frameId)!.postMessage('{"type":"call","id":1,"method":"launch","args":{}}');
    expect(delays).toEqual([1500]);
  });
});

describe('host events', () => {
  it('go to every open, attached container and nowhere else', () => {
    const t = setup();
    const a = t.open('/cgmhome');
    const b = t.open('/prepareZoriZidCGMPage');
    const closed = t.open('/bandhome');
    // The pop and the flush put this container into the closed state before the event is sent;
    // without the flush its reply would still be waiting in the queue.
    closed.call('system.pop');
    t.flush();
    const loading = t.sim.openContainer('/registerBloodSugar', null); // document not attached yet

    const report = t.sim.sendEvent('confirmBlueTooth', { toFlutter: 'true_location_off' });
    const event = {
      type: 'event',
      name: 'confirmBlueTooth',
      args: { toFlutter: 'true_location_off' },
    };
    // No flush comes between sendEvent and this check: events are delivered during the call
    // itself, unlike replies.
    expect(a.doc.received).toEqual([event]);
    expect(b.doc.received).toEqual([event]);
    expect(closed.doc.received.filter((m) => m.type === 'event')).toEqual([]);
    // The closed container appears in neither list. The open one without a document is reported as
    // skipped, with the reason.
    expect(report).toEqual({
      delivered: [a.c.id, b.c.id],
      skipped: [{ containerId: loading.id, reason: '文档尚未连接' }],
    });
  });

  it('with an id, each document gets its own and its reply is matched', () => {
    const t = setup();
    const a = t.open();
    const b = t.open();
    // The third argument asks for an id on the event. Each document receives a different one, so a
    // reply can be traced to the document it was meant for.
    t.sim.sendEvent('notifyCGMHome', { toCGMHome: '·CGM已连接·' }, true);
    const idA = a.doc.received[0].id as number;
    const idB = b.doc.received[0].id as number;
    expect(idA).not.toBe(idB);
    a.handler.postMessage(JSON.stringify({ type: 'reply', id: idA, ok: true, result: {} }));
    // Container a answers with the id that was given to b. The id exists, but it belongs to
    // another document, so the reply must end as a warning and not as a match.
    a.handler.postMessage(JSON.stringify({ type: 'reply', id: idB, ok: true, result: {} }));
    // The log is newest first, so the mismatched reply, sent second, is the first element.
    const [wrong, right] = t.sim.getSnapshot().log;
    expect(right.summary).toContain('notifyCGMHome');
    expect(wrong.level).toBe('warn');
  });
});

describe('container stack', () => {
  it('container.close answers null, pops the container and keeps its result', () => {
    const t = setup();
    const bottom = t.open('/cgmhome');
    const top = t.open('/registerBloodSugar');
    top.call('page.open', { name: 'checkBigImage', arguments: { url: 'http://x/a.png' } });
    const id = top.call('container.close', { result: { saved: '5.6' } });
    // Before the flush both containers are still on the stack: closing waits for the queued
    // answer, so the document can receive it before it is shut out.
    expect(t.sim.getSnapshot().stack.map((c) => c.id)).toEqual([bottom.c.id, top.c.id]);
    t.flush();
    // Only the close is answered. The page.open sent earlier was still waiting for its host page
    // and gets no reply when the container goes.
    expect(top.doc.received).toEqual([{ type: 'reply', id, ok: true, result: null }]);
    const snap = t.sim.getSnapshot();
    expect(snap.stack.map((c) => c.id)).toEqual([bottom.c.id]);
    expect(snap.lastClosed).toMatchObject({
      id: top.c.id,
      state: 'closed',
      closed: { how: 'container.close', result: { saved: '5.6' } },
    });
    expect(snap.hostPages).toEqual([]); // its host page went with it

    // A closed container's document is not heard any more.
    top.call('launch');
    t.flush();
    expect(top.doc.received).toHaveLength(1);
  });

  // The same end as container.close but with result null; the how field tells the two apart.
  it('system.pop closes the container without a result', () => {
    const t = setup();
    const only = t.open('/patientEducation');
    only.call('system.pop');
    t.flush();
    const snap = t.sim.getSnapshot();
    expect(snap.stack).toEqual([]);
    expect(snap.lastClosed?.closed).toMatchObject({ how: 'system.pop', result: null });
  });

  it('page.open is answered when the host page closes, with what it returned', () => {
    const t = setup();
    const { doc, call } = t.open('/prepareZoriZidCGM4Page');
    const id = call('page.open', { name: 'native_qrscan', arguments: {} });
    // Flushing here shows that the reply is not merely queued: it does not exist until
    // answerHostPage is called.
    t.flush();
    expect(doc.received).toEqual([]);
    const [page] = t.sim.getSnapshot().hostPages;
    expect(page).toMatchObject({ name: 'native_qrscan', arguments: {}, callId: id });

    // The value passed in becomes the reply's result as it stands. Here it is itself an object
    // with a result field, which is why the expected reply nests one inside the other.
    expect(t.sim.answerHostPage(page.key, { result: 'B12345' })).toBe(true);
    expect(t.sim.answerHostPage(page.key, null)).toBe(false); // answered once only
    t.flush();
    expect(doc.received).toEqual([{ type: 'reply', id, ok: true, result: { result: 'B12345' } }]);
    expect(t.sim.getSnapshot().hostPages).toEqual([]);
  });

  it('a reloaded document drops the host pages of the old one', () => {
    const t = setup();
    const { c, doc, call } = t.open('/cgmhome');
    call('page.open', { name: 'change_cgm', arguments: {} });
    const [page] = t.sim.getSnapshot().hostPages;
    // Attaching the same window to the same frame a second time is how a reload looks to the host.
    const again = t.sim.attach(doc.win, c.frameId);
    expect(again).toBeDefined();
    expect(t.sim.getSnapshot().hostPages).toEqual([]);
    // The old page's key is dead after the reload, so a late answer is refused and cannot reach a
    // document that never asked.
    expect(t.sim.answerHostPage(page.key, null)).toBe(false);
  });
});

describe('what the module sends that is not a call', () => {
  it('lists eventToNative commands and flags malformed ones', () => {
    const t = setup();
    const { handler } = t.open();
    handler.postMessage('{"type":"event","name":"eventToNative","args":{"checkBlueTooth":""}}');
    handler.postMessage('{"type":"event","name":"eventToNative","args":{"startCGM":"y"}}');
    handler.postMessage('{"type":"event","name":"somethingElse","args":{}}');
    const snap = t.sim.getSnapshot();
    // Newest first, so startCGM leads although it was sent second. It carries a value where
    // checkBlueTooth carries an empty string, and it is listed but flagged. The third event is not
    // a command: it stays out of this list and leaves a warning in the log.
    expect(snap.commands.map((c) => [c.command, c.wellFormed])).toEqual([
      ['startCGM', false],
      ['checkBlueTooth', true],
    ]);
    expect(snap.log.some((e) => e.summary.includes('somethingElse') && e.level === 'warn')).toBe(
      true,
    );
  });

  it.each([
    ['not JSON', 'hello'],
    ['not an object', '[1,2]'],
    ['a call without id', '{"type":"call","method":"launch","args":{}}'],
    ['args not an object', '{"type":"call","id":3,"method":"launch","args":[]}'],
    ['an unknown type', '{"type":"ping"}'],
  ])('drops %s with a log entry and no reply', (_name, text) => {
    const t = setup();
    const { doc, handler } = t.open();
    // Bad text must not throw into the module's postMessage call. It ends as the newest log entry,
    // with the original text kept whole.
    expect(() => handler.postMessage(text)).not.toThrow();
    t.flush();
    expect(doc.received).toEqual([]);
    expect(t.sim.getSnapshot().log[0]).toMatchObject({
      dir: 'in',
      kind: 'invalid',
      level: 'error',
      text,
    });
  });
});

describe('attach', () => {
  it('gives a handler only to the document of the frame that carries the id', () => {
    const t = setup();
    const c = t.sim.openContainer('/cgmhome', null);
    const own = fakeDocument().win;
    const stranger = fakeDocument().win;
    // Attaching needs a bound frame, a matching frame id and the very window that frame holds. The
    // four refused calls here break one of these at a time, and the last attach meets them all.
    expect(t.sim.attach(own, c.frameId)).toBeUndefined(); // frame not bound yet
    t.sim.bindFrame(c.frameId, () => own);
    expect(t.sim.attach(stranger, c.frameId)).toBeUndefined();
    expect(t.sim.attach(own, 'f99')).toBeUndefined();
    expect(t.sim.attach(own, '"); alert(1); ("')).toBeUndefined();
    const handler: NativeHandler | undefined = t.sim.attach(own, c.frameId);
    expect(typeof handler?.postMessage).toBe('function');
    expect(t.sim.getSnapshot().stack[0].state).toBe('attached');
  });

  it('reports a document without a receiver instead of throwing', () => {
    const t = setup();
    const c = t.sim.openContainer('/', null);
    // Has no ModuleBridge, so there is nothing to deliver to. The call is accepted and the trouble
    // shows when the reply is sent, which is why the flush is what must not throw.
    const bare = {};
    t.sim.bindFrame(c.frameId, () => bare);
    t.sim
      .attach(bare, c.frameId)!
      .postMessage('{"type":"call","id":1,"method":"launch","args":{}}');
    expect(() => t.flush()).not.toThrow();
    expect(t.sim.getSnapshot().log[0]).toMatchObject({ level: 'error' });
  });
});

describe('what the user types', () => {
  // The shape decides what passes. The same quoted text is refused as an object and accepted as
  // any; an array is refused where an object or null is wanted; single quotes fail because they
  // are not JSON.
  it.each([
    ['', 'objectOrNull', { ok: true, value: null }],
    ['  null ', 'objectOrNull', { ok: true, value: null }],
    ['{"token":"t"}', 'objectOrNull', { ok: true, value: { token: 't' } }],
    ['{"token":', 'objectOrNull', { ok: false }],
    ["{'a':1}", 'object', { ok: false }],
    ['[1]', 'objectOrNull', { ok: false }],
    ['"text"', 'object', { ok: false }],
    ['"text"', 'any', { ok: true, value: 'text' }],
    ['', 'any', { ok: false }],
  ] as const)('%j as %s', (text, shape, want) => {
    // Passes null as the third argument for objectOrNull and undefined otherwise. In the rows
    // above empty input succeeds only where null is passed.
    const got = parseJsonInput(text, shape, shape === 'objectOrNull' ? null : undefined);
    expect(got).toMatchObject(want);
    if (!got.ok) expect(got.error).not.toBe('');
  });

  it('keeps defaults for stored settings that are garbage', () => {
    const d = defaultSettings(() => 0.1);
    expect(readSettings('not json', d)).toEqual(d);
    // Fields are judged one by one. The unknown device, the malformed android id and the unlisted
    // screen fall back to their defaults, refuseWrites is kept, and the delay of -5 becomes 0. One
    // bad field does not discard the good ones.
    expect(
      readSettings(
        '{"device":"nokia","replyDelayMs":-5,"androidId":"xyz","refuseWrites":true,"screen":"1x1"}',
        d,
      ),
    ).toEqual({ ...d, refuseWrites: true, replyDelayMs: 0 });
    expect(readSettings('{"screen":"320x640"}', d).screen).toBe('320x640');
  });
});

describe('credentials in what the simulator shows', () => {
  it('masks token values unless revealed', () => {
    // The three messages hide the token in different places: a field named token, a value whose
    // key name stands beside it, and the query of an address. Masking by field name alone would
    // catch just the first.
    const launch = JSON.stringify({
      type: 'reply',
      id: 1,
      ok: true,
      result: { route: '/cgmhome', arguments: { token: 'SECRET-1', userId: '10001' } },
    });
    const set = JSON.stringify({
      type: 'call',
      id: 2,
      method: 'prefs.set',
      args: { key: 'token', value: 'SECRET-2', secure: true },
    });
    const page = JSON.stringify({
      type: 'call',
      id: 3,
      method: 'page.open',
      args: {
        name: '/webview2',
        arguments: { url: 'http://h/a?x=1&token=SECRET-3&javaToken=SECRET-3' },
      },
    });
    for (const text of [launch, set, page]) {
      expect(displayText(text, false, true)).not.toMatch(/SECRET/);
      // The revealed text must contain the secret, which proves that the check above passes
      // because of masking and not because the text was lost.
      expect(displayText(text, true, false)).toMatch(/SECRET/);
    }
    // Masking has to be selective: the userId next to the token stays readable.
    expect(displayText(launch, false, false)).toContain('10001');
  });
});

describe('addresses the simulator loads itself', () => {
  // The two flags are the expected answers for use as a link and as an image. They differ only for
  // the data: image, which may be drawn but not opened; relative and empty addresses fail both.
  it.each([
    ['http://127.0.0.1:8787/h5/cgm/#/sensor', true, true],
    ['https://example.org/a.png', true, true],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<script>1</script>', false, false],
    ['data:image/png;base64,AAAA', false, true],
    ['/relative/page', false, false],
    ['', false, false],
  ])('%s', (url, web, image) => {
    expect(safeWebUrl(url) !== null).toBe(web);
    expect(safeImageUrl(url) !== null).toBe(image);
  });
});

describe('a method call the host must follow with an event', () => {
  // Sends the kind of call whose outcome the module learns from a later event, since the reply
  // itself carries only null.
  const calibrate = (o: ReturnType<ReturnType<typeof setup>['open']>) =>
    o.call('channel.invoke', {
      channel: 'cgm_care_module/channel',
      method: 'receiveDataFromFlutter',
      arguments: { data: '6.0' },
    });

  it('stays pending for its container until the host sends the event', () => {
    const t = setup();
    const other = t.open('/cgmhome');
    const page = t.open('/registerBloodSugar');
    calibrate(page);
    t.flush();
    // Still pending after the flush, so answering the call does not settle it. The entry keeps the
    // container, the arguments and the event the host is expected to send.
    const [pending] = t.sim.getSnapshot().pending;
    expect(pending).toMatchObject({
      containerId: page.c.id,
      method: 'receiveDataFromFlutter',
      arguments: { data: '6.0' },
      followUp: { event: 'confirmBloodSugarSet' },
    });
    expect(pending.followUp.choices.map((c) => c.args)).toEqual([
      { setBloodSugar: '血糖校准成功' },
      { setBloodSugar: '血糖校准失败' },
    ]);
    // An unrelated event leaves the entry in place. The expected one removes it, even when it
    // carries the failure choice.
    t.sim.sendEvent('notifyCGMHome', { toCGMHome: '·CGM已连接·' });
    expect(t.sim.getSnapshot().pending).toHaveLength(1);
    t.sim.sendEvent('confirmBloodSugarSet', { setBloodSugar: '血糖校准失败' });
    expect(t.sim.getSnapshot().pending).toEqual([]);
    // The follow-up is an ordinary event and not aimed at the waiting container, so the other open
    // document receives it too.
    expect(other.doc.received.filter((m) => m.name === 'confirmBloodSugarSet')).toHaveLength(1);
  });

  it('goes with its container, and is not kept for a channel the host does not listen on', () => {
    const t = setup();
    const page = t.open('/registerBloodSugar');
    calibrate(page);
    page.call('channel.invoke', {
      channel: 'other',
      method: 'receiveDataFromFlutter',
      arguments: {},
    });
    // One entry and not two, although both calls name the same method: the channel decides. No
    // flush has run, so the entry is recorded when the call arrives and not when it is answered.
    expect(t.sim.getSnapshot().pending).toHaveLength(1);
    // Closing from the host side, without any message from the module, has to clear the pending
    // entry as well; otherwise it would wait for a container that is gone.
    t.sim.closeByHost(page.c.id);
    expect(t.sim.getSnapshot().pending).toEqual([]);
  });
});

describe('the message log filter', () => {
  it('leaves out entries with an excluded word, such as the checkBlueTooth flood', () => {
    const t = setup();
    const { handler } = t.open();
    for (let i = 0; i < 3; i++)
      handler.postMessage('{"type":"event","name":"eventToNative","args":{"checkBlueTooth":""}}');
    handler.postMessage('{"type":"event","name":"eventToNative","args":{"openBlueTooth":""}}');
    const log = t.sim.getSnapshot().log;
    // Restricting the direction to incoming keeps the simulator's own entries out, so the counts
    // below cover only the messages sent here.
    const base = { containerId: null, dir: 'in' as const, text: '', reveal: false };
    expect(filterLog(log, { ...base, exclude: 'checkBlueTooth' }).map((e) => e.text)).toEqual([
      '{"type":"event","name":"eventToNative","args":{"openBlueTooth":""}}',
    ]);
    // Nothing but separators gives no word to exclude, so three repeated messages and one other
    // make 4. Treating the empty piece as a word would match everything and empty the list.
    expect(filterLog(log, { ...base, exclude: ' , ' })).toHaveLength(4);
    // One matching word is enough to drop an entry. Between them the two words name the three
    // repeated messages and the last one, so nothing remains.
    expect(filterLog(log, { ...base, text: 'blue', exclude: 'open checkbluetooth' })).toEqual([]);
  });
});

describe('routes', () => {
  // Suggestions cover wrong case, a missing slash and a misspelling.
  it.each([
    ['/cgmhome', { known: true }],
    ['/', { known: true }],
    ['/cgmHome', { known: false, suggestion: '/cgmhome' }],
    ['cgmhome', { known: false, suggestion: '/cgmhome' }],
    ['/registerBloodSuger', { known: false, suggestion: '/registerBloodSugar' }],
    ['/change_cgm', { known: false, suggestion: null }],
  ])('%s', (route, want) => {
    // toEqual overlooks undefined fields but not null ones, so an unknown route with nothing to
    // offer must carry suggestion null explicitly.
    expect(checkRoute(route)).toEqual(want);
  });
});

describe('ready-made launches', () => {
  it('open routes of the module (the broken one only lacks an argument)', () => {
    // The label is passed as the message, so a failure inside the loop names the preset that
    // caused it.
    for (const p of LAUNCH_PRESETS) expect(checkRoute(p.route), p.label).toEqual({ known: true });
  });

  it('of the signed-in pages store the demo patient before the container opens', () => {
    const t = setup();
    for (const route of ['/registerBloodSugar', '/setBloodSugarRecord']) {
      const p = LAUNCH_PRESETS.find((x) => x.route === route)!;
      expect(p.prefs, route).toEqual(DEMO_PATIENT_PREFS);
    }
    const p = LAUNCH_PRESETS.find((x) => x.route === '/registerBloodSugar')!;
    // Uses the same preset fields a user's launch would, so the stored preferences and the opened
    // container are checked together.
    const c = launch(t.sim, t.prefs, p.route, p.arguments, p.prefs);
    // The preset holds the token as a bare value, yet the stored entry must be marked secure, or
    // the panels would print it unmasked.
    expect(t.prefs.get('token')).toEqual({
      key: 'token',
      value: DEMO_PATIENT_PREFS.token,
      secure: true,
    });
    expect(t.prefs.values()).toMatchObject({ userid: '10001', user_no: 'P10001' });
    expect(t.sim.getSnapshot().stack.map((x) => x.id)).toEqual([c.id]);
  });

  it("of the demo doctors record the user's agreement, so the module collects the device facts", () => {
    // A preset counts as signed in when a demo doctor token is in its stored preferences or in its
    // launch arguments. The typeof test lets presets without a token fall through as false.
    const signedIn = (p: (typeof LAUNCH_PRESETS)[number]) =>
      [p.prefs?.token, p.arguments?.token].some(
        (v) => typeof v === 'string' && v.startsWith('demo-doctor-token'),
      );
    const doctors = LAUNCH_PRESETS.filter(signedIn);
    // Without this the loop below would pass on an empty list, for example after the token prefix
    // changed.
    expect(doctors.length).toBeGreaterThan(10);
    for (const p of doctors) expect(p.prefs?.user_allow, p.label).toBe(true);
    const t = setup();
    const p = doctors.find((x) => x.route === '/workSchedulePage')!;
    launch(t.sim, t.prefs, p.route, p.arguments, p.prefs);
    expect(t.prefs.values().user_allow).toBe(true);
  });

  it('are the ones the README lists, each once', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    // Takes the text between the two markers. If the opening one is missing the section is empty,
    // and the comparison fails on an empty list instead of throwing here.
    const section = readme.split('<!-- presets -->')[1]?.split('<!-- /presets -->')[0] ?? '';
    // Matches table rows whose first cell is a route in code style and whose second is the label,
    // and joins the two with a space. Rows of another form are passed over.
    const listed = [...section.matchAll(/^\| `([^`]+)` \| ([^|]+?) \|/gm)].map(
      ([, route, label]) => `${route} ${label}`,
    );
    // Sorting makes the order irrelevant, but repeats still count: a preset listed twice makes one
    // list longer and fails the test.
    expect(listed.sort()).toEqual(LAUNCH_PRESETS.map((p) => `${p.route} ${p.label}`).sort());
  });
});
