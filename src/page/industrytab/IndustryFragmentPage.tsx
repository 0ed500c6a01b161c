/*
 * Binds one article list state to the paged list view. The category id and the first search text
 * go into the state when it is created; later search texts reach it through the effect, which
 * starts a reload. Rows come back through the state's list, and a tapped row goes to the state,
 * which decides whether its address may open.
 */
import { useEffect } from 'react';
import { clipText, ONE_LINE_CHARS, TWO_LINE_CHARS } from '../../common/shownText';
import type { Article } from '../../network/answers/cmsList';
import { PagedListView } from '../customview/PagedListView';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _IndustryFragmentPageState } from './_IndustryFragmentPageState';

/** One list of articles: a category's, or the search's. */
export default function IndustryFragmentPage({
  catId,
  searchText,
  label,
}: {
  catId: string;
  searchText: string;
  label: string;
}) {
  const deps = usePageDeps();
  const state = usePageState(() => new _IndustryFragmentPageState(deps, catId, searchText));
  // On the first run the text equals the one given to the constructor, so the state returns at
  // once and no second load starts.
  useEffect(() => {
    state._setSearchText(searchText);
  }, [state, searchText]);

  const renderRow = (a: Article) => (
    <button type="button" className="news-row" onClick={() => void state._openArticle(a)}>
      <span className="news-thumb">
        {a.thumb !== '' ? <img src={a.thumb} alt="" loading="lazy" /> : null}
      </span>
      <span className="news-text">
        <span className="news-title">{clipText(a.title, TWO_LINE_CHARS)}</span>
        <span className="news-time">{clipText(a.createTime, ONE_LINE_CHARS)}</span>
      </span>
    </button>
  );

  // Refresh and load-more are both off while there are no rows. Rows are keyed by position, so
  // articles with equal titles do not clash.
  return (
    <PagedListView
      list={state._list}
      className="news-list"
      label={label}
      // A category with no articles is an empty area; a search that finds none says so.
      empty={searchText !== '' ? 'hint' : 'none'}
      refreshable={state._list.rows.length > 0}
      loadMore={state._list.rows.length > 0}
      renderRow={renderRow}
      rowKey={(_a, i) => i}
    />
  );
}
