/**
 * "/cgm/doctor/my" as the personal centre reads it: the doctor's card, the income figures (kept
 * as sent: numbers or texts), and the names of the team members and VEK assistants.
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

export interface MineDoctor {
  photo: string;
  realName: string;
  auditStatus: number;
  departmentName: string;
  professionalTitle: string;
  scName: string;
  userId: string;
}

export interface MineAnswer {
  obj: JsonMap;
  doctor: MineDoctor;
  income: JsonMap;
  groupList: string[];
  vekList: string[];
}

const names = (value: unknown): string[] =>
  boundedListOf(value)
    .filter(isJsonMap)
    .map((m) => textOf(m.name));

export function readMineDoctor(value: unknown): MineDoctor {
  const d = mapOf(value);
  return {
    photo: stringOrEmpty(d.photo),
    realName: stringOrEmpty(d.realName),
    auditStatus: intFromText(d.auditStatus) ?? 0,
    departmentName: stringOrEmpty(d.departmentName),
    professionalTitle: stringOrEmpty(d.professionalTitle),
    scName: stringOrEmpty(d.scName),
    userId: textOf(d.userId),
  };
}

export function readMineAnswer(envelope: Envelope): MineAnswer {
  const obj = mapOf(envelope.obj);
  return {
    obj,
    doctor: readMineDoctor(obj.doctor),
    income: mapOf(obj.doctorIncome),
    groupList: names(obj.groupList),
    vekList: names(obj.vekList),
  };
}
