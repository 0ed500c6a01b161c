/*
 * Draws the calibration page and wires its controls to one state object, which holds the value,
 * the time and the progress of the submission. The ruler and the spinner report changes to it, the
 * confirm button starts the submission, and the loading overlay, the failure note and the notice
 * appear according to its flags. The component itself keeps just the viewport width, from which
 * the wheels are sized.
 */
import { useEffect, useState } from 'react';
import { BackArrow } from '../page/customview/controls';
import { usePageDeps } from '../page/kit/pageDeps';
import { usePageState } from '../page/kit/usePageState';
import { readViewportWidth, subscribeViewportWidth } from '../platform/display';
import { useModal } from '../platform/modal';
import { _RegisterBloodSugarState, RECORD_FAILED_NOTE } from './RegisterBloodSugarState';
import { RulerView } from './views/ruler/RulerView';
import { TimePickerSpinner } from './views/spinner/TimePickerSpinner';
import './RegisterBloodSugar.css';

export { _RegisterBloodSugarState } from './RegisterBloodSugarState';

const NOTES = '1.校准血糖值需为餐前空腹血糖。\n2.当血糖明显上升或下降时，不建议校准。';
/** The spinner's wheels are 114 wide with a gap of 100; narrower screens get narrower wheels. */
const WHEEL_WIDTH = 114;
const WHEEL_GAP = 100;
/**
 * Both styles live outside the component, so each render hands the spinner the same objects.
 */
const SELECTED_STYLE = { color: '#333333', fontSize: 14 };
const NORMAL_STYLE = { color: '#CCCCCC', fontSize: 14 };

/** "血糖校准": a finger-blood glucose value and its measuring time calibrate the sensor. */
export default function RegisterBloodSugar() {
  const deps = usePageDeps();
  const state = usePageState(() => new _RegisterBloodSugarState(deps));
  const notice = useModal<HTMLDivElement>(() => state._closeNotice(), state._noticeOpen);
  // The page fills the screen, so the viewport's width is the page's, known before any layout.
  const [width, setWidth] = useState(readViewportWidth);
  // What the subscription returns is passed on to React as the effect's cleanup.
  useEffect(() => subscribeViewportWidth(setWidth), []);
  // Two wheels share what the gap leaves, rounded down and held between 60 and 114. A width of 320
  // gives 110, 360 would give 130 and is capped at 114, and 200 would give 50 and is raised to 60.
  const wheelWidth = Math.max(60, Math.min(WHEEL_WIDTH, Math.floor((width - WHEEL_GAP) / 2)));

  // The ruler and spinner callbacks are passed as bare references, so they must work without being
  // called on the state object. The confirm button is marked aria-disabled rather than disabled:
  // it keeps focus and still calls _confirm, so turning away an untimely tap is the state's job.
  return (
    <main className="rbs-page">
      <header className="white-appbar rbs-appbar">
        <BackArrow
          onClick={() => state._back()}
          style={{ position: 'absolute', left: 8, top: 9 }}
        />
        <h1 className="white-appbar-title">血糖校准</h1>
        <button type="button" className="rbs-records" onClick={() => state._openRecords()}>
          校准记录
        </button>
      </header>

      <div className="rbs-value" aria-live="polite">
        <span className="rbs-value-number">{state._value}</span>
        <span className="rbs-value-unit">mmol</span>
      </div>

      <RulerView onSelectedChanged={state._onRulerChanged} />

      <div className="rbs-label">测量时间</div>
      <TimePickerSpinner
        time={state._spinnerStart}
        highlightedTextStyle={SELECTED_STYLE}
        normalTextStyle={NORMAL_STYLE}
        itemWidth={wheelWidth}
        onTimeChange={state._onTimeChange}
      />

      <div className="rbs-notes">{NOTES}</div>

      {state._recordFailed && (
        <p className="rbs-record-failed" role="alert">
          {RECORD_FAILED_NOTE}
        </p>
      )}

      <button
        type="button"
        className="rbs-confirm"
        aria-disabled={state._canSubmit ? undefined : true}
        onClick={() => state._confirm()}
      >
        确定
      </button>

      {/* Own overlay and dialog: the UI kit's spinner and dialog would bring its animation
          library onto this page for one spinning circle and one fade. */}
      {state._loading && (
        <div className="rbs-loading" role="status" aria-label="加载中">
          <span className="rbs-spinner" />
        </div>
      )}

      {state._noticeOpen && (
        <div className="rbs-notice-mask">
          <div
            ref={notice}
            className="rbs-notice"
            role="dialog"
            aria-modal="true"
            aria-labelledby="rbs-notice-text"
          >
            <p id="rbs-notice-text" className="rbs-notice-text">
              指尖血测量值需在检出后5分钟内完成校准！
            </p>
            <button
              type="button"
              className="rbs-notice-button"
              onClick={() => state._closeNotice()}
            >
              知道了
            </button>
          </div>
        </div>
      )}
    </main>
  );
}
