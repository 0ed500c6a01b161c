import { intFromText, isJsonMap, listOf, mapOf, textOf } from '../../common/jsonValues';

/**
 * The doctor detail record of "/cgm/doctor/detail": numbers may come as text, lists may be
 * absent, and anything of the wrong type counts as absent.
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
  /** Present (possibly empty) when the answer names it; null when it does not. */
  formalPhoto: string | null;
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
  formalPhoto: null,
  identityCardPictureObj: null,
  registerQualificationCertificateList: null,
  professionalTitleCertificateList: null,
  workQualificationCertificateList: null,
};

/** A certificate group holds six pictures at most; a longer list shows its first six. */
export const CERTIFICATE_PICTURES_MAX = 6;

/** Picture addresses: the first six non-empty texts of a list; null when there is no list. */
const addresses = (v: unknown): string[] | null =>
  Array.isArray(v)
    ? listOf(v)
        .filter((u): u is string => typeof u === 'string' && u !== '')
        .slice(0, CERTIFICATE_PICTURES_MAX)
    : null;

export function readDoctorDetail(obj: unknown): DoctorDetail {
  if (!isJsonMap(obj)) return EMPTY_DETAIL;
  const card = isJsonMap(obj.identityCardPictureObj) ? mapOf(obj.identityCardPictureObj) : null;
  return {
    phone: textOf(obj.phone),
    realName: textOf(obj.realName),
    scName: textOf(obj.scName),
    departmentName: textOf(obj.departmentName),
    professionalTitle: textOf(obj.professionalTitle),
    doctorType: intFromText(obj.doctorType),
    ordinaryCertification: intFromText(obj.ordinaryCertification),
    auditStatus: intFromText(obj.auditStatus),
    auditRemark: textOf(obj.auditRemark),
    formalPhoto: obj.formalPhoto === undefined ? null : textOf(obj.formalPhoto),
    identityCardPictureObj: card
      ? { front: textOf(card.front), reverse: textOf(card.reverse) }
      : null,
    registerQualificationCertificateList: addresses(obj.registerQualificationCertificateList),
    professionalTitleCertificateList: addresses(obj.professionalTitleCertificateList),
    workQualificationCertificateList: addresses(obj.workQualificationCertificateList),
  };
}
