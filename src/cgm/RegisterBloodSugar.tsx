import { Dialog, SpinLoading } from 'antd-mobile';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { usePageDeps } from '../common/pageDeps';
import { usePageState } from '../common/usePageState';
import { BackArrow } from '../page/customview/controls';
import { _RegisterBloodSugarState, RECORD_FAILED_NOTE } from './RegisterBloodSugarState';
import { RulerView } from './views/ruler/RulerView';
import { TimePickerSpinner } from './views/spinner/TimePickerSpinner';
import './RegisterBloodSugar.css';

export { _RegisterBloodSugarState } from './RegisterBloodSugarState';

const NOTES = '1.校准血糖值需为餐前空腹血糖。\n2.当血糖明显上升或下降时，不建议校准。';
const SELECTED_STYLE = { color: '#333333', fontSize: 14 };
const NORMAL_STYLE = { color: '#CCCCCC', fontSize: 14 };

/** The page's width in whole logical pixels (the screen's: the page fills it). */
function useWholeWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(Math.round(el.getBoundingClientRect().width));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** "血糖校准": a finger-blood glucose value and its measuring time calibrate the sensor. */
export default function RegisterBloodSugar() {
  const deps = usePageDeps();
  const state = usePageState(() => new _RegisterBloodSugarState(deps));
  const rootRef = useRef<HTMLDivElement>(null);
  const width = useWholeWidth(rootRef);

  return (
    <div className="rbs-page" ref={rootRef}>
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

      {width > 0 && <RulerView width={width} onSelectedChanged={state._onRulerChanged} />}

      <div className="rbs-label">测量时间</div>
      <TimePickerSpinner
        time={state._spinnerStart}
        highlightedTextStyle={SELECTED_STYLE}
        normalTextStyle={NORMAL_STYLE}
        itemWidth={114}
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

      {state._loading && (
        <div className="rbs-loading" role="status" aria-label="加载中">
          <SpinLoading color="primary" style={{ '--size': '40px' }} />
        </div>
      )}

      <Dialog
        visible={state._noticeOpen}
        closeOnMaskClick={false}
        bodyClassName="rbs-notice"
        content={
          <div className="rbs-notice-body">
            <p className="rbs-notice-text">指尖血测量值需在检出后5分钟内完成校准！</p>
            <button
              type="button"
              className="rbs-notice-button"
              onClick={() => state._closeNotice()}
            >
              知道了
            </button>
          </div>
        }
      />
    </div>
  );
}
