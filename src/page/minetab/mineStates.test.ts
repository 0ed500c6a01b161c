/*
 * Exercises the page states of the personal centre, the team list and the add-member form,
 * together with the text helpers their views use, without rendering anything. Each group's
 * `open()` builds a set of fakes, starts one state on them and hands both back. A test then plays
 * the service by answering or failing a request by its path, and reads the outcome from the
 * state's fields, the toasts, the navigation calls, the stored values and the calls to the host.
 * Where the code under test awaits storage, the host or navigation, the test has to await
 * `settle()` or the method itself before it checks.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceUtils } from '../../common/PreferenceUtils';
import { settings } from '../../common/settings';
import { BAD_NUMBER_TEXT } from '../../common/telAddress';
import type { PrefValue } from '../../platform/prefsBackend';
import { UnReadMessage } from '../../provider/UnReadMessage';
import { fakeDeps, settle } from '../../testing/fakes';
import { _MinePageState, LOGOUT_NOT_STORED } from './_MinePageState';
import { _TeamAssistantAddPageState } from './_TeamAssistantAddPageState';
import { _TeamAssistantShowPageState } from './_TeamAssistantShowPageState';
import { auditBadgeText, firstChar, incomeText, sexText, TEAM_CIRCLES } from './mineTexts';

const MY = '/cgm/doctor/my';

describe('the personal centre', () => {
  // The unread count starts at 9 and the phone number is stored so that the logout test has
  // something to clear and something to keep. Settling here lets the stored picture reach
  // `_avatar` before a test answers the doctor request.
  async function open() {
    const kit = fakeDeps({ token: 'T', kx_avatar: 'http://x/old.png', kx_phone: '13800000001' });
    const unread = new UnReadMessage();
    unread.unreadCount = 9;
    const state = new _MinePageState(kit.deps, unread);
    state._start();
    await settle();
    return { ...kit, state, unread };
  }

  // A status outside 1 to 3 takes the default branch, so 7 reads the same as 0.
  it.each([
    [1, '认证中'],
    [2, '已认证'],
    [3, '未通过'],
    [0, '未认证'],
    [7, '未认证'],
  ])('"auditStatus" %i reads %s', (status, text) => {
    expect(auditBadgeText(status)).toBe(text);
  });

  // Zero is a real figure and shows as "0"; only undefined and null give the dash here. A string
  // passes through unchanged, which is why "3600.00" keeps its two decimals.
  it.each([
    [12860.5, '12860.5'],
    ['3600.00', '3600.00'],
    [0, '0'],
    [undefined, '-'],
    [null, '-'],
  ])('an income of %j shows %j', (value, text) => {
    expect(incomeText(value)).toBe(text);
  });

  it('keeps the stored picture on screen, takes the rest of the answer and stores the new photo', async () => {
    const { state, service, store } = await open();
    // Starting the page sends exactly one request, with empty parameters.
    expect(service.calls.map((c) => [c.path, c.params])).toEqual([[MY, {}]]);
    service.answer(MY, {
      doctor: { photo: 'http://x/new.png', realName: '林', auditStatus: 2, userId: 20001 },
      doctorIncome: { income: 10, canWithdraw: '3' },
      groupList: Array.from({ length: 7 }, (_, i) => ({ name: `成员${i}` })),
      vekList: [],
    });
    await settle();
    // `_avatar` is set only from storage in `initState`; the answer's photo goes to storage alone.
    // So the old picture stays on screen while the stored value is already the new one.
    expect(state._avatar).toBe('http://x/old.png');
    expect(store.values.kx_avatar).toBe('http://x/new.png');
    expect(state._groupList.slice(0, TEAM_CIRCLES)).toHaveLength(5);
    expect(state._vekList).toEqual([]);
    // The answer carries "income" and "canWithdraw" but no "forThe", so that one figure falls back
    // to the dash.
    expect(incomeText(state._income.forThe)).toBe('-');
  });

  it('a failed answer leaves "未认证", "-" figures and no circles', async () => {
    const { state, service, toasts } = await open();
    // The success callback does not run on a failure, so the fields keep their initial values and
    // the texts below are what those values read as.
    service.fail(MY, '网络连接失败');
    expect(toasts).toEqual(['网络连接失败']);
    expect(auditBadgeText(state._doctor.auditStatus)).toBe('未认证');
    expect(incomeText(state._income.income)).toBe('-');
    expect(state._groupList).toEqual([]);
  });

  it('opens the tools, the QR code and the food library with the token', async () => {
    const { state, service, nav } = await open();
    // The id has to be there first: with an empty `userId`, `_openQrCode` opens nothing and only
    // remembers the tap.
    service.answer(MY, { doctor: { userId: 20001 } });
    state._openPersonalInfo();
    state._openTeam();
    state._openSchedule();
    // Both web openings are awaited because the token is added to the address asynchronously;
    // awaiting them in turn also fixes the order of the two "/webview2" entries below.
    await state._openQrCode();
    await state._openFoods();
    expect(nav.calls).toEqual([
      { op: 'pushNamed', name: '/personalInfoPage', args: undefined },
      { op: 'pushNamed', name: '/teamAssistantShow', args: undefined },
      { op: 'pushNamed', name: '/workSchedulePage', args: undefined },
      {
        op: 'pushNamed',
        name: '/webview2',
        args: {
          url: `${settings.webApiBaseUrl}/doctor/qrcode/userid/20001?token=T&javaToken=T`,
          title: '我的二维码',
        },
      },
      {
        op: 'pushNamed',
        name: '/webview2',
        args: { url: `${settings.webApiBaseUrl}/food/foods/?token=T&javaToken=T`, title: '食物库' },
      },
    ]);
  });

  // Columns: case name, answer (null stands for a failed request), number of web pages opened,
  // toasts. When the request ends, a waiting tap runs `_openQrCode` again if there was an answer:
  // with id 20001 it opens the page, without an id it shows the toast. After a failure `answered`
  // is still false, so the tap is dropped and only the failure's own message appears.
  it.each([
    ['opens it once the id comes', { doctor: { userId: 20001 } }, 1, []],
    ['says so when the record has no id', { doctor: {} }, 0, ['未能取得您的医生信息']],
    ['drops the tap after a failure, which said why', null, 0, ['网络连接失败']],
  ] as const)(
    '"我的二维码" tapped before the doctor\'s record: %s',
    async (_w, answer, opened, said) => {
      const { state, service, nav, toasts } = await open();
      await state._openQrCode();
      // The tap came before any answer, so it is only held in `qrWaiting` and nothing is pushed
      // yet.
      expect(nav.calls).toEqual([]);
      if (answer) service.answer(MY, answer);
      else service.fail(MY, '网络连接失败');
      // Opening the page waits for the token to be added to the address, so the push is not there
      // right after the answer.
      await settle();
      expect(nav.calls.filter((c) => c.op === 'pushNamed' && c.name === '/webview2')).toHaveLength(
        opened,
      );
      expect(toasts).toEqual(said);
    },
  );

  it('logout empties the token and the picture, keeps the number, forgets the unread count and leaves only the sign-in page', async () => {
    const { state, service, store, nav, unread, link } = await open();
    service.answer(MY, {});
    // Counted after the doctor request, so that the comparison at the end shows logout itself
    // sends nothing to the service.
    const before = service.calls.length;
    void state._logout();
    await settle();
    // Answering the doctor request stores a photo as well, so only the last two writes are
    // compared. Their order matters: the picture is emptied only after the host has accepted the
    // empty token.
    expect(store.writes.slice(-2)).toEqual([
      ['token', ''],
      ['kx_avatar', ''],
    ]);
    expect(store.values.kx_phone).toBe('13800000001');
    expect(unread.unreadCount).toBe(0);
    expect(nav.calls.at(-1)).toEqual({
      op: 'pushNamedAndRemoveUntil',
      name: '/loginStepFirst',
      until: null,
      args: undefined,
    });
    expect(service.calls.length).toBe(before);
    expect(link.sent).toEqual([]);
  });

  it('stays signed in, says so and keeps the token when the host refuses to empty it', async () => {
    const kit = fakeDeps();
    const stored: Record<string, PrefValue> = { token: 'T', kx_avatar: 'a.png' };
    // The store is replaced before the state starts, so that the stored picture, too, is read from
    // this backend.
    kit.deps.prefs = new PreferenceUtils(
      {
        loadAll: async () => ({ ...stored }),
        set: async (key, value) => {
          // Only the token is refused; a write of the picture would succeed. That makes the
          // unchanged "a.png" below proof that `_logout` returned before it reached the picture.
          if (key === 'token') return false;
          stored[key] = value;
          return true;
        },
      },
      () => {},
    );
    const unread = new UnReadMessage();
    unread.unreadCount = 4;
    const state = new _MinePageState(kit.deps, unread);
    state._start();
    await state._logout();
    await settle();
    // Read through the preferences object and not from `stored`, because `_logout` first puts an
    // empty token and then puts the old one back after the refusal.
    expect(await kit.deps.prefs.getString('token')).toBe('T');
    expect([stored.kx_avatar, unread.unreadCount]).toEqual(['a.png', 4]);
    expect(kit.toasts).toEqual([LOGOUT_NOT_STORED]);
    // A single pop closes the dialog; there is no move to the sign-in page.
    expect(kit.nav.calls).toEqual([{ op: 'pop', result: undefined }]);
  });

  it('takes whole characters for the circles', () => {
    expect(firstChar('何晓梅')).toBe('何');
    // This character takes two UTF-16 units, so `name[0]` would give half of it, while
    // `Array.from` splits by code point.
    expect(firstChar('𠀋子')).toBe('𠀋');
    expect(firstChar('')).toBe('');
  });
});

describe('the team list', () => {
  const LIST = '/cgm/group/getList';
  // Ids count from 1 and are numbers, as in an answer. `team(12).slice(10)` is therefore a second
  // page holding just members 11 and 12.
  const team = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `m${i + 1}`, sex: 1, phone: `1${i}` }));

  function open(prefs: Record<string, string> = {}) {
    const kit = fakeDeps(prefs);
    const state = new _TeamAssistantShowPageState(kit.deps);
    state._start();
    return { ...kit, state };
  }

  it('asks page after page while they are full, shows every member, and starts again when the add page closes', async () => {
    const { state, service, nav } = open();
    // Ten rows fill the page size of 10, so the state asks for page 2 within this answer.
    service.answer(LIST, { groupList: { rows: team(10) }, vekList: [{ name: '周雨晴', sex: 2 }] });
    expect(state._groupList).toHaveLength(10);
    expect(state._vekList.map((v) => sexText(v.sex))).toEqual(['女']);
    // Two rows are fewer than ten, so this is the last page and no third one is asked for.
    service.answer(LIST, { groupList: { rows: team(12).slice(10) }, vekList: [] });
    expect(state._groupList.map((m) => m.name).slice(8)).toEqual(['m9', 'm10', 'm11', 'm12']);
    // The assistants are taken from page 1 only; the empty list on page 2 does not wipe them.
    expect(state._vekList).toHaveLength(1);
    const adding = state._openAdd();
    await settle();
    expect(nav.last().name).toBe('/teamAssistantAdd');
    // `_openAdd` is waiting on the pushed page; completing it stands for the page closing and
    // starts the load from page 1.
    nav.last().complete(undefined);
    await adding;
    expect(service.callsTo(LIST).map((c) => c.params)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
      { pageNum: 1, pageSize: 10 },
    ]);
  });

  it('stops at a page that brings nobody new (a service that ignores the page number)', () => {
    const { state, service } = open();
    service.answer(LIST, { groupList: { rows: team(10) }, vekList: [] });
    // The same ten ids again: the page is full, but none of its members is new, so loading ends
    // after two requests instead of running up to `TEAM_MAX_PAGES`.
    service.answer(LIST, { groupList: { rows: team(10) }, vekList: [] });
    expect(state._groupList).toHaveLength(10);
    expect(service.callsTo(LIST)).toHaveLength(2);
  });

  it('deleting the second of three removes its card without a new list request', () => {
    const { state, service } = open();
    service.answer(LIST, { groupList: { rows: team(3) }, vekList: [] });
    state._delete(state._groupList[1]);
    // The id was the number 2 in the answer and is sent as text, since the state keeps ids as
    // strings.
    expect(service.last().params).toEqual({ id: '2' });
    service.answer('/cgm/group/delete', null);
    expect(state._groupList.map((m) => m.name)).toEqual(['m1', 'm3']);
    expect(service.callsTo(LIST)).toHaveLength(1);
  });

  // The reload brings the deleted member again in both orders. If it answers first, the list holds
  // new objects and the deletion must find the member by id. If the deletion answers first,
  // `_deletedIds` filters the member out of the late list.
  it.each([
    ['the reload answers before the deletion', true],
    ['the deletion answers before the reload', false],
  ])('a member deleted while the list reloads stays gone: %s', (_w, reloadFirst) => {
    const { state, service } = open();
    service.answer(LIST, { groupList: { rows: team(3) }, vekList: [] });
    state._load();
    state._delete(state._groupList[1]);
    // The second list request is picked out so that it can be answered before or after the
    // deletion.
    const reload = service.callsTo(LIST)[1];
    const answerReload = () =>
      reload.success({ code: 0, msg: '', obj: { groupList: { rows: team(3) }, vekList: [] } });
    if (reloadFirst) answerReload();
    service.answer('/cgm/group/delete', null);
    if (!reloadFirst) answerReload();
    expect(state._groupList.map((m) => m.name)).toEqual(['m1', 'm3']);
  });

  it('a failed deletion keeps the card and shows the message', () => {
    const { state, service, toasts } = open();
    service.answer(LIST, { groupList: { rows: team(2) }, vekList: [] });
    state._delete(state._groupList[0]);
    // The card is removed only in the success callback, so a failure needs no undoing.
    service.fail('/cgm/group/delete', '该团队成员不存在');
    expect(toasts).toEqual(['该团队成员不存在']);
    expect(state._groupList).toHaveLength(2);
  });

  // Columns: what the host says, the stored "os_type", the action, the addresses opened. A host
  // answer wins, so "ios" calls the hotline although "android" is stored. Null makes the host call
  // fail, and only then does the stored value decide; when that is empty too, nothing happens.
  it.each([
    ['android', '', 'sheet', []],
    ['ios', 'android', 'call', [`tel:${settings.serviceHotline}`]],
    [null, 'ios', 'call', [`tel:${settings.serviceHotline}`]],
    [null, 'android', 'sheet', []],
    [null, '', 'none', []],
  ])(
    'the floating assistant, host platform %s, stored "%s": %s',
    async (fact, stored, action, urls) => {
      const { state, link } = open({ os_type: stored });
      // Not awaited yet: the action stays pending until the host's platform question is answered
      // below.
      const acting = state._assistantAction();
      await settle();
      const asked = link.calls.find((c) => c.method === 'device.platform');
      if (fact === null) asked?.fail('not available');
      else asked?.reply(fact);
      expect(await acting).toBe(action);
      expect(link.calls.filter((c) => c.method === 'url.open').map((c) => c.args.url)).toEqual(
        urls,
      );
    },
  );

  it('calls a number through the URL opener', () => {
    const { state, link } = open();
    state._call('13600000201');
    expect(link.calls.map((c) => [c.method, c.args])).toEqual([
      ['url.open', { url: 'tel:13600000201' }],
    ]);
  });

  // The "*", "#" and ";" make `telAddress` return null, so the number never reaches the URL opener
  // and each attempt gives its own toast.
  it('dials nothing but digits, "+" and "-": other numbers get a toast', () => {
    const { state, link, toasts } = open();
    state._call('*21#13600000201');
    state._call('136;00');
    expect(link.calls.filter((c) => c.method === 'url.open')).toEqual([]);
    expect(toasts).toEqual([BAD_NUMBER_TEXT, BAD_NUMBER_TEXT]);
  });
});

describe('adding a team member', () => {
  function open() {
    const kit = fakeDeps();
    const state = new _TeamAssistantAddPageState(kit.deps);
    state._start();
    return { ...kit, state };
  }

  // The checks stop at the first problem. The first row fails all three and still gets only the
  // name's text. "1360000020" has ten characters, one short of `PHONE_MAX`.
  it.each([
    ['', '', 0, '请输入助手姓名'],
    ['', '13600000209', 1, '请输入助手姓名'],
    ['韩', '1360000020', 1, '请输入正确助手手机号'],
    ['韩', '', 2, '请输入正确助手手机号'],
    ['韩', '13600000209', 0, '请选择性别'],
  ])('name %j, phone %j, sex %i: "%s" and nothing sent', (name, phone, sex, text) => {
    const { state, service, toasts } = open();
    state._setName(name);
    state._setPhone(phone);
    // `_setSex` takes only 1 or 2, so a 0 in the table means the choice is left untouched.
    if (sex) state._setSex(sex as 1 | 2);
    state._save();
    expect(toasts).toEqual([text]);
    expect(service.calls).toEqual([]);
  });

  it('takes at most 11 characters and checks the length only', () => {
    const { state, service } = open();
    state._setName('韩 思琪');
    // Twelve letters are cut to eleven. That satisfies the length check, which does not look for
    // digits, so the letters are sent as they are.
    state._setPhone('abcdefghijkl');
    expect(state._phone).toBe('abcdefghijk');
    state._setSex(2);
    state._save();
    expect(service.last().params).toEqual({ phone: 'abcdefghijk', name: '韩 思琪', sex: 2 });
  });

  it("shows the answer's message and closes; a failure keeps the page; a second press while saving sends nothing", () => {
    const { state, service, toasts, nav } = open();
    state._setName('韩思琪');
    state._setPhone('13611112222');
    state._setSex(1);
    state._save();
    // The first request is still open, so `saving` is true and this press returns before it posts.
    state._save();
    expect(service.calls).toHaveLength(1);
    // The end of the request resets `saving` after a failure as well, which is what lets the next
    // `_save` send again.
    service.fail('/cgm/group/add', '该手机号已在您的团队中');
    expect(nav.pops).toEqual([]);
    state._save();
    // `last()` is now the retry, not the failed first request; its message is shown and the page
    // closes once.
    service.last().success({ code: 0, msg: '添加成功', obj: null });
    expect(toasts).toEqual(['该手机号已在您的团队中', '添加成功']);
    expect(nav.pops).toEqual([[]]);
  });
});
