/*
 * Shows the education messages already pushed, with two state objects at work. The outer one holds
 * the pushed count and opens other pages; the inner one holds the chosen tab and the paged
 * messages. The inner state receives a callback for the user total, which is how a number obtained
 * with the list reaches the banner above it, while a tapped row goes up through onOpen.
 */
import { clipText, NOT_A_COUNT, ONE_LINE_CHARS } from '../../common/shownText';
import type { EduMessage } from '../../network/answers/education';
import { PagedListView } from '../customview/PagedListView';
import { TabStrip } from '../customview/TabStrip';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import {
  _HuanzheJiaoyuPageState,
  _PatientEducationState,
  TAB_TITLES,
} from './_HuanzheJiaoyuPageState';
import PatientEducationDetail from './PatientEducationDetail';
import { pushEditPage } from './pushEditPage';
import { Portrait, ToolsTitleBar } from './ToolsTitleBar';
import './tools.css';
import './education.css';

/** "患者指导": the number of patients reached, "批量推送", and the pushed messages. */
export default function PatientEducation() {
  const deps = usePageDeps();
  // The pages to open are passed in as functions that build them, so an element is created only
  // when the state asks for it.
  const state = usePageState(
    () =>
      new _PatientEducationState(deps, {
        pushAll: () => pushEditPage('all'),
        detail: (user) => <PatientEducationDetail user={user} />,
      }),
  );
  return (
    <main className="tools-page tools-page-grey">
      <ToolsTitleBar title="患者指导" onBack={() => state._back()} />
      <div className="ed-banner">
        <span>
          已推送：<b className="ed-count">{state._pushCount ?? NOT_A_COUNT}</b>人
        </span>
        <button type="button" className="ed-push-all" onClick={() => state._pushAll()}>
          批量推送
        </button>
      </div>
      <HuanzheJiaoyuPage
        onUserTotal={state.changePushTxt}
        onOpen={(m) => state._openDetail(m.user)}
      />
    </main>
  );
}

/** The two tabs of pushed messages and their paged list. */
function HuanzheJiaoyuPage({
  onUserTotal,
  onOpen,
}: {
  /**
   * The outer page passes its changePushTxt method here without its object, so that method must
   * not depend on being called as `state.changePushTxt()`. In the banner a null count becomes
   * NOT_A_COUNT, while 0 is shown as 0.
   */
  onUserTotal: (count: number | null) => void;
  onOpen: (message: EduMessage) => void;
}) {
  const deps = usePageDeps();
  const state = usePageState(() => new _HuanzheJiaoyuPageState(deps, onUserTotal));
  // The 强化 tag needs customerType to be exactly the number 1; any other value draws no tag.
  const renderMessage = (m: EduMessage) => (
    <button type="button" className="ed-row" onClick={() => onOpen(m)}>
      <Portrait photo={m.user.photo} />
      <span className="ed-row-text">
        <span className="ed-row-top">
          <span className="ed-row-name">{clipText(m.user.realname, ONE_LINE_CHARS)}</span>
          {m.user.customerType === 1 && <span className="tools-tag-red">强化</span>}
          <span className="ed-row-time">{clipText(m.sendTime, ONE_LINE_CHARS)}</span>
        </span>
        <span className="ed-row-content">{clipText(m.content, ONE_LINE_CHARS)}</span>
      </span>
    </button>
  );
  return (
    <>
      <TabStrip
        className="ed-tabs"
        labels={TAB_TITLES}
        selected={state._tabIndex}
        onSelect={(i) => state._chooseTab(i)}
      />
      <PagedListView
        className="ed-list"
        list={state._messages}
        renderRow={renderMessage}
        rowKey={(_, i) => i}
        label="推送消息"
      />
    </>
  );
}
