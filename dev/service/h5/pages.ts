/*
 * Builds H5 answers as `Page` values: the app page, the JSON its endpoints return and the
 * wristband authorisation pages. `h5Api` picks an endpoint by route and reads the database through
 * `ctx`, checking `ctx.session` where the data belongs to one doctor. Authorisation takes two
 * calls to `bandAuthPage`: the first shows a form and stores a nonce in `ctx.state.nonces`, and
 * the POST spends that nonce to find the patient whose device record changes. The app's HTML is
 * read once at load, so the text served and the hash in its policy stay in step.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SERVICE_DIR } from '../config';
import type { Ctx } from '../http/context';
import { abs } from '../http/context';
import { fmtDateTime } from '../time';
import { FOOD_LIBRARY } from './foods';

export interface Page {
  status: number;
  type: string;
  body: string | Buffer;
  /**
   * `send` spreads these after its own headers, so an entry of the same name, such as
   * Content-Type, replaces the default.
   */
  headers?: Record<string, string>;
}

const appHtml = fs.readFileSync(path.join(SERVICE_DIR, 'h5', 'app.html'), 'utf8');
/**
 * The pattern takes the first script tag written without attributes. An inline script elsewhere in
 * the HTML would not be covered by this hash, and the browser would refuse to run it.
 */
const scriptHash = (() => {
  const m = /<script>([\s\S]*?)<\/script>/.exec(appHtml);
  return createHash('sha256')
    .update(m ? m[1] : '')
    .digest('base64');
})();

/** The one page of the H5 site: it routes on the address's fragment in the browser. */
export function h5App(): Page {
  return {
    status: 200,
    type: 'text/html; charset=utf-8',
    body: appHtml,
    headers: {
      'Content-Security-Policy': [
        "default-src 'none'",
        // 'self': the host simulator's stand-in script (webview-stand-in.js)
        `script-src 'self' 'sha256-${scriptHash}'`,
        "style-src 'unsafe-inline'",
        "img-src 'self' http: https: data:",
        "media-src 'self' http: https:",
        "connect-src 'self'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; '),
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-store',
    },
  };
}

const json = (status: number, value: unknown): Page => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
  headers: { 'Cache-Control': 'no-store' },
});

/**
 * Any other `consult_status` is shown as '已关闭' by the consultation endpoint.
 */
const STATUS_TEXT: Record<number, string> = { 0: '待接诊', 1: '咨询中', 2: '已完成' };

