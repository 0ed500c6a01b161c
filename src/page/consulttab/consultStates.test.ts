import { describe, expect, it } from 'vitest';
import { settings } from '../../common/settings';
import { readConsultRows } from '../../network/answers/consultList';
import { UnReadMessage } from '../../provider/UnReadMessage';
import { fakeDeps, settle } from '../../testing/fakes';
import { _ConsultPageState } from './_ConsultPageState';
import { _FuZhenTongJiPageState } from './_FuZhenTongJiPageState';
import { _TuWenZiXunPageState } from './_TuWenZiXunPageState';
import { consultStatusLabel } from './consultTexts';

const LIST = '/cgm/doctor/getConsultList';
const COUNT = '/cgm/doctor/getConsultMsgCount';

const rows = (n: number, from = 1, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    name: `p${from + i}`,
    url: `http://h5/c/${from + i}`,
    consultStatus: 0,
    ...extra,
  }));

describe('the consult tab', () => {
  function open(containIndex: number) {
    const kit = fakeDeps();
    const unread = new UnReadMessage();
    let changes = 0;
    const state = new _ConsultPageState(kit.deps, containIndex, unread, () => {
      changes += 1;
    });
    state._start();
    return { ...kit, state, unread, changes: () => changes };
  }

  it.each([
    [0, 0],
    [1, 1],
    [5, 1],
  ] as const)('with sub-page index %i shows list %i', (index, sub) => {
    expect(open(index).state._subPage).toBe(sub);
  });

  it('stores the count at start and asks the index page to rebuild, so the badge shows it', () => {
    const { service, unread, changes } = open(0);
    expect(service.calls.map((c) => [c.path, c.params])).toEqual([[COUNT, {}]]);
    expect(changes()).toBe(0);
    service.answer(COUNT, { msgCount: 3 });
    expect(unread.unreadCount).toBe(3);
    expect(changes()).toBe(1);
  });

  it('keeps the count when the request fails or the answer has none', () => {
    const { service, unread, toasts } = open(0);
    unread.unreadCount = 4;
    service.fail(COUNT, '网络连接失败');
    expect(toasts).toEqual(['网络连接失败']);
    expect(unread.unreadCount).toBe(4);
  });

  it('stores a count handed on by a list and asks the index page to rebuild', () => {
    const { state, unread, changes } = open(0);
    state.changeUnReadMsgNum(7);
    expect(unread.unreadCount).toBe(7);
    expect(changes()).toBe(1);
  });

  it('ignores a tap on the sub-page shown', () => {
    const { state } = open(1);
    let redraws = 0;
    state._attach(() => {
      redraws += 1;
    });
    state._selectSubPage(1);
    expect(redraws).toBe(0);
    state._selectSubPage(0);
    expect(state._subPage).toBe(0);
  });
});

