import { randomInt } from 'node:crypto';
import {
  SESSION_TTL_MS,
  SMS_CODE_TTL_MS,
  SMS_CODES_PER_LOCK,
  SMS_CODES_PER_MINUTE,
  SMS_CODES_PER_MINUTE_ALL,
  SMS_LOCK_MS,
  SMS_MAX_WRONG_TRIES,
  SMS_WRONG_TRIES_PER_HOUR,
} from './config';
import type { Db } from './db';
import type { Session } from './http/context';
import { bad } from './http/envelope';
import type { SimState, SmsLock } from './state';
import { fmtDateTime } from './time';
import { hashToken, newToken } from './tokens';

/** The session an Authorization header (the bare token) stands for, or null. */
export function resolveSession(db: Db, header: string | undefined, now: Date): Session | null {
  const token = (header ?? '').trim();
  if (token === '' || token.length > 512) return null;
  const row = db
    .prepare('SELECT kind, subject_id, expires_at FROM tokens WHERE hash = ?')
    .get(hashToken(token)) as
    | { kind: 'doctor' | 'patient'; subject_id: number; expires_at: number | null }
    | undefined;
  if (!row) return null;
  if (row.expires_at !== null && row.expires_at <= now.getTime()) return null;
  return { kind: row.kind, id: row.subject_id };
}

/** The times of `map`'s entry for the number that are younger than `windowMs`, kept in the map. */
function recent(map: Map<string, number[]>, phone: string, now: Date, windowMs: number): number[] {
  const times = (map.get(phone) ?? []).filter((t) => t > now.getTime() - windowMs);
  if (times.length > 0) map.set(phone, times);
  else map.delete(phone);
  return times;
}

/** The number's lock while it lasts; an ended lock is forgotten. */
function activeLock(state: SimState, phone: string, now: Date): SmsLock | undefined {
  const lock = state.smsLocks.get(phone);
  if (lock && lock.until <= now.getTime()) {
    state.smsLocks.delete(phone);
    return undefined;
  }
  return lock;
}

/**
 * Makes and remembers a new 4-digit code for the number; an earlier code stops working. A number
 * gets at most SMS_CODES_PER_MINUTE codes a minute (SMS_CODES_PER_LOCK in all while it is
 * locked), and all numbers together SMS_CODES_PER_MINUTE_ALL. A refused request sends nothing.
 */
export function issueSmsCode(state: SimState, phone: string, now: Date): string {
  const t = now.getTime();
  const sentAll = state.smsSentAll.filter((s) => s > t - 60_000);
  state.smsSentAll = sentAll;
  if (sentAll.length >= SMS_CODES_PER_MINUTE_ALL) throw bad('验证码请求过多，请1分钟后再试');
  const sent = recent(state.smsSent, phone, now, 60_000);
  if (sent.length >= SMS_CODES_PER_MINUTE) throw bad('验证码发送过于频繁，请稍后再试');
  const lock = activeLock(state, phone, now);
  if (lock && lock.codesLeft <= 0) throw bad('验证码获取次数过多，请1小时后再试');

  if (lock) lock.codesLeft -= 1;
  state.smsSent.set(phone, [...sent, t]);
  sentAll.push(t);
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  state.sms.set(phone, {
    code,
    expiresAt: t + SMS_CODE_TTL_MS,
    used: false,
    wrongTries: 0,
    maxWrongTries: lock ? 1 : SMS_MAX_WRONG_TRIES,
  });
  return code;
}

const TOO_MANY_FOR_CODE = '验证码错误次数过多，请重新获取';

/**
 * Checks a code and uses it up; refuses with the text the user sees. Wrong tries count against
 * the code (its maxWrongTries, then a new one is needed) and against the number: the
 * SMS_WRONG_TRIES_PER_HOUR-th within an hour locks it (see SMS_WRONG_TRIES_PER_HOUR), and the
 * code it was made with stops working. Signing in ends the lock and clears the count.
 */
export function consumeSmsCode(state: SimState, phone: string, code: string, now: Date): void {
  const lock = activeLock(state, phone, now);
  const entry = state.sms.get(phone);
  if (!entry || entry.used) throw bad('请先获取验证码');
  if (entry.expiresAt <= now.getTime()) throw bad('验证码已过期，请重新获取');
  if (entry.wrongTries >= entry.maxWrongTries) throw bad(TOO_MANY_FOR_CODE);
  if (entry.code !== code) {
    entry.wrongTries += 1;
    // During a lock each code has its one try; the count starts again when the lock ends.
    if (lock) throw bad('验证码错误，请重新获取');
    const wrong = [...recent(state.smsWrong, phone, now, 3600_000), now.getTime()];
    state.smsWrong.set(phone, wrong);
    if (wrong.length >= SMS_WRONG_TRIES_PER_HOUR) {
      state.smsWrong.delete(phone);
      state.smsLocks.set(phone, {
        until: now.getTime() + SMS_LOCK_MS,
        codesLeft: SMS_CODES_PER_LOCK,
      });
      entry.wrongTries = entry.maxWrongTries;
      throw bad(TOO_MANY_FOR_CODE);
    }
    throw bad(entry.wrongTries >= entry.maxWrongTries ? TOO_MANY_FOR_CODE : '验证码错误');
  }
  entry.used = true;
  state.smsWrong.delete(phone);
  state.smsLocks.delete(phone);
}

/** A new doctor session; only the token's hash is stored. */
export function createSession(
  db: Db,
  doctorId: number,
  now: Date,
): { token: string; expiresIn: number } {
  const token = newToken();
  db.prepare(
    'INSERT INTO tokens (hash, kind, subject_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), 'doctor', doctorId, fmtDateTime(now), now.getTime() + SESSION_TTL_MS);
  return { token, expiresIn: Math.floor(SESSION_TTL_MS / 1000) };
}
