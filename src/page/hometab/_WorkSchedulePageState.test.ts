/*
 * Drives the weekly schedule page through a fake service that records requests and is answered or
 * failed by hand, so a test can place an edit before, between or after answers. Each test builds a
 * fresh page through one helper, acts through the page's handlers, then checks its fields and the
 * requests sent. Order matters: cell taps count only after the top button has entered edit mode,
 * and edits are ignored while a save is under way.
 */
import { describe, expect, it } from 'vitest';
import { fakeDeps } from '../../testing/fakes';
import { _WorkSchedulePageState, visitOf } from './_WorkSchedulePageState';

const LOAD = '/cgm/work/schedule';
const SAVE = '/cgm/work/schedule/addUpdate';
const NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/**
 * Tuesday morning holds 2, a value no toggle writes, so a cell kept as loaded can be told from an
 * edited one.
 */
const TABLE = NAMES.map((weekdayName, i) => ({
  weekday: i + 1,
  weekdayName,
  amVisit: i === 0 ? 1 : i === 1 ? 2 : 0,
  pmVisit: i === 2 ? 1 : 0,
}));
const OBJ = {
  scheduleTable: TABLE,
  doctor: { scName: '滨江市中心医院', departmentName: '内分泌科' },
  describe: '周三全天出诊',
};

/**
 * The default stands in only for a missing argument; an explicit null reaches the page as "opened
 * without arguments".
 */
function started(
  args: { userId: string; canEdit: boolean } | null = { userId: '20001', canEdit: true },
) {
  const f = fakeDeps();
  const state = new _WorkSchedulePageState(f.deps, args);
  state._start();
  return { ...f, state };
}