/** GET endpoints the H5 page reads (same origin). The token comes in "Authorization" only. */
export function h5Api(ctx: Ctx, route: string, query: URLSearchParams, body: unknown): Page | null {
  // Twelve digits stay well below 2^53, so the conversion is exact. "12a", "-1" and a missing
  // parameter give null, which the callers answer with 404 without querying.
  const idParam = (name: string) => {
    const v = query.get(name) ?? '';
    return /^\d{1,12}$/.test(v) ? Number(v) : null;
  };
  switch (route) {
    case '/h5/api/session':
      // Having no session is a normal answer here, not a 401: status 200 with `loggedIn` false and
      // `role` null.
      return json(200, { loggedIn: ctx.session !== null, role: ctx.session?.kind ?? null });
    case '/h5/api/article': {
      const id = idParam('id');
      const a =
        id === null
          ? undefined
          : (ctx.db
              .prepare('SELECT id, title, body, create_time FROM articles WHERE id = ?')
              .get(id) as
              | { id: number; title: string; body: string; create_time: string }
              | undefined);
      if (!a) return json(404, { error: '资讯不存在' });
      return json(200, { id: a.id, title: a.title, body: a.body, createTime: a.create_time });
    }
    case '/h5/api/doctor': {
      const id = idParam('userId');
      // The left joins keep a doctor whose hospital, department or title is missing; those nulls
      // become empty strings in the reply.
      const d =
        id === null
          ? undefined
          : (ctx.db
              .prepare(
                `SELECT d.id, d.real_name, d.photo, h.sc_name, dep.name AS dep, t.name AS title FROM doctors d
           LEFT JOIN hospitals h ON h.id = d.sc_id LEFT JOIN departments dep ON dep.id = d.department_id
           LEFT JOIN titles t ON t.id = d.title_id WHERE d.id = ?`,
              )
              .get(id) as Record<string, string | number | null> | undefined);
      if (!d) return json(404, { error: '医生不存在' });
      return json(200, {
        userId: d.id,
        realName: d.real_name,
        photo: abs(ctx, d.photo as string),
        scName: d.sc_name ?? '',
        departmentName: d.dep ?? '',
        professionalTitle: d.title ?? '',
      });
    }
    case '/h5/api/foods': {
      // An empty `q` returns the whole library, because every name includes the empty string.
      const q = (query.get('q') ?? '').trim().slice(0, 20);
      return json(200, { rows: FOOD_LIBRARY.filter((f) => f.name.includes(q)) });
    }
    case '/h5/api/consult': {
      if (ctx.session?.kind !== 'doctor') return json(401, { error: '请先登录' });
      const id = idParam('id');
      // Matching on `doctor_id` as well makes another doctor's consultation answer 404, just like
      // one that does not exist.
      const c =
        id === null
          ? undefined
          : (ctx.db
              .prepare('SELECT * FROM consultations WHERE id = ? AND doctor_id = ?')
              .get(id, ctx.session.id) as Record<string, string | number | null> | undefined);
      if (!c) return json(404, { error: '问诊不存在' });
      return json(200, {
        id: c.id,
        name: c.name,
        photo: abs(ctx, c.photo as string | null),
        statusText: STATUS_TEXT[c.consult_status as number] ?? '已关闭',
        createTime: c.create_time,
        messages: JSON.parse(c.messages as string),
      });
    }
    case '/h5/api/consult/read': {
      if (ctx.session?.kind !== 'doctor') return json(401, { error: '请先登录' });
      const id = (body as { id?: unknown } | null)?.id;
      // The body is parsed JSON, so the id must be a number: 1001 passes, while the string "1001"
      // gets 400, unlike the ids taken from the query.
      if (!Number.isSafeInteger(id)) return json(400, { error: '参数 id 格式不正确' });
      // The reply is the same whether or not a row matched, so repeating the call changes nothing
      // further.
      ctx.db
        .prepare('UPDATE consultations SET unread = 0 WHERE id = ? AND doctor_id = ?')
        .run(id, ctx.session.id);
      return json(200, { ok: true });
    }
    default:
      // Null leaves the answer for an unknown route to the caller.
      return null;
  }
}

/**
 * Writes numeric entities, so `<` becomes `&#60;`. Both quote characters are covered, which makes
 * the result fit for attribute values as well as text.
 */
const escapeHtml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only `title` is escaped here; `inner` is inserted as markup, so callers must escape the values
 * they put into it.
 */
