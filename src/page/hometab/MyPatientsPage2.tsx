import { PagedListView } from '../customview/PagedListView';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _MyPatientsPage2State, SCROLL_PAGING_OFFSET } from './_MyPatientsPageState';
import { PatientsHeader, PatientsPage, patientKey, renderPatient } from './PatientsOverview';
import { NoDataHint } from './ToolsTitleBar';

/** The rows can always scroll a row's height past the paging offset. */
const ROWS_ROOM = SCROLL_PAGING_OFFSET + 60;

/**
 * "我的患者" as the home page opens it: the same overview scrolling with its list, which is paged
 * by scrolling instead of pulling.
 */
export default function MyPatientsPage2() {
  const deps = usePageDeps();
  const state = usePageState(() => new _MyPatientsPage2State(deps));
  return (
    <PatientsPage>
      <div className="pt-list-holder">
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
            onRowsScroll={state._onListScroll}
            rowsRoom={ROWS_ROOM}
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
