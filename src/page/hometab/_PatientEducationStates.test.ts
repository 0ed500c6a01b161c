/*
 * Exercises the states behind patient education: the push editor with its template sheet and
 * patient picker, the home page with its tabbed list, and the detail of one patient. Fakes stand
 * in for the service and the navigator, so a test answers requests and closes opened pages itself,
 * then checks the parameters sent, the toasts and the values popped. The editor and the picker
 * share one selection array, and several tests depend on it being the same object. Where a state
 * waits for a page to close, `settle` must run before the outcome is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { readEduPatients } from '../../network/answers/education';
import { fakeDeps, settle } from '../../testing/fakes';
import { _HuanzheJiaoyuPageState, _PatientEducationState } from './_HuanzheJiaoyuPageState';
import { _PatientEducationDetailState } from './_PatientEducationDetailState';
import { _PatientEducationPushEditState } from './_PatientEducationPushEditState';
import { _PatientEducationUserSelectState } from './_PatientEducationUserSelectState';
import { _SelectPushModelViewState } from './_SelectPushModelViewState';

const CUSTOMERS = '/cgm/user/msg/getCustomerList';
const SEND = '/cgm/user/msg/sendUserMsg';
const MSGS = '/cgm/user/msg/getDoctorSendMsg';
const USER_MSGS = '/cgm/user/msg/getUserMsg';
const NAMES = ['张一', '李二', '王三', '赵四', '钱五', '孙六'];
/**
 * The ids run from 101 to 106 in the order of the names, so index i of the list is the patient
 * with id 101 + i.
 */
const ROWS = NAMES.map((realname, i) => ({ userid: 101 + i, realname, photo: '' }));

/**
 * Starts an editor whose views are plain strings. `opened` keeps the selection array by reference,
 * not as a copy, so a test can pass the editor's own array on to a picker.
 */
function editor(target: string) {
  const f = fakeDeps();
  const opened: { selection: number[] }[] = [];
  const state = new _PatientEducationPushEditState(f.deps, target, {
    userSelect: (selection) => {
      opened.push({ selection });
      return 'users';
    },
    templates: () => 'templates',
  });
  state._start();
  return { ...f, state, opened };
}

