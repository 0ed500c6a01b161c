/**
 * "/cgm/doctor/getConsultList" (both consultation lists) and "/cgm/doctor/getConsultMsgCount".
 * A status that does not read as an integer is null; an address that is missing or empty is null
 * (the row then has no page to open); a count that does not read as a count is null.
 */

import {
  intFromText,
  isJsonMap,
  listOf,
  mapOf,
  stringOrEmpty,
  textOf,
} from '../../common/jsonValues';
import type { Envelope } from '../types';

export interface ConsultRow {
  /** Patient's picture address; empty when none. */
  photo: string;
  name: string;
  consultStatus: number | null;
  content: string;
  createTime: string;
  /** Follow-ups: the dietitian's name. */
  dName: string;
  /** Address of the conversation or follow-up page; null when there is none. */
  url: string | null;
}

export function readConsultRows(envelope: Envelope): ConsultRow[] {
  return listOf(mapOf(envelope.obj).rows)
    .filter(isJsonMap)
    .map((r) => {
      const url = stringOrEmpty(r.url);
      return {
        photo: stringOrEmpty(r.photo),
        name: textOf(r.name),
        consultStatus: intFromText(r.consultStatus),
        content: textOf(r.content),
        createTime: textOf(r.createTime),
        dName: textOf(r.dName),
        url: url === '' ? null : url,
      };
    });
}

/** "obj"."msgCount"; null when it does not read as a count. */
export function readMsgCount(envelope: Envelope): number | null {
  const n = intFromText(mapOf(envelope.obj).msgCount);
  return n !== null && n >= 0 ? n : null;
}
