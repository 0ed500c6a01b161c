/*
 * Lets a signed-in doctor list, add and remove the members of their own team. Each query is bound
 * to the doctor id from the session, never to one from the request.
 */
import { doctorId, routes } from '../http/context';
import { bad, notFound, Reply } from '../http/envelope';
import { int, PHONE_RE, paging, text } from '../http/validate';
import { fmtDateTime } from '../time';

export const groupRoutes = routes('doctor', {
  '/cgm/group/getList': (ctx, p) => {
    const id = doctorId(ctx);
    const { pageNum, pageSize } = paging(p);
    // Counts the whole team, while the query below returns one page of it. The vekList further
    // down is not paged.
    const total = (
      ctx.db.prepare('SELECT count(*) AS n FROM team_members WHERE doctor_id = ?').get(id) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(
        'SELECT id, name, sex, phone, created_at AS createTime FROM team_members WHERE doctor_id = ? ORDER BY id LIMIT ? OFFSET ?',
      )
      .all(id, pageSize, (pageNum - 1) * pageSize);
    const vekList = ctx.db
      .prepare('SELECT id, name, sex, phone FROM vek_assistants WHERE doctor_id = ? ORDER BY id')
      .all(id);
    return { groupList: { rows, total }, vekList };
  },

  '/cgm/group/add': (ctx, p) => {
    const id = doctorId(ctx);
    const name = text(p, 'name', { nonEmpty: '请输入助手姓名', max: 20 }).trim();
    const phone = text(p, 'phone', { nonEmpty: '请输入正确助手手机号' }).trim();
    if (!PHONE_RE.test(phone)) throw bad('请输入正确助手手机号');
    const sex = int(p, 'sex', { allowText: true });
    if (sex !== 1 && sex !== 2) throw bad('请选择性别');
    // A phone number must be unique within one doctor's team only; another doctor may have the
    // same person.
    const dup = ctx.db
      .prepare('SELECT 1 FROM team_members WHERE doctor_id = ? AND phone = ?')
      .get(id, phone);
    if (dup) throw bad('该手机号已在您的团队中');
    ctx.db
      .prepare(
        'INSERT INTO team_members (doctor_id, name, phone, sex, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, name, phone, sex, fmtDateTime(ctx.now()));
    return new Reply(null, '添加成功');
  },

  '/cgm/group/delete': (ctx, p) => {
    const memberId = int(p, 'id', { allowText: true });
    // The doctor id in the condition keeps other teams out of reach: a foreign member id deletes
    // nothing and gets the same answer as an unknown one.
    const result = ctx.db
      .prepare('DELETE FROM team_members WHERE id = ? AND doctor_id = ?')
      .run(memberId, doctorId(ctx));
    if (result.changes === 0) throw notFound('该团队成员不存在');
    return null;
  },
});
