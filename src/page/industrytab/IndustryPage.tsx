/*
 * Shows either one search list or a tab bar over a pager of category lists, chosen by whether the
 * search text is empty. The page state holds the text, the selected tab and the set of tabs
 * already shown. A tap on a tab updates the state and moves the pager; a swipe reports its index
 * to the same state method, so the bar and the pager stay in step.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useRef } from 'react';
import { usePageState } from '../kit/usePageState';
import { _IndustryPageState } from './_IndustryPageState';
import IndustryFragmentPage from './IndustryFragmentPage';
import { catIdFor } from './industryCategories';
import './industry.css';

/** Industry news: the search box, the category tabs and their lists, or the search list. */
export default function IndustryPage({ containIndex }: { containIndex: number }) {
  const state = usePageState(() => new _IndustryPageState(containIndex));
  const swiper = useRef<SwiperRef>(null);

  // The state changes first, so if the pager then reports the same index, the state finds it
  // already selected and shown and does nothing. The ref is empty while no pager is mounted, hence
  // the optional call.
  const select = (i: number) => {
    state._selectTab(i);
    swiper.current?.swipeTo(i);
  };

  // Typing a search text removes the pager. Clearing it mounts a new one, which starts on the tab
  // still held in the state. A pager item stays empty until its index is in the shown set: opened
  // on 1, only the second category has a list, and choosing 2 adds the third.
  return (
    <div className="industry-page">
      <header className="industry-header">
        <img src="assets/images/ic_industry_bg.png" alt="" className="industry-bg" />
        <h1 className="industry-title">业内资讯</h1>
        <label className="industry-search">
          <img src="assets/images/ic_industry_query.png" alt="" width={20} height={20} />
          <input
            type="search"
            placeholder="请输入资讯名称"
            aria-label="请输入资讯名称"
            value={state._searchText}
            onChange={(e) => state._setSearchText(e.target.value)}
          />
        </label>
      </header>
      {state._searching ? (
        <div className="industry-body">
          <IndustryFragmentPage catId="" searchText={state._searchText} label="搜索结果" />
        </div>
      ) : (
        <>
          <div className="industry-tabs" role="tablist" aria-label="资讯分类">
            {state._titles.map((title, i) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={i === state._tabIndex}
                className={
                  i === state._tabIndex ? 'industry-tab industry-tab-selected' : 'industry-tab'
                }
                onClick={() => select(i)}
              >
                {title}
              </button>
            ))}
          </div>
          <div className="industry-body">
            <Swiper
              ref={swiper}
              className="industry-swiper"
              defaultIndex={state._tabIndex}
              indicator={false}
              loop={false}
              onIndexChange={(i) => state._selectTab(i)}
            >
              {state._titles.map((title, i) => (
                <Swiper.Item key={title}>
                  {state._shown.has(i) ? (
                    <IndustryFragmentPage catId={catIdFor(title)} searchText="" label={title} />
                  ) : null}
                </Swiper.Item>
              ))}
            </Swiper>
          </div>
        </>
      )}
    </div>
  );
}
