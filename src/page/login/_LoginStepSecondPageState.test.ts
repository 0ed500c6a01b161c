/*
 * Exercises step two's state without rendering: the count-down and resend, the code and the press
 * guard, then the sign-in chain. That chain posts the code, stores the token and the number,
 * requests the doctor's record and picks the next page from it. Tests answer or fail each request
 * by hand and call `settle` so that pending storage writes finish before the checks. Failure cases
 * compare the list of writes, which shows how far the chain got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceUtils } from '../../common/PreferenceUtils';
import { fakeDeps, settle } from '../../testing/fakes';
import { _LoginStepSecondPageState, TOKEN_NOT_STORED } from './_LoginStepSecondPageState';

const NUMBER = '13800138000';

/**
 * Leaves the clock where the page opened, so a test must advance 300 ms itself before a sign-in
 * press is accepted.
 */
function open(prefs: Record<string, string> = {}, number = NUMBER, countDown = 60) {
  const kit = fakeDeps(prefs);
  const state = new _LoginStepSecondPageState(kit.deps, number, countDown);
  state.initState();
  return { ...kit, state };
}

/** A page with a complete code, past the guard that starts with the page, "登录" pressed. */
function pressed(prefs: Record<string, string> = {}) {
  const page = open(prefs);
  // The code has to be complete before the press, or `_login` sends nothing. The page is returned
  // with the sign-in request still unanswered.
  page.state._onCodeComplete('1234');
  vi.advanceTimersByTime(300);
  page.state._login();
  return page;
}

