import type { HostBridge } from '../bridge/HostBridge';

/** The host event that forwards a frame's "rvhq://" navigation the module could not see. */
export const FORWARDED_REQUEST_EVENT = 'webviewNativeRequest';
/** The host event that reports a navigation of a frame of another origin, followed or refused. */
export const FRAME_NAVIGATION_EVENT = 'webviewNavigation';

export interface ForwardedRequest {
  /** The "rvhq://" address. */
  url: string;
  /** The address of the page (frame) that navigated. */
  frameUrl: string;
  /** The host's id for the frame's request; the result goes back with it. */
  requestId: string;
}

export interface FrameNavigation {
  /** Where the frame's page asked to go. */
  url: string;
  /** True when the host did not follow it. */
  refused: boolean;
}

export interface HostWebViewHandlers {
  request?: (request: ForwardedRequest) => void;
  navigation?: (navigation: FrameNavigation) => void;
}

/** Web views listening, newest last: only the newest one (the page on top) is served. */
const listening: object[] = [];

const warn = (m: string) => console.warn(`--->>> bridge: ${m}`);

/**
 * Listens for what the host sees of a web view's frame: the native requests it forwards and the
 * navigations it reports. While several web views are open, the one opened last gets them. The
 * returned handle stops listening.
 */
export function listenHostWebView(bridge: HostBridge, handlers: HostWebViewHandlers): () => void {
  const token = {};
  listening.push(token);
  const onTop = () => listening[listening.length - 1] === token;
  const stops: (() => void)[] = [];
  const { request, navigation } = handlers;
  if (request) {
    stops.push(
      bridge.addEventListener(FORWARDED_REQUEST_EVENT, (args) => {
        if (!onTop()) return;
        const { url, frameUrl, requestId } = args;
        if (!url || frameUrl === undefined || !requestId) {
          warn(`event ${FORWARDED_REQUEST_EVENT} without url, frameUrl or requestId`);
          return;
        }
        request({ url, frameUrl, requestId });
      }),
    );
  }
  if (navigation) {
    stops.push(
      bridge.addEventListener(FRAME_NAVIGATION_EVENT, (args) => {
        if (!onTop()) return;
        const { url, refused } = args;
        if (!url || (refused !== 'true' && refused !== 'false')) {
          warn(`event ${FRAME_NAVIGATION_EVENT} without url, or refused not "true" or "false"`);
          return;
        }
        navigation({ url, refused: refused === 'true' });
      }),
    );
  }
  return () => {
    for (const stop of stops) stop();
    const i = listening.indexOf(token);
    if (i >= 0) listening.splice(i, 1);
  };
}
