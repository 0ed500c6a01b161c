/*
 * Reads a doctor from the database and shapes the row for replies. loadDoctor joins in the
 * hospital, department and title names, and doctorRecord maps the result to the client's field
 * names. storedUrl and urlList work in opposite directions: one shortens our own addresses for
 * storage, the other expands a stored list.
 */
import type { Ctx } from '../http/context';
import { abs } from '../http/context';
import { notFound } from '../http/envelope';

export interface DoctorRow {
  id: number;
  phone: string;
  doctor_type: number;
  real_name: string;
  photo: string;
  sc_id: number | null;
  department_id: number | null;
  title_id: number | null;
  ordinary_certification: number;
  audit_status: number;
  audit_remark: string;
  formal_photo: string;
  id_card_front: string;
  id_card_reverse: string;
  /**
   * JSON text holding an array of stored addresses, as are the next two; urlList reads them.
   */
  register_certs: string;
  title_certs: string;
  work_certs: string;
  income: string;
  withdraw: string;
  for_the: string;
  can_withdraw: string;
  /**
   * JSON text holding an object of numbers by key.
   */
  weight_avg: string;
  schedule_describe: string | null;
  /**
   * This and the next two come from the joins, and are null when the matching id is unset.
   */
  sc_name: string | null;
  department_name: string | null;
  title_name: string | null;
}

export function loadDoctor(ctx: Ctx, id: number): DoctorRow {
  // Left joins keep a doctor who has no hospital, department or title yet; inner joins would
  // report a newly registered one as not found.
  const row = ctx.db
    .prepare(
      `SELECT d.*, h.sc_name, dep.name AS department_name, t.name AS title_name
       FROM doctors d
       LEFT JOIN hospitals h ON h.id = d.sc_id
       LEFT JOIN departments dep ON dep.id = d.department_id
       LEFT JOIN titles t ON t.id = d.title_id
       WHERE d.id = ?`,
    )
    .get(id) as DoctorRow | undefined;
  if (!row) throw notFound('医生不存在');
  return row;
}

/** The doctor record as the home page, the personal centre and sign-in read it. */
export function doctorRecord(ctx: Ctx, d: DoctorRow) {
  // Ids and names not chosen yet go out as 0 and empty text, never as null.
  return {
    userId: d.id,
    phone: d.phone,
    photo: abs(ctx, d.photo),
    doctorType: d.doctor_type,
    realName: d.real_name,
    ordinaryCertification: d.ordinary_certification,
    auditStatus: d.audit_status,
    auditRemark: d.audit_remark,
    scId: d.sc_id ?? 0,
    scName: d.sc_name ?? '',
    departmentId: d.department_id ?? 0,
    departmentName: d.department_name ?? '',
    titleId: d.title_id ?? 0,
    professionalTitle: d.title_name ?? '',
  };
}

/**
 * The column must hold valid JSON, with "[]" for no pictures; anything that does not parse throws.
 */
export const urlList = (ctx: Ctx, json: string): string[] =>
  (JSON.parse(json) as string[]).map((u) => abs(ctx, u));

/** Our own full addresses are stored relative, so they survive a change of port or host. */
export function storedUrl(ctx: Ctx, v: string): string {
  return v.startsWith(`${ctx.base}/`) ? v.slice(ctx.base.length) : v;
}
