import { clipText, ONE_LINE_CHARS } from '../../common/shownText';
import type { PatientRowView as RowView } from '../../network/answers/patients';

/** One patient of the lists: the name, the phone and the type. Tapping it does nothing. */
export function PatientRowView({ view }: { view: RowView }) {
  return (
    <div className="pt-row">
      <div className="pt-row-main">
        <span className="pt-row-name">{clipText(view.name, ONE_LINE_CHARS)}</span>
        {view.type !== '' && (
          <span className="pt-row-type">{clipText(view.type, ONE_LINE_CHARS)}</span>
        )}
      </div>
      <span className="pt-row-phone">{clipText(view.phone, ONE_LINE_CHARS)}</span>
    </div>
  );
}