describe('work schedule', () => {
  it('shows the seven default entries until the schedule of the given doctor arrives', () => {
    const f = started();
    expect(f.service.calls.map((c) => [c.path, c.params])).toEqual([[LOAD, { userId: '20001' }]]);
    expect(f.state._schedule.map((e) => [e.weekdayName, e.amVisit, e.pmVisit])).toEqual(
      NAMES.map((n) => [n, 0, 0]),
    );
    f.service.answer(LOAD, OBJ);
    expect([
      f.state._scName,
      f.state._departmentName,
      f.state._loadedNote,
      f.state._noteText,
    ]).toEqual(['滨江市中心医院', '内分泌科', '周三全天出诊', '周三全天出诊']);
    expect(f.state._schedule.map((e) => visitOf(e, 'amVisit'))).toEqual([1, 2, 0, 0, 0, 0, 0]);
  });

  it('keeps the note when the answer has none', () => {
    const f = started();
    f.service.answer(LOAD, { scheduleTable: TABLE, doctor: {} });
    expect([f.state._loadedNote, f.state._noteText]).toEqual(['', '']);
  });

  // Neither answer yields an entry, so the page falls back to the default week; an empty list
  // would leave no cell to toggle.
  it.each([
    ['without "scheduleTable"', { doctor: {} }],
    ['with an empty one', { scheduleTable: [], doctor: {} }],
  ])('an answer %s leaves the seven empty days to edit', (_what, obj) => {
    const f = started();
    f.service.answer(LOAD, obj);
    expect(f.state._schedule.map((e) => [e.weekdayName, e.amVisit, e.pmVisit])).toEqual(
      NAMES.map((n) => [n, 0, 0]),
    );
  });

  it('edits only in edit mode: a toggle is (value + 1) mod 2, twice restores it', () => {
    const f = started();
    f.service.answer(LOAD, OBJ);
    f.state._toggle(0, 'amVisit');
    expect(visitOf(f.state._schedule[0], 'amVisit')).toBe(1);
    f.state._onTopButton();
    // Entering edit mode sends nothing: the one call is still the first load.
    expect([f.state._editing, f.service.calls.length]).toEqual([true, 1]);
    f.state._toggle(0, 'amVisit');
    f.state._toggle(0, 'amVisit');
    expect(visitOf(f.state._schedule[0], 'amVisit')).toBe(1);
    // (2 + 1) % 2 = 1, so a loaded 2 becomes 1 and further taps move between 0 and 1 without
    // bringing it back.
    f.state._toggle(1, 'amVisit'); // 2 → 1
    f.state._toggle(3, 'pmVisit'); // 0 → 1
    expect([
      visitOf(f.state._schedule[1], 'amVisit'),
      visitOf(f.state._schedule[3], 'pmVisit'),
    ]).toEqual([1, 1]);
  });

  it('saves the loaded entries with the edited visits and the note, then reloads in view mode', () => {
    const f = started();
    f.service.answer(LOAD, OBJ);
    f.state._onTopButton();
    f.state._toggle(3, 'pmVisit');
    f.state._onTopButton();
    f.state._onTopButton(); // a second press while saving
    expect(f.service.callsTo(SAVE)).toHaveLength(1);
    // Rows are copied because the next line changes one, and TABLE is shared by the other tests.
    const expected = TABLE.map((e) => ({ ...e }));
    expected[3].pmVisit = 1;
    expect(f.service.lastTo(SAVE).params).toEqual({
      userId: '20001',
      workList: expected,
      describe: '周三全天出诊',
    });
    // toEqual ignores the order of keys, so the order is checked apart; a toggle assigns to an
    // existing key, which keeps its place.
    expect(Object.keys((f.service.lastTo(SAVE).params.workList as object[])[0])).toEqual([
      'weekday',
      'weekdayName',
      'amVisit',
      'pmVisit',
    ]);
    f.service.answer(SAVE, null);
    expect(f.state._editing).toBe(false);
    expect(f.service.paths()).toEqual([LOAD, SAVE, LOAD]);
  });

  it('stays in edit mode with the edits when the save fails', () => {
    const f = started();
    f.service.answer(LOAD, OBJ);
    f.state._onTopButton();
    f.state._toggle(6, 'amVisit');
    f.state._onNoteInput('改过的说明');
    f.state._onTopButton();
    f.service.fail(SAVE, '保存失败');
    expect(f.toasts).toEqual(['保存失败']);
    // Leaving edit mode and clearing the edit marks happen only in the save's success callback, so
    // a failure leaves Sunday's 0 → 1 and the typed note in place.
    expect([f.state._editing, visitOf(f.state._schedule[6], 'amVisit'), f.state._noteText]).toEqual(
      [true, 1, '改过的说明'],
    );
    f.state._onTopButton();
    expect(f.service.lastTo(SAVE).params.describe).toBe('改过的说明');
  });

  it('cannot edit when the opener says so', () => {
    const f = started({ userId: '30001', canEdit: false });
    f.service.answer(LOAD, OBJ);
    f.state._onTopButton();
    expect(f.state._editing).toBe(false);
  });

  it("opened without arguments, shows and edits the signed-in doctor's own schedule", () => {
    const f = started(null);
    expect(f.service.paths()).toEqual(['/cgm/doctor/my']);
    f.service.answer('/cgm/doctor/my', { doctor: { userId: 20001, realName: '林思远' } });
    // The numeric id of the answer goes out as text, the form the page keeps it in.
    expect(f.service.lastTo(LOAD).params).toEqual({ userId: '20001' });
    expect(f.state._canEdit).toBe(true);
  });

  it('a first answer landing after edits fills only what the doctor has not changed', () => {
    const f = started();
    f.state._onTopButton();
    f.state._toggle(3, 'pmVisit'); // 0 → 1 on the default Thursday
    f.state._toggle(0, 'amVisit'); // 0 → 1 on the default Monday, which the answer also has 1
    f.state._onNoteInput('下周停诊');
    // The answer lists the weekdays in another order: the edits follow the weekday.
    f.service.answer(LOAD, { ...OBJ, scheduleTable: [...TABLE].reverse() });
    // The reversed answer puts Sunday at index 0, so entries are looked up by weekday rather than
    // by position.
    const byDay = (day: number) => f.state._schedule.find((e) => e.weekday === day)!;
    expect(visitOf(byDay(4), 'pmVisit')).toBe(1);
    // The value the doctor left is written over the loaded one, not toggled again: a second toggle
    // on the loaded 1 would give 0.
    expect(visitOf(byDay(1), 'amVisit')).toBe(1);
    expect(visitOf(byDay(2), 'amVisit')).toBe(2); // untouched: as loaded
    expect(visitOf(byDay(3), 'pmVisit')).toBe(1);
    expect([f.state._noteText, f.state._loadedNote, f.state._editing]).toEqual([
      '下周停诊',
      '周三全天出诊',
      true,
    ]);
  });

  it('the reload after a save keeps a second edit made before it lands, and nothing moves while saving', () => {
    const f = started();
    f.service.answer(LOAD, OBJ);
    f.state._onTopButton();
    f.state._toggle(5, 'amVisit');
    f.state._onTopButton();
    // While the save is under way the form holds still.
    f.state._toggle(6, 'pmVisit');
    f.state._onNoteInput('x');
    expect([visitOf(f.state._schedule[6], 'pmVisit'), f.state._noteText]).toEqual([
      0,
      '周三全天出诊',
    ]);
    // The save's success clears the edit marks and starts the reload, so only edits made from here
    // on are held against that answer.
    f.service.answer(SAVE, null);
    f.state._onTopButton(); // "编辑" again before the reload answers
    f.state._toggle(2, 'pmVisit'); // 1 → 0
    f.state._onNoteInput('第二次修改');
    const saved = TABLE.map((e) => ({ ...e }));
    saved[5].amVisit = 1;
    f.service.answer(LOAD, { ...OBJ, scheduleTable: saved, describe: '已保存' });
    // Saturday's 1 comes from the answer; Wednesday afternoon stays 0 although the answer says 1,
    // because it was changed after the save.
    expect(f.state._schedule.map((e) => [visitOf(e, 'amVisit'), visitOf(e, 'pmVisit')])).toEqual([
      [1, 0],
      [2, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [1, 0],
      [0, 0],
    ]);
    expect([f.state._noteText, f.state._loadedNote]).toEqual(['第二次修改', '已保存']);
  });

  it('limits the note to 200 characters', () => {
    const f = started();
    // Note input checks only for a running save, not for edit mode, so no press of the top button
    // is needed here.
    f.state._onNoteInput('字'.repeat(230));
    expect([...f.state._noteText]).toHaveLength(200);
  });
});
