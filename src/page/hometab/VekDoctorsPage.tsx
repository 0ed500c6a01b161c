/*
 * Draws the experts held by a page state object, which sends the dashboard request and handles the
 * taps; the component itself only chooses between the empty hint and the grid.
 */
import { CommonWhiteAppbar } from '../customview/CommonWhiteAppbar';
import { EMPTY_HINT_PICTURE, PagedListTexts } from '../customview/PagedListView';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _VekDoctorsPageState } from './_VekDoctorsPageState';
import { VekDoctorCard } from './VekDoctorCard';
import './VekDoctorCard.css';

/** "查看更多" of the experts: every expert doctor of the dashboard as the home grid shows them. */
export default function VekDoctorsPage() {
  const deps = usePageDeps();
  const state = usePageState(() => new _VekDoctorsPageState(deps));
  // The hint needs both a finished load and an empty list; until then an empty grid is drawn, so
  // the page doesn't claim there is no data while it still waits. The index in each key keeps keys
  // distinct when two experts share a user id.
  return (
    <main className="vek-page">
      <CommonWhiteAppbar title="VEK专家" />
      {state._loaded && state._vekList.length === 0 ? (
        <div className="paged-list-empty-hint">
          <img src={EMPTY_HINT_PICTURE} alt="" width={42} height={26} />
          <span>{PagedListTexts.empty}</span>
        </div>
      ) : (
        <div className="vek-grid vek-page-grid">
          {state._vekList.map((doctor, i) => (
            <VekDoctorCard
              key={`${doctor.userId}-${i}`}
              doctor={doctor}
              onOpen={() => state._openVekDoctor(doctor)}
            />
          ))}
        </div>
      )}
    </main>
  );
}