function authPage(title: string, inner: string, status = 200): Page {
  return {
    status,
    type: 'text/html; charset=utf-8',
    headers: {
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      'Cache-Control': 'no-store',
      // The address may carry the patient's token: it goes to no other site. ("no-referrer" would
      // also make the browser send the page's own form with the Origin "null", which is refused.)
      'Referrer-Policy': 'same-origin',
    },
    body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font:15px/1.6 sans-serif;background:#f5f6f7;color:#333}main{margin:40px 16px;padding:20px;background:#fff;border-radius:10px;text-align:center}
button{font:inherit;border:0;border-radius:22px;padding:10px 40px;margin:8px;background:#08c2a9;color:#fff}button.no{background:#eee;color:#666}.muted{color:#999;font-size:13px}</style>
</head><body><main>${inner}</main></body></html>`,
  };
}

/**
 * The wristband authorisation page: shows who asks for which user's data and, on "同意授权",
 * marks that user's wristband record bound. Showing it takes the patient's own sign-in token
 * (`ctx.session`, from the Authorization header or the address's "token"), for the user it names;
 * its form carries a one-time nonce bound to that patient, which is all the answer needs.
 */
export function bandAuthPage(
  ctx: Ctx,
  method: string,
  query: URLSearchParams,
  form: URLSearchParams,
): Page {
  const failed = (text: string, status: number) =>
    authPage('授权失败', `<h2>授权失败</h2><p>${text}</p>`, status);
  // The form posts the client id back as a hidden field, so a POST reads it from the body and the
  // first showing from the address.
  const clientId = (method === 'POST' ? form.get('client_id') : query.get('client_id')) ?? '';
  if (clientId !== ctx.bandClientId) return failed('应用标识（client_id）无效。', 400);
  const now = ctx.now().getTime();
  // Expired entries go before the lookup below, so a late form finds no nonce and gets the expired
  // page. An entry whose time equals `now` already counts as expired.
  for (const [n, entry] of ctx.state.nonces) {
    if (entry.expiresAt <= now) ctx.state.nonces.delete(n);
  }

  if (method === 'POST') {
    const nonce = form.get('nonce') ?? '';
    const shown = ctx.state.nonces.get(nonce);
    if (!shown) {
      return authPage('授权失败', '<h2>页面已过期</h2><p>请返回应用重新发起授权。</p>', 400);
    }
    // Spent before the decision is read: a refusal uses the nonce up too, and sending the same
    // form twice gives the expired page the second time.
    ctx.state.nonces.delete(nonce);
    if (form.get('decision') !== 'allow') {
      return authPage('已拒绝', '<h2>已拒绝授权</h2><p class="muted">可返回应用。</p>');
    }
    const updated = ctx.db
      .prepare("UPDATE devices SET bind_status = 1 WHERE patient_id = ? AND device_type = '1'")
      .run(shown.patientId);
    // No row changed means the patient has no wristband record yet, so one is created already
    // bound. Patient 20001, for instance, gets the serial HB20001.
    if (updated.changes === 0) {
      ctx.db
        .prepare(
          `INSERT INTO devices (patient_id, device_type, device_sn, device_name, bind_status, bind_time)
           VALUES (?, '1', ?, '智能运动手环', 1, ?)`,
        )
        .run(shown.patientId, `HB${shown.patientId}`, fmtDateTime(ctx.now()));
    }
    ctx.log(`手环授权完成：用户 ${shown.patientId}`);
    return authPage('授权成功', '<h2>授权成功</h2><p>手环健康数据已授权，请返回应用。</p>');
  }

  if (ctx.session?.kind !== 'patient') {
    return failed('缺少患者的登录信息，请从应用中打开此页面。', 401);
  }
  const userId = query.get('userId') ?? '';
  // Compared as text, so the address must spell the id exactly: "020001" does not match 20001.
  if (userId !== String(ctx.session.id)) return failed('登录的用户与要授权的用户不一致。', 403);
  const patient = ctx.db
    .prepare('SELECT id, realname FROM patients WHERE id = ?')
    .get(ctx.session.id) as { id: number; realname: string } | undefined;
  if (!patient) return failed('用户不存在。', 404);

  const nonce = randomBytes(16).toString('hex');
  // Valid for 600,000 ms. The patient id is kept on this side and is not a form field, so the POST
  // can only bind the patient this page was shown for.
  ctx.state.nonces.set(nonce, { patientId: patient.id, expiresAt: now + 10 * 60_000 });
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  const fields = hidden('client_id', clientId) + hidden('nonce', nonce);
  return authPage(
    '手环数据授权',
    `<h2>手环数据授权</h2><p>健康服务申请读取<strong>${escapeHtml(patient.realname)}</strong>的手环运动与健康数据（步数、睡眠、心率、血氧、压力）。</p>
<form method="post" action="/webapi/hwapi/toauth">${fields}<button name="decision" value="allow">同意授权</button><button class="no" name="decision" value="deny">拒绝</button></form>
<p class="muted">授权后可随时在应用中重新授权或解除。</p>`,
  );
}
