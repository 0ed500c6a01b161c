/*
 * Drives the calibration page's state object directly, with no component drawn: fake dependencies
 * record what it sends, and the tests play the host and the server. A submission passes through
 * two stages. _confirm sends the value over the channel, the host answers with a
 * confirmBloodSugarSet event, and a success event starts the diary write, whose own success closes
 * the page. The tests stop this chain at different points to check which taps and answers count.
 * Time stands still unless a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeps, TEST_CHANNEL } from '../testing/fakes';
import { _RegisterBloodSugarState, SEND_FAILED_TOAST } from './RegisterBloodSugarState';

const DIARY = '/cgm/diary/addIndex';

/**
 * Well away from 06:30, so the expected default time cannot come from the clock by accident.
 */
const NOW = new Date(2024, 4, 7, 15, 42); // 7 May 2024, 15:42 local

// Fake timers also fake the date that "today" is read from.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

// Puts back the real clock and any console method a test has silenced, so neither leaks into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Makes by hand the calls a mounted page would cause: start, then the first redraw. The notice is
 * still pending on return and opens once the timers are advanced. The fakes and the state come
 * back in one object, so a test can act on either side.
 */
function started() {
  const f = fakeDeps();
  const state = new _RegisterBloodSugarState(f.deps);
  state.initState();
  state.didRedraw();
  return { ...f, state };
}

/**
 * Plays the host's answer to a calibration. Delivery is synchronous, so tests assert on the next
 * line without waiting.
 */
const result = (f: ReturnType<typeof started>, value: string) =>
  f.link.emit('confirmBloodSugarSet', { setBloodSugar: value });

/**
 * Keeps only the values sent to the host, leaving out other traffic on the link. Each entry can
 * also be failed by the test.
 */
const invokes = (f: ReturnType<typeof started>) =>
  f.link.calls.filter((c) => c.method === 'channel.invoke');

describe('calibration page start', () => {
  it('starts on 6.0 and today 06:30, and shows the notice once', () => {
    const f = started();
    const s = f.state;
    expect([s._value, s._day, s._measuringTime, s._userMissionId, s._sentValue]).toEqual([
      '6.0',
      '2024-05-07',
      '2024-05-07 06:30',
      '',
      '',
    ]);
    expect(s._canSubmit).toBe(true);
    expect([s._spinnerStart.getHours(), s._spinnerStart.getMinutes()]).toEqual([6, 30]);
    expect(f.link.listenerCount('confirmBloodSugarSet')).toBe(1);

    expect(s._noticeOpen).toBe(false); // the dialog comes from a zero-delay timer
    vi.advanceTimersByTime(0);
    expect(s._noticeOpen).toBe(true);
    // Once closed, the notice must stay closed: another redraw and a full second of timers may not
    // bring it back.
    s._closeNotice();
    s.didRedraw();
    vi.advanceTimersByTime(1000);
    expect(s._noticeOpen).toBe(false);
  });

  // StrictMode runs effects, cleans them up and runs them again in development. The first notice
  // timer is cancelled with the dispose, so the second start has to arm a new one. A single
  // listener at the end shows that the first subscription was removed.
  it('still shows the notice when shown again before it came (StrictMode)', () => {
    const f = fakeDeps();
    const state = new _RegisterBloodSugarState(f.deps);
    state._start();
    state.didRedraw();
    state._dispose();
    state._start();
    state.didRedraw();
    vi.advanceTimersByTime(0);
    expect(state._noticeOpen).toBe(true);
    expect(f.link.listenerCount('confirmBloodSugarSet')).toBe(1);
  });

  // Whole numbers keep their decimal, so 6 becomes '6.0' and not '6'. Hours and minutes are padded
  // to two digits: 7:05 is stored as 07:05.
  it('takes the ruler value as text with its decimal and the spinner time on its own day', () => {
    const { state } = started();
    const cases: [number, string][] = [
      [6, '6.0'],
      [5.6, '5.6'],
      [40, '40.0'],
    ];
    for (const [v, text] of cases) {
      state._onRulerChanged(v);
      expect(state._value).toBe(text);
    }
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    state._onTimeChange(new Date(2020, 0, 1, 7, 5)); // the spinner's date does not count
    expect(state._measuringTime).toBe('2024-05-07 07:05');
  });
});

