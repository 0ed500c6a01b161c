import type { VekDoctor } from './homeAnswers';

/** An expert doctor's card: round picture, name and title, hospital and department. */
export function VekDoctorCard({ doctor, onOpen }: { doctor: VekDoctor; onOpen: () => void }) {
  return (
    <button type="button" className="vek-card" onClick={onOpen}>
      <span className="vek-card-photo">
        {doctor.photo !== '' ? <img src={doctor.photo} alt="" width={38} height={38} /> : null}
      </span>
      <span className="vek-card-text">
        <span className="vek-card-line">
          <b>{doctor.realName}</b>{' '}
          <span className="vek-card-title">{doctor.professionalTitle}</span>
        </span>
        <span className="vek-card-sub">{doctor.scName}</span>
        <span className="vek-card-sub">{doctor.departmentName}</span>
      </span>
    </button>
  );
}
