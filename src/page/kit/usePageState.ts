import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { PageState } from './PageState';

/**
 * Creates the page's state object once, runs its start hook when the page is first shown and its
 * dispose hook when the page goes, redraws on each `setState`, and calls `didRedraw` after each
 * commit. The start hook runs before the first paint so that its first `setState` is not lost.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(
    (l) => state._attach(l),
    () => state._revision(),
  );
  useLayoutEffect(() => {
    state._start();
    return () => state._dispose();
  }, [state]);
  useEffect(() => {
    state.didRedraw();
  });
  return state;
}
