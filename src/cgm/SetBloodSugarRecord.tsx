import { SpinLoading } from 'antd-mobile';
import { memo } from 'react';
import { clipText, dateTimeParts, ONE_LINE_CHARS } from '../common/shownText';
import { CommonWhiteAppbar } from '../page/customview/CommonWhiteAppbar';
import { usePageDeps } from '../page/kit/pageDeps';
import { usePageState } from '../page/kit/usePageState';
import { _SetBloodSugarRecordState, recordCells } from './SetBloodSugarRecordState';
import './SetBloodSugarRecord.css';

export { _SetBloodSugarRecordState } from './SetBloodSugarRecordState';

/** One entry; redrawn only when the entry itself changes. */
const RecordRow = memo(function RecordRow({ entry }: { entry: unknown }) {
  const cells = recordCells(entry);
  return (
    <tr>
      <td>
        <Cell text={cells.createTime} />
      </td>
      <td>
        <Cell text={cells.measuringTime} />
      </td>
      <td>
        <Cell text={cells.val} />
      </td>
    </tr>
  );
});

/**
 * A date-time keeps its date and its time each on one line (the columns give way to fit them);
 * any other text is bounded and may break anywhere, over at most two lines.
 */
function Cell({ text }: { text: string }) {
  const parts = dateTimeParts(text);
  if (parts) {
    return (
      <span className="sbr-date-time">
        <span>{parts.date}</span> <span>{parts.time}</span>
      </span>
    );
  }
  return <span className="sbr-text">{clipText(text, ONE_LINE_CHARS)}</span>;
}

/** "校准记录": when each calibration was registered, its measuring time and its value. */
export default function SetBloodSugarRecord() {
  const deps = usePageDeps();
  const state = usePageState(() => new _SetBloodSugarRecordState(deps));
  return (
    <main className="sbr-page">
      <CommonWhiteAppbar title="校准记录" />
      <div className="sbr-scroll">
        <table className="sbr-table">
          <colgroup>
            <col className="sbr-wide" />
            <col className="sbr-narrow" />
            <col className="sbr-wide" />
          </colgroup>
          <thead>
            <tr>
              <th scope="col">登记时间</th>
              <th scope="col">测量时间</th>
              <th scope="col">血糖值(mmol/L)</th>
            </tr>
          </thead>
          <tbody>
            {state._rows.slice(0, state._batches.shown).map((entry, i) => (
              // The entries carry no id; the list never changes once shown.
              <RecordRow key={i} entry={entry} />
            ))}
          </tbody>
        </table>
        {state._loading && (
          <div className="sbr-loading" role="status" aria-label="加载中">
            <SpinLoading color="primary" />
          </div>
        )}
      </div>
    </main>
  );
}
