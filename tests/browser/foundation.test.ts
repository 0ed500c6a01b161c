/*
 * Runs the built module in a browser under a fake host and checks the contract between the two:
 * the start-up calls, the store writes, the back gesture and closing, and what happens when the
 * host refuses, stays silent or is absent. The fake host records calls, writes and wire texts, and
 * the tests wait on these records before they compare them. Further tests search the built files
 * for settings that don't belong there and follow route arguments into the store, the request
 * headers or an error page.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PREFS_LOAD_TIMEOUT_MS } from '../../src/platform/prefsBackend';
import { FOREIGN_BUILD_VARIABLE, TEST_DIST } from './env';
import { ok, startFakeService, TEST_SERVICE_URL } from './harness';
import { setUpBrowser } from './setUpBrowser';

const env = setUpBrowser();

describe('start-up under a host speaking the wire protocol', () => {
  it('asks for the launch, loads the store and stores the device facts when the user agreed', async () => {
    const m = await env.open({
      route: '/',
      host: {
        prefs: { user_allow: true },
        devices: {
          platformUid: 'a1b2',
          platform: 'android',
          platformOsVer: '33',
          appVersion: '2.3.0',
        },
      },
    });
    await m.host.waitFor(() => m.host.prefsSets.length === 4, 'four device facts');
    // `arrayContaining` leaves the order open and allows further calls; only the presence of these
    // four is required.
    expect(m.host.calls.map((c) => c.method)).toEqual(
      expect.arrayContaining([
        'launch',
        'prefs.load',
        'device.platformUid',
        'device.platformModel',
      ]),
    );
    // Pairs each stored key with the host's fact: `platformUid` becomes `device_id`, `platform`
    // becomes `os_type`. The model is asked for as well, but this host has none set and no key for
    // it is expected.
    expect(Object.fromEntries(m.host.prefsSets.map((s) => [s.key, s.value]))).toEqual({
      device_id: 'a1b2',
      os_type: 'android',
      os_ver: '33',
      app_ver: '2.3.0',
    });
    expect(m.console).toContain('----->>>>>> main init');
    await m.close();
  });

  it('collects no device fact without the agreement', async () => {
    const m = await env.open({ route: '/', host: { devices: { platform: 'ios' } } });
    await m.host.waitForCall('prefs.load');
    // Something that must not happen can't be waited for, so the page gets 200 ms after the store
    // was asked for in which a device call would show up.
    await m.page.waitForTimeout(200);
    expect(m.host.calls.some((c) => c.method.startsWith('device.'))).toBe(false);
    await m.close();
  });

  it('drops malformed bridge input with a warning and no uncaught error', async () => {
    const m = await env.open({ route: '/' });
    await m.host.waitForCall('launch');
    // The texts go wrong at different depths: not JSON, JSON that is no message object, an unknown
    // type, a reply with an id nobody waits for, and an event whose arguments are a number.
    for (const text of [
      '{nope',
      '[]',
      '{"type":"hello"}',
      '{"type":"reply","id":4242,"ok":true}',
      '{"type":"event","name":"notifyCGMHome","args":7}',
    ]) {
      await m.host.deliver(text);
    }
    // A well-formed event after the bad ones: its reply shows that the bridge still works after
    // dropping them.
    await m.host.sendEvent('notifyCGMHome', { toCGMHome: '12·预热中·' }, 5);
    await m.host.waitFor(
      () => m.host.wire.some((w) => w.dir === 'in' && w.text.includes('"id":5')),
      'reply to event',
    );
    expect(m.errors).toEqual([]);
    // One warning for each of the five texts, and none for the valid event.
    expect(m.console.filter((l) => l.includes('bridge: dropped'))).toHaveLength(5);
    await m.close();
  });

  it('closes the container with an empty map when the last page is popped by the back gesture', async () => {
    const m = await env.open({ route: '/' });
    await m.host.waitForCall('launch');
    // The gesture reaches the module once its container has put the trap entry into the history.
    await m.page.waitForFunction(() => (history.state as { trap?: number } | null)?.trap === 1);
    await m.page.goBack();
    const close = await m.host.waitForCall('container.close');
    expect(close.args).toEqual({ result: {} });
    await m.close();
  });

  it('stays usable when the host refuses container.close, and the next back press asks again', async () => {
    // Counts the refusals still to give. `refusals-- > 0` is reached only for `container.close`:
    // the first such call sees 1 and is refused, the second sees 0 and is not.
    let refusals = 1;
    const m = await env.open({
      route: '/prepareZoriZidCGM3Page',
      host: {
        onCall: (method) =>
          method === 'container.close' && refusals-- > 0
            ? { error: { code: 'BUSY', message: 'cannot close now' } }
            : undefined,
      },
    });
    const back = m.page.getByRole('button', { name: '返回' });
    await back.click();
    // The second press must come after the refusal has been handled, or it would not show that a
    // refused close can be asked for again.
    await m.host.waitFor(
      () => m.console.some((l) => l.includes('container.close refused')),
      'refusal logged',
    );
    await back.click();
    await m.host.waitFor(
      () => m.host.calls.filter((c) => c.method === 'container.close').length === 2,
      'second close',
    );
    // The page itself still answers: "继续" pushes the next page of the flow.
    await m.page.getByRole('button', { name: '继续' }).click();
    await m.page.locator('[data-route="/prepareZoriZidCGM4Page"]').waitFor();
    expect(m.errors).toEqual([]);
    await m.close();
  });

  it('stays usable when the host never answers the preference load', async () => {
    const m = await env.open({
      route: '/',
      host: {
        prefs: { user_allow: true },
        // Only the preference load is left without an answer; other calls are not affected.
        onCall: (method) => (method === 'prefs.load' ? 'never' : undefined),
      },
      clock: true,
    });
    // The load must have been asked for before the clock is moved, so that its time limit is
    // already running.
    await m.host.waitForCall('prefs.load');
    // The page's clock is run forward by the module's own limit, so the test doesn't wait for it
    // in real time and follows the constant if it changes.
    await m.page.clock.runFor(PREFS_LOAD_TIMEOUT_MS);
    await m.host.waitFor(
      () => m.console.some((l) => l.includes('did not answer prefs.load')),
      'the warning',
    );
    expect(m.errors).toEqual([]);
    await m.close();
  });

  it('starts in a plain browser tab without any host', async () => {
    // With no host to name a route, the hash does; this one is unknown, so the module must log
    // that and still throw nothing.
    const m = await env.open({ route: '/', standalone: true, hash: '#/nothingHere' });
    await m.page.waitForTimeout(300);
    expect(m.errors).toEqual([]);
    expect(m.console.some((l) => l.includes('not a page of this module'))).toBe(true);
    await m.close();
  });
});

describe('the build', () => {
  it('embeds the settings of the module and no other VITE_ variable of its environment', () => {
    const texts = readdirSync(TEST_DIST, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(js|html|css)$/.test(f))
      .map((f) => readFileSync(join(TEST_DIST, f), 'utf8'));
    // Finding a setting that must be there shows that the search reads the right files; otherwise
    // the check for the foreign variable could pass on nothing.
    expect(texts.some((t) => t.includes(`${TEST_SERVICE_URL}/webapi`))).toBe(true);
    const [name, value] = FOREIGN_BUILD_VARIABLE;
    // Both the name and the value are searched for, as either alone in the output would mean that
    // the variable was carried over.
    expect(texts.filter((t) => t.includes(value) || t.includes(name))).toEqual([]);
  });
});

describe('route arguments', () => {
  it('stores token, userid and user_no in order before the first service request, which carries the token', async () => {
    const svc = await startFakeService((req) => ok(req.path === '/cgm/deviceUser/list' ? [] : {}));
    const m = await env.open({
      route: '/bandhome',
      arguments: { token: 'T-route', userId: 'U7', userNo: 'N7' },
    });
    await m.host.waitFor(() => svc.requests.length > 0, 'a service request');
    // The store writes are taken in call order: token, userid, user_no. Only the token is written
    // as secure.
    const sets = m.host.calls.filter((c) => c.method === 'prefs.set');
    expect(sets.map((c) => [c.args.key, c.args.value, c.args.secure])).toEqual([
      ['token', 'T-route', true],
      ['userid', 'U7', false],
      ['user_no', 'N7', false],
    ]);
    // Compares the latest of the writes with the first request, so not one of the three may come
    // after it. Equal times pass, as both can fall into the same millisecond.
    expect(Math.max(...sets.map((c) => c.at))).toBeLessThanOrEqual(svc.requests[0].at);
    // The header is the bare token, without a scheme word before it.
    expect(svc.requests[0].headers.authorization).toBe('T-route');
    // The token must not appear in the log; the console lines are joined so that one check covers
    // them.
    expect(m.console.join('\n')).not.toContain('T-route');
    await m.close();
    await svc.close();
  });

  // `userNo` is the last of the three arguments, so the token and the user id are already stored
  // when its absence is found. These writes stay, and the third is never made.
  it('shows a short error page for a missing argument, keeping the writes of those before it', async () => {
    const m = await env.open({
      route: '/bandhome',
      arguments: { token: 'T', userId: 'U' },
    });
    await m.page.getByText('页面 /bandhome 缺少参数“userNo”或参数类型不正确。').waitFor();
    await m.host.waitFor(() => m.host.prefsSets.length === 2, 'two writes');
    expect(m.host.prefsSets.map((s) => s.key)).toEqual(['token', 'userid']);
    // Exactly one warning: showing the error page must not report the same missing argument twice.
    expect(m.console.filter((l) => l.includes('argument "userNo" is missing'))).toHaveLength(1);
    expect(m.errors).toEqual([]);
    // The error page needs a working way out: its back button closes the container with the same
    // empty result as the back gesture.
    await m.page.getByRole('button', { name: '返回' }).click();
    expect((await m.host.waitForCall('container.close')).args).toEqual({ result: {} });
    await m.close();
  });

  it('hands a route the table does not hold to the host as a host page', async () => {
    const m = await env.open({ route: '/prepareZoriZidCGM4Page' });
    // The answer is set up before the press, so it is ready when the module asks for the page.
    m.host.answerHostPage('native_qrscan', { result: 'B00001' });
    await m.page.getByRole('button', { name: '扫码输入' }).click();
    const open = await m.host.waitForCall('page.open');
    expect(open.args).toEqual({ name: 'native_qrscan', arguments: {} });
    await m.page.getByRole('textbox').waitFor();
    // The result of the host page must come back to the page that opened it and fill its text
    // field.
    expect(await m.page.getByRole('textbox').inputValue()).toBe('B00001');
    await m.close();
  });
});
