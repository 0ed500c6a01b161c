import type Database from 'better-sqlite3';
import { generator } from '../glucose/random';
import { DAY, fmtDateTime } from '../time';

const SURNAMES =
  '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋';
const GIVEN = [
  '子轩',
  '雨桐',
  '浩宇',
  '梓涵',
  '俊熙',
  '思远',
  '佳怡',
  '嘉懿',
  '一鸣',
  '欣然',
  '宇航',
  '若汐',
];
const TYPES = ['2型糖尿病', '糖尿病前期', '妊娠期糖尿病', '肥胖症', '1型糖尿病'];

/** Categories and levels of the further patients, and how many of each. */
const GROUPS: { category: number; level: number; count: number }[] = [
  { category: 1, level: 1, count: 16 },
  { category: 1, level: 2, count: 8 },
  { category: 2, level: 0, count: 12 },
  { category: 2, level: 1, count: 4 },
];

/**
 * More patients for the demo doctor, so that the patient lists have more than one page of a type
 * and the education editor has more names than it shows. Ids from `firstId` on.
 */
export function seedMorePatients(
  db: Database.Database,
  now: Date,
  doctorId: number,
  firstId: number,
): void {
  const rand = generator(20240611);
  const insert = db.prepare(
    `INSERT INTO patients (id, user_no, realname, phone, sex, birth_year, photo, doctor_id, category,
       level, diabetes_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let id = firstId;
  for (const { category, level, count } of GROUPS) {
    for (let k = 0; k < count; k++, id++) {
      const name =
        SURNAMES[Math.floor(rand() * SURNAMES.length)] + GIVEN[Math.floor(rand() * GIVEN.length)];
      const joined = Math.floor(rand() * 400) * DAY + k * 3_600_000;
      insert.run(
        id,
        `P${id}`,
        name,
        `136${String(id).padStart(8, '0')}`,
        k % 2 === 0 ? 2 : 1,
        1950 + Math.floor(rand() * 55),
        k % 4 === 3 ? '' : `/static/patient/${id}.svg`,
        doctorId,
        category,
        level,
        TYPES[k % TYPES.length],
        fmtDateTime(new Date(now.getTime() - joined)),
      );
    }
  }
}
