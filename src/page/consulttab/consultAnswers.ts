import { asObject, intOf, readRows, textOf } from '../../network/readers';
import type { Envelope } from '../../network/types';

/** A row of "/cgm/doctor/getConsultList", for both consultation lists. */
export interface ConsultRow {
  /** Patient's picture address; empty when none. */
  photo: string;
  name: string;
  /** Null when the service sent no status that reads as an integer. */
  consultStatus: number | null;
  content: string;
  createTime: string;
  /** Follow-up lists: the dietitian's name. */
  dName: string;
  /** Address of the conversation or follow-up page; null when there is none. */
  url: string | null;
}

export function readConsultRows(envelope: Envelope): ConsultRow[] {
  return readRows(envelope.obj).map((r) => {
    const url = textOf(r.url);
    return {
      photo: textOf(r.photo),
      name: textOf(r.name),
      consultStatus: intOf(r.consultStatus),
      content: textOf(r.content),
      createTime: textOf(r.createTime),
      dName: textOf(r.dName),
      url: url === '' ? null : url,
    };
  });
}

/** "obj"."msgCount" of "/cgm/doctor/getConsultMsgCount"; null when it does not read as a count. */
export function readMsgCount(envelope: Envelope): number | null {
  const n = intOf(asObject(envelope.obj)?.msgCount);
  return n !== null && n >= 0 ? n : null;
}

/** The status label of a picture-text consultation and its colour. */
export function consultStatusLabel(status: number | null): { text: string; color: string } {
  switch (status) {
    case 0:
      return { text: '待接诊', color: '#FA6450' };
    case 1:
      return { text: '咨询中', color: '#FA6450' };
    case 2:
      return { text: '已完成', color: '#08C2A9' };
    default:
      return { text: '已关闭', color: '#08C2A9' };
  }
}

export const DEFAULT_PATIENT_PICTURE = 'assets/images/ic_avatar_user.png';
