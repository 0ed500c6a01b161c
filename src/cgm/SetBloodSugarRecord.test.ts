/*
 * Drives the calibration record list with fake page dependencies and no table drawn. Each list
 * test starts the state, which sends its request at once, then ends that request by hand with
 * rows, a failure or an expired login, and checks the rows and the loading flag. The texts of the
 * cells come from recordCells, which is also tried alone on entries of unusual shape.
 */
import { describe, expect, it } from 'vitest';
import { fakeDeps } from '../testing/fakes';
import { _SetBloodSugarRecordState, recordCells } from './SetBloodSugarRecordState';

function started() {
  const f = fakeDeps();
  const state = new _SetBloodSugarRecordState(f.deps);
  state.initState();
  return { ...f, state };
}

describe('calibration record list', () => {
  it('asks for the type-3 entries once and shows the rows in their order', () => {
    const f = started();
    expect(f.service.calls.map((c) => [c.path, c.params])).toEqual([
      ['/cgm/diary/indexList', { type: 3 }],
    ]);
    expect(f.state._loading).toBe(true);
    const rows = [
      { createTime: '2024-05-07 08:01:59', measuringTime: '2024-05-07 06:30', val: '7.3' },
      { createTime: '2024-05-06 20:00:00', measuringTime: '2024-05-06 19:45', val: '5.6' },
    ];
    f.service.last().success({ code: 0, obj: { rows } });
    expect(f.state._rows).toEqual(rows);
    expect(f.state._loading).toBe(false);
    // The seconds are cut off, not rounded: 08:01:59 stays 08:01.
    expect(f.state._rows.map(recordCells)[0]).toEqual({
      createTime: '2024-05-07 08:01',
      measuringTime: '2024-05-07 06:30',
      val: '7.3',
    });
  });

  it('keeps the list empty on a failure or an answer without rows', () => {
    const failed = started();
    failed.service.last().error('网络异常');
    expect(failed.toasts).toEqual(['网络异常']);
    expect([failed.state._rows, failed.state._loading]).toEqual([[], false]);

    // A null, rows that are no list, a bare array and an object without rows are all successful
    // answers, yet each must end as an empty list.
    for (const obj of [null, { rows: 'x' }, [], { total: 0 }]) {
      const f = started();
      f.service.last().success({ code: 0, obj });
      expect(f.state._rows).toEqual([]);
    }
  });

  it('ends the loading state when the request ended in "登录过期"', () => {
    const f = started();
    f.service.last().expired();
    expect(f.state._loading).toBe(false);
    expect(f.state._rows).toEqual([]);
  });

  it('shows what it can of entries in unusual forms', () => {
    // Numbers, booleans and objects are turned into text (5.6 gives "5.6", an object its JSON); a
    // null or absent field and an entry that is no object give blank cells.
    const cases: [unknown, [string, string, string]][] = [
      [{ createTime: '2024-05-07' }, ['2024-05-07', '', '']],
      [{ createTime: 20240507, measuringTime: null, val: 5.6 }, ['20240507', '', '5.6']],
      [{ val: true, measuringTime: { h: 6 } }, ['', '{"h":6}', 'true']],
      [null, ['', '', '']],
      ['2024-05-07', ['', '', '']],
    ];
    for (const [entry, [createTime, measuringTime, val]] of cases) {
      expect(recordCells(entry), JSON.stringify(entry)).toEqual({ createTime, measuringTime, val });
    }
  });
});
