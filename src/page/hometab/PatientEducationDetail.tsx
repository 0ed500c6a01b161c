import { usePageDeps } from '../../common/pageDeps';
import { usePageState } from '../../common/usePageState';
import type { PushRecord } from '../../network/answers/education';
import { ActionButton } from '../customview/controls';
import { PagedListView } from '../customview/PagedListView';
import { _PatientEducationDetailState } from './_PatientEducationDetailState';
import PatientEducationPushEdit from './PatientEducationPushEdit';
import { Portrait, ToolsTitleBar } from './ToolsTitleBar';
import './tools.css';
import './education.css';

const renderRecord = (r: PushRecord) => (
  <div className="pd-record">
    <span className="pd-record-time">{r.sendTime}</span>
    <p className="pd-record-content">{r.content}</p>
  </div>
);

/** One patient and the messages pushed to them; "新增推送" writes another. */
export default function PatientEducationDetail({ user }: { user: readonly unknown[] }) {
  const deps = usePageDeps();
  const state = usePageState(
    () =>
      new _PatientEducationDetailState(deps, user, (target) => (
        <PatientEducationPushEdit target={target} />
      )),
  );
  const p = state.patient;
  return (
    <div className="tools-page tools-page-grey">
      <ToolsTitleBar title="患者教育" />
      <section className="pd-card" aria-label="患者">
        <Portrait photo={p.photo} />
        <div className="pd-card-text">
          <span className="pd-name">{p.realname}</span>
          <span className="pd-phone">{p.phone}</span>
        </div>
        {p.intensive && <span className="tools-tag-red pd-tag">强化患者</span>}
      </section>
      <div className="pd-records">
        <PagedListView
          className="pd-list"
          list={state._records}
          renderRow={renderRecord}
          rowKey={(_, i) => i}
          empty="none"
          label="推送记录"
        />
      </div>
      <div className="tools-bottom-button">
        <ActionButton enabled onClick={() => void state._addPush()}>
          新增推送
        </ActionButton>
      </div>
    </div>
  );
}
