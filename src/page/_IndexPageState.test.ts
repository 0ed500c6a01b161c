import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../platform/bridge/wire';
import { _IndexPageState, tabIcon, unreadBadgeText } from './_IndexPageState';

function built(args: JsonMap | null) {
  const state = new _IndexPageState(args);
  state._start();
  state.didRedraw();
  return state;
}

describe('the route arguments', () => {
  it.each([
    ['no argument map', null, 0, 0],
    ['an empty map', {}, 0, 0],
    ['tab 2, sub-page 1', { bottomTabIndex: 2, containIndex: 1 }, 2, 1],
    ['tab 1 only', { bottomTabIndex: 1 }, 1, 0],
    ['values that are not integers', { bottomTabIndex: '2', containIndex: 1.5 }, 0, 0],
    ['a tab outside the bar', { bottomTabIndex: 7, containIndex: 2 }, 0, 2],
  ] as const)('%s: tab %i, sub-page %i', (_w, args, tab, sub) => {
    const state = built(args as JsonMap | null);
    expect([state._currentIndex, state._containIndex]).toEqual([tab, sub]);
  });

  it('are read before the first build only, so a tab tap is never undone', () => {
    const state = built({ bottomTabIndex: 2, containIndex: 1 });
    state._onTap(3);
    state.didRedraw();
    state.changeUnreadNum();
    state.didRedraw();
    expect(state._currentIndex).toBe(3);
    expect(state._containIndex).toBe(1);
    expect(state._argumentReads).toBe(3);
  });

  it('counts no reads for a page opened without a map', () => {
    const state = built(null);
    state.didRedraw();
    expect(state._argumentReads).toBe(0);
  });
});

describe('the unread badge', () => {
  it.each([
    [0, false, null],
    [0, true, null],
    [5, false, '5'],
    [5, true, '5'],
    [99, true, '99'],
    [100, true, '...'],
    [120, false, '120'],
    [120, true, '...'],
  ] as const)('count %i on the %s icon shows %j', (count, selected, text) => {
    expect(unreadBadgeText(count, selected)).toBe(text);
  });
});

it('redraws on a re-tap and on changeUnreadNum without changing the tab', () => {
  const state = built(null);
  let redraws = 0;
  state._attach(() => {
    redraws += 1;
  });
  state._onTap(0);
  state.changeUnreadNum();
  expect(redraws).toBe(2);
  expect(state._currentIndex).toBe(0);
  expect(tabIcon(2, true)).toBe('assets/images/ic_consult_s.png');
  expect(tabIcon(0, false)).toBe('assets/images/ic_home_u.png');
});
