/*
 * Drives the two news state objects directly, without rendering, against a fake service whose
 * answers each test supplies. The first group covers the choice of tab, category id and search
 * mode; the second follows a list through its requests, its rows and the opening of an article.
 * Order matters in the second group: a list sends its first request on start, so an answer can be
 * given as soon as it is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../common/settings';
import { fakeDeps, settle } from '../../testing/fakes';
import { NO_ARTICLE_ADDRESS_TEXT } from '../hometab/homeTexts';
import { _IndustryFragmentPageState } from './_IndustryFragmentPageState';
import { _IndustryPageState } from './_IndustryPageState';
import { catIdFor, INDUSTRY_TITLES } from './industryCategories';

const CMS = '/cgm/doctor/cmsList';
/**
 * Titles and addresses are numbered from the second argument: articles(10, 11) gives t11 to t20.
 * The first row has an empty thumbnail, and the addresses lie under the app's own base address.
 */
const articles = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    title: `t${from + i}`,
    createTime: '2026-01-01',
    thumb: i === 0 ? '' : 'http://x/p.png',
    url: `${settings.h5BaseUrl}/cgm/#/article/${from + i}`,
  }));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the news tab', () => {
  // The last row is the out-of-range case: there are three categories, so 9 falls back to 0. Only
  // the starting category counts as shown.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [9, 0],
  ])('opened with sub-page index %i starts on category %i', (index, tab) => {
    const state = new _IndustryPageState(index);
    state._start();
    expect(state._tabIndex).toBe(tab);
    expect([...state._shown]).toEqual([tab]);
  });

  // The third title gets "439" through the fallback, the same path as the unknown title below.
  it('sends the category id chosen by the title', () => {
    expect(INDUSTRY_TITLES.map(catIdFor)).toEqual(['437', '438', '439']);
    expect(catIdFor('其他')).toBe('439');
  });

  it('shows the search list while the text is not empty, and the categories again when it is', () => {
    const state = new _IndustryPageState(0);
    state._start();
    state._setSearchText('营养');
    expect(state._searching).toBe(true);
    state._setSearchText('');
    expect(state._searching).toBe(false);
  });

  // The set starts as {1} from the opening index, and choosing 2 adds to it without dropping 1.
  it('remembers which category lists have come into view', () => {
    const state = new _IndustryPageState(1);
    state._start();
    state._selectTab(2);
    expect([...state._shown].sort()).toEqual([1, 2]);
  });
});

describe('a list of articles', () => {
  // The state is already started when this returns, so its page 1 request is waiting for an
  // answer.
  function open(catId: string, search: string) {
    const kit = fakeDeps({ token: 'T' });
    const state = new _IndustryFragmentPageState(kit.deps, catId, search);
    state._start();
    return { ...kit, state };
  }

  it('a category list asks by category id: load-more for pages 2 and 3, refresh for page 1 again', async () => {
    const { state, service } = open('438', '');
    service.answer(CMS, { rows: articles(10) });
    await settle();
    void state._list.loadMore();
    service.answer(CMS, { rows: articles(10, 11) });
    await settle();
    void state._list.loadMore();
    service.answer(CMS, { rows: articles(4, 21) });
    await settle();
    // Two full pages and a short one: 10 + 10 + 4.
    expect(state._list.rows).toHaveLength(24);
    void state._list.refresh();
    // A refresh empties the rows at once, before its answer arrives; a changed search text keeps
    // them instead.
    expect(state._list.rows).toEqual([]);
    service.answer(CMS, { rows: articles(2, 90) });
    expect(state._list.rows.map((a) => a.title)).toEqual(['t90', 't91']);
    expect(service.callsTo(CMS).map((c) => c.params)).toEqual([
      { pageNum: 1, pageSize: 10, catId: '438' },
      { pageNum: 2, pageSize: 10, catId: '438' },
      { pageNum: 3, pageSize: 10, catId: '438' },
      { pageNum: 1, pageSize: 10, catId: '438' },
    ]);
  });

  it('a search list asks by text, writes the titles to the console, and reloads for a new text', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state, service } = open('', '营');
    // The first request is held so that it can be answered late, after the one for the newer text.
    const first = service.lastTo(CMS);
    expect(first.params).toEqual({ pageNum: 1, pageSize: 10, searchVal: '营' });
    state._setSearchText('营养');
    expect(service.last().params).toEqual({ pageNum: 1, pageSize: 10, searchVal: '营养' });
    service.answer(CMS, { rows: articles(2) });
    // The answer for the old text arrives last. Its titles t50 to t54 must neither replace t1 and
    // t2 nor be logged, because its text no longer equals the current one.
    first.success({ code: 0, obj: { rows: articles(5, 50) } });
    expect(state._list.rows.map((a) => a.title)).toEqual(['t1', 't2']);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['--->>> t1', '--->>> t2']);
  });

  it('opens an article with the token, titled by the article', async () => {
    const { state, service, nav } = open('437', '');
    service.answer(CMS, { rows: articles(1) });
    await state._openArticle(state._list.rows[0]);
    // The token parameters are put at the very end of the address, after the "#" part, and the
    // article's title travels beside it.
    expect(nav.calls).toEqual([
      {
        op: 'pushNamed',
        name: '/webview2',
        args: { url: `${settings.h5BaseUrl}/cgm/#/article/1?token=T&javaToken=T`, title: 't1' },
      },
    ]);
  });

  // An empty address stops at the first check, with its own text rather than the one for a refused
  // address.
  it('an article without an address opens nothing but a toast', async () => {
    const { state, service, nav, toasts } = open('437', '');
    service.answer(CMS, { rows: [{ title: 't', url: '' }] });
    await state._openArticle(state._list.rows[0]);
    expect([nav.calls, toasts]).toEqual([[], [NO_ARTICLE_ADDRESS_TEXT]]);
  });
});
