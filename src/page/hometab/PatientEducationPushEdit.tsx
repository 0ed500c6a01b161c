/*
 * Collects recipients, a send time and a text for an education message and passes them to the page
 * state, which does the pushing. Patient selection and templates are views the state opens through
 * builders given to it. The send-time picker is handled here instead: its code is fetched on
 * demand, kept at module level for later visits, and mounted in a holder inside the page. Opening
 * it runs in a fixed order: note the current moment, make sure the component is there, then show
 * it.
 */
import { TextArea } from 'antd-mobile';
import { lazy, Suspense, useRef, useState } from 'react';
import { clipText, TWO_LINE_CHARS } from '../../common/shownText';
import { useModalSheet } from '../../platform/modal';
import { ActionButton } from '../customview/controls';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _PatientEducationPushEditState } from './_PatientEducationPushEditState';
import { CONTENT_MAX } from './educationText';
import PatientEducationUserSelect from './PatientEducationUserSelect';
import { ToolsTitleBar } from './ToolsTitleBar';
import './tools.css';
import './education.css';

/** The template sheet, fetched when it is first opened. */
const SelectPushModelView = lazy(() => import('./SelectPushModelView'));

/**
 * A type-only import: it is erased when compiled and does not pull the picker into this chunk.
 */
type PickerView = typeof import('./SendTimePicker').default;
/**
 * The fetched component, kept outside React so that a later visit to the page can start with it at
 * once.
 */
let loadedPicker: PickerView | null = null;
/**
 * The fetch in progress or finished; null means that the next call starts one.
 */
let loadingPicker: Promise<PickerView> | null = null;

/** The time wheels, fetched when the send time is first asked for; a failed fetch is retried. */
function loadPicker(): Promise<PickerView> {
  // `??=` starts an import only when none is stored, so a second tap during a slow fetch joins the
  // first one.
  loadingPicker ??= import('./SendTimePicker').then(
    (m) => {
      loadedPicker = m.default;
      return m.default;
    },
    (e: unknown) => {
      // A rejected promise left here would be returned to every later call, and no retry could
      // ever succeed.
      loadingPicker = null;
      // Rethrown so that the caller's failure branch runs; otherwise the promise would resolve
      // with undefined in place of a component.
      throw e;
    },
  );
  return loadingPicker;
}

/** The send-time picker's sheet, with its mask, as the UI kit draws it. */
const PICKER_SHEET = { selector: '.adm-popup-body', label: '推送时间', scope: '.adm-popup' };

/** "患者教育": writes an education message for "all" or for one patient and pushes it. */
export default function PatientEducationPushEdit({ target }: { target: string }) {
  const deps = usePageDeps();
  const state = usePageState(
    () =>
      new _PatientEducationPushEditState(deps, target, {
        userSelect: (selection, patients) => (
          <PatientEducationUserSelect selection={selection} patients={patients} />
        ),
        templates: () => (
          <Suspense fallback={null}>
            <SelectPushModelView />
          </Suspense>
        ),
      }),
  );
  const [picking, setPicking] = useState(false);
  // The moment of the latest opening. It is both the picker's starting value and, in milliseconds,
  // its key.
  const [now, setNow] = useState(() => new Date());
  // The picker's sheet is drawn into a holder of the page, where it is found once shown.
  const pickerHolder = useRef<HTMLDivElement>(null);
  // Active only while `picking` is true; its close callback clears that same flag, which also
  // hides the picker.
  useModalSheet(pickerHolder, PICKER_SHEET, () => setPicking(false), picking);
  // The initial value is wrapped in a function because the component is itself a function, and
  // React would call it to obtain the state.
  const [Picker, setPicker] = useState<PickerView | null>(() => loadedPicker);
  const [fetchingPicker, setFetchingPicker] = useState(false);
  const openPicker = () => {
    // Set before either branch, so the picker starts from the time of the tap even if its code
    // arrives seconds later.
    setNow(new Date());
    if (Picker) {
      setPicking(true);
      return;
    }
    setFetchingPicker(true);
    loadPicker().then(
      (view) => {
        setFetchingPicker(false);
        // Wrapped for the same reason as the initial value: given `view` directly, React would run
        // it as an updater and store what it returned.
        setPicker(() => view);
        setPicking(true);
      },
      (e: unknown) => {
        // Ends the busy mark on the row, so that it does not stay on after a failure; the next tap
        // goes through loadPicker again.
        setFetchingPicker(false);
        console.warn(`--->>> 时间选择加载失败: ${String(e)}`);
        deps.toast('时间选择加载失败，请重试');
      },
    );
  };
  return (
    <main className="tools-page tools-page-grey">
      <ToolsTitleBar title="患者教育" />
      <div className="pe-form">
        <button type="button" className="pe-row" onClick={() => void state._openUserSelect()}>
          <span className="pe-row-label">推送患者</span>
          <span className={state._namesText ? 'pe-row-value' : 'pe-row-value pe-placeholder'}>
            {clipText(state._namesText, TWO_LINE_CHARS) || '请选择推送患者'}
          </span>
          {state._countText !== '' && <span className="pe-count">{state._countText}</span>}
          <img src="assets/images/ic_arrow_right_1.png" alt="" width={8} height={14} />
        </button>
        <button
          type="button"
          className="pe-row"
          aria-busy={fetchingPicker || undefined}
          onClick={openPicker}
        >
          <span className="pe-row-label">推送时间</span>
          <span className={state._sendTime ? 'pe-row-value' : 'pe-row-value pe-placeholder'}>
            {state._sendTime || '请选择推送时间'}
          </span>
          <img src="assets/images/ic_arrow_right_1.png" alt="" width={8} height={14} />
        </button>
        <div className="pe-content">
          <div className="pe-content-head">
            <span className="pe-row-label">推送内容</span>
            <button
              type="button"
              className="pe-template-link"
              onClick={() => void state._openTemplates()}
            >
              请选择推送模版消息
            </button>
          </div>
          <TextArea
            aria-label="推送内容"
            placeholder="请输入推送内容（200字以内）"
            value={state._content}
            onChange={(v) => state._onContentInput(v)}
            maxLength={CONTENT_MAX}
            showCount
            rows={6}
          />
        </div>
      </div>
      <div className="tools-bottom-button">
        <ActionButton enabled={!state._pushing} onClick={() => state._push()}>
          推送
        </ActionButton>
      </div>
      <div ref={pickerHolder} />
      {Picker && (
        <Picker
          // a new picker for every opening, so that it starts at the moment it was opened
          key={now.getTime()}
          visible={picking}
          container={() => pickerHolder.current as HTMLElement}
          start={now}
          min={state._earliestSendTime()}
          onClose={() => setPicking(false)}
          onConfirm={(value) => state._onSendTimePicked(value)}
        />
      )}
    </main>
  );
}
