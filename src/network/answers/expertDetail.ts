/** The expert of "/cgm/doctor/getVekExpertDetail". */
import { isJsonMap, textOf } from '../../common/jsonValues';

export interface ExpertDetail {
  realName: string;
  position: string;
  departmentName: string;
  scName: string;
  photo: string;
  speciality: string;
  professionalSociety: string;
  awards: string;
  scientificPayoffs: string;
}

/**
 * An answer that is not an object is read as an empty record, so every field becomes an empty
 * text. The caller gets no null and cannot tell a missing expert from one whose fields are all
 * blank.
 */
export function readExpertDetail(obj: unknown): ExpertDetail {
  const o = isJsonMap(obj) ? obj : {};
  return {
    realName: textOf(o.realName),
    position: textOf(o.position),
    departmentName: textOf(o.departmentName),
    scName: textOf(o.scName),
    photo: textOf(o.photo),
    speciality: textOf(o.speciality),
    professionalSociety: textOf(o.professionalSociety),
    awards: textOf(o.awards),
    scientificPayoffs: textOf(o.scientificPayoffs),
  };
}
