import type { Ctx, Session } from '../http/context';
import { bad, forbidden, notFound } from '../http/envelope';

/**
 * The patient a request names (by user number or user id). A patient may only name
 * themselves (naming nobody means themselves); a doctor only a patient of their own.
 */
export function namedPatient(ctx: Ctx, by: 'user_no' | 'id', value: string): number {
  const session = ctx.session as Session;
  if (value === '') {
    if (session.kind === 'patient') return session.id;
    throw bad(by === 'user_no' ? '缺少参数 userNo' : '缺少参数 userid');
  }
  const row = ctx.db
    .prepare(`SELECT id, doctor_id FROM patients WHERE ${by === 'user_no' ? 'user_no' : 'id'} = ?`)
    .get(value) as { id: number; doctor_id: number } | undefined;
  if (!row) throw notFound('用户不存在');
  const allowed = session.kind === 'patient' ? row.id === session.id : row.doctor_id === session.id;
  if (!allowed) throw forbidden('无权查看该用户的数据');
  return row.id;
}
