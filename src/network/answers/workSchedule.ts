/** The week of "/cgm/work/schedule", and the signed-in doctor's id of "/cgm/doctor/my". */
import { integerOf, isJsonMap, listOf, textOf } from '../../common/jsonValues';

export interface ScheduleEntry {
  weekday: number;
  weekdayName: string;
  amVisit: number;
  pmVisit: number;
}

export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export function defaultSchedule(): ScheduleEntry[] {
  return WEEKDAY_NAMES.map((weekdayName, i) => ({
    weekday: i + 1,
    weekdayName,
    amVisit: 0,
    pmVisit: 0,
  }));
}

export interface ScheduleAnswer {
  scheduleTable: ScheduleEntry[];
  scName: string;
  departmentName: string;
  /** null when the answer has no "describe". */
  describe: string | null;
}

/** The week's entries of an answer: seven at most, however many the service sends. */
export function weekOf(obj: unknown): unknown[] {
  return listOf(isJsonMap(obj) ? obj.scheduleTable : undefined).slice(0, WEEKDAY_NAMES.length);
}

export function readSchedule(obj: unknown): ScheduleAnswer {
  const o = isJsonMap(obj) ? obj : {};
  const doctor = isJsonMap(o.doctor) ? o.doctor : {};
  return {
    scheduleTable: weekOf(o).map((value, i) => {
      const e = isJsonMap(value) ? value : {};
      const weekday = integerOf(e.weekday) ?? i + 1;
      return {
        weekday,
        weekdayName: textOf(e.weekdayName) || (WEEKDAY_NAMES[weekday - 1] ?? ''),
        amVisit: integerOf(e.amVisit) ?? 0,
        pmVisit: integerOf(e.pmVisit) ?? 0,
      };
    }),
    scName: textOf(doctor.scName),
    departmentName: textOf(doctor.departmentName),
    describe: o.describe === undefined || o.describe === null ? null : textOf(o.describe),
  };
}

/** "obj"."doctor"."userId" of "/cgm/doctor/my" as text; "" when absent. */
export function readOwnUserId(obj: unknown): string {
  const o = isJsonMap(obj) ? obj : {};
  const doctor = isJsonMap(o.doctor) ? o.doctor : {};
  return textOf(doctor.userId);
}
