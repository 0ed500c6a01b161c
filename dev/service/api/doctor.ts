/*
 * Serves the doctor's own profile, the certification steps, the home page and the lookup lists
 * that the certification form needs. Certification runs in a fixed order, each step checking what
 * the one before stored: choseIdentity sets the type, ordinaryCertification the name and
 * workplace, and qualificationInformation the pictures, which puts the doctor up for audit.
 * Pictures are stored through storedUrl and sent back through abs or urlList.
 */
import { abs, doctorId, h5, routes } from '../http/context';
import { bad, notFound } from '../http/envelope';
import { int, object, optText, pictureUrl, text, textList } from '../http/validate';
import { fmtDateTime } from '../time';
import { doctorRecord, loadDoctor, storedUrl, urlList } from './doctorRecord';

/**
 * The limit holds for each certificate list by itself, not for the three together.
 */
const MAX_CERT_PICTURES = 6;

export const doctorRoutes = routes('doctor', {
  '/cgm/doctor/my': (ctx) => {
    const id = doctorId(ctx);
    const d = loadDoctor(ctx, id);
    const team = ctx.db
      .prepare('SELECT id, name, sex, phone FROM team_members WHERE doctor_id = ? ORDER BY id')
      .all(id);
    const vek = ctx.db
      .prepare('SELECT id, name, sex, phone FROM vek_assistants WHERE doctor_id = ? ORDER BY id')
      .all(id);
    return {
      doctor: doctorRecord(ctx, d),
      doctorIncome: {
        income: d.income,
        withdraw: d.withdraw,
        forThe: d.for_the,
        canWithdraw: d.can_withdraw,
      },
      groupList: team,
      vekList: vek,
    };
  },

  '/cgm/doctor/choseIdentity': (ctx, p) => {
    const type = int(p, 'doctorType');
    // New accounts start with type 0, which cannot be chosen here.
    if (![1, 2, 3].includes(type)) throw bad('请选择认证身份');
    ctx.db.prepare('UPDATE doctors SET doctor_type = ? WHERE id = ?').run(type, doctorId(ctx));
    return null;
  },

  '/cgm/doctor/detail': (ctx) => {
    const d = loadDoctor(ctx, doctorId(ctx));
    const record: Record<string, unknown> = {
      ...doctorRecord(ctx, d),
      formalPhoto: abs(ctx, d.formal_photo),
      registerQualificationCertificateList: urlList(ctx, d.register_certs),
      professionalTitleCertificateList: urlList(ctx, d.title_certs),
      workQualificationCertificateList: urlList(ctx, d.work_certs),
    };
    // The object is sent if either side is stored and left out otherwise, so a client has to allow
    // for its absence.
    if (d.id_card_front || d.id_card_reverse) {
      record.identityCardPictureObj = {
        front: abs(ctx, d.id_card_front),
        reverse: abs(ctx, d.id_card_reverse),
      };
    }
    return record;
  },

  '/cgm/doctor/ordinaryCertification': (ctx, p) => {
    const id = doctorId(ctx);
    const d = loadDoctor(ctx, id);
    // Type 0 means choseIdentity has not been done yet.
    if (d.doctor_type <= 0) throw bad('请先选择认证身份');
    const phone = text(p, 'phone').trim();
    if (phone !== d.phone) throw bad('手机号与登录账号不一致');
    const realName = text(p, 'realName', { nonEmpty: '请输入姓名', max: 20 }).trim();
    // Reads an id and requires a row with it, so the update below stores only ids that exist. A
    // table name cannot be a bound value and goes straight into the SQL, which is why its type
    // allows just these three literals.
    const exists = (table: 'hospitals' | 'departments' | 'titles', key: string, msg: string) => {
      const v = int(p, key, { allowText: true });
      if (!ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(v)) throw bad(msg);
      return v;
    };
    const scId = exists('hospitals', 'scId', '请输入所在医院');
    const departmentId = exists('departments', 'departmentId', '请输入科室');
    const titleId = exists('titles', 'titleId', '请输入职称');
    const photo = storedUrl(ctx, pictureUrl(optText(p, 'formalPhoto'), 'formalPhoto'));
    // The photo is bound four times, as a test and a value for each of two columns. An empty one
    // leaves both columns as they were; any other replaces both.
    ctx.db
      .prepare(
        `UPDATE doctors SET real_name = ?, sc_id = ?, department_id = ?, title_id = ?,
           ordinary_certification = 1,
           formal_photo = CASE WHEN ? = '' THEN formal_photo ELSE ? END,
           photo = CASE WHEN ? = '' THEN photo ELSE ? END
         WHERE id = ?`,
      )
      .run(realName, scId, departmentId, titleId, photo, photo, photo, photo, id);
    return null;
  },

  '/cgm/doctor/qualificationInformation': (ctx, p) => {
    const id = doctorId(ctx);
    const d = loadDoctor(ctx, id);
    // Needs the flag that ordinaryCertification sets, so the steps cannot be taken out of order.
    if (d.ordinary_certification !== 1) throw bad('请先完成普通认证');
    const pic = (v: string, key: string) => storedUrl(ctx, pictureUrl(v, key));
    const formalPhoto = pic(text(p, 'formalPhoto'), 'formalPhoto');
    const card = object(p, 'identityCardPictureObj');
    const front = pic(text(card, 'front'), 'front');
    const reverse = pic(text(card, 'reverse'), 'reverse');
    // A list may still be empty at this point. Which lists need an entry depends on the doctor
    // type and is decided below.
    const list = (key: string) => textList(p, key, MAX_CERT_PICTURES, []).map((u) => pic(u, key));
    const register = list('registerQualificationCertificateList');
    const titleCerts = list('professionalTitleCertificateList');
    const work = list('workQualificationCertificateList');
    if (!formalPhoto) throw bad('请上传个人正式照片');
    if (!front) throw bad('请上传身份证正面');
    if (!reverse) throw bad('请上传身份证反面');
    // Types 1 and 2 must supply all three kinds of certificate, and the type only changes the
    // wording for the last. Any other type needs the work list alone, so type 3 passes with the
    // other two empty.
    if (d.doctor_type === 1 || d.doctor_type === 2) {
      if (register.length === 0) throw bad('请上传执业资格证');
      if (titleCerts.length === 0) throw bad('请上传职称证');
      if (work.length === 0)
        throw bad(d.doctor_type === 1 ? '请上传医师资格证' : '请上传护士资格证');
    } else if (work.length === 0) {
      throw bad('请上传工作证');
    }
    // Pictures and status change in one statement, so a doctor is never up for audit with half the
    // new set. Submitting again replaces the earlier lists whole and clears the remark of the last
    // audit.
    ctx.db
      .prepare(
        `UPDATE doctors SET formal_photo = ?, photo = ?, id_card_front = ?, id_card_reverse = ?,
           register_certs = ?, title_certs = ?, work_certs = ?, audit_status = 1, audit_remark = ''
         WHERE id = ?`,
      )
      .run(
        formalPhoto,
        formalPhoto,
        front,
        reverse,
        JSON.stringify(register),
        JSON.stringify(titleCerts),
        JSON.stringify(work),
        id,
      );
    // Nothing in this handler settles the audit, so the log names the request that does.
    ctx.log(`资格认证已提交，待审核：医生 ${id}（可用 POST /__dev/audit 模拟审核结果）`);
    return null;
  },

  '/cgm/doctor/getVekExpertDetail': (ctx, p) => {
    const userId = int(p, 'userId', { allowText: true });
    const e = ctx.db.prepare('SELECT * FROM experts WHERE id = ?').get(userId) as
      | Record<string, string | number>
      | undefined;
    if (!e) throw notFound('专家不存在');
    return {
      userId: e.id,
      realName: e.real_name,
      professionalTitle: e.professional_title,
      position: e.position,
      departmentName: e.department_name,
      scName: e.sc_name,
      photo: abs(ctx, String(e.photo)),
      speciality: e.speciality,
      professionalSociety: e.professional_society,
      awards: e.awards,
      scientificPayoffs: e.scientific_payoffs,
    };
  },

  '/cgm/doctor/index': (ctx) => {
    const id = doctorId(ctx);
    const d = loadDoctor(ctx, id);
    // The SQL passed in must take the doctor id as its single placeholder and name its result n.
    const count = (sql: string) => (ctx.db.prepare(sql).get(id) as { n: number }).n;
    const now = ctx.now();
    // Local midnight on the first of the month: on 15 March this is 1 March 00:00. It is compared
    // with created_at in SQL, so both must be in the format fmtDateTime writes.
    const monthStart = fmtDateTime(new Date(now.getFullYear(), now.getMonth(), 1));
    // The comparison gives 1 or 0 for each patient, so its sum counts those added this month.
    // monthStart is bound first because its placeholder comes first.
    const figures = ctx.db
      .prepare(
        `SELECT category, level, count(*) AS n, sum(created_at >= ?) AS added
         FROM patients WHERE doctor_id = ? GROUP BY category, level`,
      )
      .all(monthStart, id) as { category: number; level: number; n: number; added: number }[];
    // Without a level, the whole category is added up, so patients at level 0 show only in those
    // totals. A group with no rows gives zeros.
    const sum = (category: number, level?: number) =>
      figures
        .filter((f) => f.category === category && (level === undefined || f.level === level))
        .reduce((acc, f) => ({ n: acc.n + f.n, added: acc.added + f.added }), { n: 0, added: 0 });
    const sumCustomer: Record<string, number> = {};
    // Builds twelve keys: two categories, three suffixes, each with and without "Add". If category
    // 1 has 5 patients at level 0 (1 new) and 3 at level 1 (2 new), then ziyou is 8, ziyouAdd 3,
    // ziyouJy 3, ziyouJyAdd 2 and ziyouQh 0.
    for (const [prefix, category] of [
      ['ziyou', 1],
      ['daoliu', 2],
    ] as const) {
      for (const [suffix, level] of [
        ['', undefined],
        ['Jy', 1],
        ['Qh', 2],
      ] as const) {
        const s = sum(category, level);
        sumCustomer[prefix + suffix] = s.n;
        sumCustomer[`${prefix}${suffix}Add`] = s.added;
      }
    }
    // Columns are renamed in the SQL to the names the reply uses, so each row can be spread as it
    // is and only its picture address replaced.
    const experts = ctx.db
      .prepare(
        `SELECT id AS userId, real_name AS realName, professional_title AS professionalTitle,
           sc_name AS scName, department_name AS departmentName, photo
         FROM experts ORDER BY sort`,
      )
      .all() as { photo: string }[];
    const cats = ctx.db
      .prepare('SELECT id AS catId, cat_name AS catName, image FROM news_categories ORDER BY sort')
      .all() as { image: string }[];
    const focus = ctx.db
      .prepare(
        "SELECT id, title, create_time AS createTime FROM articles WHERE kind = 'focus' ORDER BY create_time DESC LIMIT 5",
      )
      .all() as { id: number }[];
    return {
      doctor: doctorRecord(ctx, d),
      helper: {
        groupNum: count('SELECT count(*) AS n FROM team_members WHERE doctor_id = ?'),
        vekNum: count('SELECT count(*) AS n FROM vek_assistants WHERE doctor_id = ?'),
      },
      catList: cats.map((c) => ({ ...c, image: abs(ctx, c.image) })),
      sumCustomer,
      vekList: experts.map((e) => ({ ...e, photo: abs(ctx, e.photo) })),
      doctorFocus: focus.map((f) => ({ ...f, url: h5(ctx, `/article/${f.id}`) })),
    };
  },
});

