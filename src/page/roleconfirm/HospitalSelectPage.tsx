import { usePageDeps } from '../../common/pageDeps';
import { usePageState } from '../../common/usePageState';
import { TitleBar } from '../customview/TitleBar';
import { _HospitalSelectPageState, type PickKind } from './_HospitalSelectPageState';
import './certify.css';

/** The pick list of hospitals, departments or titles; it closes with {scName, id}. */
export function HospitalSelectPage({ kind }: { kind: PickKind }) {
  const deps = usePageDeps();
  const state = usePageState(() => new _HospitalSelectPageState(deps, kind));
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
        {state.entries.map((entry) => (
          <button
            key={entry.id}
            type="button"
            className="pick-row"
            onClick={() => state._choose(entry)}
          >
            {entry.scName}
          </button>
        ))}
      </div>
    </div>
  );
}
