/*
 * Exercises the dashboard state without rendering, on a fake clock and with fake storage, service,
 * navigation and toasts. Most cases open the state through one helper, which lets the stored
 * picture load and leaves the index request pending; the case then answers or fails that request,
 * acts on the state and checks its fields, the routes or the stored values. Smaller groups cover
 * the text helpers, the experts page and the request sent early for the index page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../common/settings';
import { fakeDeps, settle } from '../../testing/fakes';
import { indexEarlyLoads } from '../indexEarly';
import { _HomePageState, FOCUS_INTERVAL_MS, FOCUS_TRANSITION_MS } from './_HomePageState';
import {
  figureText,
  increaseText,
  NO_ARTICLE_ADDRESS_TEXT,
  NO_DOCTOR_ID_TEXT,
  stockAvatar,
} from './homeTexts';

const INDEX = '/cgm/doctor/index';

/**
 * Several cases depend on these values: auditStatus 1 turns the review banner on, two focus items
 * are the fewest that make the strip move, and the ids 20001 and 30001 reappear in the expected
 * routes.
 */
const ANSWER = {
  doctor: {
    photo: 'http://x/new.png',
    doctorType: 1,
    realName: '林思远',
    auditStatus: 1,
    userId: 20001,
  },
  helper: { groupNum: 7 },
  catList: [
    { catName: 'A', image: 'http://x/a.png' },
    { catName: 'B', image: '' },
  ],
  sumCustomer: { ziyou: 22, ziyouAdd: 12 },
  vekList: [{ userId: 30001, realName: '沈嘉禾' }],
  doctorFocus: [
    { title: 'one', url: 'http://x/1' },
    { title: 'two', url: 'http://x/2' },
  ],
};

/**
 * An argument replaces the default preferences as a whole, so open({}) has neither a stored
 * picture nor a token.
 */
async function open(prefs: Record<string, string> = { kx_avatar: 'http://x/old.png', token: 'T' }) {
  const kit = fakeDeps(prefs);
  const state = new _HomePageState(kit.deps);
  state._start();
  // Lets the read of the stored picture finish; the index request has been sent by now but stays
  // unanswered until the case decides.
  await settle();
  return { ...kit, state };
}

// Must come before a state starts: its repeating strip timer has to be created on the fake clock
// for advanceTimersByTime to move it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('shows the stored picture first, sends one empty request, then takes the answer and stores the photo', async () => {
    const { state, service, store } = await open();
    expect(state._avatar).toBe('http://x/old.png');
    expect(service.calls.map((c) => [c.path, c.params])).toEqual([[INDEX, {}]]);
    service.answer(INDEX, ANSWER);
    // The state doesn't wait for its write of the new photo, so the pending work is let through
    // before the writes are checked.
    await settle();
    expect(state._avatar).toBe('http://x/new.png');
    expect(store.writes).toEqual([['kx_avatar', 'http://x/new.png']]);
    expect(state._doctor.realName).toBe('林思远');
    expect(state._showReviewBanner).toBe(true);
    expect(state._catList.map((c) => c.catName)).toEqual(['A', 'B']);
  });

  it('keeps the figures when an answer has no "sumCustomer", and shows "0" and "+0" on a fresh page', async () => {
    const { state, service } = await open();
    // Without this object the state keeps the map it had, which on a fresh page is still empty;
    // both figures then read as undefined and show as zero.
    service.answer(INDEX, { ...ANSWER, sumCustomer: undefined });
    expect(figureText(state._sumCustomer.ziyou)).toBe('0');
    expect(increaseText(state._sumCustomer.daoliuQhAdd)).toBe('+0');
  });

  it('toasts a failure and keeps the empty values', async () => {
    const { state, service, toasts } = await open({});
    service.fail(INDEX, '网络连接失败');
    expect(toasts).toEqual(['网络连接失败']);
    expect(state._doctor.realName).toBe('');
    expect(figureText(state._helper.groupNum)).toBe('0');
  });
});

