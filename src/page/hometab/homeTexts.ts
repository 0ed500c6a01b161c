import { countOf } from '../../common/jsonValues';
import { countShown, NOT_A_COUNT } from '../../common/shownText';

/** A news article or focus item whose "url" is empty opens nothing but this toast. */
export const NO_ARTICLE_ADDRESS_TEXT = '文章地址为空';

/** The doctor's own record has no id (the QR card needs it). */
export const NO_DOCTOR_ID_TEXT = '未能取得您的医生信息';

/** Whether a web address from the service is there at all. */
export function hasAddress(url: string): boolean {
  return url.trim() !== '';
}

/** A figure: the count, "0" when missing or null, "-" when it is not a count. */
export function figureText(value: unknown): string {
  return countShown(value, '0');
}

/** A month's increase: "+" and the count, "+0" when missing or null, "-" when it is not a count. */
export function increaseText(value: unknown): string {
  if (value === undefined || value === null) return '+0';
  const n = countOf(value);
  return n === null ? NOT_A_COUNT : `+${n}`;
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
