import type { PatientRowView as RowView } from '../../network/answers/patients';

/** One patient of the lists: the name, the phone and the type. Tapping it does nothing. */
export function PatientRowView({ view }: { view: RowView }) {
  return (
    <div className="pt-row">
      <div className="pt-row-main">
        <span className="pt-row-name">{view.name}</span>
        {view.type !== '' && <span className="pt-row-type">{view.type}</span>}
      </div>
      <span className="pt-row-phone">{view.phone}</span>
    </div>
  );
}
