/*
 * Lists patients with a tick each and lets the state change the selection. The selection array
 * belongs to the push editor and is handed to the state here, while both the back button and 完成
 * leave through the same _done call. Rows are drawn only up to the number the state's batches
 * currently allow.
 */
import { memo } from 'react';
import { clipText, ONE_LINE_CHARS } from '../../common/shownText';
import type { EduPatient } from '../../network/answers/education';
import { ActionButton } from '../customview/controls';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _PatientEducationUserSelectState } from './_PatientEducationUserSelectState';
import { Portrait, ToolsTitleBar } from './ToolsTitleBar';

/**
 * One patient's row, memoised on the patient and whether it is ticked, so that a tick redraws
 * that row alone.
 */
const PatientRow = memo(function PatientRow({
  patient,
  ticked,
  onToggle,
}: {
  patient: EduPatient;
  ticked: boolean;
  /**
   * Must stay the same function between renders, or the memo compares unequal and every row is
   * redrawn. The page therefore passes state._toggle itself, not an arrow around it, and the row
   * supplies its patient as the argument.
   */
  onToggle: (patient: EduPatient) => void;
}) {
  // An empty name becomes a dash, so the checkbox still has a visible text.
  const name = patient.realname !== '' ? clipText(patient.realname, ONE_LINE_CHARS) : '——';
  return (
    <li>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        className="pe-user"
        onClick={() => onToggle(patient)}
      >
        <span className="pe-tick">
          <img
            src={ticked ? 'assets/images/ic_checked.png' : 'assets/images/ic_uncheck.png'}
            alt=""
            width={20}
            height={20}
          />
        </span>
        <Portrait photo={patient.photo} />
        <span className="pe-user-name">{name}</span>
      </button>
    </li>
  );
});

/** "请选择患者": ticks patients in the push editor's own selection. */
export default function PatientEducationUserSelect({
  selection,
  patients,
}: {
  selection: number[];
  patients: readonly EduPatient[];
}) {
  const deps = usePageDeps();
  const state = usePageState(() => new _PatientEducationUserSelectState(deps, selection, patients));
  // slice accepts a `shown` beyond the list's length: with 30 patients and a `shown` of 50, it
  // gives all 30.
  return (
    <main className="tools-page">
      <ToolsTitleBar title="患者教育" onBack={() => state._done()} />
      <h2 className="pe-heading">请选择患者</h2>
      <ul className="pe-users" aria-label="患者">
        {state.patients.slice(0, state._batches.shown).map((p, i) => (
          // Patients are listed in the editor's order and never change here.
          <PatientRow key={i} patient={p} ticked={state._isSelected(p)} onToggle={state._toggle} />
        ))}
      </ul>
      <div className="tools-bottom-button">
        <ActionButton enabled onClick={() => state._done()}>
          完成
        </ActionButton>
      </div>
    </main>
  );
}