describe('texts and pictures', () => {
  // The columns are the raw value, the figure and the increase. Null and undefined count as zero,
  // and whole numbers pass as numbers or digits. Negative, fractional, huge or non-numeric values
  // give "-", which gets no plus sign in the increase.
  it.each([
    [12, '12', '+12'],
    ['3', '3', '+3'],
    [0, '0', '+0'],
    [-13, '-', '-'],
    [1.5, '-', '-'],
    [1e308, '-', '-'],
    [Number.NaN, '-', '-'],
    ['NaN', '-', '-'],
    ['12人', '-', '-'],
    [{}, '-', '-'],
    [null, '0', '+0'],
    [undefined, '0', '+0'],
  ])('a figure of %j shows %j, its increase %j', (value, shown, increase) => {
    expect(figureText(value)).toBe(shown);
    expect(increaseText(value)).toBe(increase);
  });

  // Only roles 1 to 3 have a stock picture; for the others null means there is none to show.
  it.each([
    [1, 'assets/images/ic_avatar_doctor.png'],
    [2, 'assets/images/ic_avatar_nurse.png'],
    [3, 'assets/images/ic_avatar_dietitian.png'],
    [4, null],
    [0, null],
  ])('role %i without a photo shows %j', (role, picture) => {
    expect(stockAvatar(role)).toBe(picture);
  });

  // The text "1" must work too. The state compares with the number 1, so the conversion has to
  // happen when the answer is read.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    ['1', true],
    [undefined, false],
  ])('"auditStatus" %j shows the review banner: %s', async (auditStatus, shown) => {
    const { state, service } = await open();
    service.answer(INDEX, { doctor: { auditStatus } });
    expect(state._showReviewBanner).toBe(shown);
  });
});