export const lookupRoutes = routes('user', {
  '/cgm/service/center/list': (ctx, p) => {
    // A missing type means 0, but one that is sent has to be a valid integer.
    const scType = p.scType === undefined ? 0 : int(p, 'scType', { allowText: true });
    // There is no paging, so the total is simply the number of rows. An empty search becomes "%%",
    // which matches every name.
    const rows = ctx.db
      .prepare(
        `SELECT id, sc_name AS scName FROM hospitals
         WHERE sc_type = ? AND sc_name LIKE ? ESCAPE '\\' ORDER BY id`,
      )
      .all(scType, likePattern(optText(p, 'scName', '', 50)));
    return { rows, total: rows.length };
  },
  '/cgm/hospital/department/list': (ctx, p) =>
    ctx.db
      .prepare(`SELECT id, name FROM departments WHERE name LIKE ? ESCAPE '\\' ORDER BY id`)
      .all(likePattern(optText(p, 'name', '', 50))),
  '/cgm/doctor/title': (ctx, p) =>
    ctx.db
      .prepare(`SELECT id, name FROM titles WHERE name LIKE ? ESCAPE '\\' ORDER BY id`)
      .all(likePattern(optText(p, 'name', '', 50))),
});

/** A LIKE pattern that finds the text anywhere, with % and _ in it taken literally. */
export function likePattern(search: string): string {
  // Puts a backslash before each backslash, % and _, so "50%" becomes "%50\%%". This holds only in
  // a query that declares the backslash as its ESCAPE character, as the callers do.
  return `%${search.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
