/*
 * Shows a searchable list for one PickKind and reports the row that was pressed. The state object
 * owns the search text: each keystroke goes to state._onSearch and the input displays
 * state.search. Only the first state.batches.shown entries are drawn, so the list on screen can be
 * shorter than state.entries. A pressed row hands its whole entry to state._choose.
 */
import { memo, useState } from 'react';
import { clipText, ONE_LINE_CHARS } from '../../common/shownText';
import { TitleBar } from '../customview/TitleBar';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import {
  _HospitalSelectPageState,
  type PickEntry,
  type PickKind,
} from './_HospitalSelectPageState';
import './certify.css';

const PickRow = memo(function PickRow({
  entry,
  onChoose,
}: {
  entry: PickEntry;
  onChoose: (entry: PickEntry) => void;
}) {
  return (
    <button type="button" className="pick-row" onClick={() => onChoose(entry)}>
      {clipText(entry.scName, ONE_LINE_CHARS)}
    </button>
  );
});

/** The pick list of hospitals, departments or titles; it closes with {scName, id}. */
export function HospitalSelectPage({ kind }: { kind: PickKind }) {
  const deps = usePageDeps();
  const state = usePageState(() => new _HospitalSelectPageState(deps, kind));
  // The initialiser runs once, so every row gets the same function on each render. An arrow
  // written inline would be new each time and make the memoised PickRow draw again for every
  // keystroke.
  const [choose] = useState(() => (entry: PickEntry) => state._choose(entry));
  return (
    <div className="certify-page">
      <TitleBar title={state.title} onBack={() => deps.nav.pop()} />
      <label className="pick-search">
        <img src="assets/images/ic_industry_query.png" alt="" width={20} height={20} />
        <input
          type="text"
          placeholder="请选择所在医院"
          aria-label="搜索"
          value={state.search}
          onChange={(e) => state._onSearch(e.target.value)}
        />
      </label>
      <div className="pick-list">
        {state.entries.slice(0, state.batches.shown).map((entry) => (
          <PickRow key={entry.id} entry={entry} onChoose={choose} />
        ))}
      </div>
    </div>
  );
}
