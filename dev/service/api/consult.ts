/*
 * Serves a doctor's consultations: the number of unread ones, and a paged list that can be
 * narrowed to one status. Both queries are bound to the signed-in doctor's id, so other doctors'
 * rows stay out.
 */
import { abs, doctorId, h5, routes } from '../http/context';
import { bad } from '../http/envelope';
import { paging } from '../http/validate';

interface ConsultRow {
  id: number;
  name: string;
  photo: string | null;
  consult_status: number;
  content: string;
  d_name: string;
  create_time: string;
}

/** Address of a consultation's conversation page on the H5 site. */
export const consultUrl = (ctx: Parameters<typeof h5>[0], id: number) =>
  h5(ctx, `/Oipconsult/go_consult/order_no/${id}`);

export const consultRoutes = routes('doctor', {
  '/cgm/doctor/getConsultMsgCount': (ctx) => {
    const row = ctx.db
      .prepare('SELECT count(*) AS n FROM consultations WHERE doctor_id = ? AND unread = 1')
      .get(doctorId(ctx)) as { n: number };
    return { msgCount: row.n };
  },

  '/cgm/doctor/getConsultList': (ctx, p) => {
    const id = doctorId(ctx);
    const { pageNum, pageSize } = paging(p);
    // "" (or no field) lists every status; otherwise one status code.
    const raw = p.consultStatus;
    // Null means no filter. The number 3 and the text " 3 " both give 3, while "1.5" or text of
    // spaces alone is refused.
    let status: number | null = null;
    if (typeof raw === 'number' && Number.isInteger(raw)) status = raw;
    else if (typeof raw === 'string' && /^\d+$/.test(raw.trim())) status = Number(raw);
    else if (!(raw === undefined || raw === null || raw === '')) {
      throw bad('参数 consultStatus 格式不正确');
    }
    // The clause and its arguments depend on the same test, so placeholders and values stay in
    // step, and the count and the page use one filter.
    const where = status === null ? 'doctor_id = ?' : 'doctor_id = ? AND consult_status = ?';
    const args = status === null ? [id] : [id, status];
    const total = (
      ctx.db.prepare(`SELECT count(*) AS n FROM consultations WHERE ${where}`).get(...args) as {
        n: number;
      }
    ).n;
    // The id settles equal times, so a row does not move between pages. Page 3 of size 10 skips 20
    // rows.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM consultations WHERE ${where} ORDER BY create_time DESC, id LIMIT ? OFFSET ?`,
      )
      .all(...args, pageSize, (pageNum - 1) * pageSize) as ConsultRow[];
    return {
      rows: rows.map((r) => ({
        id: r.id,
        name: r.name,
        photo: r.photo === null ? null : abs(ctx, r.photo),
        consultStatus: r.consult_status,
        content: r.content,
        createTime: r.create_time,
        dName: r.d_name,
        // a closed consultation no longer has a conversation page
        url: r.consult_status === 3 ? null : consultUrl(ctx, r.id),
      })),
      total,
    };
  },
});
