import type { HostBridge } from '../bridge/HostBridge';

/** The host event that forwards a frame's "rvhq://" navigation the module could not see. */
export const FORWARDED_REQUEST_EVENT = 'webviewNativeRequest';

export interface ForwardedRequest {
  /** The "rvhq://" address. */
  url: string;
  /** The address of the page (frame) that navigated. */
  frameUrl: string;
  /** The host's id for the frame's request; the result goes back with it. */
  requestId: string;
}

/** Web views listening, newest last: only the newest one (the page on top) is served. */
const listening: object[] = [];

/**
 * Listens for requests the host forwards; while several web views are open, the one opened last
 * gets them. The returned handle stops listening.
 */
export function listenForwardedRequests(
  bridge: HostBridge,
  handler: (request: ForwardedRequest) => void,
): () => void {
  const token = {};
  listening.push(token);
  const stop = bridge.addEventListener(FORWARDED_REQUEST_EVENT, (args) => {
    if (listening[listening.length - 1] !== token) return;
    const { url, frameUrl, requestId } = args;
    if (!url || frameUrl === undefined || !requestId) {
      console.warn(
        `--->>> bridge: event ${FORWARDED_REQUEST_EVENT} without url, frameUrl or requestId`,
      );
      return;
    }
    handler({ url, frameUrl, requestId });
  });
  return () => {
    stop();
    const i = listening.indexOf(token);
    if (i >= 0) listening.splice(i, 1);
  };
}
