/*
 * These cases feed WireWatch hand-written calls and replies and check its three verdicts: matching
 * ids, one reply per call, and replies in time. A settable clock replaces real time, so each case
 * moves time forward itself before a reply or a verdict.
 */
import { describe, expect, it } from 'vitest';
import { REPLY_LIMIT_MS, replyLimitOf, WireWatch } from './WireWatch';

function watch() {
  let now = 0;
  const w = new WireWatch(() => now);
  return { w, at: (t: number) => (now = t) };
}

describe('WireWatch', () => {
  it('takes a wrong-id reply as the answer of the call waiting before it', () => {
    const { w, at } = watch();
    w.sent(1, 'prefs.load');
    // Call 1 is answered before id 1002 arrives, so call 2 is the oldest one still waiting and
    // takes the wrong id.
    w.sent(2, 'channel.invoke');
    at(100);
    w.replied(1, 'answered');
    w.replied(1002, 'unknown');
    at(5000);
    expect(w.judgeIds()).toMatchObject({
      pass: false,
      got: 'channel.invoke #2 的应答带着 id 1002',
    });
    // Its call is not also counted as unanswered.
    expect(w.judgeTime(20).pass).toBe(true);
  });

  it('names late and unanswered calls and a slow launch; host pages have no limit', () => {
    const { w, at } = watch();
    w.sent(1, 'device.appVersion');
    w.sent(2, 'prefs.load');
    w.sent(3, 'page.open');
    w.exemptFromLimit(3);
    at(1600);
    w.replied(1, 'answered');
    at(2500);
    // Prefs.load has waited 2500 ms without a reply; page.open has waited as long but is exempt.
    expect(w.judgeTime(1200)).toMatchObject({
      pass: false,
      got: 'launch 1200 ms；device.appVersion #1 1600 ms；prefs.load #2 没有应答',
    });
  });

  it('counts second replies, also to calls made before the watch began', () => {
    const { w } = watch();
    w.sent(5, 'device.platform');
    w.replied(5, 'answered');
    w.replied(5, 'again');
    // Id 1 was never sent here, so "again" files it as an earlier call, not as a wrong id.
    w.replied(1, 'again');
    expect(w.judgeOnce()).toMatchObject({
      pass: false,
      got: 'device.platform #5 应答了 2 次；检查开始前的调用 #1 又收到一次应答',
    });
    expect(w.judgeIds().pass).toBe(true);
  });

  it('leaves replies to a foreign frame’s ids to the frame check', () => {
    const { w } = watch();
    // This must come before the reply, because ids are sorted as they arrive.
    w.expectForeign([900000001]);
    w.replied(900000001, 'unknown');
    expect(w.foreignAnswered).toBe(1);
    expect(w.judgeIds().pass).toBe(true);
  });

  it('holds replies to the limit the launch asks for, within bounds', () => {
    expect(
      [{ replyLimitMs: 4000 }, { replyLimitMs: 50 }, { replyLimitMs: '4000' }, {}].map(
        replyLimitOf,
      ),
    ).toEqual([4000, REPLY_LIMIT_MS, REPLY_LIMIT_MS, REPLY_LIMIT_MS]);
    let now = 0;
    const w = new WireWatch(() => now, 4000);
    w.sent(7, 'device.appVersion');
    now = 3000;
    w.replied(7, 'answered');
    expect(w.judgeTime(null).pass).toBe(true);
    w.sent(8, 'device.platform');
    // Call 8 was sent at 3000, so it has waited 4500 ms, over the 4000 limit.
    now = 7500;
    expect(w.judgeTime(null)).toMatchObject({ pass: false, got: 'device.platform #8 没有应答' });
  });
});
