import { systemClock } from '../common/clock';
import { type NowSource, todayText } from '../common/dayText';
import {
  DEVICE_LIST_PATH,
  DIET_LIST_PATH,
  GLUCOSE_WINDOW_PATH,
  SENSOR_LOG_PATH,
  SPORT_LIST_PATH,
} from '../network/answers/paths';
import { sendEarly } from '../network/earlyRequests';
import type { RequestParams } from '../network/types';
import { CGM_HOME_PICTURES } from './cgmHomePictures';
import { MARKER_PICTURES, preloadPictures } from './markerImages';

/** The glucose home's first loads for the user number it was opened with, on the clock's day. */
export function cgmHomeStartLoads(
  userNo: string,
  clock: NowSource = systemClock,
): [string, RequestParams][] {
  const day = todayText(clock);
  return [
    [GLUCOSE_WINDOW_PATH, { day, hours: 6 }],
    [DEVICE_LIST_PATH, {}],
    [SENSOR_LOG_PATH, {}],
    [SPORT_LIST_PATH, { sportDay: day }],
    [DIET_LIST_PATH, { userNo, eatingDay: day }],
  ];
}

/**
 * Opening "/cgmhome": its loads go out as soon as the host has stored the token and the user's
 * numbers, before the page's code has come, and the chart's code is fetched beside the page's,
 * so that it is ready when the answers are; the page's pictures are decoded meanwhile, so that
 * the curve is drawn once with its markers rather than again when they come, and the page's
 * first frame does not wait for its pictures.
 */
export function cgmHomeEarly(args: Record<string, unknown>, stored: Promise<unknown>): void {
  const userNo = typeof args.userNo === 'string' ? args.userNo : '';
  for (const [path, params] of cgmHomeStartLoads(userNo)) sendEarly(path, params, stored);
  import('./views/chart/GlucoseChart').catch(() => {
    // the page reports a chart that cannot be loaded
  });
  preloadPictures([...Object.values(MARKER_PICTURES), ...Object.values(CGM_HOME_PICTURES)]);
}