describe('push editor', () => {
  it('addresses all education patients: every id in list order, the full-list names', () => {
    const f = editor('all');
    expect(f.service.calls.map((c) => [c.path, c.params])).toEqual([
      [CUSTOMERS, { pageNum: 1, pageSize: 1000 }],
    ]);
    f.service.answer(CUSTOMERS, { rows: ROWS });
    expect(f.state._selectedIds).toEqual([101, 102, 103, 104, 105, 106]);
    // Six patients exceed what the full list spells out: four names, then 等 for the rest. These
    // names are joined by the full-width ；, while those rebuilt after picking use a plain
    // semicolon.
    expect([f.state._namesText, f.state._countText]).toEqual(['张一；李二；王三；赵四等', '共6人']);
  });

  it('says so when there is no education patient, and still sends', () => {
    const f = editor('all');
    f.service.answer(CUSTOMERS, { rows: [] });
    expect(f.toasts).toEqual(['没有教育患者！']);
    // The editor does not check the form before sending. The empty time, text and user list go out
    // as they are, and judging them is left to the service.
    f.state._push();
    expect(f.service.lastTo(SEND).params).toEqual({ sendTime: '', content: '', users: [] });
  });

  it('addresses one patient by id; an unknown id leaves the names empty', () => {
    const one = editor('103');
    one.service.answer(CUSTOMERS, { rows: ROWS });
    expect([one.state._selectedIds, one.state._namesText, one.state._countText]).toEqual([
      [103],
      '王三',
      '',
    ]);
    // The id is taken from the target itself and not from the patient list, so 999 stays selected
    // although no patient has it; only the name lookup comes up empty.
    const unknown = editor('999');
    unknown.service.answer(CUSTOMERS, { rows: ROWS });
    expect([unknown.state._selectedIds, unknown.state._namesText]).toEqual([[999], '']);
  });

  it('hands the picker its own selection and rebuilds the names however the picker closes', async () => {
    const f = editor('101');
    f.service.answer(CUSTOMERS, { rows: ROWS });
    // The promise is not awaited here because it settles only once the picker closes, which
    // happens further down.
    void f.state._openUserSelect();
    const picker = new _PatientEducationUserSelectState(
      f.deps,
      f.opened[0].selection,
      f.state._patients,
    );
    expect(f.opened[0].selection).toBe(f.state._selectedIds);
    // Ticks 104 and then 103. The ids keep the order of ticking, [101, 104, 103], while the names
    // follow the patient list, so 王三 (103) comes before 赵四 (104).
    picker._toggle(f.state._patients[3]);
    picker._toggle(f.state._patients[2]);
    f.nav.closeTop(); // the system back gesture: no result
    await settle();
    expect([f.state._selectedIds, f.state._namesText, f.state._countText]).toEqual([
      [101, 104, 103],
      '张一;王三;赵四',
      '共3人',
    ]);
  });

  it('pushes the form as it is, once per press under way, and closes on success', () => {
    const f = editor('all');
    f.service.answer(CUSTOMERS, { rows: ROWS.slice(0, 2) });
    // Months count from zero in the Date constructor, so 11 is December. The text sent has no
    // leading zeros: 2024-12-1 8:5.
    f.state._onSendTimePicked(new Date(2024, 11, 1, 8, 5));
    f.state._onContentInput('多喝水');
    f.state._push();
    // The first push is still open, so `_pushing` makes this press return without a second
    // request.
    f.state._push();
    expect(f.service.callsTo(SEND)).toHaveLength(1);
    expect(f.service.lastTo(SEND).params).toEqual({
      sendTime: '2024-12-1 8:5',
      content: '多喝水',
      users: [101, 102],
    });
    f.service.answer(SEND, null);
    // Each entry of `pops` is the argument list of one pop: [[]] means the page closed once and
    // handed back no result.
    expect([f.toasts, f.nav.pops]).toEqual([['推送成功！'], [[]]]);
  });

  it('keeps the form open on a failed push and lets it be pressed again', () => {
    const f = editor('all');
    f.service.answer(CUSTOMERS, { rows: ROWS });
    f.state._push();
    f.service.fail(SEND, '请选择推送时间');
    expect([f.toasts, f.nav.pops.length]).toEqual([['请选择推送时间'], 0]);
    // The end of the failed request cleared `_pushing`. Without that, this press would be ignored
    // and the form could not be sent again.
    f.state._push();
    expect(f.service.callsTo(SEND)).toHaveLength(2);
  });

  it('replaces the text with a chosen template, and keeps it when the sheet closes otherwise', async () => {
    const f = editor('all');
    f.state._onContentInput('自己写的');
    void f.state._openTemplates();
    // Closing without a result gives the editor nothing with a `content` key, so the text typed by
    // hand stays.
    f.nav.closeTop();
    await settle();
    expect(f.state._content).toBe('自己写的');
    void f.state._openTemplates();
    f.nav.closeTop({ content: '模版内容' });
    await settle();
    expect(f.state._content).toBe('模版内容');
  });

  it('starts the time picker at the start of today', () => {
    const f = editor('all');
    const start = f.state._earliestSendTime();
    const now = new Date();
    // The date must be today's in local time with hours and minutes at zero, so that times earlier
    // today can still be picked.
    expect([
      start.getFullYear(),
      start.getMonth(),
      start.getDate(),
      start.getHours(),
      start.getMinutes(),
    ]).toEqual([now.getFullYear(), now.getMonth(), now.getDate(), 0, 0]);
  });
});

