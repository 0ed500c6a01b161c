/*
 * Signs doctors in by phone number and SMS code. sendCode must come first: it issues a code into
 * the shared state, and login consumes it for the same phone, finds or creates the doctor row and
 * returns a new session's token.
 */
import { consumeSmsCode, createSession, issueSmsCode } from '../auth';
import { routes } from '../http/context';
import { bad } from '../http/envelope';
import { PHONE_RE, text } from '../http/validate';
import { fmtDateTime } from '../time';

function phoneOf(p: Record<string, unknown>): string {
  const phone = text(p, 'phone', { nonEmpty: '请输入手机号' }).trim();
  if (!PHONE_RE.test(phone)) throw bad('手机号格式不正确');
  return phone;
}

export const authRoutes = routes('public', {
  '/auth/nt/sendCode': (ctx, p) => {
    const phone = phoneOf(p);
    const code = issueSmsCode(ctx.state, phone, ctx.now());
    // The reply is null, so the log is where the code can be read.
    ctx.log(`短信验证码 ${phone}: ${code}（5分钟内有效）`);
    return null;
  },

  '/auth/nt/login': (ctx, p) => {
    const phone = phoneOf(p);
    if (text(p, 'type') !== 'code') throw bad('不支持的登录方式');
    const code = text(p, 'code', { nonEmpty: '请输入验证码' });
    if (!/^\d{4}$/.test(code)) throw bad('请输入4位数字验证码');
    // The result is not used, so only a throw here can stop a login, before any doctor row is read
    // or created.
    consumeSmsCode(ctx.state, phone, code, ctx.now());
    const now = ctx.now();
    let doctor = ctx.db.prepare('SELECT id FROM doctors WHERE phone = ?').get(phone) as
      | { id: number }
      | undefined;
    if (!doctor) {
      // A number seen for the first time is registered, with no role chosen yet.
      const next = ctx.db.prepare('SELECT max(id) AS id FROM doctors').get() as { id: number };
      // An empty table gives null, so the first id is 20001; a highest id of 20005 gives 20006.
      const id = Math.max(next.id ?? 0, 20000) + 1;
      ctx.db
        .prepare('INSERT INTO doctors (id, phone, doctor_type, created_at) VALUES (?, ?, 0, ?)')
        .run(id, phone, fmtDateTime(now));
      doctor = { id };
      ctx.log(`新用户注册：${phone}`);
    }
    const session = createSession(ctx.db, doctor.id, now);
    return { access_token: session.token, token_type: 'token', expires_in: session.expiresIn };
  },
});
