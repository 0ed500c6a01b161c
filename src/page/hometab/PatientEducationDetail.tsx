/*
 * Shows one patient's card above a paged list of the messages pushed to them, with a button to
 * write another. The patient arrives as a raw array, which the state takes in and offers back as
 * named fields; records and the push action come from the same state.
 */
import { clipText, ONE_LINE_CHARS, TWO_LINE_CHARS } from '../../common/shownText';
import type { PushRecord } from '../../network/answers/education';
import { ActionButton } from '../customview/controls';
import { PagedListView } from '../customview/PagedListView';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _PatientEducationDetailState } from './_PatientEducationDetailState';
import { pushEditPage } from './pushEditPage';
import { Portrait, ToolsTitleBar } from './ToolsTitleBar';
import './tools.css';
import './education.css';

/** Three lines of content at most are shown. */
const THREE_LINE_CHARS = ONE_LINE_CHARS + TWO_LINE_CHARS;

/**
 * Kept outside the component because it needs nothing from it, so the list is given the same
 * function at every render.
 */
const renderRecord = (r: PushRecord) => (
  <div className="pd-record">
    <span className="pd-record-time">{clipText(r.sendTime, ONE_LINE_CHARS)}</span>
    <p className="pd-record-content">{clipText(r.content, THREE_LINE_CHARS)}</p>
  </div>
);

/** One patient and the messages pushed to them; "新增推送" writes another. */
export default function PatientEducationDetail({ user }: { user: readonly unknown[] }) {
  const deps = usePageDeps();
  // The third argument builds the edit page for a target the state supplies, so the state chooses
  // whom to write to and this file chooses the view.
  const state = usePageState(
    () => new _PatientEducationDetailState(deps, user, (target) => pushEditPage(target)),
  );
  // The card reads these fields and not the `user` prop, whose elements are untyped.
  const p = state.patient;
  return (
    <main className="tools-page tools-page-grey">
      <ToolsTitleBar title="患者教育" />
      <section className="pd-card" aria-label="患者">
        <Portrait photo={p.photo} />
        <div className="pd-card-text">
          <span className="pd-name">{clipText(p.realname, ONE_LINE_CHARS)}</span>
          <span className="pd-phone">{clipText(p.phone, ONE_LINE_CHARS)}</span>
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
    </main>
  );
}
