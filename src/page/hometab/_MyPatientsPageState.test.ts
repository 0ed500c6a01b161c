/*
 * Drives the patients page state against a fake service: the requests at start, paging by
 * load-more, the category switch, tab settling, refresh, and the scroll paging of the second page.
 * A test starts a state through `started` or `withStats`, answers its requests by hand, then
 * compares the list requests sent with the rows held. Order matters, since no list request goes
 * out until the statistics have answered. Time is faked throughout, so the tab and scroll delays
 * pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeps, settle } from '../../testing/fakes';
import { _MyPatientsPage2State, _MyPatientsPageState, TAB_SETTLE_MS } from './_MyPatientsPageState';

const LIST = '/cgm/customer/list';
/**
 * The first "patientType" is a number and the others are text, yet requests must carry text: 1 is
 * expected back as '1'. The second category's only type is '4', so a request for it can't be
 * mistaken for one of the first category.
 */
const STATS = [
  {
    title: '自有患者',
    num: 12,
    detail: [
      { title: '普通患者', num: 5, patientType: 1 },
      { title: '教育患者', num: 4, patientType: '2' },
      { title: '强化患者', num: 3, patientType: '3' },
    ],
  },
  { title: '导流患者', num: 7, detail: [{ title: '导流普通', num: 7, patientType: '4' }] },
];

/**
 * The names hold page and position, so the order of merged pages can be checked: rows(2, 3) gives
 * p2-0, p2-1 and p2-2. The default of 10 is a full page.
 */
const rows = (page: number, n = 10) =>
  Array.from({ length: n }, (_, i) => ({ realname: `p${page}-${i}` }));

function started<S extends _MyPatientsPageState>(make: (f: ReturnType<typeof fakeDeps>) => S) {
  const f = fakeDeps();
  const state = make(f);
  state._start();
  return { ...f, state };
}

/**
 * Goes one step further than `started`: the statistics are answered, which sends the request for
 * page 1 of type '1'. That request is still open on return, so a test must answer it before it has
 * rows to work with.
 */
function withStats<S extends _MyPatientsPageState = _MyPatientsPageState>(
  make: (f: ReturnType<typeof fakeDeps>) => S = (f) => new _MyPatientsPageState(f.deps) as S,
) {
  const t = started(make);
  t.service.answer('/cgm/customer/patientStatistics', STATS);
  return t;
}

