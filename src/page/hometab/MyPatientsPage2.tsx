import type { UIEvent } from 'react';
import { usePageDeps } from '../../common/pageDeps';
import { usePageState } from '../../common/usePageState';
import { PagedListView } from '../customview/PagedListView';
import { _MyPatientsPage2State } from './_MyPatientsPageState';
import { PatientsOverview, patientKey, renderPatient } from './PatientsOverview';
import { NoDataHint } from './ToolsTitleBar';

/** "我的患者" as the home page opens it: the same overview, its list paged by scrolling. */
export default function MyPatientsPage2() {
  const deps = usePageDeps();
  const state = usePageState(() => new _MyPatientsPage2State(deps));
  // The list is its own scroll container; its scrolling is watched from here.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    if (target.classList.contains('paged-list')) state._onListScroll(target.scrollTop);
  };
  return (
    <PatientsOverview state={state}>
      {state._statisticsLoaded ? (
        <div className="pt-list-holder" onScrollCapture={onScroll}>
          <PagedListView
            className="pt-list"
            list={state._patients}
            renderRow={renderPatient}
            rowKey={patientKey}
            label="患者列表"
            refreshable={false}
            loadMore={false}
          />
        </div>
      ) : (
        <NoDataHint />
      )}
    </PatientsOverview>
  );
}
