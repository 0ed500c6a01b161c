/**
 * "/cgm/doctor/index", the doctor's dashboard: the doctor's record, the team counts, the news
 * categories, the patient figures, the expert doctors and the focus items. Codes sent as texts
 * are read as numbers; texts that are missing or not texts are read as empty; a missing
 * "sumCustomer" is told apart from an empty one (the page then keeps its figures).
 */

import {
  boundedListOf,
  intFromText,
  isJsonMap,
  type JsonMap,
  mapOf,
  stringOrEmpty,
  textOf,
} from '../../common/jsonValues';
import type { Envelope } from '../types';

export interface HomeDoctor {
  photo: string;
  /** 1 doctor, 2 nurse, 3 registered dietitian; anything else 0. */
  doctorType: number;
  realName: string;
  departmentName: string;
  professionalTitle: string;
  scName: string;
  /** 1 while the qualification certification is under review. */
  auditStatus: number;
  /** The id as text, for addresses. */
  userId: string;
}

export interface FocusItem {
  title: string;
  url: string;
}

/** An expert doctor card; also the rows of the experts page. */
export interface VekDoctor {
  photo: string;
  realName: string;
  professionalTitle: string;
  scName: string;
  departmentName: string;
  /** The expert's id: an integer (the profile page reads one), or the text as sent. */
  userId: number | string;
}

export interface NewsCategory {
  /** Picture address; empty for none. */
  image: string;
  catName: string;
}

export interface HomeAnswer {
  obj: JsonMap;
  doctor: HomeDoctor;
  /** "groupNum" and "vekNum", as sent. */
  helper: JsonMap;
  catList: NewsCategory[];
  /** Null when the answer has no "sumCustomer". */
  sumCustomer: JsonMap | null;
  vekList: VekDoctor[];
  doctorFocus: FocusItem[];
}

/** The records of a list that no page size bounds, up to the bound. */
const maps = (value: unknown): JsonMap[] => boundedListOf(value).filter(isJsonMap);

export function readHomeDoctor(value: unknown): HomeDoctor {
  const d = mapOf(value);
  return {
    photo: stringOrEmpty(d.photo),
    doctorType: intFromText(d.doctorType) ?? 0,
    realName: stringOrEmpty(d.realName),
    departmentName: stringOrEmpty(d.departmentName),
    professionalTitle: stringOrEmpty(d.professionalTitle),
    scName: stringOrEmpty(d.scName),
    auditStatus: intFromText(d.auditStatus) ?? 0,
    userId: textOf(d.userId),
  };
}

export function readVekDoctors(value: unknown): VekDoctor[] {
  return maps(value).map((e) => ({
    photo: stringOrEmpty(e.photo),
    realName: stringOrEmpty(e.realName),
    professionalTitle: stringOrEmpty(e.professionalTitle),
    scName: stringOrEmpty(e.scName),
    departmentName: stringOrEmpty(e.departmentName),
    userId: intFromText(e.userId) ?? textOf(e.userId),
  }));
}

export function readHomeAnswer(envelope: Envelope): HomeAnswer {
  const obj = mapOf(envelope.obj);
  const sum = obj.sumCustomer;
  return {
    obj,
    doctor: readHomeDoctor(obj.doctor),
    helper: mapOf(obj.helper),
    catList: maps(obj.catList).map((c) => ({
      image: stringOrEmpty(c.image),
      catName: stringOrEmpty(c.catName),
    })),
    sumCustomer: sum === undefined || sum === null ? null : mapOf(sum),
    vekList: readVekDoctors(obj.vekList),
    doctorFocus: maps(obj.doctorFocus).map((f) => ({
      title: stringOrEmpty(f.title),
      url: stringOrEmpty(f.url),
    })),
  };
}

/** "obj"."vekList" alone, for the experts page. */
export function readDashboardExperts(envelope: Envelope): VekDoctor[] {
  return readVekDoctors(mapOf(envelope.obj).vekList);
}
