import { type RefObject, useEffect, useRef, useState } from 'react';
import { PULL_DOWN_HEAD, PullDownGesture } from './pullDown';

/** What the head above the rows says: being pulled, ready, refreshing, or the refresh is done. */
export type PullDownHeadStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullDownHeadState {
  /** How far the head is open (px). */
  height: number;
  status: PullDownHeadStatus;
  /** The head follows the finger (no easing) rather than easing to its height. */
  dragging: boolean;
}

/** How long the head says the refresh is done before it closes. */
const DONE_SHOWN_MS = 500;
/** How long the head takes to close (the transition of `.paged-list-head`). */
const CLOSE_MS = 300;

const CLOSED: PullDownHeadState = { height: 0, status: 'pulling', dragging: false };

/**
 * The pull-down gesture on the list's touches. Let go ready, the head stays open while `refresh`
 * is under way, then says so for a moment and closes; touches meanwhile pull nothing. `enabled`
 * and `refresh` are read when a touch moves or ends, so the listeners stay in place while the
 * list changes.
 */
export function usePullDown(
  scroller: RefObject<HTMLDivElement | null>,
  enabled: boolean,
  refresh: () => Promise<void>,
): PullDownHeadState {
  const [shown, setShown] = useState<PullDownHeadState>(CLOSED);
  const live = useRef({ enabled, refresh });
  live.current = { enabled, refresh };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const gesture = new PullDownGesture();
    // From the release that refreshes until the head has closed again.
    let refreshing = false;
    let gone = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const show = (next: PullDownHeadState) =>
      setShown((old) =>
        old.height === next.height && old.status === next.status && old.dragging === next.dragging
          ? old
          : next,
      );
    const showGesture = () =>
      show(
        gesture.status === 'none'
          ? CLOSED
          : { height: gesture.distance, status: gesture.status, dragging: true },
      );

    const startRefresh = () => {
      refreshing = true;
      show({ height: PULL_DOWN_HEAD, status: 'refreshing', dragging: false });
      const close = () => {
        refreshing = false;
        show(CLOSED);
      };
      live.current.refresh().then(
        () => {
          if (gone) return;
          show({ height: PULL_DOWN_HEAD, status: 'complete', dragging: false });
          timers.push(
            setTimeout(
              () => show({ height: 0, status: 'complete', dragging: false }),
              DONE_SHOWN_MS,
            ),
            setTimeout(close, DONE_SHOWN_MS + CLOSE_MS),
          );
        },
        () => {
          if (!gone) close();
        },
      );
    };

    const onStart = (e: TouchEvent) => {
      if (refreshing) return;
      if (e.touches.length !== 1 || !live.current.enabled) {
        gesture.end(true);
        showGesture();
        return;
      }
      gesture.start(e.touches[0].clientY);
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch || refreshing) return;
      if (!live.current.enabled) {
        gesture.end(true);
        showGesture();
        return;
      }
      if (gesture.move(touch.clientY, el.scrollTop <= 0) && e.cancelable) e.preventDefault();
      showGesture();
    };
    const onEnd = (e: TouchEvent) => {
      if (refreshing) return;
      const ready = gesture.end(e.type === 'touchcancel');
      if (ready && live.current.enabled) startRefresh();
      else showGesture();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      gone = true;
      for (const t of timers) clearTimeout(t);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);
  return shown;
}

/** The head above the rows; closed, it keeps its text out of sight (height 0). */
export function PullDownHead({
  state,
  text,
}: {
  state: PullDownHeadState;
  text: (status: PullDownHeadStatus) => string;
}) {
  return (
    <div
      className={state.dragging ? 'paged-list-head paged-list-head-dragged' : 'paged-list-head'}
      style={{ height: state.height }}
    >
      <div className="paged-list-head-content">{text(state.status)}</div>
    </div>
  );
}
