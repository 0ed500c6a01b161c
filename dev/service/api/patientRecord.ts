/*
 * Turns a patient row of the database into the record sent to the app, and converts between the
 * stored category and level and the codes the app uses.
 */
import type { Ctx } from '../http/context';
import { abs } from '../http/context';

export interface PatientRow {
  id: number;
  user_no: string;
  realname: string;
  phone: string;
  sex: number;
  birth_year: number;
  photo: string;
  doctor_id: number;
  category: number;
  level: number;
  diabetes_type: string;
  created_at: string;
}

/**
 * Indexed by level, so the order must stay 0, 1, 2.
 */
export const LEVEL_NAMES = ['普通患者', '教育患者', '强化患者'];

/** Patient type codes of the list filter: "1"–"3" own patients, "4"–"6" referred ones. */
export const patientType = (category: number, level: number): string =>
  String((category === 2 ? 3 : 0) + level + 1);

/**
 * Reverses patientType: "5" gives category 2 and level (5 - 1) % 3 = 1. Anything but a whole
 * number from 1 to 6 gives null.
 */
export function parsePatientType(code: string): { category: number; level: number } | null {
  const n = Number(code);
  if (!Number.isInteger(n) || n < 1 || n > 6) return null;
  return { category: n > 3 ? 2 : 1, level: (n - 1) % 3 };
}

/** 1 = intensive care, 2 = education, 0 = ordinary. */
export const customerType = (level: number): number => (level === 2 ? 1 : level === 1 ? 2 : 0);

/**
 * The row holds only a birth year, so the age is the plain difference of calendar years.
 */
export function patientRecord(ctx: Ctx, r: PatientRow) {
  return {
    userId: String(r.id),
    userid: r.id,
    userNo: r.user_no,
    realname: r.realname,
    phone: r.phone,
    sex: r.sex,
    age: ctx.now().getFullYear() - r.birth_year,
    photo: abs(ctx, r.photo),
    patientType: patientType(r.category, r.level),
    customerType: customerType(r.level),
    diabetesType: r.diabetes_type,
    createTime: r.created_at,
  };
}
