/** The decoded response envelope: "code" (0 success, 401 expired sign-in), "msg", "obj". */
export type Envelope = { [key: string]: unknown; code?: unknown; msg?: unknown; obj?: unknown };

export type RequestParams = Record<string, unknown>;

/**
 * The one way pages talk to the service API. Exactly one callback runs, or the 401 toast. On a
 * 401 the optional `expired` runs after the toast, so that a page can end its loading state.
 */
export interface ServiceClient {
  _requestHttp(
    path: string,
    success: (envelope: Envelope) => void,
    params: RequestParams,
    error: (message: string) => void,
    expired?: () => void,
  ): void;
}
