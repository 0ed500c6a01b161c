import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { memo, type ReactNode } from 'react';
import type { PagedList } from '../../common/PagedList';
import './PagedListView.css';

/** The texts of the pull-to-refresh head and the load-more foot. */
export const PagedListTexts = {
  pulling: '下拉刷新',
  canRelease: '准备刷新',
  refreshing: '重新加载中...',
  refreshDone: '加载完成',
  refreshFailed: '加载失败！',
  moreIdle: '上拉加载更多',
  moreReady: '准备加载',
  moreLoading: '加载中...',
  moreDone: '加载完成',
  moreFailed: '加载失败',
  noMore: '到底啦～',
  empty: '暂无数据',
} as const;

export const EMPTY_HINT_PICTURE = 'assets/images/ic_consult_no_data_hint.png';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** Draws one row; rows are memoised on their item and index, so it must depend on those only. */
  renderRow(row: T, index: number): ReactNode;
  rowKey(row: T, index: number): string | number;
  /** 'hint': the picture and "暂无数据" when the loaded list is empty (not pullable); 'none': nothing. */
  empty?: 'hint' | 'none';
  refreshable?: boolean;
  loadMore?: boolean;
  className?: string;
  /** Scrolls with the rows, above them. */
  header?: ReactNode;
  /** Accessible name of the list. */
  label?: string;
}

/**
 * A paged list of the service: pull-to-refresh loads page 1, reaching the end loads the next page,
 * over a `PagedList` that holds the rows and the request rules. The view is its own scroll
 * container; give it a height (flex: 1 in a column, or a fixed height) through `className`.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { list, empty = 'hint', refreshable = true, loadMore = true } = props;
  const showEmpty = list.loaded && list.rows.length === 0 && list.phase !== 'refreshing';

  if (showEmpty && empty === 'hint') {
    return (
      <div className={`paged-list paged-list-empty ${props.className ?? ''}`}>
        {props.header}
        <div className="paged-list-empty-hint">
          <img src={EMPTY_HINT_PICTURE} alt="" width={42} height={26} />
          <span>{PagedListTexts.empty}</span>
        </div>
      </div>
    );
  }

  const renderHead = (status: PullStatus): ReactNode => {
    switch (status) {
      case 'pulling':
        return PagedListTexts.pulling;
      case 'canRelease':
        return PagedListTexts.canRelease;
      case 'refreshing':
        return PagedListTexts.refreshing;
      case 'complete':
        return list.failed ? PagedListTexts.refreshFailed : PagedListTexts.refreshDone;
    }
  };

  const rows = (
    <ul className="paged-list-rows" aria-label={props.label}>
      {list.rows.map((row, index) => (
        <Row key={props.rowKey(row, index)} row={row} index={index} render={props.renderRow} />
      ))}
    </ul>
  );

  // Load-more starts only once page 1 has answered and no reload is under way.
  const canLoadMore = loadMore && list.loaded && list.phase !== 'refreshing';
  const foot = canLoadMore ? (
    <InfiniteScroll
      hasMore={list.hasMore}
      loadMore={async () => {
        await list.loadMore();
        if (list.failed) throw new Error('load-more failed');
      }}
    >
      {(hasMore, failed, retry) => (
        <LoadMoreFoot list={list} hasMore={hasMore} failed={failed} retry={retry} />
      )}
    </InfiniteScroll>
  ) : null;

  return (
    // A scroll container is reachable from the keyboard even when its rows are not.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must be focusable.
    <div className={`paged-list ${props.className ?? ''}`} tabIndex={0}>
      <PullToRefresh
        disabled={!refreshable}
        renderText={renderHead}
        onRefresh={() => list.refresh()}
      >
        {props.header}
        {rows}
        {foot}
      </PullToRefresh>
    </div>
  );
}

function LoadMoreFoot<T>({
  list,
  hasMore,
  failed,
  retry,
}: {
  list: PagedList<T>;
  hasMore: boolean;
  failed: boolean;
  retry: () => void;
}) {
  let text: string;
  if (!hasMore) text = PagedListTexts.noMore;
  else if (list.phase === 'loadingMore') text = PagedListTexts.moreLoading;
  else if (failed) text = PagedListTexts.moreFailed;
  else if (list.page > 1) text = PagedListTexts.moreDone;
  else text = PagedListTexts.moreIdle;
  if (failed && list.phase !== 'loadingMore') {
    return (
      <button type="button" className="paged-list-foot paged-list-retry" onClick={retry}>
        {text}
      </button>
    );
  }
  return (
    <div className="paged-list-foot" role="status">
      {text}
    </div>
  );
}

interface RowProps<T> {
  row: T;
  index: number;
  render(row: T, index: number): ReactNode;
}

// A setState of the page redraws only rows whose item changed.
const Row = memo(
  function Row<T>({ row, index, render }: RowProps<T>) {
    return <li className="paged-list-row">{render(row, index)}</li>;
  },
  (a, b) => a.row === b.row && a.index === b.index,
) as <T>(props: RowProps<T>) => ReactNode;