const listParams = (f: ReturnType<typeof fakeDeps>) => f.service.callsTo(LIST).map((c) => c.params);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('my patients', () => {
  it('asks for the averages and the statistics at once, then the first type, page 1', () => {
    const f = started((f) => new _MyPatientsPageState(f.deps));
    expect(f.service.paths()).toEqual([
      '/cgm/customer/weightAvg',
      '/cgm/customer/patientStatistics',
    ]);
    expect(f.state._scale).toBe(3);
    f.service.answer('/cgm/customer/weightAvg', {
      oneMonthEd: '2.3',
      twoMonthVip: 1,
      threeMonthAll: null,
    });
    // The nine places run month by month, three to a month: education, intensive, all. The first
    // month's education value lands at 0 and the second month's intensive value at 1 * 3 + 1 = 4.
    // Text is read as a number, while null and absent values become 0.
    expect(f.state._averages).toEqual([2.3, 0, 0, 0, 1, 0, 0, 0, 0]);
    expect(f.state._scale).toBe(8);
    f.service.answer('/cgm/customer/patientStatistics', STATS);
    expect(listParams(f)).toEqual([{ pageNum: 1, pageSize: 10, patientType: '1' }]);
    expect(f.state._patientTypes.map((t) => t.title)).toEqual(['普通患者', '教育患者', '强化患者']);
  });

  it('appends pages on load-more and ends with an empty page; a failed page is asked again', async () => {
    const f = withStats();
    f.service.answer(LIST, { rows: rows(1) });
    void f.state._onLoadMore();
    // Three rows are fewer than a page of ten, but a short page does not end the list: page 3 is
    // still asked for below.
    f.service.answer(LIST, { rows: rows(2, 3) });
    expect(f.state._patients.rows).toHaveLength(13);
    await settle();
    void f.state._onLoadMore();
    f.service.fail(LIST, '网络异常');
    await settle();
    // The failed page did not move the page number on, so this asks for page 3 a second time. Only
    // the empty answer to it clears `hasMore`.
    void f.state._onLoadMore();
    f.service.answer(LIST, { rows: [] });
    expect(f.toasts).toEqual(['网络异常']);
    expect(listParams(f).map((p) => p.pageNum)).toEqual([1, 2, 3, 3]);
    expect(f.state._patients.hasMore).toBe(false);
  });

  it('switches category: first type of the new category at page 1, old answers dropped', () => {
    const f = withStats();
    f.service.answer(LIST, { rows: rows(1) });
    void f.state._onLoadMore();
    // The open request for page 2 of the old type is kept in hand, so that it can be answered
    // after the switch has sent a newer one.
    const late = f.service.lastTo(LIST);
    f.state._chooseCategory(2);
    late.success({ code: 0, obj: { rows: rows(2) } });
    expect(f.state._patients.rows).toEqual([]);
    expect(listParams(f).at(-1)).toEqual({ pageNum: 1, pageSize: 10, patientType: '4' });
    expect([f.state._chosenCategory, f.state._tabIndex]).toEqual([2, 0]);
    // the chosen button again does nothing
    f.state._chooseCategory(2);
    expect(f.service.callsTo(LIST)).toHaveLength(3);
  });

  it('does nothing on the right button while there is no second category', () => {
    const f = started((f) => new _MyPatientsPageState(f.deps));
    f.service.answer('/cgm/customer/patientStatistics', [STATS[0]]);
    // With one category in the statistics, `_categories[1]` is undefined and the switch returns
    // before changing any state. The one list request counted is the first load.
    f.state._chooseCategory(2);
    expect([f.state._chosenCategory, f.service.callsTo(LIST).length]).toEqual([1, 1]);
  });

  it('shows a category without types empty, asking for nothing', () => {
    const f = started((f) => new _MyPatientsPageState(f.deps));
    f.service.answer('/cgm/customer/patientStatistics', [
      STATS[0],
      { title: '导流患者', num: 0, detail: [] },
    ]);
    f.service.answer(LIST, { rows: rows(1) });
    // The empty `detail` leaves no patient types, so the refresh completes with no rows and
    // without a request. `loaded` must still become true, as the page is then shown empty rather
    // than waiting.
    f.state._chooseCategory(2);
    expect(f.service.callsTo(LIST)).toHaveLength(1);
    expect([f.state._patients.rows, f.state._patients.loaded]).toEqual([[], true]);
    // Index 0 is already out of range when there are no types, so no settle timer is started.
    f.state._chooseTab(0);
    vi.advanceTimersByTime(TAB_SETTLE_MS);
    expect(f.service.callsTo(LIST)).toHaveLength(1);
  });

  it('loads a tab only once the tabs have come to rest on it', () => {
    const f = withStats();
    f.service.answer(LIST, { rows: rows(1) });
    f.state._chooseTab(1);
    vi.advanceTimersByTime(TAB_SETTLE_MS / 2);
    // Cancels the timer of tab 1 after 150 of its 300 ms and starts a new one. Tab 1 is therefore
    // never asked for, and the wait for tab 2 counts from here.
    f.state._chooseTab(2);
    expect(f.state._tabIndex).toBe(2);
    expect(f.service.callsTo(LIST)).toHaveLength(1);
    vi.advanceTimersByTime(TAB_SETTLE_MS);
    expect(listParams(f).slice(1)).toEqual([{ pageNum: 1, pageSize: 10, patientType: '3' }]);
    expect(f.state._patients.rows).toEqual([]);
    // coming back to rest on the tab already shown asks for nothing
    f.state._chooseTab(1);
    f.state._chooseTab(2);
    vi.advanceTimersByTime(TAB_SETTLE_MS);
    expect(f.service.callsTo(LIST)).toHaveLength(2);
  });

  it('refreshes the current type from page 1, emptying the list at once', () => {
    const f = withStats();
    f.service.answer(LIST, { rows: rows(1) });
    void f.state._onLoadMore();
    f.service.answer(LIST, { rows: rows(2) });
    void f.state._onRefresh();
    // Page 1 has not been answered again yet, so the rows were dropped by the refresh itself and
    // not by its answer.
    expect(f.state._patients.rows).toEqual([]);
    expect(listParams(f).at(-1)).toEqual({ pageNum: 1, pageSize: 10, patientType: '1' });
  });
});

