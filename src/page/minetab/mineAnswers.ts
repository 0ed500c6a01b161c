import { asObject, asObjectList, intOf, type JsonObject, textOf } from '../../network/readers';

export interface MineDoctor {
  photo: string;
  realName: string;
  auditStatus: number;
  departmentName: string;
  professionalTitle: string;
  scName: string;
  userId: string;
}

export interface MineAnswer {
  obj: JsonObject;
  doctor: MineDoctor;
  income: JsonObject;
  /** First characters come from these names. */
  groupList: string[];
  vekList: string[];
}

export function readMineAnswer(value: unknown): MineAnswer {
  const obj = asObject(value) ?? {};
  const d = asObject(obj.doctor) ?? {};
  return {
    obj,
    doctor: {
      photo: textOf(d.photo),
      realName: textOf(d.realName),
      auditStatus: intOf(d.auditStatus) ?? 0,
      departmentName: textOf(d.departmentName),
      professionalTitle: textOf(d.professionalTitle),
      scName: textOf(d.scName),
      userId: textOf(d.userId),
    },
    income: asObject(obj.doctorIncome) ?? {},
    groupList: asObjectList(obj.groupList).map((m) => textOf(m.name)),
    vekList: asObjectList(obj.vekList).map((m) => textOf(m.name)),
  };
}

export const EMPTY_MINE_DOCTOR: MineDoctor = readMineAnswer({}).doctor;

/** The certification state badge. */
export function auditBadgeText(auditStatus: number): string {
  switch (auditStatus) {
    case 1:
      return '认证中';
    case 2:
      return '已认证';
    case 3:
      return '未通过';
    default:
      return '未认证';
  }
}

/** An income figure as sent; "-" when missing or null. */
export function incomeText(value: unknown): string {
  if (value === undefined || value === null) return '-';
  return typeof value === 'string' || typeof value === 'number' ? textOf(value) : '-';
}

export const INCOME_FIGURES = [
  ['累计收入', 'income'],
  ['已提现', 'withdraw'],
  ['待结算', 'forThe'],
  ['可提现', 'canWithdraw'],
] as const;

/** The first character of a name (a whole character, not half of a surrogate pair). */
export function firstChar(name: string): string {
  return Array.from(name)[0] ?? '';
}

/** How many team members get a circle. */
export const TEAM_CIRCLES = 5;