describe('calibration round trip', () => {
  it('sends the value, ignores taps while waiting, and records it on success before closing', () => {
    const f = started();
    f.state._onRulerChanged(7.3);
    f.state._confirm();
    // The second tap comes before any answer and must not reach the host, hence one invoke below.
    f.state._confirm();
    expect(invokes(f)).toHaveLength(1);
    expect(invokes(f)[0].args).toEqual({
      channel: TEST_CHANNEL,
      method: 'receiveDataFromFlutter',
      arguments: { data: '7.3' },
    });
    expect([f.state._sentValue, f.state._canSubmit, f.state._loading]).toEqual([
      '7.3',
      false,
      true,
    ]);

    result(f, '血糖校准成功');
    // "确定" stays off until the diary write has ended.
    expect([f.state._canSubmit, f.state._loading]).toEqual([false, false]);
    expect(f.service.calls).toHaveLength(1);
    const call = f.service.last();
    expect(call.path).toBe('/cgm/diary/addIndex');
    // The types count in this comparison: type and val are text, while measuringType is a number.
    expect(call.params).toEqual({
      day: '2024-05-07',
      type: '3',
      val: '7.3',
      measuringType: 1,
      measuringTime: '2024-05-07 06:30',
      valH: '',
      userMissionId: '',
    });
    // The host's success alone does not close the page; the pop waits for the diary's answer.
    expect(f.nav.pops).toEqual([]);
    call.success({ code: 0, msg: '', obj: null });
    expect(f.nav.pops).toEqual([[]]);
  });

  it('keeps the page on a diary failure, with the message as a toast', () => {
    const f = started();
    f.state._confirm();
    result(f, '血糖校准成功');
    f.service.last().error('服务异常');
    expect(f.toasts).toEqual(['服务异常']);
    expect(f.nav.pops).toEqual([]);
    expect(f.state._canSubmit).toBe(true);
  });

  it('lets the user submit again after a failed calibration, and ignores other answers', () => {
    const f = started();
    f.state._confirm();
    // Neither an unknown text under the right key nor the success text under another key ends the
    // wait.
    for (const args of [{ setBloodSugar: '校准中' }, { other: '血糖校准成功' }]) {
      f.link.emit('confirmBloodSugarSet', args);
      expect([f.state._canSubmit, f.state._loading]).toEqual([false, true]);
    }
    result(f, '血糖校准失败');
    expect([f.state._canSubmit, f.state._loading]).toEqual([true, false]);
    expect(f.service.calls).toEqual([]);
    expect(f.toasts).toEqual([]);
    f.state._confirm();
    expect(invokes(f)).toHaveLength(2);
  });

  it('writes a platform error to the console and lets the user try again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const f = started();
    f.state._confirm();
    invokes(f)[0].fail('no handler');
    // The failure arrives through a promise. The async form lets pending promise callbacks run,
    // even with no time to advance.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenCalledWith("传值失败: 'no handler'.");
    expect([f.state._canSubmit, f.state._loading]).toEqual([true, false]);
    expect(f.toasts).toEqual([SEND_FAILED_TOAST]);
  });

  it('lets a late error of an earlier submission leave the current one waiting', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const f = started();
    f.state._confirm();
    // This event ends the first submission while its channel call is still open. When that call
    // fails later, the second submission is waiting, and the stale error must neither unlock the
    // button nor hide the loading sign.
    result(f, '血糖校准失败');
    f.state._confirm();
    invokes(f)[0].fail('late');
    await vi.advanceTimersByTimeAsync(0);
    expect([f.state._canSubmit, f.state._loading]).toEqual([false, true]);
  });
});

