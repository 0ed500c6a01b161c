/** The items of "/cgm/doctor/focusList". */

import { textOf } from '../../common/jsonValues';
import { rowsOf } from './patients';

export interface FocusItem {
  title: string;
  createTime: string;
  url: string;
}

/**
 * A number becomes its text here, whereas the dashboard's reader for its own FocusItem turns a
 * non-text title into "".
 */
export function readFocusItems(obj: unknown): FocusItem[] {
  return rowsOf(obj).map((r) => ({
    title: textOf(r.title),
    createTime: textOf(r.createTime),
    url: textOf(r.url),
  }));
}