describe('my patients, scroll paging', () => {
  const page2 = () => withStats((f) => new _MyPatientsPage2State(f.deps));

  it('pages above 200 at most once a second, also while pages are under way, in page order', () => {
    const f = page2();
    f.service.answer(LIST, { rows: rows(1) });
    f.state._onListScroll(250);
    expect(f.service.callsTo(LIST)).toHaveLength(1); // less than a second since the page opened
    vi.advanceTimersByTime(1000);
    // A refused scroll leaves `_lastPaging` as it was, which is why the scroll to 250 right after
    // this one may page at once.
    f.state._onListScroll(200);
    expect(f.service.callsTo(LIST)).toHaveLength(1); // exactly 200 does not page
    f.state._onListScroll(250);
    vi.advanceTimersByTime(500);
    f.state._onListScroll(250);
    expect(listParams(f).map((p) => p.pageNum)).toEqual([1, 2]);
    vi.advanceTimersByTime(600);
    f.state._onListScroll(300); // a second later, page 2 still under way
    expect(listParams(f).map((p) => p.pageNum)).toEqual([1, 2, 3]);
    const [, second, third] = f.service.callsTo(LIST);
    // Page 3 is answered before page 2. Its rows have to wait for page 2, or the list would run
    // p1, p3, p2.
    third.success({ code: 0, msg: '', obj: { rows: rows(3, 2) } });
    second.success({ code: 0, msg: '', obj: { rows: rows(2) } });
    return settle().then(() => {
      expect(f.state._patients.rows.map((r) => r.realname).slice(9)).toEqual([
        'p1-9',
        ...rows(2).map((r) => r.realname),
        'p3-0',
        'p3-1',
      ]);
      expect(f.state._patients.phase).toBe('idle');
    });
  });

  it('starts again at page 1 after a category switch', () => {
    const f = page2();
    f.service.answer(LIST, { rows: rows(1) });
    vi.advanceTimersByTime(1000);
    f.state._onListScroll(400);
    f.service.answer(LIST, { rows: rows(2) });
    f.state._chooseCategory(2);
    expect(listParams(f).at(-1)).toEqual({ pageNum: 1, pageSize: 10, patientType: '4' });
    expect(f.state._patients.rows).toEqual([]);
  });

  it('goes on paging after an empty page, but not while page 1 is under way', () => {
    const f = page2();
    vi.advanceTimersByTime(1000);
    f.state._onListScroll(400);
    expect(f.service.callsTo(LIST)).toHaveLength(1);
    f.service.answer(LIST, { rows: rows(1) });
    // The scroll refused while page 1 was open did not use up the one-second gap, so this one asks
    // for page 2 without time being advanced.
    f.state._onListScroll(400);
    f.service.answer(LIST, { rows: [] });
    // An empty page ends paging by load-more, but scrolling asks with `alongside` and goes on to
    // page 3 once the gap has passed.
    vi.advanceTimersByTime(1000);
    f.state._onListScroll(400);
    expect(listParams(f).map((p) => p.pageNum)).toEqual([1, 2, 3]);
  });
});
