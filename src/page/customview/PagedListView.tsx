import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PagedList } from '../kit/PagedList';
import { PullDownHead, type PullDownHeadStatus, usePullDown } from './pullDownHead';
import { PullUpGesture, type PullUpStatus } from './pullUp';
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
  /**
   * 'hint': the picture and "暂无数据" while no row is loaded (not pullable once the service
   * answered an empty page; pullable after a failed load, to try again); 'none': nothing.
   */
  empty?: 'hint' | 'none';
  refreshable?: boolean;
  /** Whether a pull-up at the end of the rows (or a tap on the foot) loads the next page. */
  loadMore?: boolean;
  className?: string;
  /** Scrolls with the rows, above them. */
  header?: ReactNode;
  /** Accessible name of the list. */
  label?: string;
  /** Told how far the rows have scrolled past the top of the list (the header not counted). */
  onRowsScroll?(offset: number): void;
  /** Room kept below the rows so that, once there are rows, they can scroll at least this far. */
  rowsRoom?: number;
}

/**
 * A paged list of the service: pull-to-refresh loads page 1; a pull-up at the end of the rows
 * loads the next page, and so does a tap on the foot (nothing loads by itself); a list whose rows
 * were replaced from page 1 (a refresh, a new tab or filter) shows its top. Over a `PagedList`
 * that holds the rows and the request rules. The view is its own scroll container; give it a
 * height (flex: 1 in a column, or a fixed height) through `className`.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { list, empty = 'hint', refreshable = true, loadMore = true } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLUListElement>(null);
  const viewHeight = useViewHeight(scroller, props.rowsRoom !== undefined);

  const hasRows = list.rows.length > 0;
  const settled = !list.busy;
  const answeredEmpty = !hasRows && settled && list.loaded;
  const failedEmpty = !hasRows && settled && !list.loaded && list.failed;
  const showList = !(answeredEmpty && empty === 'hint');
  const canPullUp = loadMore && hasRows && list.loaded && list.phase === 'idle';
  const pull = usePullUp(scroller, canPullUp, () => void list.loadMore());
  const head = usePullDown(scroller, refreshable && showList, () => list.refresh());

  // A list whose rows were replaced from the top starts at the top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each reset of the rows.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [list.topResets]);

  const onRowsScroll = props.onRowsScroll;
  useEffect(() => {
    const el = scroller.current;
    if (!el || !onRowsScroll) return;
    const onScroll = () => {
      const rows = rowsRef.current;
      if (!rows) return;
      onRowsScroll(el.getBoundingClientRect().top - rows.getBoundingClientRect().top);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [onRowsScroll]);

  const hint = (
    <div className="paged-list-empty-hint">
      <img src={EMPTY_HINT_PICTURE} alt="" width={42} height={26} />
      <span>{PagedListTexts.empty}</span>
    </div>
  );

  const headText = (status: PullDownHeadStatus): string => {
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

  const room =
    props.rowsRoom !== undefined && hasRows && viewHeight > 0
      ? { minHeight: viewHeight + props.rowsRoom }
      : undefined;
  const rows = (
    <ul ref={rowsRef} className="paged-list-rows" aria-label={props.label} style={room}>
      {list.rows.map((row, index) => (
        <Row key={props.rowKey(row, index)} row={row} index={index} render={props.renderRow} />
      ))}
    </ul>
  );

  // The foot shows under rows only, and not while page 1 is being loaded again.
  const foot =
    loadMore && hasRows && list.phase !== 'refreshing' ? (
      <LoadMoreFoot list={list} pull={pull.status} onLoad={() => void list.loadMore()} />
    ) : null;

  // One scroll container whatever it shows, so its listeners and position stay with it.
  if (!showList) {
    return (
      <div ref={scroller} className={`paged-list paged-list-empty ${props.className ?? ''}`}>
        {props.header}
        {hint}
      </div>
    );
  }
  return (
    <div
      ref={scroller}
      className={`paged-list ${failedEmpty ? 'paged-list-failed' : ''} ${props.className ?? ''}`}
      // A scroll container is reachable from the keyboard even when its rows are not.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must be focusable.
      tabIndex={0}
    >
      <div
        className={pull.distance > 0 ? 'paged-list-body paged-list-pulled' : 'paged-list-body'}
        style={pull.distance > 0 ? { transform: `translateY(${-pull.distance}px)` } : undefined}
      >
        <PullDownHead state={head} text={headText} />
        {props.header}
        {failedEmpty && empty === 'hint' ? hint : rows}
        {foot}
      </div>
    </div>
  );
}

/** The inner height of the list, kept up to date while `watch` is set (0 otherwise). */
function useViewHeight(scroller: React.RefObject<HTMLDivElement | null>, watch: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const el = scroller.current;
    if (!el || !watch) return;
    setHeight(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroller, watch]);
  return height;
}

/**
 * The pull-up gesture on the list's touches. `enabled` and `load` are read when a touch moves or
 * ends, so the listeners stay in place while the list changes.
 */
function usePullUp(
  scroller: React.RefObject<HTMLDivElement | null>,
  enabled: boolean,
  load: () => void,
): { distance: number; status: PullUpStatus } {
  const [shown, setShown] = useState<{ distance: number; status: PullUpStatus }>({
    distance: 0,
    status: 'none',
  });
  const live = useRef({ enabled, load });
  live.current = { enabled, load };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const gesture = new PullUpGesture();
    const show = () =>
      setShown((old) =>
        old.distance === gesture.distance && old.status === gesture.status
          ? old
          : { distance: gesture.distance, status: gesture.status },
      );
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1 || !live.current.enabled) {
        gesture.end(true);
        show();
        return;
      }
      gesture.start(e.touches[0].clientY);
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch) return;
      if (!live.current.enabled) {
        gesture.end(true);
        show();
        return;
      }
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      const atTop = el.scrollTop <= 0;
      if (gesture.move(touch.clientY, atEnd, atTop)) {
        if (e.cancelable) e.preventDefault();
      }
      show();
    };
    const onEnd = (e: TouchEvent) => {
      const ready = gesture.end(e.type === 'touchcancel');
      show();
      if (ready && live.current.enabled) live.current.load();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);
  return shown;
}

/** The foot under the rows: what a pull-up would do, or did. A tap loads as a pull-up does. */
function LoadMoreFoot<T>({
  list,
  pull,
  onLoad,
}: {
  list: PagedList<T>;
  pull: PullUpStatus;
  onLoad: () => void;
}) {
  if (list.phase === 'loadingMore') {
    return (
      <div className="paged-list-foot" role="status">
        {PagedListTexts.moreLoading}
      </div>
    );
  }
  let text: string;
  if (pull === 'ready') text = PagedListTexts.moreReady;
  else if (pull === 'pulling') text = PagedListTexts.moreIdle;
  else if (list.failed) text = PagedListTexts.moreFailed;
  else if (!list.hasMore) text = PagedListTexts.noMore;
  else if (list.page > 1) text = PagedListTexts.moreDone;
  else text = PagedListTexts.moreIdle;
  return (
    <button type="button" className="paged-list-foot" onClick={onLoad}>
      {text}
    </button>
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
