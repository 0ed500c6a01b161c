import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder of the simulator's own sources. */
export const SERVICE_DIR = path.dirname(fileURLToPath(import.meta.url));

/** Where the CLI keeps its database and uploads unless SIM_DATA_DIR says otherwise. */
export const DEFAULT_DATA_DIR = path.join(SERVICE_DIR, '.data');

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

/**
 * Long-lived sign-in token of the demo patient (userId "10001", userNo "P10001"), so the
 * host simulator can open the glucose and wristband pages without an SMS sign-in.
 */
export const DEMO_PATIENT_TOKEN = 'demo-patient-token-10001';
export const DEMO_PATIENT_ID = 10001;
export const DEMO_PATIENT_NO = 'P10001';

/** Demo accounts of the doctor side (sign in with an SMS code read from the console log). */
export const DEMO_DOCTOR_PHONE = '13800000001';
export const DEMO_NAMELESS_DOCTOR_PHONE = '13800000002';
export const DEMO_UNREGISTERED_PHONE = '13900000009';
/** Long-lived sign-in token of the demo doctor (phone 13800000001), for ready-made launches. */
export const DEMO_DOCTOR_TOKEN = 'demo-doctor-token-20001';

/** Client id the wristband authorisation page accepts (the module's default setting). */
export const DEFAULT_BAND_CLIENT_ID = 'demo-band-client';

export const JSON_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_FILE_LIMIT = 10 * 1024 * 1024;

export const SMS_CODE_TTL_MS = 5 * 60_000;
/** A code is dropped after this many wrong tries; a 4-digit code must not be guessable. */
export const SMS_MAX_WRONG_TRIES = 5;
/** Codes one number may be sent within a minute. */
export const SMS_CODES_PER_MINUTE = 5;
/** Codes sent within a minute to all numbers together, so numbers cannot be sent codes in bulk. */
export const SMS_CODES_PER_MINUTE_ALL = 30;
/**
 * Wrong tries one number may make within an hour, whatever codes they were for: a new code does
 * not start the count again. The last of them locks the number for SMS_LOCK_MS: the codes sent
 * before stop working, and a code sent during the lock still signs in (the right person, who
 * gets the SMS, is not locked out by someone else's guesses) but takes a single try, and only
 * SMS_CODES_PER_LOCK of them are sent. Guessing stays at fifteen tries an hour at most.
 */
export const SMS_WRONG_TRIES_PER_HOUR = 10;
export const SMS_LOCK_MS = 3600_000;
export const SMS_CODES_PER_LOCK = 5;
export const SESSION_TTL_MS = 30 * 24 * 3600_000;

/** Upper and lower limit of the target band, mmol/L. */
export const HIGH_CRITICAL = '10.0';
export const LOW_CRITICAL = '3.9';

/** Days of sensor readings the demo patient has, ending now. */
export const SENSOR_DAYS = 14;
