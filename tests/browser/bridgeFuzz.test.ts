/*
 * Feeds a repeatable run of broken and odd messages straight into the page's bridge, counting
 * throws inside the page, and then looks for keys left on the shared prototypes and for uncaught
 * errors. Two ordinary host events at the end prove that the page still listens and redraws.
 */
import { describe, expect, it } from 'vitest';
import { devicesAnswer, glucoseWindow } from '../../src/testing/glucoseFixture';
import { hostileMessages } from '../../src/testing/hostileMessages';
import { ok, startFakeService } from './harness';
import { setUpBrowser } from './setUpBrowser';

const env = setUpBrowser();

// Current Chromium writes even very deep values as JSON without throwing, unlike the engines of
// older web views; the same messages under Node (src/platform/bridge/fuzz.test.ts) catch that case.
describe('hostile bridge input in a real page', () => {
  it('the glucose home takes thousands of hostile messages without a throw, an uncaught error or a polluted prototype', async () => {
    await startFakeService((req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (req.path === '/cgm/deviceUser/list') return ok(devicesAnswer);
      if (req.path === '/cgm/deviceUser/deviceUserDataList') {
        return ok(glucoseWindow({ day: String(body.day), hours: 6, now: new Date() }));
      }
      return ok(req.path === '/cgm/app/get/log' ? { eventContent: '' } : []);
    });
    const m = await env.open({
      route: '/cgmhome',
      arguments: { token: 'tok', userId: '10001', userNo: 'P1' },
    });
    // This call shows that the page is up and talking to its host. Without a bridge, the optional
    // call below would do nothing and the count of throws would stay 0.
    await m.host.waitForCall('prefs.set');
    const messages = hostileMessages({
      seed: 1220,
      count: 3000,
      hugeChars: 1024 * 1024,
      maxDepth: 200_000,
      replyIds: 12,
    });
    let thrown = 0;
    // The 3000 messages go over in 12 batches of 250, so that no single transfer carries all the
    // huge texts.
    for (let i = 0; i < messages.length; i += 250) {
      thrown += await m.page.evaluate(
        (batch) => {
          let n = 0;
          for (const text of batch) {
            try {
              // The cast is for the compiler alone: some messages are numbers, null, arrays or
              // objects on purpose.
              window.ModuleBridge?.receive(text as string);
            } catch {
              n++;
            }
          }
          return n;
        },
        messages.slice(i, i + 250),
      );
    }
    const polluted = await m.page.evaluate(() => {
      const found: string[] = [];
      for (const proto of [Object.prototype, Array.prototype, Function.prototype]) {
        found.push(...Object.keys(proto));
      }
      // Reads through the prototype chain, so it also finds a key that is not enumerable, which
      // Object.keys leaves out.
      if (({} as Record<string, unknown>).polluted !== undefined) found.push('polluted');
      return found;
    });
    expect(thrown).toBe(0);
    expect(polluted).toEqual([]);
    expect(m.errors).toEqual([]);
    // The page still answers the host.
    const status = m.page.getByRole('status');
    await m.host.sendEvent('blooth_broadcast', { state: 'open' });
    await expect.poll(() => status.textContent()).toBe('CGM已连接');
    await m.host.sendEvent('blooth_broadcast', { state: 'close' });
    await expect.poll(() => status.textContent()).toBe('蓝牙未开启');
    // Checked a second time, because handling the two ordinary events may bring up errors of its
    // own.
    expect(m.errors).toEqual([]);
    await m.close();
  });
});