describe('one diary entry per calibration', () => {
  // Covers two such moments: before any submission, and after a submission has already been
  // answered with a failure.
  it('ignores a success event while no submission waits for it', () => {
    const f = started();
    result(f, '血糖校准成功');
    expect(f.service.calls).toEqual([]);
    f.state._confirm();
    result(f, '血糖校准失败');
    result(f, '血糖校准成功');
    expect(f.service.calls).toEqual([]);
    expect(f.state._canSubmit).toBe(true);
  });

  // The first success uses up the submission, so the repeated one finds nothing waiting. The tap
  // after it falls into the running diary write and starts neither a write nor a calibration.
  it('writes once when the host reports success twice, and ignores "确定" meanwhile', () => {
    const f = started();
    f.state._confirm();
    result(f, '血糖校准成功');
    result(f, '血糖校准成功');
    f.state._confirm();
    expect(f.service.callsTo(DIARY)).toHaveLength(1);
    expect(invokes(f)).toHaveLength(1);
  });

  // Three ways for the write to end without success, all held to the same outcome.
  it.each([
    ['a failure', (c: { error: (m: string) => void }) => c.error('服务异常')],
    ['a time-out', (c: { error: (m: string) => void }) => c.error('接收超时')],
    ['"登录过期"', (c: { expired: () => void }) => c.expired()],
  ])(
    'after %s of the diary write, "确定" writes the same entry again and calibrates no more',
    (_what, end) => {
      const f = started();
      f.state._onRulerChanged(7.3);
      f.state._confirm();
      result(f, '血糖校准成功');
      end(f.service.last());
      expect(f.nav.pops).toEqual([]);
      expect([f.state._canSubmit, f.state._recordFailed]).toEqual([true, true]);

      // The ruler and the spinner moved meanwhile; the entry is the calibrated one.
      f.state._onRulerChanged(9.9);
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      f.state._onTimeChange(new Date(2024, 4, 7, 8, 0));
      // The first tap repeats the diary write and the second is ignored while it runs: two writes
      // in all, and still the single calibration. Both writes carry 7.3 and 06:30, although the
      // ruler now stands at 9.9 and the spinner at 08:00.
      f.state._confirm();
      f.state._confirm();
      expect(invokes(f)).toHaveLength(1);
      const writes = f.service.callsTo(DIARY);
      expect(writes).toHaveLength(2);
      expect(writes[1]?.params).toEqual(writes[0]?.params);
      expect(writes[1]?.params.val).toBe('7.3');
      // Cleared as soon as the retry starts, before its answer is in.
      expect(f.state._recordFailed).toBe(false);
      writes[1]?.success({ code: 0, msg: '', obj: null });
      expect(f.nav.pops).toEqual([[]]);
    },
  );
});

describe('leaving the page', () => {
  it('goes back and opens the records', () => {
    const f = started();
    f.state._back();
    f.state._openRecords();
    expect(f.nav.pops).toEqual([[]]);
    expect(f.nav.pushes.map((p) => p.name)).toEqual(['/setBloodSugarRecord']);
  });

  it('cancels the notice timer and the subscription on dispose', () => {
    const f = started();
    // Leaves a submission waiting, so the missing diary write at the end is due to the dispose and
    // not to an event nobody waited for.
    f.state._confirm();
    f.state._dispose();
    vi.advanceTimersByTime(10);
    expect(f.state._noticeOpen).toBe(false);
    expect(f.link.listenerCount('confirmBloodSugarSet')).toBe(0);
    result(f, '血糖校准成功');
    expect(f.service.calls).toEqual([]);
  });

  // The one pop is that of _back. A second one, from the late answer, would close the page
  // underneath.
  it('does not pop another page when the diary answers after the page was left', () => {
    const f = started();
    f.state._confirm();
    result(f, '血糖校准成功');
    f.state._back();
    f.state._dispose();
    f.service.last().success({ code: 0, msg: '', obj: null });
    expect(f.nav.pops).toEqual([[]]);
  });
});
