/** The items of "/cgm/doctor/focusList". */
import { rowsOf } from './patients';
import { textOf } from './values';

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
