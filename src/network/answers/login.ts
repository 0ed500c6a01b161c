/**
 * The two sign-in answers, "/auth/nt/login" and "/cgm/doctor/my". A missing member makes the
 * reader answer null (the page then shows "返回参数异常"), a "doctorType" sent as text is read
 * as its number, and a photo or name that is not a text is read as the empty text.
 */

import { intFromText, isJsonMap, mapOf, stringOrEmpty } from '../../common/jsonValues';
import type { Envelope } from '../types';

/** The doctor's own record as the sign-in uses it. */
export interface LoginDoctor {
  /** Address of the doctor's picture; empty when none. */
  photo: string;
  /** 1 doctor, 2 nurse, 3 registered dietitian; 0 when no role was chosen (or none can be read). */
  doctorType: number;
  /** Empty until the doctor has entered it. */
  realName: string;
}

/**
 * A role code: an integer, or a text of decimal digits ("2"); anything else (absent, null, a
 * fraction, other text) counts as no role, 0.
 */
export function readRoleCode(value: unknown): number {
  return intFromText(value) ?? 0;
}

/** "obj"."access_token" of the "/auth/nt/login" answer; null when it is missing or empty. */
export function readAccessToken(envelope: Envelope): string | null {
  const token = mapOf(envelope.obj).access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** "obj"."doctor" of the "/cgm/doctor/my" answer; null when there is no such record. */
export function readLoginDoctor(envelope: Envelope): LoginDoctor | null {
  const doctor = mapOf(envelope.obj).doctor;
  if (!isJsonMap(doctor)) return null;
  return {
    photo: stringOrEmpty(doctor.photo),
    doctorType: readRoleCode(doctor.doctorType),
    realName: stringOrEmpty(doctor.realName),
  };
}
