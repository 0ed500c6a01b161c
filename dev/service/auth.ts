import { randomInt } from 'node:crypto';
import {
  SESSION_TTL_MS,
  SMS_CODE_TTL_MS,
  SMS_CODES_PER_MINUTE,
  SMS_MAX_WRONG_TRIES,
  SMS_WRONG_TRIES_PER_HOUR,
} from './config';
import type { Db } from './db';
import type { Session } from './http/context';
import { bad } from './http/envelope';
import type { SimState } from './state';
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

/**
 * Makes and remembers a new 4-digit code for the number; an earlier code stops working. A number
 * gets at most SMS_CODES_PER_MINUTE codes a minute.
 */
export function issueSmsCode(state: SimState, phone: string, now: Date): string {
  const sent = recent(state.smsSent, phone, now, 60_000);
  if (sent.length >= SMS_CODES_PER_MINUTE) throw bad('验证码发送过于频繁，请稍后再试');
  state.smsSent.set(phone, [...sent, now.getTime()]);
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  state.sms.set(phone, {
    code,
    expiresAt: now.getTime() + SMS_CODE_TTL_MS,
    used: false,
    wrongTries: 0,
  });
  return code;
}

const TOO_MANY_THIS_HOUR = '验证码错误次数过多，请1小时后再试';

/**
 * Checks a code and uses it up; refuses with the text the user sees. Wrong tries count against
 * the code (SMS_MAX_WRONG_TRIES, then a new one is needed) and against the number
 * (SMS_WRONG_TRIES_PER_HOUR, after which even the right code is refused until the oldest wrong
 * try is an hour old). Signing in clears the number's count.
 */
export function consumeSmsCode(state: SimState, phone: string, code: string, now: Date): void {
  const wrong = recent(state.smsWrong, phone, now, 3600_000);
  if (wrong.length >= SMS_WRONG_TRIES_PER_HOUR) throw bad(TOO_MANY_THIS_HOUR);
  const entry = state.sms.get(phone);
  if (!entry || entry.used) throw bad('请先获取验证码');
  if (entry.expiresAt <= now.getTime()) throw bad('验证码已过期，请重新获取');
  if (entry.wrongTries >= SMS_MAX_WRONG_TRIES) throw bad('验证码错误次数过多，请重新获取');
  if (entry.code !== code) {
    entry.wrongTries += 1;
    state.smsWrong.set(phone, [...wrong, now.getTime()]);
    if (wrong.length + 1 >= SMS_WRONG_TRIES_PER_HOUR) throw bad(TOO_MANY_THIS_HOUR);
    throw bad(
      entry.wrongTries >= SMS_MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误',
    );
  }
  entry.used = true;
  state.smsWrong.delete(phone);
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
