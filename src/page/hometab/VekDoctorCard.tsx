/*
 * Renders one expert as a single button, so a tap anywhere on it calls the caller's handler; it
 * keeps no state and does no navigation itself. Each text is cut to the one-line limit, and an
 * empty photo address leaves the picture frame blank, with no stock portrait put in its place.
 */
import { clipText, ONE_LINE_CHARS } from '../../common/shownText';
import type { VekDoctor } from '../../network/answers/doctorIndex';

/** An expert doctor's card: round picture, name and title, hospital and department. */
export function VekDoctorCard({ doctor, onOpen }: { doctor: VekDoctor; onOpen: () => void }) {
  return (
    <button type="button" className="vek-card" onClick={onOpen}>
      <span className="vek-card-photo">
        {doctor.photo !== '' ? <img src={doctor.photo} alt="" width={38} height={38} /> : null}
      </span>
      <span className="vek-card-text">
        <span className="vek-card-line">
          <b>{clipText(doctor.realName, ONE_LINE_CHARS)}</b>{' '}
          <span className="vek-card-title">
            {clipText(doctor.professionalTitle, ONE_LINE_CHARS)}
          </span>
        </span>
        <span className="vek-card-sub">{clipText(doctor.scName, ONE_LINE_CHARS)}</span>
        <span className="vek-card-sub">{clipText(doctor.departmentName, ONE_LINE_CHARS)}</span>
      </span>
    </button>
  );
}
