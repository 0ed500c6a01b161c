import { sendEarly } from '../network/earlyRequests';
import type { RequestParams } from '../network/types';

const two = (n: number) => (n > 9 ? String(n) : `0${n}`);

/** The glucose home's first loads for the user number it was opened with, on `now`'s day. */
export function cgmHomeStartLoads(userNo: string, now = new Date()): [string, RequestParams][] {
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return [
    ['/cgm/deviceUser/deviceUserDataList', { day, hours: 6 }],
    ['/cgm/deviceUser/list', {}],
    ['/cgm/app/get/log', {}],
    ['/cgm/sportUser/list', { sportDay: day }],
    ['/cgm/eatingUser/eatList', { userNo, eatingDay: day }],
  ];
}

/**
 * Opening "/cgmhome": its loads go out as soon as the host has stored the token and the user's
 * numbers, before the page's code has come, and the chart's code is fetched beside the page's,
 * so that it is ready when the answers are.
 */
export function cgmHomeEarly(args: Record<string, unknown>, stored: Promise<unknown>): void {
  const userNo = typeof args.userNo === 'string' ? args.userNo : '';
  for (const [path, params] of cgmHomeStartLoads(userNo)) sendEarly(path, params, stored);
  import('./views/chart/GlucoseChart').catch(() => {
    // the page reports a chart that cannot be loaded
  });
}
