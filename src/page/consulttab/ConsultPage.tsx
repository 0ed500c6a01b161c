import { useUnReadMessage } from '../../provider/UnReadMessageProvider';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _ConsultPageState } from './_ConsultPageState';
import FuZhenTongJiPage from './FuZhenTongJiPage';
import TuWenZiXunPage from './TuWenZiXunPage';
import './consult.css';

/** The consult tab: the header with the two overlapping tabs above the chosen list. */
export default function ConsultPage({
  containIndex,
  changeUnreadNum,
}: {
  containIndex: number;
  changeUnreadNum: () => void;
}) {
  const deps = usePageDeps();
  const unread = useUnReadMessage();
  const state = usePageState(
    () => new _ConsultPageState(deps, containIndex, unread, changeUnreadNum),
  );
  const sub = state._subPage;
  const tabs = [
    { label: '图文咨询', value: 0 as const },
    { label: '复诊统计', value: 1 as const },
  ];

  return (
    <div className="consult-page">
      <header className="consult-header">
        <img src="assets/images/ic_industry_bg.png" alt="" className="consult-bg" />
        <h1 className="consult-title">我的工作</h1>
        <div className="consult-tabs" role="tablist" aria-label="我的工作">
          {tabs.map((t) => (
            <button
              key={t.value}
              type="button"
              role="tab"
              aria-selected={sub === t.value}
              className={`consult-tab consult-tab-${t.value}${sub === t.value ? ' consult-tab-selected' : ''}`}
              onClick={() => state._selectSubPage(t.value)}
            >
              {t.label}
            </button>
          ))}
        </div>
      </header>
      <div className="consult-body">
        {sub === 0 ? (
          <TuWenZiXunPage key="tuwen" onCount={state.changeUnReadMsgNum} />
        ) : (
          <FuZhenTongJiPage key="fuzhen" onCount={state.changeUnReadMsgNum} />
        )}
      </div>
    </div>
  );
}
