import { SpinLoading } from 'antd-mobile';
import { usePageDeps } from '../common/pageDeps';
import { usePageState } from '../common/usePageState';
import { _SetBloodSugarRecordState, recordCells } from './SetBloodSugarRecordState';
import { CommonWhiteAppbar } from './views/CommonWhiteAppbar';
import './SetBloodSugarRecord.css';

export { _SetBloodSugarRecordState } from './SetBloodSugarRecordState';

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
            {state._rows.map((entry, i) => {
              const cells = recordCells(entry);
              return (
                // The entries carry no id; the list never changes once shown.
                <tr key={i}>
                  <td>{cells.createTime}</td>
                  <td>{cells.measuringTime}</td>
                  <td>{cells.val}</td>
                </tr>
              );
            })}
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
