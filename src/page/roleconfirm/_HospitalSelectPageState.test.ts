/*
 * Runs the searchable pick list against a fake service, once for each of its three kinds and then
 * through out-of-order and failed answers. Starting the state already sends one request with an
 * empty search, so each test begins with a call waiting to be answered. Answers are fed in by path
 * or by recorded call, and the results are read from the entries, the toasts and the value popped.
 */
import { describe, expect, it } from 'vitest';
import { fakeDeps } from '../../testing/fakes';
import { _HospitalSelectPageState } from './_HospitalSelectPageState';

function started(kind: 'hospital' | 'department' | 'title') {
  const f = fakeDeps();
  const state = new _HospitalSelectPageState(f.deps, kind);
  state._start();
  return { ...f, state };
}

describe('_HospitalSelectPageState', () => {
  it.each([
    [
      'hospital',
      '/cgm/service/center/list',
      { scType: 0, scName: '' },
      { rows: [{ id: 3, scName: '市一院' }] },
      '市一院',
    ],
    [
      'department',
      '/cgm/hospital/department/list',
      { name: '' },
      [{ id: 4, name: '内分泌科' }],
      '内分泌科',
    ],
    ['title', '/cgm/doctor/title', { name: '' }, [{ id: '5', name: '主任医师' }], '主任医师'],
  ] as const)(
    '%s: loads the whole list and hands back {scName, id}',
    (kind, path, params, obj, text) => {
      const { service, nav, state } = started(kind);
      expect(service.lastTo(path).params).toEqual(params);
      service.answer(path, obj);
      // The title row sends its id as the text '5', so this also holds the reader to turning ids
      // into numbers.
      expect(state.entries).toEqual([{ id: expect.any(Number), scName: text }]);
      state._choose(state.entries[0]);
      expect(nav.pops.at(-1)).toEqual([{ scName: text, id: state.entries[0].id }]);
    },
  );

  it('each keystroke sends the text as it stood; an older answer never replaces a newer one', () => {
    const { service, state } = started('department');
    for (const t of ['内', '内分', '内分泌']) state._onSearch(t);
    const calls = service.callsTo('/cgm/hospital/department/list');
    expect(calls.map((c) => c.params.name)).toEqual(['', '内', '内分', '内分泌']);
    calls[3].success({ code: 0, obj: [{ id: 1, name: '内分泌科' }] });
    // This is the third request and the fourth has already been applied: 3 < 4, so its two rows
    // are dropped.
    calls[2].success({
      code: 0,
      obj: [
        { id: 1, name: '内分泌科' },
        { id: 2, name: '内分科' },
      ],
    });
    expect(state.entries.map((e) => e.scName)).toEqual(['内分泌科']);
  });

  it('a failure keeps the entries and toasts; odd rows are skipped', () => {
    const { service, toasts, state } = started('hospital');
    service.answer('/cgm/service/center/list', {
      rows: [{ id: 1, scName: 'A' }, null, { scName: 'no id' }],
    });
    state._onSearch('x');
    service.fail('/cgm/service/center/list', '网络错误');
    // Entries are replaced only in the success callback, so the failed search for 'x' leaves the
    // earlier row standing.
    expect(state.entries).toEqual([{ id: 1, scName: 'A' }]);
    expect(toasts).toContain('网络错误');
  });
});
