/*
 * Draws a numbered list of cards from the items held by a page state object, or a hint when there
 * are none. The component keeps no data itself: the state is built from the page dependencies, and
 * pressing a card hands its item back to `_openItem`.
 */
import { clipText, ONE_LINE_CHARS } from '../../common/shownText';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _ForcuseInfoPageState } from './_ForcuseInfoPageState';
import { NoDataHint, ToolsTitleBar } from './ToolsTitleBar';
import './tools.css';
import './focus.css';

/** "关注动态": the focus news items; each card opens its web page. */
export default function ForcuseInfoPage() {
  const deps = usePageDeps();
  const state = usePageState(() => new _ForcuseInfoPageState(deps));
  // The choice rests on the length of `_items` alone, so the hint shows whenever the list is
  // empty, whatever the reason. Numbers come from the position, index 0 showing as 1.
  return (
    <main className="tools-page tools-page-grey">
      <ToolsTitleBar title="关注动态" />
      {state._items.length === 0 ? (
        <NoDataHint />
      ) : (
        <ul className="fc-list" aria-label="关注动态列表">
          {state._items.map((item, i) => (
            // The items carry no id of their own; the list never changes once shown.
            <li key={i}>
              <button type="button" className="fc-card" onClick={() => void state._openItem(item)}>
                <span className="fc-number">{i + 1}</span>
                <span className="fc-text">
                  <span className="fc-title">{clipText(item.title, ONE_LINE_CHARS)}</span>
                  <span className="fc-time">{clipText(item.createTime, ONE_LINE_CHARS)}</span>
                </span>
                <img src="assets/images/ic_mine_arrow_right_1.png" alt="" width={9} height={15} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}