describe('jumps', () => {
  // Each row gives a label, the action, the expected navigation call, the route and its arguments;
  // undefined means the route is opened without arguments.
  it.each([
    [
      'team row',
      (s: _HomePageState) => s._openTeam(),
      'pushNamed',
      '/teamAssistantShow',
      undefined,
    ],
    [
      'schedule',
      (s: _HomePageState) => s._openSchedule(),
      'pushNamed',
      '/workSchedulePage',
      undefined,
    ],
    [
      'focus strip',
      (s: _HomePageState) => s._openFocusFeed(),
      'pushNamed',
      '/forcuseInfoPage',
      undefined,
    ],
    [
      'my patients',
      (s: _HomePageState) => s._openMyPatients(),
      'pushNamed',
      '/myPatientsPage2',
      undefined,
    ],
    [
      'VEK more',
      (s: _HomePageState) => s._openVekDoctors(),
      'pushNamed',
      '/vekDoctorsPage',
      undefined,
    ],
    [
      'a focus title',
      (s: _HomePageState) => s._openFocusItem(s._doctorFocus[1]),
      'pushNamed',
      '/webview2',
      { url: 'http://x/2', title: 'two' },
    ],
    [
      'an expert card',
      (s: _HomePageState) => s._openVekDoctor(s._vekList[0]),
      'pushNamed',
      '/vekDoctorsShowPage',
      { userId: 30001 },
    ],
    [
      '复诊统计',
      (s: _HomePageState) => s._replaceIndex(2, 1),
      'pushReplacementNamed',
      '/indexPage',
      { bottomTabIndex: 2, containIndex: 1 },
    ],
    [
      '图文咨询',
      (s: _HomePageState) => s._replaceIndex(2, 0),
      'pushReplacementNamed',
      '/indexPage',
      { bottomTabIndex: 2, containIndex: 0 },
    ],
    [
      'news more',
      (s: _HomePageState) => s._replaceIndex(1, 0),
      'pushReplacementNamed',
      '/indexPage',
      { bottomTabIndex: 1, containIndex: 0 },
    ],
    [
      'the third news category',
      (s: _HomePageState) => s._openNewsCategory(2),
      'pushReplacementNamed',
      '/indexPage',
      { bottomTabIndex: 1, containIndex: 2 },
    ],
  ] as const)('%s', async (_w, act, op, name, args) => {
    const { state, service, nav } = await open();
    // Answered before the action, since some rows use the second focus item or the first expert.
    // These actions navigate before they return, so nothing has to settle afterwards.
    service.answer(INDEX, ANSWER);
    act(state);
    // Comparing the whole list also proves that one tap navigates once.
    expect(nav.calls).toEqual([{ op, name, args }]);
  });

  it('opens the QR-code page at the web API address with the token', async () => {
    const { state, service, nav } = await open();
    service.answer(INDEX, ANSWER);
    // Awaited because the token is read from the preferences before the page is pushed.
    await state._openQrCode();
    expect(nav.last()).toMatchObject({
      name: '/webview2',
      args: {
        url: `${settings.webApiBaseUrl}/doctor/qrcode/userid/20001?token=T&javaToken=T`,
        title: '医生二维码',
      },
    });
  });

  it("a QR tap before the answer waits for the doctor's id and then opens the card", async () => {
    const { state, service, nav } = await open();
    // With no id yet, this tap only sets a waiting flag and returns.
    await state._openQrCode();
    expect(nav.calls).toEqual([]);
    // Applying the answer reopens the waiting tap without awaiting it, hence the settle before the
    // route is checked.
    service.answer(INDEX, ANSWER);
    await settle();
    expect(nav.calls).toHaveLength(1);
    expect(nav.last().args?.url).toContain('/doctor/qrcode/userid/20001?');
  });

  // The two ways the request can end without giving an id; neither may leave a tap waiting for
  // good.
  it.each([
    ['failed', (f: Awaited<ReturnType<typeof open>>) => f.service.fail(INDEX, '网络连接失败')],
    [
      'answered without an id',
      (f: Awaited<ReturnType<typeof open>>) => f.service.answer(INDEX, {}),
    ],
  ])('when the dashboard %s, a QR tap says so and opens nothing', async (_w, end) => {
    const f = await open();
    // After a failure this waiting tap is dropped silently, while an answer without an id retries
    // it and toasts at once.
    await f.state._openQrCode();
    end(f);
    await f.state._openQrCode();
    await settle();
    expect(f.nav.calls).toEqual([]);
    // Only the last toast is compared, because the failure text or the retried tap's toast comes
    // before it.
    expect(f.toasts.at(-1)).toBe(NO_DOCTOR_ID_TEXT);
  });

  it('a focus item without an address opens nothing but a toast', async () => {
    const { state, service, nav, toasts } = await open();
    // A single space counts as no address, just as an empty text does.
    service.answer(INDEX, { ...ANSWER, doctorFocus: [{ title: 'x', url: ' ' }] });
    state._openFocusItem(state._doctorFocus[0]);
    expect([nav.calls, toasts]).toEqual([[], [NO_ARTICLE_ADDRESS_TEXT]]);
  });

  it.each([
    ['知道了', (s: _HomePageState) => s._noticeKnown(), '/patientEducation', undefined],
    [
      '点击查看>>',
      (s: _HomePageState) => s._noticeLink(),
      '/webview2',
      { url: `${settings.h5BaseUrl}/cgm/#/registerDoctor?token=T&javaToken=T`, title: '用户协议' },
    ],
  ] as const)(
    'the notice\'s "%s" opens %s and closes the notice once that page closes',
    async (_w, act, name, args) => {
      const { state, nav } = await open();
      // Not awaited here: the action stays pending until the page it pushed is completed below,
      // and awaiting it now would hang the case.
      const done = act(state);
      await settle();
      expect(nav.last()).toMatchObject({ name, args });
      // The notice must still be open while the pushed page is showing.
      expect(nav.pops).toEqual([]);
      nav.last().complete(null);
      await done;
      // Exactly one pop, made without arguments.
      expect(nav.pops).toEqual([[]]);
    },
  );
});

