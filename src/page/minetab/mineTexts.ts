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

/** An income figure as sent; "-" when missing (or not a figure at all). */
export function incomeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '-';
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

export function sexText(sex: number): string {
  return sex === 1 ? '男' : '女';
}
