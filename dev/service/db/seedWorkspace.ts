import type Database from 'better-sqlite3';
import { DEMO_DOCTOR_TOKEN } from '../config';
import { DAY, fmtDateTime, HOUR, MINUTE } from '../time';
import { hashToken } from '../tokens';

/**
 * Demo content of the doctor's workspace on top of the base seed: older consultations, so that
 * every status has more than one page of ten; a team of seven; and the demo doctor's long-lived
 * token, so the host simulator can open the index page without an SMS sign-in.
 */

const MORE_CONTENTS = [
  '最近午睡后血糖偏高，和吃水果有关系吗？',
  '想预约下个月的复诊，带哪些检查结果？',
  '早上空腹血糖6.8，算控制得好吗？',
  '换了新的传感器，前两天数据波动大正常吗？',
  '晚餐后散步半小时，血糖下降得快，需要注意什么？',
  '最近经常口渴，血糖也偏高，要调整药量吗？',
  '请问燕麦片每天吃多少合适？',
  '出差一周，饮食不规律，怎么控糖？',
  '夜里两点左右血糖偏低，要减少晚上的胰岛素吗？',
  '体检尿酸也偏高，饮食上怎么兼顾？',
  '孩子一型糖尿病，上学期间怎么加餐？',
  '周末聚餐后血糖到了12，第二天怎么调整？',
];

const TEAM = [
  ['冯子涵', '13600000204', 1],
  ['邓欣然', '13600000205', 2],
  ['曹宇航', '13600000206', 1],
  ['彭雅琴', '13600000207', 2],
] as const;

export function seedWorkspace(db: Database.Database, now: Date, doctorId: number): void {
  const t = (msAgo: number) => fmtDateTime(new Date(now.getTime() - msAgo));
  const patients = db
    .prepare('SELECT id, realname, photo FROM patients WHERE doctor_id = ? ORDER BY id')
    .all(doctorId) as { id: number; realname: string; photo: string }[];
  const consult = db.prepare(
    `INSERT INTO consultations (id, doctor_id, patient_id, name, photo, consult_status, content,
       d_name, create_time, unread, messages) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // 12 of each status 0, 1 and 2 and 4 closed ones, all older than the base seed's.
  const statuses = [...Array(12).fill([0, 1, 2]).flat(), 3, 3, 3, 3] as number[];
  statuses.forEach((status, k) => {
    const p = patients[(k * 5 + 3) % patients.length];
    const created = t(5 * DAY + k * 9 * HOUR + 20 * MINUTE);
    const content = MORE_CONTENTS[k % MORE_CONTENTS.length];
    const messages = [{ from: 'patient', text: content, time: created }];
    if (status >= 1) {
      messages.push({
        from: 'doctor',
        text: '收到，建议先记录三天的饮食和指尖血糖，复诊时我们一起看。',
        time: t(5 * DAY + k * 9 * HOUR),
      });
    }
    consult.run(
      2001 + k,
      doctorId,
      p.id,
      p.realname,
      k % 7 === 6 ? '' : p.photo,
      status,
      content,
      k % 3 === 0 ? '周雨晴' : '顾清妍',
      created,
      status === 0 && k % 4 === 0 ? 1 : 0,
      JSON.stringify(messages),
    );
  });

  const member = db.prepare(
    'INSERT INTO team_members (doctor_id, name, phone, sex, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  TEAM.forEach(([name, phone, sex], i) => {
    member.run(doctorId, name, phone, sex, t((8 - i) * DAY));
  });

  db.prepare(
    'INSERT INTO tokens (hash, kind, subject_id, created_at, expires_at) VALUES (?, ?, ?, ?, NULL)',
  ).run(hashToken(DEMO_DOCTOR_TOKEN), 'doctor', doctorId, fmtDateTime(now));
}
