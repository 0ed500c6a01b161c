/*
 * Reports on a doctor's patients by category and level: stored weight averages, counts for each
 * group, and the paged list of one group. The patientType code links the last two, as the
 * statistics hand it out with each level and the list takes one back to choose its rows.
 */
import { doctorId, routes } from '../http/context';
import { bad } from '../http/envelope';
import { paging } from '../http/validate';
import { loadDoctor } from './doctorRecord';
import {
  LEVEL_NAMES,
  type PatientRow,
  parsePatientType,
  patientRecord,
  patientType,
} from './patientRecord';

/**
 * These keys fix the shape of the reply: one missing from the stored JSON is sent as 0, and a
 * stored key not named here is dropped.
 */
const WEIGHT_KEYS = [
  'oneMonthEd',
  'oneMonthVip',
  'oneMonthAll',
  'twoMonthEd',
  'twoMonthVip',
  'twoMonthAll',
  'threeMonthEd',
  'threeMonthVip',
  'threeMonthAll',
];

export const customerRoutes = routes('doctor', {
  '/cgm/customer/weightAvg': (ctx) => {
    const stored = JSON.parse(loadDoctor(ctx, doctorId(ctx)).weight_avg) as Record<string, number>;
    return Object.fromEntries(WEIGHT_KEYS.map((k) => [k, stored[k] ?? 0]));
  },

  '/cgm/customer/patientStatistics': (ctx) => {
    const counts = ctx.db
      .prepare(
        'SELECT category, level, count(*) AS n FROM patients WHERE doctor_id = ? GROUP BY category, level',
      )
      .all(doctorId(ctx)) as { category: number; level: number; n: number }[];
    // Level 0 is a real level, hence the test for undefined. With 4 patients at level 0 and 2 at
    // level 1 in category 1, num(1) is 6, num(1, 0) is 4 and num(1, 2) is 0.
    const num = (category: number, level?: number) =>
      counts
        .filter((c) => c.category === category && (level === undefined || c.level === level))
        .reduce((a, c) => a + c.n, 0);
    // A name's position in LEVEL_NAMES is its level number, so reordering that list would attach
    // counts to the wrong names.
    return [
      { title: '自有患者', category: 1 },
      { title: '导流患者', category: 2 },
    ].map(({ title, category }) => ({
      title,
      num: num(category),
      detail: LEVEL_NAMES.map((name, level) => ({
        title: category === 2 ? `导流${name.slice(0, 2)}` : name,
        num: num(category, level),
        patientType: patientType(category, level),
      })),
    }));
  },

  '/cgm/customer/list': (ctx, p) => {
    const { pageNum, pageSize } = paging(p);
    const raw = p.patientType;
    if (typeof raw !== 'string' && typeof raw !== 'number') throw bad('缺少参数 patientType');
    const type = parsePatientType(String(raw));
    if (!type) throw bad('参数 patientType 格式不正确');
    const where = 'doctor_id = ? AND category = ? AND level = ?';
    const args = [doctorId(ctx), type.category, type.level];
    const total = (
      ctx.db.prepare(`SELECT count(*) AS n FROM patients WHERE ${where}`).get(...args) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(
        `SELECT * FROM patients WHERE ${where} ORDER BY created_at DESC, id LIMIT ? OFFSET ?`,
      )
      .all(...args, pageSize, (pageNum - 1) * pageSize) as PatientRow[];
    return { rows: rows.map((r) => patientRecord(ctx, r)), total };
  },
});
