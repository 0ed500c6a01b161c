/** Texts of the education push editor: the names of the chosen patients and the send time. */
import type { EduPatient } from '../../network/answers/education';

/**
 * Names of all patients (the editor opened for all): one name as it is; two to four joined by
 * "；"; from five on the first three each followed by "；", then the fourth followed by "等".
 */
export function fullListNames(names: readonly string[]): string {
  if (names.length <= 4) return names.join('；');
  return `${names.slice(0, 3).join('；')}；${names[3]}等`;
}

/**
 * Names of the picked patients, walked in the patients' order, each followed by a separator that
 * depends on k, the number of picked ids: two are joined by "；"; three or four by ";"; from five
 * on ";" after the first three and "等" after the fourth, and no more names.
 */
export function pickedListNames(
  patients: readonly EduPatient[],
  selected: readonly number[],
): string {
  const k = selected.length;
  const chosen = new Set(selected);
  let text = '';
  let added = 0;
  for (const p of patients) {
    if (p.id === null || !chosen.has(p.id)) continue;
    if (k >= 5 && added >= 4) break;
    text += p.realname;
    added += 1;
    if (k === 2 && added === 1) text += '；';
    else if ((k === 3 || k === 4) && added < k) text += ';';
    else if (k >= 5 && added <= 3) text += ';';
    else if (k >= 5 && added === 4) text += '等';
  }
  return text;
}

/** "共" + count + "人" from two picked patients on; nothing for none or one. */
export function countText(k: number): string {
  return k >= 2 ? `共${k}人` : '';
}

/** The send time as the service takes it: y-M-d H:m, no leading zeros (2024-3-5 9:7). */
export function sendTimeText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;
}

export const CONTENT_MAX = 200;

/** Text cut to at most `max` characters (counting characters, not UTF-16 units). */
export function limitText(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}
