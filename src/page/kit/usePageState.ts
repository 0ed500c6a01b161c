import { useEffect, useLayoutEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import type { PageState } from './PageState';

/**
 * Creates the page's state object once, runs its start hook when the page is first shown and its
 * dispose hook when the page goes, redraws on each `setState`, and calls `didRedraw` after each
 * commit. The start hook runs before the first paint so that its first `setState` is not lost.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useSyncExternalStore(
    (l) => state._attach(l),
    () => state._revision(),
  );
  useLayoutEffect(() => {
    // The store's own subscription is made only in a passive effect, after the first frame has
    // been painted. Answers already in when the start hook asks for them are handed over right
    // after it (a microtask): they are drawn at once, before that frame, rather than after a
    // frame of the empty page.
    let changed = false;
    const detach = state._attach(() => {
      changed = true;
    });
    state._start();
    queueMicrotask(() => {
      detach();
      if (changed && state.mounted) flushSync(redraw);
    });
    return () => {
      detach();
      state._dispose();
    };
  }, [state]);
  useEffect(() => {
    state.didRedraw();
  });
  return state;
}
