/*
 * Lets a doctor push education messages to patients and look back at what was sent.
 * getCustomerList offers the patients and getMsgTemplate the ready texts; sendUserMsg checks the
 * whole request and then writes one row per patient, which getDoctorSendMsg and getUserMsg read
 * back by doctor or by patient.
 */
import { abs, doctorId, routes } from '../http/context';
import { bad } from '../http/envelope';
import { int, paging, text } from '../http/validate';
import { fmtDateTime, fmtDayHM, parseLooseDateTime } from '../time';
import { customerType } from './patientRecord';

const CONTENT_MAX = 200;

interface MsgRow {
  id: number;
  content: string;
  send_time: string;
  type_id: number;
  patient_id: number;
  realname: string;
  photo: string;
  phone: string;
  level: number;
}

export const educationRoutes = routes('doctor', {
  '/cgm/user/msg/getDoctorSendMsg': (ctx, p) => {
    const id = doctorId(ctx);
    const { pageNum, pageSize } = paging(p, 20);
    const typeId = int(p, 'typeId', { allowText: true, min: 0, max: 2 });
    // 1 lists the pushes made by hand; 0 lists every push.
    const where = typeId === 0 ? 'm.doctor_id = ?' : 'm.doctor_id = ? AND m.type_id = ?';
    const args = typeId === 0 ? [id] : [id, typeId];
    const total = (
      ctx.db.prepare(`SELECT count(*) AS n FROM user_msgs m WHERE ${where}`).get(...args) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(
        `SELECT m.*, p.realname, p.photo, p.phone, p.level FROM user_msgs m
         JOIN patients p ON p.id = m.patient_id
         WHERE ${where} ORDER BY m.send_time DESC, m.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, pageSize, (pageNum - 1) * pageSize) as MsgRow[];
    // Counts each patient once over all of the doctor's pushes, whatever typeId was asked for:
    // three pushes to two patients give 2.
    const users = ctx.db
      .prepare('SELECT count(DISTINCT patient_id) AS n FROM user_msgs WHERE doctor_id = ?')
      .get(id) as { n: number };
    return {
      userTotal: users.n,
      total,
      msgList: rows.map((r) => ({
        id: r.id,
        sendTime: r.send_time,
        content: r.content,
        typeId: r.type_id,
        user: {
          userid: r.patient_id,
          photo: abs(ctx, r.photo),
          realname: r.realname,
          phone: r.phone,
          customerType: customerType(r.level),
        },
      })),
    };
  },

  '/cgm/user/msg/getCustomerList': (ctx, p) => {
    const id = doctorId(ctx);
    const { pageNum, pageSize } = paging(p, 1000);
    // sendUserMsg accepts patients under the same condition. Change both together, or the list
    // will offer patients who are then refused.
    const where = 'doctor_id = ? AND level > 0';
    const total = (
      ctx.db.prepare(`SELECT count(*) AS n FROM patients WHERE ${where}`).get(id) as { n: number }
    ).n;
    const rows = ctx.db
      .prepare(
        `SELECT id, realname, photo, phone, level FROM patients WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`,
      )
      .all(id, pageSize, (pageNum - 1) * pageSize) as {
      id: number;
      realname: string;
      photo: string;
      phone: string;
      level: number;
    }[];
    return {
      rows: rows.map((r) => ({
        userid: r.id,
        realname: r.realname,
        photo: abs(ctx, r.photo),
        phone: r.phone,
        customerType: customerType(r.level),
      })),
      total,
    };
  },

  '/cgm/user/msg/getMsgTemplate': (ctx) => {
    doctorId(ctx);
    return ctx.db.prepare('SELECT id, content FROM msg_templates ORDER BY id').all();
  },

  '/cgm/user/msg/sendUserMsg': (ctx, p) => {
    const id = doctorId(ctx);
    const users = p.users;
    // An empty choice gets its own message, ahead of the format check, which an empty array would
    // pass.
    if (users === undefined || users === null || (Array.isArray(users) && users.length === 0)) {
      throw bad('请选择推送患者');
    }
    // Ids must be real integers; one "5" in the array refuses the request.
    if (!Array.isArray(users) || !users.every((u) => Number.isSafeInteger(u))) {
      throw bad('参数 users 格式不正确');
    }
    const sendTimeText = text(p, 'sendTime', { nonEmpty: '请选择推送时间' });
    const sendTime = parseLooseDateTime(sendTimeText);
    if (!sendTime) throw bad('推送时间格式不正确');
    const content = text(p, 'content', { nonEmpty: '请输入推送内容' });
    // Spreading counts code points rather than UTF-16 units, so an emoji with a length of 2 counts
    // as one character.
    if ([...content].length > CONTENT_MAX) throw bad(`推送内容不能超过${CONTENT_MAX}字`);
    // Repeated ids are dropped, so [5, 5, 7] sends two messages and the reply's count is 2.
    const ids = [...new Set(users as number[])];
    const own = ctx.db.prepare(
      'SELECT 1 FROM patients WHERE id = ? AND doctor_id = ? AND level > 0',
    );
    // Every patient is checked before anything is written; a single one who is not this doctor's,
    // or is at level 0, refuses the whole push.
    for (const u of ids) if (!own.get(u, id)) throw bad('所选患者不在您的教育患者中');
    // The fixed type 1 marks a push made by hand, which is how getDoctorSendMsg can list these
    // alone.
    const insert = ctx.db.prepare(
      `INSERT INTO user_msgs (doctor_id, patient_id, content, send_time, type_id, created_at)
       VALUES (?, ?, ?, ?, 1, ?)`,
    );
    const created = fmtDateTime(ctx.now());
    // One transaction, so a failed insert leaves no patient with the message. transaction() only
    // returns a function, hence the call at the end.
    ctx.db.transaction(() => {
      // The time is written in one format whatever form it came in, since the lists sort by this
      // column.
      for (const u of ids) insert.run(id, u, content, fmtDayHM(sendTime), created);
    })();
    return { count: ids.length };
  },

  '/cgm/user/msg/getUserMsg': (ctx, p) => {
    const id = doctorId(ctx);
    const { pageNum, pageSize } = paging(p, 20);
    const userId = int(p, 'userId', { allowText: true });
    // Both ids are required to match, so asking about another doctor's patient gives no rows of
    // that doctor's rather than an error.
    const where = 'doctor_id = ? AND patient_id = ?';
    const total = (
      ctx.db.prepare(`SELECT count(*) AS n FROM user_msgs WHERE ${where}`).get(id, userId) as {
        n: number;
      }
    ).n;
    // Newest first, with the higher id leading when send times are equal, which is likely for
    // times chosen by hand.
    const rows = ctx.db
      .prepare(
        `SELECT id, send_time AS sendTime, content, type_id AS typeId FROM user_msgs WHERE ${where}
         ORDER BY send_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(id, userId, pageSize, (pageNum - 1) * pageSize);
    return { rows, total };
  },
});
