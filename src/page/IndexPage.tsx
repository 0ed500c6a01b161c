import { Badge } from 'antd-mobile';
import { lazy, type ReactNode, Suspense, useEffect } from 'react';
import { useRouteSettings } from '../platform/container/ContainerView';
import { useUnReadMessage } from '../provider/UnReadMessageProvider';
import {
  _IndexPageState,
  CONSULT_TAB,
  INDEX_TABS,
  tabIcon,
  unreadBadgeText,
} from './_IndexPageState';
import HomePage from './hometab/HomePage';
import { usePageState } from './kit/usePageState';
import './IndexPage.css';

// The home tab comes with the page; the other three load on demand and are fetched once the
// dashboard is on screen, so a first tap on them does not wait for the network.
const loadIndustry = () => import('./industrytab/IndustryPage');
const loadConsult = () => import('./consulttab/ConsultPage');
const loadMine = () => import('./minetab/MinePage');
const IndustryPage = lazy(loadIndustry);
const ConsultPage = lazy(loadConsult);
const MinePage = lazy(loadMine);

/** The doctor's main page: the page of the selected tab above the fixed bottom bar. */
export default function IndexPage() {
  const settings = useRouteSettings();
  const state = usePageState(() => new _IndexPageState(settings.arguments));
  const unread = useUnReadMessage();
  const count = unread.unreadCount;

  useEffect(() => {
    const t = setTimeout(() => {
      void loadIndustry();
      void loadConsult();
      void loadMine();
    }, 1500);
    return () => clearTimeout(t);
  }, []);

  const tab = state._currentIndex;
  let body: ReactNode;
  // Each tab's page has its own key: entering a tab creates it afresh; a re-tap keeps it.
  switch (tab) {
    case 1:
      body = <IndustryPage key="industry" containIndex={state._containIndex} />;
      break;
    case 2:
      body = (
        <ConsultPage
          key="consult"
          containIndex={state._containIndex}
          changeUnreadNum={state.changeUnreadNum}
        />
      );
      break;
    case 3:
      body = <MinePage key="mine" />;
      break;
    default:
      body = <HomePage key="home" />;
  }

  return (
    <div className="index-page">
      <main className="index-body">
        <Suspense fallback={<div className="page-loading" />}>{body}</Suspense>
      </main>
      <nav className="index-bar">
        <div className="index-tabs" role="tablist" aria-label="底部导航">
          {INDEX_TABS.map((t, i) => {
            const selected = i === tab;
            const icon = <img src={tabIcon(i, selected)} alt="" width={22} height={22} />;
            const badge = i === CONSULT_TAB ? unreadBadgeText(count, selected) : null;
            return (
              <button
                key={t.label}
                type="button"
                role="tab"
                // The badge's count is read before the label, as it is shown.
                aria-label={badge === null ? t.label : `${badge} ${t.label}`}
                aria-selected={selected}
                className={selected ? 'index-tab index-tab-selected' : 'index-tab'}
                onClick={() => state._onTap(i)}
              >
                {badge === null ? (
                  icon
                ) : (
                  <Badge content={badge} className="index-badge">
                    {icon}
                  </Badge>
                )}
                <span className="index-tab-label">{t.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
