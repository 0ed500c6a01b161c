/** The news categories, in tab order. */
export const INDUSTRY_TITLES = ['专业文献', '学术会议', '科研项目'] as const;

/** The category id sent for a title: chosen by the title, "439" for any other. */
export function catIdFor(title: string): string {
  if (title === '学术会议') return '438';
  if (title === '专业文献') return '437';
  return '439';
}
