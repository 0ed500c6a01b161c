/*
 * Shows a doctor their weekly visiting hours and saves changes to them. Both routes first settle
 * whose schedule is meant through scheduleOwner and refuse anyone but the signed-in doctor.
 * Reading fills the gaps in the stored days; saving checks the whole request before it writes
 * anything.
 */
import { doctorId, routes } from '../http/context';
import { bad, forbidden } from '../http/envelope';
import type { Params } from '../http/validate';
import { optText } from '../http/validate';
import { loadDoctor } from './doctorRecord';

/**
 * Position plus one is the stored weekday, so Monday is 1 and Sunday 7.
 */
const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/**
 * Counted in characters as the user sees the limit, not in bytes.
 */
const DESCRIBE_MAX = 200;

/** The doctor a schedule request names; no (or an empty) "userId" means the signed-in doctor. */
function scheduleOwner(p: Params, self: number): number {
  // The id may come as a number or as up to 12 digits of text. Any other form is an error rather
  // than a silent fall back to the signed-in doctor.
  const raw = p.userId;
  if (raw === undefined || raw === null || raw === '') return self;
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw;
  if (typeof raw === 'string' && /^\d{1,12}$/.test(raw.trim())) return Number(raw);
  throw bad('参数 userId 格式不正确');
}

export const scheduleRoutes = routes('doctor', {
  // A schedule carries the doctor's name, hospital and note. The pages read only the signed-in
  // doctor's own (the expert profile shows no schedule), so no doctor reads another's.
  '/cgm/work/schedule': (ctx, p) => {
    const self = doctorId(ctx);
    const owner = scheduleOwner(p, self);
    if (owner !== self) throw forbidden('只能查看自己的排班');
    const d = loadDoctor(ctx, owner);
    const stored = new Map(
      (
        ctx.db
          .prepare('SELECT weekday, am_visit, pm_visit FROM schedules WHERE doctor_id = ?')
          .all(owner) as { weekday: number; am_visit: number; pm_visit: number }[]
      ).map((r) => [r.weekday, r]),
    );
    // All seven days are returned even if none is stored; a day without a row gets 0 for both
    // halves.
    const scheduleTable = WEEKDAY_NAMES.map((weekdayName, i) => ({
      weekday: i + 1,
      weekdayName,
      amVisit: stored.get(i + 1)?.am_visit ?? 0,
      pmVisit: stored.get(i + 1)?.pm_visit ?? 0,
    }));
    const result: Record<string, unknown> = {
      scheduleTable,
      doctor: {
        userId: d.id,
        realName: d.real_name,
        scName: d.sc_name ?? '',
        departmentName: d.department_name ?? '',
      },
    };
    // The key is left out altogether while no note has ever been saved; a note saved as empty text
    // is still sent.
    if (d.schedule_describe !== null) result.describe = d.schedule_describe;
    return result;
  },

  '/cgm/work/schedule/addUpdate': (ctx, p) => {
    const self = doctorId(ctx);
    if (scheduleOwner(p, self) !== self) throw forbidden('只能修改自己的排班');
    const list = p.workList;
    if (!Array.isArray(list)) throw bad('缺少参数 workList');
    // Any bad entry throws here, before the database is touched.
    const entries = list.map((e) => {
      if (typeof e !== 'object' || e === null) throw bad('参数 workList 格式不正确');
      const { weekday, amVisit, pmVisit } = e as Record<string, unknown>;
      const visit = (v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 9;
      if (!Number.isInteger(weekday) || (weekday as number) < 1 || (weekday as number) > 7) {
        throw bad('参数 workList 的 weekday 应为1到7');
      }
      if (!visit(amVisit) || !visit(pmVisit)) throw bad('参数 workList 的出诊值格式不正确');
      return { weekday: weekday as number, am: amVisit as number, pm: pmVisit as number };
    });
    // With a day listed twice, the later entry would silently overwrite the earlier one in the
    // upsert.
    if (new Set(entries.map((e) => e.weekday)).size !== entries.length) {
      throw bad('参数 workList 中有重复的星期');
    }
    const describe = optText(p, 'describe', '', 10_000);
    // Spreading counts code points, so an emoji made of a surrogate pair counts as one where
    // length would say two.
    if ([...describe].length > DESCRIBE_MAX) throw bad(`出诊说明不能超过${DESCRIBE_MAX}字`);
    loadDoctor(ctx, self);
    // Days not named in workList keep their stored values, since rows are only inserted or
    // updated.
    const upsert = ctx.db.prepare(
      `INSERT INTO schedules (doctor_id, weekday, am_visit, pm_visit) VALUES (?, ?, ?, ?)
       ON CONFLICT (doctor_id, weekday) DO UPDATE SET am_visit = excluded.am_visit, pm_visit = excluded.pm_visit`,
    );
    // Visits and note are saved together or not at all. A request without describe stores an empty
    // note.
    ctx.db.transaction(() => {
      for (const e of entries) upsert.run(self, e.weekday, e.am, e.pm);
      ctx.db.prepare('UPDATE doctors SET schedule_describe = ? WHERE id = ?').run(describe, self);
    })();
    return null;
  },
});
