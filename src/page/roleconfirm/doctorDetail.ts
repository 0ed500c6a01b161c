/**
 * The doctor detail record of "/cgm/doctor/detail", read in one place: numbers may come as
 * text, lists may be absent, and anything of the wrong type counts as absent.
 */
export interface DoctorDetail {
  phone: string;
  realName: string;
  scName: string;
  departmentName: string;
  professionalTitle: string;
  /** 1 doctor, 2 nurse, 3 registered dietitian; null when absent. */
  doctorType: number | null;
  ordinaryCertification: number | null;
  auditStatus: number | null;
  /** The reason of a rejection, when the service gives one. */
  auditRemark: string;
  formalPhoto: string;
  identityCardPictureObj: { front: string; reverse: string } | null;
  registerQualificationCertificateList: string[] | null;
  professionalTitleCertificateList: string[] | null;
  workQualificationCertificateList: string[] | null;
}

export const EMPTY_DETAIL: DoctorDetail = {
  phone: '',
  realName: '',
  scName: '',
  departmentName: '',
  professionalTitle: '',
  doctorType: null,
  ordinaryCertification: null,
  auditStatus: null,
  auditRemark: '',
  formalPhoto: '',
  identityCardPictureObj: null,
  registerQualificationCertificateList: null,
  professionalTitleCertificateList: null,
  workQualificationCertificateList: null,
};

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

const int = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
};

const list = (v: unknown): string[] | null =>
  Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : null;

export function readDoctorDetail(obj: unknown): DoctorDetail {
  if (obj === null || typeof obj !== 'object' || Array.isArray(obj)) return EMPTY_DETAIL;
  const o = obj as Record<string, unknown>;
  const card = o.identityCardPictureObj;
  const c =
    card !== null && typeof card === 'object' && !Array.isArray(card)
      ? (card as Record<string, unknown>)
      : null;
  return {
    phone: text(o.phone),
    realName: text(o.realName),
    scName: text(o.scName),
    departmentName: text(o.departmentName),
    professionalTitle: text(o.professionalTitle),
    doctorType: int(o.doctorType),
    ordinaryCertification: int(o.ordinaryCertification),
    auditStatus: int(o.auditStatus),
    auditRemark: text(o.auditRemark),
    formalPhoto: text(o.formalPhoto),
    identityCardPictureObj: c ? { front: text(c.front), reverse: text(c.reverse) } : null,
    registerQualificationCertificateList: list(o.registerQualificationCertificateList),
    professionalTitleCertificateList: list(o.professionalTitleCertificateList),
    workQualificationCertificateList: list(o.workQualificationCertificateList),
  };
}

/** The role's text on the certification banners. */
export function roleText(role: string): string {
  return role === '1' ? '医生' : role === '2' ? '护士' : '营养师';
}

/** The label of the role certificate group. */
export function roleCertificateLabel(role: string): string {
  return role === '1' ? '医师资格证' : role === '2' ? '护士资格证' : '工作证';
}
