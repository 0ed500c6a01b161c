import type { Envelope } from '../../network/types';

/**
 * Typed readers of the two sign-in answers. The service's odd shapes are settled here and nowhere
 * else: a missing member makes the reader answer null (the page then shows "返回参数异常"), a
 * "doctorType" sent as text is read as its number, and a photo or name that is not a text is
 * read as the empty text.
 */

/** The text shown when an answer lacks what the page needs. */
export const BAD_ANSWER_TEXT = '返回参数异常';

/** The doctor's own record as the sign-in uses it. */
export interface LoginDoctor {
  /** Address of the doctor's picture; empty when none. */
  photo: string;
  /** 1 doctor, 2 nurse, 3 registered dietitian; 0 when no role was chosen (or none can be read). */
  doctorType: number;
  /** Empty until the doctor has entered it. */
  realName: string;
}

type JsonObject = Record<string, unknown>;

function asObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : null;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A role code: an integer, or a text of decimal digits ("2"); anything else (absent, null, a
 * fraction, other text) counts as no role, 0.
 */
export function readRoleCode(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d{1,9}\s*$/.test(value))
    return Number.parseInt(value, 10);
  return 0;
}

/** "obj"."access_token" of the "/auth/nt/login" answer; null when it is missing or empty. */
export function readAccessToken(envelope: Envelope): string | null {
  const token = asObject(envelope.obj)?.access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** "obj"."doctor" of the "/cgm/doctor/my" answer; null when there is no such record. */
export function readLoginDoctor(envelope: Envelope): LoginDoctor | null {
  const doctor = asObject(asObject(envelope.obj)?.doctor);
  if (!doctor) return null;
  return {
    photo: textOrEmpty(doctor.photo),
    doctorType: readRoleCode(doctor.doctorType),
    realName: textOrEmpty(doctor.realName),
  };
}
