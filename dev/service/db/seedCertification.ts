/*
 * Adds one demo doctor for each certification state, with a token derived from the state's name.
 * Which columns are filled follows from the `ordinary` and `audit` numbers of each entry, so a new
 * state needs only a new entry with its own id and phone. The doctors refer to hospital,
 * department and title 1, which the main seed inserts beforehand.
 */
import type Database from 'better-sqlite3';
import { fmtDateTime } from '../time';
import { hashToken } from '../tokens';

/**
 * Demo doctors, one for each state of the certification, each with a long-lived sign-in token
 * (so that the host simulator can open "/personalInfoPage" for each without a sign-in).
 */
export const CERTIFICATION_DOCTORS = [
  { state: 'none', id: 20011, phone: '13800000011', type: 1, name: '', ordinary: 0, audit: 0 },
  {
    state: 'ordinary',
    id: 20012,
    phone: '13800000012',
    type: 2,
    name: '周雨晴',
    ordinary: 1,
    audit: 0,
  },
  {
    state: 'review',
    id: 20013,
    phone: '13800000013',
    type: 1,
    name: '陈立',
    ordinary: 1,
    audit: 1,
  },
  {
    state: 'certified',
    id: 20014,
    phone: '13800000014',
    type: 2,
    name: '赵敏',
    ordinary: 1,
    audit: 2,
  },
  {
    state: 'rejected',
    id: 20015,
    phone: '13800000015',
    type: 3,
    name: '孙悦',
    ordinary: 1,
    audit: 3,
  },
] as const;

/**
 * Taken from the list itself, so certificationToken accepts just the states that have a doctor.
 */
export type CertificationState = (typeof CERTIFICATION_DOCTORS)[number]['state'];

export const certificationToken = (state: CertificationState) => `demo-doctor-token-${state}`;

const REJECTION = '身份证照片不清晰，请重新上传';

export function seedCertificationDoctors(db: Database.Database, now: Date): void {
  const doctor = db.prepare(
    `INSERT INTO doctors (id, phone, doctor_type, real_name, photo, sc_id, department_id, title_id,
       ordinary_certification, audit_status, audit_remark, formal_photo, id_card_front,
       id_card_reverse, register_certs, title_certs, work_certs, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const token = db.prepare(
    'INSERT INTO tokens (hash, kind, subject_id, created_at, expires_at) VALUES (?, ?, ?, ?, NULL)',
  );
  for (const d of CERTIFICATION_DOCTORS) {
    // True for review, certified and rejected: the states in which documents have been handed in.
    const applied = d.audit > 0;
    const photo = d.ordinary ? '/static/doctor/20001.svg' : '';
    const list = (path: string) => JSON.stringify(applied ? [path] : []);
    // For the rejected doctor (type 3, audit 3) this stores the rejection remark, both ID
    // pictures, '[]' for practice and title certificates, and work.svg as the work certificate.
    // The 'none' doctor gets null for hospital, department and title, and empty pictures and
    // lists.
    doctor.run(
      d.id,
      d.phone,
      d.type,
      d.name,
      photo,
      d.ordinary ? 1 : null,
      d.ordinary ? 1 : null,
      d.ordinary ? 1 : null,
      d.ordinary,
      d.audit,
      d.audit === 3 ? REJECTION : '',
      photo,
      applied ? '/static/cert/id-front.svg' : '',
      applied ? '/static/cert/id-reverse.svg' : '',
      d.type === 3 ? '[]' : list('/static/cert/practice.svg'),
      d.type === 3 ? '[]' : list('/static/cert/title.svg'),
      list(`/static/cert/${d.type === 1 ? 'doctor' : d.type === 2 ? 'nurse' : 'work'}.svg`),
      fmtDateTime(now),
    );
    token.run(hashToken(certificationToken(d.state)), 'doctor', d.id, fmtDateTime(now));
  }
}
