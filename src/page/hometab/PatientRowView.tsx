import { clipText, ONE_LINE_CHARS, surelyFits } from '../../common/shownText';
import type { PatientRowView as RowView } from '../../network/answers/patients';

/**
 * How many font sizes wide each text surely has room for at 280 px wide (the type takes at
 * most 40 % of the line). A text sure to fit is drawn without the clip its ellipsis needs: in a
 * list of a thousand rows, three clipped boxes a row made every repaint of the scrolled rows
 * more than twice as slow.
 */
const NAME_EMS = 8;
const TYPE_EMS = 6;
const PHONE_EMS = 16;

/** The class of a one-line text: with the ellipsis (and its clip) unless the text surely fits. */
function oneLine(base: string, text: string, ems: number): string {
  return surelyFits(text, ems) ? base : `${base} pt-row-cut`;
}

/** One patient of the lists: the name, the phone and the type. Tapping it does nothing. */
export function PatientRowView({ view }: { view: RowView }) {
  const name = clipText(view.name, ONE_LINE_CHARS);
  const type = clipText(view.type, ONE_LINE_CHARS);
  const phone = clipText(view.phone, ONE_LINE_CHARS);
  return (
    <div className="pt-row">
      <div className="pt-row-main">
        <span className={oneLine('pt-row-name', name, NAME_EMS)}>{name}</span>
        {type !== '' && <span className={oneLine('pt-row-type', type, TYPE_EMS)}>{type}</span>}
      </div>
      <span className={oneLine('pt-row-phone', phone, PHONE_EMS)}>{phone}</span>
    </div>
  );
}