// Set before each page is opened, since `initState` starts the count-down and the tests both
// advance and count that timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start and the resend line', () => {
  it('shows the number without whitespace', () => {
    expect(open({}, ' 138 0013 8000 ').state._phone).toBe(NUMBER);
  });

  it('counts 60 → 59 → 0 with one timer, then resends and counts from 60 again', () => {
    const { state, service, toasts } = open();
    expect(state._countDown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(state._countDown).toBe(59);
    // At 59 the press is ignored without a toast; a resend is possible only at 0.
    state._resend();
    expect(service.calls).toEqual([]);
    vi.advanceTimersByTime(59_000);
    expect(state._countDown).toBe(0);
    // Five more seconds at the end show that the count stays at 0 and does not go negative.
    vi.advanceTimersByTime(5000);
    expect(state._countDown).toBe(0);

    state._resend();
    expect(service.calls.map((c) => [c.path, c.params])).toEqual([
      ['/auth/nt/sendCode', { phone: NUMBER }],
    ]);
    // The toast and the new count are checked without `settle`, so the success handler must run
    // within this call. One timer at the end means the restart left no second one behind.
    service.answer('/auth/nt/sendCode');
    expect(toasts).toEqual(['验证码已发送！']);
    expect(state._countDown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(state._countDown).toBe(59);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('toasts a failed resend and may try again', () => {
    // Opening with 0 makes resend available without waiting out a count-down.
    const { state, service, toasts } = open({}, NUMBER, 0);
    vi.advanceTimersByTime(300);
    state._resend();
    service.fail('/auth/nt/sendCode', '连接不上服务器，请检查网络连接');
    expect(toasts).toEqual(['连接不上服务器，请检查网络连接']);
    // A failure must not restart the count, because a count above 0 would block the second try
    // below.
    expect(state._countDown).toBe(0);
    vi.advanceTimersByTime(300);
    state._resend();
    expect(service.callsTo('/auth/nt/sendCode')).toHaveLength(2);
  });

  // 60 less 15 ticks is 45. The result has to be an integer, since step one ignores anything else
  // and would keep its old count.
  it('hands the seconds left back: 45 after 15 s', () => {
    const { state, nav } = open();
    vi.advanceTimersByTime(15_000);
    state._back();
    expect(nav.calls).toEqual([{ op: 'pop', result: 45 }]);
  });

  it('cancels its timer when it goes', () => {
    const { state } = open();
    state._dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the code and "登录"', () => {
  it('does nothing without a complete code, and ignores anything but four digits', () => {
    const { state, service } = open();
    // Puts the page past the guard, so the missing code is the only reason the press sends
    // nothing.
    vi.advanceTimersByTime(1000);
    // Covers too short, a letter at the right length, too long, and four full-width digits, which
    // have the right length but are not ASCII 0 to 9.
    for (const bad of ['123', '12a4', '12345', '１２３４']) state._onCodeComplete(bad);
    expect(state._codeComplete).toBe(false);
    state._login();
    expect(service.calls).toEqual([]);
  });

  it('keeps the last complete code and sends it', () => {
    const { state, service } = open();
    state._onCodeComplete('1234');
    // A second complete code replaces the first, as when the user corrects a digit before
    // pressing.
    state._onCodeComplete('5678');
    vi.advanceTimersByTime(300);
    state._login();
    expect(service.calls.map((c) => [c.path, c.params])).toEqual([
      ['/auth/nt/login', { phone: NUMBER, type: 'code', code: '5678' }],
    ]);
  });

  it('accepts a press only 0.3 s after the page opened and after the last accepted press', () => {
    const { state, service } = open();
    state._onCodeComplete('1234');
    // Presses fall at 299, 300, 599 and 600 ms; those at 300 and 600 pass. A refused press must
    // not restart the wait, or the one at 300 would be refused because of the one at 299.
    vi.advanceTimersByTime(299);
    state._login();
    vi.advanceTimersByTime(1);
    state._login();
    vi.advanceTimersByTime(299);
    state._login();
    vi.advanceTimersByTime(1);
    state._login();
    expect(service.callsTo('/auth/nt/login')).toHaveLength(2);
  });
});

describe('signing in', () => {
  // The role is decided first: 0, missing or not a number leads to role selection even when a name
  // is present. A role without a name leads to the info page, with the role passed as text whether
  // it came as 2 or "2". Only a role and a name together lead to the index page.
  it.each([
    [
      'no role',
      { doctorType: 0, realName: '', photo: '' },
      { op: 'pushNamed', name: '/userRoleSelect' },
    ],
    ['no doctorType at all', { realName: '张三' }, { op: 'pushNamed', name: '/userRoleSelect' }],
    [
      'a doctorType that is not a number',
      { doctorType: 'x', realName: '张三' },
      { op: 'pushNamed', name: '/userRoleSelect' },
    ],
    [
      'a role but no name',
      { doctorType: 2, realName: '' },
      { op: 'pushNamed', name: '/doctorInfoPage', args: { role: '2', fromPage: 'loginPage' } },
    ],
    [
      'a role sent as text',
      { doctorType: '2', realName: '' },
      { op: 'pushNamed', name: '/doctorInfoPage', args: { role: '2', fromPage: 'loginPage' } },
    ],
    [
      'a role and a name',
      { doctorType: 1, realName: '张三' },
      { op: 'pushNamedAndRemoveUntil', name: '/indexPage', until: '/indexPage' },
    ],
  ])('with %s goes on as the record says', async (_what, doctor, expected) => {
    const { service, nav, store } = pressed({ token: 'old' });
    service.answer('/auth/nt/login', { access_token: 'T-new' });
    // Lets the writes finish; the new token must have replaced the old one by the time the record
    // is requested.
    await settle();
    expect(store.values.token).toBe('T-new');
    expect(store.values.kx_phone).toBe(NUMBER);
    expect(service.calls.at(-1)?.path).toBe('/cgm/doctor/my');
    expect(service.calls.at(-1)?.params).toEqual({});
    service.answer('/cgm/doctor/my', { doctor });
    await settle();
    expect(nav.calls).toEqual([expected]);
  });

  // Each row opens a fresh page that already has an avatar stored, so an empty or null photo must
  // leave "old.png" in place rather than erase it.
  it('stores the photo only when there is one', async () => {
    for (const [photo, avatar] of [
      ['http://x/p.png', 'http://x/p.png'],
      ['', 'old.png'],
      [null, 'old.png'],
    ]) {
      const { service, store } = pressed({ kx_avatar: 'old.png' });
      service.answer('/auth/nt/login', { access_token: 'T' });
      service.answer('/cgm/doctor/my', { doctor: { photo, doctorType: 1, realName: '张三' } });
      await settle();
      expect(store.values.kx_avatar).toBe(avatar);
    }
  });

  // The token must be a non-empty text; the number 12 is rejected, not converted. The check comes
  // before any write, so the phone number is not stored either, and the record is not requested.
  it.each([
    ['no obj', null],
    ['no access_token', {}],
    ['an empty access_token', { access_token: '' }],
    ['an access_token that is not a text', { access_token: 12 }],
  ])('reports a sign-in answer with %s and stores nothing', async (_what, obj) => {
    const { service, store, toasts, nav } = pressed();
    service.answer('/auth/nt/login', obj);
    await settle();
    expect(toasts).toEqual(['返回参数异常']);
    expect(store.writes).toEqual([]);
    expect(service.callsTo('/cgm/doctor/my')).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it.each([
    ['no obj', null],
    ['no doctor', {}],
    ['a doctor that is not a record', { doctor: 'x' }],
  ])('reports a record answer with %s; token and number stay stored', async (_what, obj) => {
    const { service, store, toasts, nav } = pressed();
    service.answer('/auth/nt/login', { access_token: 'T' });
    service.answer('/cgm/doctor/my', obj);
    await settle();
    expect(toasts).toEqual(['返回参数异常']);
    // The order matters here: the token is written first, then the number, both before the record
    // is looked at. A bad record does not undo them.
    expect(store.writes).toEqual([
      ['token', 'T'],
      ['kx_phone', NUMBER],
    ]);
    expect(nav.calls).toEqual([]);
  });

  it('stops with a toast and stores nothing else when the host refuses the token', async () => {
    const kit = fakeDeps();
    const writes: string[] = [];
    // Replaced before the state is constructed, so the state works with this store from the start.
    kit.deps.prefs = new PreferenceUtils(
      {
        loadAll: async () => ({}),
        set: async (key) => {
          writes.push(key);
          // Only the token is refused, and each attempt is logged before the result is known. Any
          // further write would therefore succeed and appear in `writes`.
          return key !== 'token';
        },
      },
      () => {},
    );
    const state = new _LoginStepSecondPageState(kit.deps, NUMBER, 60);
    state.initState();
    state._onCodeComplete('1234');
    vi.advanceTimersByTime(300);
    state._login();
    kit.service.answer('/auth/nt/login', { access_token: 'T' });
    // A full record with photo, role and name is supplied, so a chain that carried on past the
    // refusal would store the photo and navigate.
    kit.service.answer('/cgm/doctor/my', {
      doctor: { photo: 'p.png', doctorType: 1, realName: '张' },
    });
    await settle();
    expect(kit.toasts).toEqual([TOKEN_NOT_STORED]);
    expect(writes).toEqual(['token']);
    expect(kit.nav.calls).toEqual([]);
  });

  it('toasts a refused code, stores nothing and lets the user press again', async () => {
    const { state, service, store, toasts } = pressed();
    service.fail('/auth/nt/login', '验证码错误');
    await settle();
    expect(toasts).toEqual(['验证码错误']);
    expect(store.writes).toEqual([]);
    // The guard counts from the accepted press inside `pressed`, so another 300 ms must pass. The
    // code is still held and need not be entered again.
    vi.advanceTimersByTime(300);
    state._login();
    expect(service.callsTo('/auth/nt/login')).toHaveLength(2);
  });

  // The two requests fail independently: losing the record shows the toast and stops navigation,
  // but the token from the first answer is kept.
  it('toasts a failed record request with the token already stored', async () => {
    const { service, store, toasts, nav } = pressed();
    service.answer('/auth/nt/login', { access_token: 'T' });
    service.fail('/cgm/doctor/my', '接收超时');
    await settle();
    expect(toasts).toEqual(['接收超时']);
    expect(store.values.token).toBe('T');
    expect(nav.calls).toEqual([]);
  });
});
