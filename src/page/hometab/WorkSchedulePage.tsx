/*
 * Draws a weekly table of half-day visits with a note below it, in a read mode and an edit mode.
 * One state object holds the schedule, the note and the editing and saving flags; taps, typing and
 * the top button are passed on to it, and the component stores nothing itself. The editing flag
 * switches the cells, the button's label and the note area together.
 */
import { TextArea } from 'antd-mobile';
import { textOf } from '../../common/jsonValues';
import { clipText, ONE_LINE_CHARS } from '../../common/shownText';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _WorkSchedulePageState, type HalfDay, NOTE_MAX, visitOf } from './_WorkSchedulePageState';
import { ToolsTitleBar } from './ToolsTitleBar';
import './tools.css';
import './schedule.css';

/** The loaded note is shown up to this length (a note is saved with at most 200). */
const NOTE_SHOWN_CHARS = 600;

/**
 * "排班表": a doctor's weekly visiting schedule. Opened with "userId" and "canEdit" it shows that
 * doctor's; opened without them, the signed-in doctor's own, which may be edited.
 */
export default function WorkSchedulePage({
  userId,
  canEdit,
}: {
  userId?: string;
  /**
   * Counts only together with userId; without one, the whole pair is replaced by null and this
   * value is ignored.
   */
  canEdit?: boolean;
}) {
  const deps = usePageDeps();
  // A userId of "7" without canEdit becomes { userId: "7", canEdit: false }: only an explicit true
  // allows editing there.
  const state = usePageState(
    () =>
      new _WorkSchedulePageState(
        deps,
        userId === undefined ? null : { userId, canEdit: canEdit === true },
      ),
  );
  const editing = state._editing;
  // The index is the row's position in _schedule, not a weekday number. The same index goes back
  // to _toggle, so rows must be drawn in the order the state holds them.
  const cell = (index: number, half: HalfDay, dayName: string) => {
    const value = visitOf(state._schedule[index], half);
    const when = half === 'amVisit' ? '上午' : '下午';
    // Read mode is plain text: the value 1 shows the word and any other value leaves the cell
    // blank.
    if (!editing) {
      return <span className="ws-visit">{value === 1 ? '出诊' : ''}</span>;
    }
    // aria-disabled only announces the button as disabled; clicks still arrive during a save, so
    // it is up to _toggle whether they count.
    return (
      <button
        type="button"
        className={value !== 0 ? 'ws-toggle ws-toggle-on' : 'ws-toggle'}
        aria-pressed={value !== 0}
        aria-disabled={state._saving ? true : undefined}
        aria-label={`${dayName}${when}出诊`}
        onClick={() => state._toggle(index, half)}
      >
        出诊
      </button>
    );
  };
  // Passing undefined as the right control makes the title bar leave out its slot altogether. The
  // note has two sources: the input is bound to _noteText, while read mode shows _loadedNote.
  return (
    <main className="tools-page">
      <ToolsTitleBar
        title="排班表"
        right={
          state._canEdit ? (
            <button
              type="button"
              className="tools-text-button"
              aria-disabled={state._saving ? true : undefined}
              onClick={() => state._onTopButton()}
            >
              {editing ? '保存' : '编辑'}
            </button>
          ) : undefined
        }
      />
      <div className="ws-scroll">
        <p className="ws-info">
          医院：<b>{clipText(state._scName, ONE_LINE_CHARS) || '——'}</b>
        </p>
        <p className="ws-info">
          科室：<b>{clipText(state._departmentName, ONE_LINE_CHARS) || '——'}</b>
        </p>
        <table className="ws-grid">
          <colgroup>
            <col style={{ width: '42.857%' }} />
            <col style={{ width: '28.571%' }} />
            <col style={{ width: '28.571%' }} />
          </colgroup>
          <thead>
            <tr>
              <th scope="col">日期</th>
              <th scope="col">上午</th>
              <th scope="col">下午</th>
            </tr>
          </thead>
          <tbody>
            {state._schedule.map((entry, i) => {
              // The full name goes into the labels of the two toggles, which tell otherwise
              // identical buttons apart; only the visible row heading is clipped.
              const name = textOf(entry.weekdayName);
              return (
                // Seven fixed weekdays, in the order they came.
                <tr key={i}>
                  <th scope="row">{clipText(name, ONE_LINE_CHARS)}</th>
                  <td>{cell(i, 'amVisit', name)}</td>
                  <td>{cell(i, 'pmVisit', name)}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
        <h2 className="ws-note-heading">
          出诊说明
          {editing && (
            <span className="ws-note-hint">(如果您在多家医院出诊，请在下方进行说明)</span>
          )}
        </h2>
        {editing ? (
          <TextArea
            className="ws-note-input"
            aria-label="出诊说明"
            placeholder="请输入出诊说明（200字以内）"
            value={state._noteText}
            readOnly={state._saving}
            onChange={(v) => state._onNoteInput(v)}
            maxLength={NOTE_MAX}
            showCount
            rows={5}
          />
        ) : (
          <p className="ws-note">{clipText(state._loadedNote, NOTE_SHOWN_CHARS)}</p>
        )}
      </div>
    </main>
  );
}
