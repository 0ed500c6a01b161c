import { DOCTOR_INDEX_PATH } from '../network/answers/paths';
import { sendEarly } from '../network/earlyRequests';
import type { RequestParams } from '../network/types';

/**
 * The dashboard's load when "/indexPage" opens on its home tab: the first of its four tabs, also
 * when "bottomTabIndex" is missing or names no tab. The other tabs load when they are shown.
 */
export function indexEarlyLoads(args: Record<string, unknown>): [string, RequestParams][] {
  const tab = args.bottomTabIndex;
  const other = typeof tab === 'number' && Number.isInteger(tab) && tab >= 1 && tab <= 3;
  return other ? [] : [[DOCTOR_INDEX_PATH, {}]];
}

/** Opening "/indexPage": the dashboard's answer is on its way while the page's code loads. */
export function indexEarly(args: Record<string, unknown>): void {
  for (const [path, params] of indexEarlyLoads(args)) sendEarly(path, params);
}
