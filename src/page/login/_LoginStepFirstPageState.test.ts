/*
 * Exercises step one's state without rendering, using fake dependencies and fake timers. Tests
 * type a number, tick the agreement and press, then answer or fail the request by hand and close
 * the pushed page with a chosen result. Since storage and navigation are asynchronous, `settle`
 * has to run before their effects are checked. The timer count shows whether a count-down is
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../common/settings';
import { fakeDeps, settle } from '../../testing/fakes';
import { _LoginStepFirstPageState } from './_LoginStepFirstPageState';

const NUMBER = '13800138000';

/**
 * Step two is replaced by a recorder: its arguments land in `stepTwo`, and the returned string
 * stands for the page in `nav.calls`.
 */
function open(prefs: Record<string, string> = {}) {
  const kit = fakeDeps(prefs);
  const stepTwo: { number: string; countDown: number }[] = [];
  const state = new _LoginStepFirstPageState(kit.deps, (number, countDown) => {
    stepTwo.push({ number, countDown });
    return `step two ${number}`;
  });
  state.initState();
  // Past the double-tap guard that starts with the page.
  vi.advanceTimersByTime(1000);
  return { ...kit, state, stepTwo };
}

/**
 * The press first awaits the stored number, hence the `settle`. Its promise ends once the request
 * is posted or step two is pushed; it waits neither for the answer nor for step two to close, so
 * tests supply those afterwards.
 */
async function press(state: _LoginStepFirstPageState): Promise<void> {
  const done = state._onGetCode();
  await settle();
  await done;
}

/** Types, ticks, presses: the path to step two. */
async function ready(prefs: Record<string, string> = {}, number = NUMBER) {
  const page = open(prefs);
  page.state._onPhoneChanged(number);
  page.state._toggleAgree();
  await press(page.state);
  return page;
}

// Fake timers must be in place before a page is built, so that its timers can be advanced and
// counted. The log is silenced because `_onGetCode` writes to it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('typing and the clear icon', () => {
  it('is complete at exactly 11 characters, and shows the clear icon from the fifth', () => {
    const { state } = open();
    // The lengths sit on both sides of each limit: 4 and 5 for the clear icon, 10 and 11 for
    // completeness.
    const seen = ['1380', '13800', '1380013800', NUMBER].map((t) => {
      state._onPhoneChanged(t);
      return [state._phoneLength, state._showClear, state._isComplete];
    });
    expect(seen).toEqual([
      [4, false, false],
      [5, true, false],
      [10, true, false],
      [11, true, true],
    ]);
    state._clearPhone();
    expect([state._phone, state._phoneLength, state._showClear, state._isComplete]).toEqual([
      '',
      0,
      false,
      false,
    ]);
  });

  it('refuses characters past the eleventh', () => {
    const { state } = open();
    // The text has 13 characters and is cut to its first 11. Spaces count towards the length, so
    // nine digits and two spaces are complete.
    state._onPhoneChanged('138 0013 8000');
    expect(state._phone).toBe('138 0013 80');
    expect(state._isComplete).toBe(true);
  });
});