describe('the picture-text consultations', () => {
  function open() {
    const kit = fakeDeps({ token: 'T' });
    const counts: number[] = [];
    const state = new _TuWenZiXunPageState(kit.deps, (n) => counts.push(n));
    state._start();
    return { ...kit, state, counts };
  }
  const sent = (s: ReturnType<typeof open>['service']) => s.callsTo(LIST).map((c) => c.params);

  it('loads page 1 of "全部", appends on load-more and asks for the next page after that', async () => {
    const { state, service } = open();
    service.answer(LIST, { rows: rows(10) });
    await settle();
    void state._list.loadMore();
    service.answer(LIST, { rows: rows(3, 11) });
    await settle();
    expect(state._list.rows).toHaveLength(13);
    void state._list.loadMore();
    expect(sent(service)).toEqual([
      { pageNum: 1, pageSize: 10, consultStatus: '' },
      { pageNum: 2, pageSize: 10, consultStatus: '' },
      { pageNum: 3, pageSize: 10, consultStatus: '' },
    ]);
  });

  it('draws no more rows than the ten a page asks for, then asks for the next page', async () => {
    const { state, service } = open();
    service.answer(LIST, { rows: rows(10_000) });
    await settle();
    expect(state._list.rows.map((r) => r.name)).toEqual(rows(10).map((r) => r.name));
    void state._list.loadMore();
    expect(sent(service).at(-1)).toEqual({ pageNum: 2, pageSize: 10, consultStatus: '' });
  });

  it("sends each tab's status on refresh and load-more", () => {
    const { state, service } = open();
    service.answer(LIST, { rows: rows(10) });
    state._selectTab(1);
    service.answer(LIST, { rows: rows(10) });
    void state._list.refresh();
    expect(state._list.rows).toEqual([]);
    service.answer(LIST, { rows: rows(10) });
    void state._list.loadMore();
    expect(sent(service).slice(1)).toEqual([
      { pageNum: 1, pageSize: 10, consultStatus: 0 },
      { pageNum: 1, pageSize: 10, consultStatus: 0 },
      { pageNum: 2, pageSize: 10, consultStatus: 0 },
    ]);
  });

  it('switching tab after two load-mores asks for page 1 of the new status, keeping the old rows until it answers', async () => {
    const { state, service } = open();
    service.answer(LIST, { rows: rows(10) });
    await settle();
    void state._list.loadMore();
    service.answer(LIST, { rows: rows(10, 11) });
    await settle();
    void state._list.loadMore();
    service.answer(LIST, { rows: rows(10, 21) });
    await settle();
    state._selectTab(3);
    expect(service.last().params).toEqual({ pageNum: 1, pageSize: 10, consultStatus: 2 });
    expect(state._list.rows).toHaveLength(30);
    service.answer(LIST, { rows: rows(2, 100, { consultStatus: 2 }) });
    await settle();
    expect(state._list.rows.map((r) => r.name)).toEqual(['p100', 'p101']);
  });

  it('drops the answer for a tab no longer shown', () => {
    const { state, service } = open();
    const first = service.lastTo(LIST);
    state._selectTab(2);
    const second = service.lastTo(LIST);
    second.success({ code: 0, obj: { rows: rows(1, 50, { consultStatus: 1 }) } });
    first.success({ code: 0, obj: { rows: rows(5) } });
    expect(state._list.rows.map((r) => r.name)).toEqual(['p50']);
  });

  it('a failed load-more asks for the same page again', async () => {
    const { state, service, toasts } = open();
    service.answer(LIST, { rows: rows(10) });
    await settle();
    void state._list.loadMore();
    service.fail(LIST, '服务器错误');
    await settle();
    void state._list.loadMore();
    expect(toasts).toEqual(['服务器错误']);
    expect(sent(service).map((p) => p.pageNum)).toEqual([1, 2, 2]);
    expect(state._list.rows).toHaveLength(10);
  });

  it('shows the empty state only once page 1 answered empty', () => {
    const { state, service } = open();
    expect(state._list.loaded).toBe(false);
    service.answer(LIST, { rows: [] });
    expect([state._list.loaded, state._list.rows.length]).toEqual([true, 0]);
  });

  it('"问诊地址为空" for a row without an address, and nothing opened', async () => {
    const { state, service, toasts, nav } = open();
    service.answer(LIST, { rows: [{ name: 'a', url: null }] });
    await state._openRow(state._list.rows[0]);
    expect(toasts).toEqual(['问诊地址为空']);
    expect(nav.calls).toEqual([]);
  });

  it('opens the conversation with the token and, on return, hands on the reloaded count', async () => {
    const { state, service, nav, counts } = open();
    service.answer(LIST, { rows: [{ name: '王建国', url: `${settings.h5BaseUrl}/cgm/#/c/1` }] });
    const done = state._openRow(state._list.rows[0]);
    await settle();
    expect(nav.last()).toMatchObject({
      name: '/webview2',
      args: { url: `${settings.h5BaseUrl}/cgm/#/c/1?token=T&javaToken=T`, title: '王建国' },
    });
    expect(service.callsTo(COUNT)).toEqual([]);
    nav.last().complete(undefined);
    await done;
    expect(service.lastTo(COUNT).params).toEqual({});
    service.answer(COUNT, { msgCount: '2' });
    expect(counts).toEqual([2]);
  });

  it.each([
    [0, { text: '待接诊', color: '#FA6450' }],
    ['1', { text: '咨询中', color: '#FA6450' }],
    [2, { text: '已完成', color: '#08C2A9' }],
    [5, { text: '已关闭', color: '#08C2A9' }],
    [-1, { text: '已关闭', color: '#08C2A9' }],
    [null, null],
    [undefined, null],
    [1.5, null],
    ['<b>2</b>', null],
  ])('status %j as sent reads %j', (consultStatus, label) => {
    const [row] = readConsultRows({ code: 0, obj: { rows: [{ name: 'n', consultStatus }] } });
    expect(consultStatusLabel(row.consultStatus)).toEqual(label);
  });
});

describe('the follow-up statistics', () => {
  it('sends the tab position as the status and opens the address as received', async () => {
    const kit = fakeDeps({ token: 'T' });
    const state = new _FuZhenTongJiPageState(kit.deps, () => {});
    state._start();
    kit.service.answer(LIST, { rows: rows(10) });
    await settle();
    void state._list.loadMore();
    kit.service.answer(LIST, { rows: rows(10, 11) });
    await settle();
    void state._list.loadMore();
    state._selectTab(1);
    void state._list.refresh();
    expect(kit.service.callsTo(LIST).map((c) => c.params)).toEqual([
      { pageNum: 1, pageSize: 10, consultStatus: 0 },
      { pageNum: 2, pageSize: 10, consultStatus: 0 },
      { pageNum: 3, pageSize: 10, consultStatus: 0 },
      { pageNum: 1, pageSize: 10, consultStatus: 1 },
      { pageNum: 1, pageSize: 10, consultStatus: 1 },
    ]);
    kit.service.answer(LIST, { rows: [{ name: 'b', url: 'http://h5/f/1?x=1' }] });
    await settle();
    void state._openRow(state._list.rows[0]);
    await settle();
    expect(kit.nav.last().args).toEqual({ url: 'http://h5/f/1?x=1', title: 'b' });
  });
});
