/**
 * Typed readers of the service answers of the doctor's tools (patients, focus feed, expert
 * profile, schedule, education). The service sends numbers now as numbers, now as texts, and
 * sometimes leaves fields out; every reader takes what it is given and never throws.
 */
import {
  decimalOf,
  integerOf,
  isRecord,
  type JsonRecord,
  listOf,
  textOf,
} from '../../cgm/cgmAnswers';

export type { JsonRecord };
export { integerOf, isRecord, listOf, textOf };

/** "obj"."rows" of a paged answer, each row a map (anything else becomes an empty map). */
export function rowsOf(obj: unknown): JsonRecord[] {
  return listOf(isRecord(obj) ? obj.rows : undefined).map((r) => (isRecord(r) ? r : {}));
}

// ---------------------------------------------------------------------------------------------
// "/cgm/customer/weightAvg", "/cgm/customer/patientStatistics", "/cgm/customer/list"

export const WEIGHT_KEYS = [
  'oneMonthEd',
  'oneMonthVip',
  'oneMonthAll',
  'twoMonthEd',
  'twoMonthVip',
  'twoMonthAll',
  'threeMonthEd',
  'threeMonthVip',
  'threeMonthAll',
] as const;

/** The nine averages, in the order of `WEIGHT_KEYS` (month by month: education, intensive, all). */
export function readWeightAverages(obj: unknown): number[] {
  const o = isRecord(obj) ? obj : {};
  return WEIGHT_KEYS.map((k) => decimalOf(o[k]) ?? 0);
}

export interface PatientTypeTab {
  title: string;
  num: string;
  /** Sent back as text with every list request. */
  patientType: string;
}

export interface PatientCategory {
  title: string;
  num: string;
  detail: PatientTypeTab[];
}

export function readCategories(obj: unknown): PatientCategory[] {
  return listOf(obj).map((value) => {
    const c = isRecord(value) ? value : {};
    return {
      title: textOf(c.title),
      num: textOf(c.num),
      detail: listOf(c.detail).map((t) => {
        const d = isRecord(t) ? t : {};
        return { title: textOf(d.title), num: textOf(d.num), patientType: textOf(d.patientType) };
      }),
    };
  });
}

/** What a patient row shows: the name ("realname", or the record's "name"), phone and type. */
export interface PatientRowView {
  name: string;
  phone: string;
  type: string;
}

const CUSTOMER_TYPES: Record<string, string> = { '1': '强化患者', '2': '教育患者' };

export function patientRowView(record: JsonRecord): PatientRowView {
  const name = textOf(record.realname) || textOf(record.realName) || textOf(record.name);
  const type = textOf(record.diabetesType) || CUSTOMER_TYPES[textOf(record.customerType)] || '';
  return { name: name || '——', phone: textOf(record.phone), type };
}

// ---------------------------------------------------------------------------------------------
// "/cgm/doctor/focusList"

export interface FocusItem {
  title: string;
  createTime: string;
  url: string;
}

export function readFocusItems(obj: unknown): FocusItem[] {
  return rowsOf(obj).map((r) => ({
    title: textOf(r.title),
    createTime: textOf(r.createTime),
    url: textOf(r.url),
  }));
}

// ---------------------------------------------------------------------------------------------
// "/cgm/doctor/getVekExpertDetail"

export interface ExpertDetail {
  realName: string;
  position: string;
  departmentName: string;
  scName: string;
  photo: string;
  speciality: string;
  professionalSociety: string;
  awards: string;
  scientificPayoffs: string;
}

export function readExpertDetail(obj: unknown): ExpertDetail {
  const o = isRecord(obj) ? obj : {};
  return {
    realName: textOf(o.realName),
    position: textOf(o.position),
    departmentName: textOf(o.departmentName),
    scName: textOf(o.scName),
    photo: textOf(o.photo),
    speciality: textOf(o.speciality),
    professionalSociety: textOf(o.professionalSociety),
    awards: textOf(o.awards),
    scientificPayoffs: textOf(o.scientificPayoffs),
  };
}

// ---------------------------------------------------------------------------------------------
// "/cgm/work/schedule", "/cgm/doctor/my"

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

export function readSchedule(obj: unknown): ScheduleAnswer {
  const o = isRecord(obj) ? obj : {};
  const doctor = isRecord(o.doctor) ? o.doctor : {};
  return {
    scheduleTable: listOf(o.scheduleTable).map((value, i) => {
      const e = isRecord(value) ? value : {};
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
  const o = isRecord(obj) ? obj : {};
  const doctor = isRecord(o.doctor) ? o.doctor : {};
  return textOf(doctor.userId);
}

// ---------------------------------------------------------------------------------------------
// Education: "/cgm/user/msg/getDoctorSendMsg", "getCustomerList", "getMsgTemplate", "getUserMsg"

export interface EduPatient {
  /** The user id as sent (kept for the requests that send it back unchanged). */
  userid: unknown;
  /** The user id as an integer; null when it is not one. */
  id: number | null;
  photo: string;
  realname: string;
  phone: string;
  customerType: number | null;
}

export function readEduPatient(value: unknown): EduPatient {
  const u = isRecord(value) ? value : {};
  return {
    userid: u.userid,
    id: integerOf(u.userid),
    photo: textOf(u.photo),
    realname: textOf(u.realname),
    phone: textOf(u.phone),
    customerType: integerOf(u.customerType),
  };
}

export interface EduMessage {
  sendTime: string;
  content: string;
  user: EduPatient;
}

export interface DoctorSendMsgAnswer {
  userTotal: number;
  msgList: EduMessage[];
}

export function readDoctorSendMsg(obj: unknown): DoctorSendMsgAnswer {
  const o = isRecord(obj) ? obj : {};
  return {
    userTotal: integerOf(o.userTotal) ?? 0,
    msgList: listOf(o.msgList).map((value) => {
      const m = isRecord(value) ? value : {};
      return {
        sendTime: textOf(m.sendTime),
        content: textOf(m.content),
        user: readEduPatient(m.user),
      };
    }),
  };
}

export function readEduPatients(obj: unknown): EduPatient[] {
  return rowsOf(obj).map(readEduPatient);
}

export function readTemplates(obj: unknown): string[] {
  return listOf(obj).map((t) => textOf(isRecord(t) ? t.content : undefined));
}

export interface PushRecord {
  sendTime: string;
  content: string;
}

export function readPushRecords(obj: unknown): PushRecord[] {
  return rowsOf(obj).map((r) => ({ sendTime: textOf(r.sendTime), content: textOf(r.content) }));
}
