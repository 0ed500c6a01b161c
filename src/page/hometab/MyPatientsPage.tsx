/*
 * Joins the shared patient header to a paged list, both fed by one state object; row drawing and
 * keys come from the shared overview module.
 */
import { PagedListView } from '../customview/PagedListView';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _MyPatientsPageState } from './_MyPatientsPageState';
import { PatientsHeader, PatientsPage, patientKey, renderPatient } from './PatientsOverview';
import { NoDataHint } from './ToolsTitleBar';

/** "我的患者": the patient overview with a pull-to-refresh, load-more list of the chosen type. */
export default function MyPatientsPage() {
  const deps = usePageDeps();
  const state = usePageState(() => new _MyPatientsPageState(deps));
  // The header is drawn in either case. Only the list waits for _statisticsLoaded, with the
  // no-data hint in its place until then.
  return (
    <PatientsPage>
      <PatientsHeader state={state} />
      {state._statisticsLoaded ? (
        <PagedListView
          className="pt-list"
          list={state._patients}
          renderRow={renderPatient}
          rowKey={patientKey}
          label="患者列表"
        />
      ) : (
        <NoDataHint />
      )}
    </PatientsPage>
  );
}
