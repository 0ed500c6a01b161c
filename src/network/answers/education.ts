/**
 * Patient education: "/cgm/user/msg/getDoctorSendMsg", "getCustomerList", "getMsgTemplate" and
 * "getUserMsg".
 */

import {
  boundedListOf,
  countOf,
  integerOf,
  isJsonMap,
  listOf,
  textOf,
} from '../../common/jsonValues';
import { rowsOf } from './patients';

export interface EduPatient {
  /** The user id as sent (kept for the requests that send it back unchanged). */
  userid: unknown;
  /** The user id as an integer; null when it is not one. */
  id: number | null;
  photo: string;
  realname: string;
  phone: string;
  customerType: number | null;
}

export function readEduPatient(value: unknown): EduPatient {
  const u = isJsonMap(value) ? value : {};
  return {
    userid: u.userid,
    id: integerOf(u.userid),
    photo: textOf(u.photo),
    realname: textOf(u.realname),
    phone: textOf(u.phone),
    customerType: integerOf(u.customerType),
  };
}

export interface EduMessage {
  sendTime: string;
  content: string;
  user: EduPatient;
}

export interface DoctorSendMsgAnswer {
  /** Patients pushed to: 0 when the answer has none, null when it is not a count. */
  userTotal: number | null;
  msgList: EduMessage[];
}

export function readDoctorSendMsg(obj: unknown): DoctorSendMsgAnswer {
  const o = isJsonMap(obj) ? obj : {};
  return {
    userTotal: o.userTotal === undefined || o.userTotal === null ? 0 : countOf(o.userTotal),
    msgList: listOf(o.msgList).map((value) => {
      const m = isJsonMap(value) ? value : {};
      return {
        sendTime: textOf(m.sendTime),
        content: textOf(m.content),
        user: readEduPatient(m.user),
      };
    }),
  };
}

export function readEduPatients(obj: unknown): EduPatient[] {
  return rowsOf(obj).map(readEduPatient);
}

export function readTemplates(obj: unknown): string[] {
  return boundedListOf(obj).map((t) => textOf(isJsonMap(t) ? t.content : undefined));
}

export interface PushRecord {
  sendTime: string;
  content: string;
}

export function readPushRecords(obj: unknown): PushRecord[] {
  return rowsOf(obj).map((r) => ({ sendTime: textOf(r.sendTime), content: textOf(r.content) }));
}
