import { asObject, asObjectList, intOf, type JsonObject, textOf } from '../../network/readers';

/** The doctor's record of the dashboard (also its header texts). */
export interface HomeDoctor {
  photo: string;
  /** 1 doctor, 2 nurse, 3 registered dietitian; anything else 0. */
  doctorType: number;
  realName: string;
  departmentName: string;
  professionalTitle: string;
  scName: string;
  /** 1 while the qualification certification is under review. */
  auditStatus: number;
  userId: string;
}

export interface FocusItem {
  title: string;
  url: string;
}

/** An expert doctor card; also the rows of the experts list page. */
export interface VekDoctor {
  photo: string;
  realName: string;
  professionalTitle: string;
  scName: string;
  departmentName: string;
  /** The expert's id: an integer (the profile page reads one), or the text as sent. */
  userId: number | string;
}

export interface NewsCategory {
  image: string;
  catName: string;
}

/** The parts of "obj" of "/cgm/doctor/index" the home page shows. */
export interface HomeAnswer {
  obj: JsonObject;
  doctor: HomeDoctor;
  helper: JsonObject;
  catList: NewsCategory[];
  /** Null when the answer has no "sumCustomer" (the figures then keep their values). */
  sumCustomer: JsonObject | null;
  vekList: VekDoctor[];
  doctorFocus: FocusItem[];
}

export function readHomeDoctor(value: unknown): HomeDoctor {
  const d = asObject(value) ?? {};
  return {
    photo: textOf(d.photo),
    doctorType: intOf(d.doctorType) ?? 0,
    realName: textOf(d.realName),
    departmentName: textOf(d.departmentName),
    professionalTitle: textOf(d.professionalTitle),
    scName: textOf(d.scName),
    auditStatus: intOf(d.auditStatus) ?? 0,
    userId: textOf(d.userId),
  };
}

export function readVekDoctors(value: unknown): VekDoctor[] {
  return asObjectList(value).map((e) => ({
    photo: textOf(e.photo),
    realName: textOf(e.realName),
    professionalTitle: textOf(e.professionalTitle),
    scName: textOf(e.scName),
    departmentName: textOf(e.departmentName),
    userId: intOf(e.userId) ?? textOf(e.userId),
  }));
}

export function readHomeAnswer(objValue: unknown): HomeAnswer {
  const obj = asObject(objValue) ?? {};
  const sum = obj.sumCustomer;
  return {
    obj,
    doctor: readHomeDoctor(obj.doctor),
    helper: asObject(obj.helper) ?? {},
    catList: asObjectList(obj.catList).map((c) => ({
      image: textOf(c.image),
      catName: textOf(c.catName),
    })),
    sumCustomer: sum === undefined || sum === null ? null : (asObject(sum) ?? {}),
    vekList: readVekDoctors(obj.vekList),
    doctorFocus: asObjectList(obj.doctorFocus).map((f) => ({
      title: textOf(f.title),
      url: textOf(f.url),
    })),
  };
}

/** A figure: its text as sent, "0" when missing or null. */
export function figureText(value: unknown): string {
  if (value === undefined || value === null) return '0';
  return textOf(value);
}

/** A month's increase: "+" and the value as sent (no sign handling), "+0" when missing. */
export function increaseText(value: unknown): string {
  if (value === undefined || value === null) return '+0';
  return `+${textOf(value)}`;
}

/** The stock picture for a doctor without a photo, by role; none for other roles. */
export function stockAvatar(doctorType: number): string | null {
  switch (doctorType) {
    case 1:
      return 'assets/images/ic_avatar_doctor.png';
    case 2:
      return 'assets/images/ic_avatar_nurse.png';
    case 3:
      return 'assets/images/ic_avatar_dietitian.png';
    default:
      return null;
  }
}

/** The two rows of three figures: label, value key, increase key. */
export const PATIENT_FIGURES: readonly (readonly [string, string, string])[][] = [
  [
    ['自有累计', 'ziyou', 'ziyouAdd'],
    ['教育患者', 'ziyouJy', 'ziyouJyAdd'],
    ['强化患者', 'ziyouQh', 'ziyouQhAdd'],
  ],
  [
    ['导流累计', 'daoliu', 'daoliuAdd'],
    ['导流教育', 'daoliuJy', 'daoliuJyAdd'],
    ['导流强化', 'daoliuQh', 'daoliuQhAdd'],
  ],
];