describe('the button', () => {
  // The box is ticked, so the length check alone stops this press.
  it('does nothing, without a toast, below 11 characters', async () => {
    const { state, service, toasts } = open();
    state._toggleAgree();
    state._onPhoneChanged('1380013800');
    await press(state);
    expect(service.calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The stored number matches, so without the agreement check this press would open step two at
  // once.
  it('asks for the agreement before anything else', async () => {
    const { state, service, toasts, stepTwo } = open({ kx_phone: NUMBER });
    state._onPhoneChanged(NUMBER);
    await press(state);
    expect(toasts).toEqual(['请阅读并同意相关协议']);
    expect(service.calls).toEqual([]);
    expect(stepTwo).toEqual([]);
  });

  it('sends the code on first sign-in, stores the number and opens step two with 60', async () => {
    const { service, store, toasts, stepTwo, nav } = await ready();
    expect(service.calls.map((c) => [c.path, c.params])).toEqual([
      ['/auth/nt/sendCode', { phone: NUMBER }],
    ]);
    // Step two opens from the success callback, so nothing is pushed while the request is
    // unanswered.
    expect(stepTwo).toEqual([]);
    service.answer('/auth/nt/sendCode');
    await settle();
    expect(toasts).toEqual(['验证码已发送，请注意查收']);
    expect(store.values.kx_phone).toBe(NUMBER);
    expect(stepTwo).toEqual([{ number: NUMBER, countDown: 60 }]);
    expect(nav.calls).toEqual([{ op: 'push', page: `step two ${NUMBER}` }]);
  });

  it('sends a pasted number with spaces without them, and hands it to step two as typed', async () => {
    // Eleven characters with one space leave ten digits. The stripped form is sent and stored, and
    // later presses compare stripped numbers too; only step two receives the typed text.
    const typed = '1380013 800';
    const { service, store, stepTwo } = await ready({}, typed);
    expect(service.calls[0].params).toEqual({ phone: '1380013800' });
    service.answer('/auth/nt/sendCode');
    await settle();
    expect(store.values.kx_phone).toBe('1380013800');
    expect(stepTwo).toEqual([{ number: typed, countDown: 60 }]);
  });

  // The count-down starts at 60 with no timer, so a stored number that matches takes the branch
  // for a non-zero count.
  it('opens step two at once, without a code, for the stored number on a fresh page', async () => {
    const { service, stepTwo } = await ready({ kx_phone: NUMBER });
    expect(service.calls).toEqual([]);
    expect(stepTwo).toEqual([{ number: NUMBER, countDown: 60 }]);
  });

  it('sends one request for two presses within 0.3 s', async () => {
    const page = open();
    page.state._onPhoneChanged(NUMBER);
    page.state._toggleAgree();
    // Not awaited: the guard is taken before the first `await`, so the second press, 100 ms later,
    // is refused while the first is still reading the store.
    const first = page.state._onGetCode();
    vi.advanceTimersByTime(100);
    await press(page.state);
    await first;
    expect(page.service.calls).toHaveLength(1);
  });

  // The stored number differs, so the press sends. The count is set to 60 before posting and the
  // number is stored only on success, so after a failure the next press sends again.
  it('keeps the page, the stored number and a still count-down when sending fails', async () => {
    const page = await ready({ kx_phone: '13900139000' });
    page.service.fail('/auth/nt/sendCode', '接收超时');
    await settle();
    expect(page.toasts).toEqual(['接收超时']);
    expect(page.stepTwo).toEqual([]);
    expect(page.store.values.kx_phone).toBe('13900139000');
    expect(page.state._countDown).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(500);
    await press(page.state);
    expect(page.service.callsTo('/auth/nt/sendCode')).toHaveLength(2);
  });
});

describe('the count-down taken back from step two', () => {
  it('lets the same number through while it runs, and sends again for another number', async () => {
    const page = await ready({ kx_phone: NUMBER });
    // Closing with 40 starts the timer here, and five ticks bring it to 35.
    page.nav.closeTop(40);
    await settle();
    vi.advanceTimersByTime(5000);
    expect(page.state._countDown).toBe(35);

    await press(page.state);
    expect(page.service.calls).toEqual([]);
    expect(page.stepTwo.at(-1)).toEqual({ number: NUMBER, countDown: 35 });

    // The earlier timer kept running under step two; the returned 30 replaces both its count and
    // the timer.
    page.nav.closeTop(30);
    await settle();
    page.state._onPhoneChanged('13900139000');
    vi.advanceTimersByTime(500);
    await press(page.state);
    expect(page.service.calls.map((c) => c.params)).toEqual([{ phone: '13900139000' }]);
    expect(page.state._countDown).toBe(60);
    // The count-down waits at 60 for step two; no timer lowers it meanwhile.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends a new code for the same number once it has run out', async () => {
    const page = await ready({ kx_phone: NUMBER });
    // Two ticks bring 2 to 0, and the tick that reaches 0 stops the timer, so the third second
    // changes nothing. With 0 left, even the stored number needs a new code.
    page.nav.closeTop(2);
    await settle();
    vi.advanceTimersByTime(3000);
    expect(page.state._countDown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    await press(page.state);
    expect(page.service.callsTo('/auth/nt/sendCode')).toHaveLength(1);
    expect(page.state._countDown).toBe(60);
  });

  it('runs exactly one timer after returning twice', async () => {
    const page = await ready({ kx_phone: NUMBER });
    page.nav.closeTop(40);
    await settle();
    vi.advanceTimersByTime(500);
    await press(page.state);
    page.nav.closeTop(30);
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    // Three ticks take 30 to 27. If the timer from the first return were still running, it would
    // lower the count as well, to 24.
    vi.advanceTimersByTime(3000);
    expect(page.state._countDown).toBe(27);
  });

  // Only an integer counts as seconds left; the text "20" is not converted. The count keeps its
  // starting 60.
  it.each([
    ['no result (system back)', undefined],
    ['a fraction', 12.5],
    ['a text', '20'],
    ['a map', {}],
  ])('leaves the count-down and starts no timer for %s', async (_what, result) => {
    const page = await ready({ kx_phone: NUMBER });
    page.nav.closeTop(result);
    await settle();
    expect(page.state._countDown).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The state has no dispose code of its own, so the cleanup depends on the timer having been made
  // through `setRepeat`.
  it('is cancelled when the page goes', async () => {
    const page = await ready({ kx_phone: NUMBER });
    page.nav.closeTop(40);
    await settle();
    page.state._dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the agreement links', () => {
  it.each([
    ['user', '/cgm/#/registerDoctor', '用户协议'],
    ['privacy', '/cgm/#/privacyDoctor', '隐私协议'],
  ] as const)(
    '%s opens /webview2 with the token appended, ticked or not',
    async (kind, path, title) => {
      // Each link is opened once unticked and once ticked, and both calls must be identical.
      // `_agree` ends true from the single toggle, so opening a link does not change it.
      const { state, nav } = open({ token: 'T1' });
      await state._openAgreement(kind);
      state._toggleAgree();
      await state._openAgreement(kind);
      const url = `${settings.h5BaseUrl}${path}?token=T1&javaToken=T1`;
      expect(nav.calls).toEqual([
        { op: 'pushNamed', name: '/webview2', args: { url, title } },
        { op: 'pushNamed', name: '/webview2', args: { url, title } },
      ]);
      expect(state._agree).toBe(true);
    },
  );
});