describe('template sheet', () => {
  it('asks for a choice before "确认", then hands back the chosen text', () => {
    const f = fakeDeps();
    const sheet = new _SelectPushModelViewState(f.deps);
    sheet._start();
    f.service.answer('/cgm/user/msg/getMsgTemplate', [{ content: '甲' }, { content: '乙' }]);
    sheet._confirm();
    expect([f.toasts, f.nav.pops]).toEqual([['请先选择一个模版'], []]);
    sheet._select(0);
    // A later choice takes the place of the earlier one, so only 乙 is handed back.
    sheet._select(1);
    sheet._confirm();
    expect(f.nav.pops).toEqual([[{ content: '乙' }]]);
    sheet._close();
    // Closing pops without an argument, which the editor takes as no choice made.
    expect(f.nav.pops[1]).toEqual([]);
  });
});

describe('patient picker', () => {
  it('ticks at the end, unticks, and hands the selection back with "完成"', () => {
    const f = fakeDeps();
    const selection = [102];
    const picker = new _PatientEducationUserSelectState(
      f.deps,
      selection,
      readEduPatients({ rows: ROWS }),
    );
    picker._toggle(picker.patients[0]);
    picker._toggle(picker.patients[4]);
    // The second toggle of the same patient takes 105 out again. What is left is 102 from the
    // start, followed by 101 in the order of ticking.
    picker._toggle(picker.patients[4]);
    expect(selection).toEqual([102, 101]);
    expect(picker.patients.map((p) => picker._isSelected(p))).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    picker._done();
    // The ids travel under `select`, the key the editor looks for when the picker closes.
    expect(f.nav.pops).toEqual([[{ select: [102, 101] }]]);
  });

  it('draws a screenful of a long list at once and the rest in batches after it', () => {
    vi.useFakeTimers();
    try {
      const rows = Array.from({ length: 1000 }, (_, i) => ({ userid: i, realname: `p${i}` }));
      const picker = new _PatientEducationUserSelectState(
        fakeDeps().deps,
        [],
        readEduPatients({ rows }),
      );
      picker._start();
      // The screenful is drawn at start.
      expect([picker._revision() > 0, picker._batches.shown > 0]).toEqual([true, true]);
      // The first batch is bounded: at most 99 of the 1000 rows may be drawn at start.
      expect(picker._batches.shown).toBeLessThan(100);
      // Advancing by zero runs only timers that are already due. Even then the list must not be
      // complete, so the remainder is spread over more than one step.
      vi.advanceTimersByTime(0);
      expect(picker._batches.shown).toBeLessThan(1000);
      vi.runAllTimers();
      expect(picker._batches.shown).toBe(1000);
    } finally {
      // Restored in `finally` so that a failed expectation can't leave fake timers on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('unticks a patient the selection names twice at once', () => {
    const selection = [103, 101, 103];
    const picker = new _PatientEducationUserSelectState(
      fakeDeps().deps,
      selection,
      readEduPatients({ rows: ROWS }),
    );
    // Both entries of 103 must go in one toggle. If only the first were removed, the patient would
    // still show as ticked.
    picker._toggle(picker.patients[2]);
    expect([selection, picker._isSelected(picker.patients[2])]).toEqual([[101], false]);
  });
});

describe('education home and list', () => {
  // The patient's id is 100 + i, and `customerType` alternates with i: 1 for odd numbers, 0 for
  // even ones.
  const msg = (i: number) => ({
    sendTime: `2024-05-0${i}`,
    content: `内容${i}`,
    user: { userid: 100 + i, photo: '', realname: `患者${i}`, phone: '135', customerType: i % 2 },
  });

  it('starts on "手动推送" (typeId 1); a tab change asks page 1 of typeId 0 and drops older answers', async () => {
    const f = fakeDeps();
    const totals: (number | null)[] = [];
    const list = new _HuanzheJiaoyuPageState(f.deps, (n) => totals.push(n));
    list._start();
    expect(f.service.lastTo(MSGS).params).toEqual({ pageNum: 1, pageSize: 20, typeId: 1 });
    f.service.answer(MSGS, { userTotal: 12, msgList: [msg(1), msg(2)] });
    await settle();
    void list._messages.loadMore();
    // Held back so that it can be answered after the tab change, when its rows belong to a list no
    // longer shown.
    const late = f.service.lastTo(MSGS);
    list._chooseTab(1);
    late.success({ code: 0, obj: { userTotal: 12, msgList: [msg(3)] } });
    // This list asks as soon as the tab changes, with no settling time, so no timers need to be
    // advanced.
    expect(f.service.lastTo(MSGS).params).toEqual({ pageNum: 1, pageSize: 20, typeId: 0 });
    f.service.answer(MSGS, { userTotal: 13, msgList: [msg(4)] });
    expect(list._messages.rows.map((m) => m.content)).toEqual(['内容4']);
    expect(totals.at(-1)).toBe(13);
    void list._messages.refresh();
    // A refresh reads the tab index when it asks, so it stays on typeId 0 and does not fall back
    // to the first tab.
    expect(f.service.lastTo(MSGS).params.typeId).toBe(0);
  });

  it('opens the detail with the five values and the editor for all; the back arrow closes the screen', () => {
    const f = fakeDeps();
    const opened: unknown[] = [];
    const home = new _PatientEducationState(f.deps, {
      pushAll: () => 'all',
      detail: (user) => {
        opened.push(user);
        return 'detail';
      },
    });
    home._start();
    home.changePushTxt(12);
    expect(home._pushCount).toBe(12);
    home._openDetail(readEduPatients({ rows: [msg(1).user] })[0]);
    // The view gets the values by position: user id, photo, name, phone, customer type. The detail
    // state reads them back by the same indexes, so their order must not change.
    expect(opened).toEqual([[101, '', '患者1', '135', 1]]);
    home._back();
    // Nothing lies beneath the page at this point, so going back leaves the container through the
    // bridge and does not pop the navigator.
    expect(f.link.calls.map((c) => c.method)).toEqual(['system.pop']);
    // Above another page of the container, back goes to that page.
    f.nav.depth = 2;
    home._back();
    // The navigator popped once, and the link still has only the call from before, so the host was
    // not asked to close the screen again.
    expect([f.nav.pops, f.link.calls.length]).toEqual([[[]], 1]);
  });
});

describe('push detail', () => {
  it('reloads page 1 without duplicates when the editor closes', async () => {
    const f = fakeDeps();
    const targets: string[] = [];
    const detail = new _PatientEducationDetailState(
      f.deps,
      [105, '', '钱五', '13500000105', 1],
      (t) => {
        targets.push(t);
        return 'editor';
      },
    );
    detail._start();
    // The fifth value, 1, is what marks the patient as intensive.
    expect(detail.patient.intensive).toBe(true);
    const page = (p: number) =>
      Array.from({ length: 20 }, (_, i) => ({ sendTime: `${p}`, content: `${p}-${i}` }));
    f.service.answer(USER_MSGS, { rows: page(1) });
    // Pages 2 and 3 bring the list to 60 rows, so that the later reload has something to replace.
    for (const p of [2, 3]) {
      await settle();
      void detail._records.loadMore();
      f.service.answer(USER_MSGS, { rows: page(p) });
    }
    expect(detail._records.rows).toHaveLength(60);
    void detail._addPush();
    // The editor takes its target as text, '105', whereas the list request below carries the id as
    // the number it was given.
    expect(targets).toEqual(['105']);
    f.nav.closeTop();
    await settle();
    expect(f.service.lastTo(USER_MSGS).params).toEqual({ pageNum: 1, pageSize: 20, userId: 105 });
    f.service.answer(USER_MSGS, {
      rows: [{ sendTime: 'new', content: '新' }, ...page(1).slice(0, 19)],
    });
    // The 20 rows of the new page 1 replace the 60 held before. Appending them would give 80 and
    // show 19 messages twice.
    expect(detail._records.rows).toHaveLength(20);
    expect(detail._records.rows[0].content).toBe('新');
  });
});