describe('the focus strip', () => {
  it('moves on every 3 s with a transition and, after the copy of the first, jumps back to it', async () => {
    const { state, service } = await open();
    service.answer(INDEX, ANSWER);
    // One millisecond short of the interval, to pin the exact moment of the first step.
    vi.advanceTimersByTime(FOCUS_INTERVAL_MS - 1);
    expect(state._focusPos).toBe(0);
    vi.advanceTimersByTime(1);
    expect([state._focusPos, state._focusAnimate, state._focusItem?.title]).toEqual([
      1,
      true,
      'two',
    ]);
    // At 6000 ms the position is 2, the copy; 2 % 2 is 0, so the item shown is the first one
    // again.
    vi.advanceTimersByTime(FOCUS_INTERVAL_MS);
    expect([state._focusPos, state._focusItem?.title]).toEqual([2, 'one']);
    // At 6800 ms the transition onto the copy is over and the position drops to 0 with animation
    // off, which the user can't see because both places show the same item.
    vi.advanceTimersByTime(FOCUS_TRANSITION_MS);
    expect([state._focusPos, state._focusAnimate]).toEqual([0, false]);
    // 6800 plus 2200 is 9000 ms, the third tick of the interval: the jump back doesn't shift the
    // rhythm.
    vi.advanceTimersByTime(FOCUS_INTERVAL_MS - FOCUS_TRANSITION_MS);
    expect([state._focusPos, state._focusAnimate]).toEqual([1, true]);
  });

  it('stands still with one item and stops when the page goes', async () => {
    const { state, service } = await open();
    // With one item each tick returns early, so after three intervals the position is still 0.
    service.answer(INDEX, { ...ANSWER, doctorFocus: [{ title: 'only' }] });
    vi.advanceTimersByTime(FOCUS_INTERVAL_MS * 3);
    expect(state._focusPos).toBe(0);
    state._dispose();
    // No timer may outlive the page, or it would go on changing a state that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the experts page', () => {
  it("lists the dashboard's experts and opens a profile by its integer id", async () => {
    const { _VekDoctorsPageState } = await import('./_VekDoctorsPageState');
    const kit = fakeDeps();
    const state = new _VekDoctorsPageState(kit.deps);
    state._start();
    expect(kit.service.calls.map((c) => [c.path, c.params])).toEqual([[INDEX, {}]]);
    // The id arrives as text and is passed on as the number 30002, and the stray "x", which is no
    // object, is left out of the list.
    kit.service.answer(INDEX, { vekList: [{ userId: '30002', realName: '顾清妍' }, 'x'] });
    expect([state._loaded, state._vekList.map((v) => v.realName)]).toEqual([true, ['顾清妍']]);
    state._openVekDoctor(state._vekList[0]);
    expect(kit.nav.last()).toMatchObject({ name: '/vekDoctorsShowPage', args: { userId: 30002 } });
  });
});

describe('the load sent when "/indexPage" opens', () => {
  it('is the dashboard request itself, for the home tab only', async () => {
    const { service } = await open();
    // Compared with what an opened page really sent, so a change of path or parameters on one side
    // alone fails here.
    expect(service.calls.map((c) => [c.path, c.params])).toEqual(indexEarlyLoads({}));
    const loads = (bottomTabIndex: unknown) => indexEarlyLoads({ bottomTabIndex }).length;
    // Only 1, 2 and 3 send nothing. 4, -1, 1.5 and the text "2" are no valid tab numbers and are
    // treated like the home tab, 0.
    expect([0, 1, 2, 3, 4, -1, 1.5, '2'].map(loads)).toEqual([1, 0, 0, 0, 1, 1, 1, 1]);
  });
});
