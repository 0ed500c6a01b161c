import { useEffect, useRef } from 'react';
import { usePageDeps } from '../../common/pageDeps';
import { usePageState } from '../../common/usePageState';
import { PagedListView } from '../customview/PagedListView';
import { _MyPatientsPage2State } from './_MyPatientsPageState';
import { PatientsHeader, PatientsPage, patientKey, renderPatient } from './PatientsOverview';
import { NoDataHint } from './ToolsTitleBar';

/**
 * "我的患者" as the home page opens it: the same overview scrolling with its list, which is paged
 * by scrolling instead of pulling.
 */
export default function MyPatientsPage2() {
  const deps = usePageDeps();
  const state = usePageState(() => new _MyPatientsPage2State(deps));
  // The list is its own scroll container; its scrolling is watched from its holder (scroll
  // events do not bubble, but reach the holder's capturing listener).
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = holder.current;
    if (!el) return;
    const onScroll = (e: Event) => {
      const target = e.target as HTMLElement;
      if (target.classList.contains('paged-list')) state._onListScroll(target.scrollTop);
    };
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => el.removeEventListener('scroll', onScroll, { capture: true });
  }, [state]);
  return (
    <PatientsPage>
      <div ref={holder} className="pt-list-holder">
        {state._statisticsLoaded ? (
          <PagedListView
            className="pt-list pt-list-paged-by-scroll"
            list={state._patients}
            renderRow={renderPatient}
            rowKey={patientKey}
            label="患者列表"
            header={<PatientsHeader state={state} />}
            refreshable={false}
            loadMore={false}
          />
        ) : (
          <div className="pt-list">
            <PatientsHeader state={state} />
            <NoDataHint />
          </div>
        )}
      </div>
    </PatientsPage>
  );
}
