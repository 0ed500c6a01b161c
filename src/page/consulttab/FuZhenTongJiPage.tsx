import { clipText, ONE_LINE_CHARS } from '../../common/shownText';
import type { ConsultRow } from '../../network/answers/consultList';
import { PagedListView } from '../customview/PagedListView';
import { TabStrip } from '../customview/TabStrip';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _FuZhenTongJiPageState, FUZHEN_TABS } from './_FuZhenTongJiPageState';
import { ConsultPhoto } from './ConsultPhoto';

/** Booked and past follow-ups. */
export default function FuZhenTongJiPage({ onCount }: { onCount: (count: number) => void }) {
  const deps = usePageDeps();
  const state = usePageState(() => new _FuZhenTongJiPageState(deps, onCount));

  const renderRow = (row: ConsultRow) => (
    <button
      type="button"
      className="consult-card consult-card-fuzhen"
      onClick={() => void state._openRow(row)}
    >
      <ConsultPhoto url={row.photo} />
      <span className="consult-lines">
        <span className="consult-name">{clipText(row.name, ONE_LINE_CHARS)}</span>
        <span className="consult-content">
          预约时间：{clipText(row.createTime, ONE_LINE_CHARS)}
        </span>
        <span className="consult-content">营养师：{clipText(row.dName, ONE_LINE_CHARS)}</span>
      </span>
    </button>
  );

  return (
    <div className="consult-list-page">
      <TabStrip
        className="consult-status-tabs"
        labels={FUZHEN_TABS}
        selected={state._tabIndex}
        onSelect={(i) => state._selectTab(i)}
      />
      <PagedListView
        list={state._list}
        className="consult-list"
        label="复诊统计"
        renderRow={renderRow}
        rowKey={(_row, i) => i}
      />
    </div>
  );
}
