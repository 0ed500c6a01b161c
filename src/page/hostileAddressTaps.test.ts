/*
 * Feeds web addresses through the row taps of five pages and checks what comes out at the
 * navigator, the toasts and the log. Each entry of the table builds a page state on fake deps,
 * starts it, answers its list request with one row holding the address, and taps that row. The
 * same two tests then run for each entry: a hostile address must open nothing and be reported
 * once, and a plain web address must open. The log sink and the clock are shared by the tests, so
 * they are set before each one and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../common/LogUtil';
import { REFUSED_ADDRESS_TEXT } from '../common/webAddress';
import { fakeDeps, settle } from '../testing/fakes';
import { HOSTILE_ADDRESSES } from '../testing/hostileAddresses';
import { _FuZhenTongJiPageState } from './consulttab/_FuZhenTongJiPageState';
import { _TuWenZiXunPageState } from './consulttab/_TuWenZiXunPageState';
import { _ForcuseInfoPageState } from './hometab/_ForcuseInfoPageState';
import { _HomePageState } from './hometab/_HomePageState';
import { _IndustryFragmentPageState } from './industrytab/_IndustryFragmentPageState';

type Kit = ReturnType<typeof fakeDeps>;

/** Each list whose rows open a web page: its rows answered with `url`, and a tap on the first. */
const PLACES: [string, (kit: Kit, url: string) => Promise<void>][] = [
  [
    'news',
    async (kit, url) => {
      const s = new _IndustryFragmentPageState(kit.deps, '437', '');
      s._start();
      kit.service.answer('/cgm/doctor/cmsList', { rows: [{ title: 't', url }] });
      await settle();
      await s._openArticle(s._list.rows[0]);
    },
  ],
  [
    'picture-text consultations',
    async (kit, url) => {
      const s = new _TuWenZiXunPageState(kit.deps, () => {});
      s._start();
      kit.service.answer('/cgm/doctor/getConsultList', { rows: [{ name: 'p', url }] });
      await settle();
      // The tap is not awaited here, so the opening may still be under way when this function
      // returns; the test's own settle lets it finish.
      void s._openRow(s._list.rows[0]);
    },
  ],
  [
    'follow-up statistics',
    async (kit, url) => {
      const s = new _FuZhenTongJiPageState(kit.deps, () => {});
      s._start();
      kit.service.answer('/cgm/doctor/getConsultList', { rows: [{ name: 'p', url }] });
      await settle();
      void s._openRow(s._list.rows[0]);
    },
  ],
  [
    'the home focus strip',
    async (kit, url) => {
      const s = new _HomePageState(kit.deps);
      s._start();
      await settle();
      kit.service.answer('/cgm/doctor/index', { doctorFocus: [{ title: 't', url }] });
      await settle();
      s._openFocusItem(s._doctorFocus[0]);
    },
  ],
  [
    'the focus feed',
    async (kit, url) => {
      const s = new _ForcuseInfoPageState(kit.deps);
      s._start();
      kit.service.answer('/cgm/doctor/focusList', { rows: [{ title: 't', url }] });
      await s._openItem(s._items[0]);
    },
  ],
];

const lines: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  // The sink below appends to this one array, so it is emptied first; leftovers from an earlier
  // test would break the check for exactly one refusal line.
  lines.length = 0;
  LogUtil.setSink((l) => lines.push(l));
});
afterEach(() => {
  LogUtil.setSink();
  vi.useRealTimers();
});

describe.each(PLACES)('a row of %s', (_, tap) => {
  it.each(HOSTILE_ADDRESSES)('with the address %j opens nothing and says so', async (url) => {
    const kit = fakeDeps({ token: 'SECRET' });
    await tap(kit, url);
    // Needed before the checks: without it, a push still pending from a tap that was not awaited
    // would be missed, and the test would pass wrongly.
    await settle();
    expect(kit.nav.pushes).toEqual([]);
    expect(kit.toasts).toEqual([REFUSED_ADDRESS_TEXT]);
    expect(lines.filter((l) => l.includes('only http and https'))).toHaveLength(1);
    // The token has a distinctive value so that a leak into any collected log line can be found by
    // a text search.
    expect(lines.join('\n')).not.toContain('SECRET');
  });

  it('with a web address opens it', async () => {
    const kit = fakeDeps({ token: 'T' });
    await tap(kit, ' HTTPS://elsewhere.example/a');
    await settle();
    // The address went in with a leading space and an upper-case scheme and comes out trimmed and
    // in lower case. It carries no token parameter, although the deps hold the token "T".
    expect(kit.nav.pushes.map((p) => [p.name, p.args?.url])).toEqual([
      ['/webview2', 'https://elsewhere.example/a'],
    ]);
  });
});
