/** The module's HTTP transport: the only code that touches `fetch`. */

export type HttpFailureKind =
  | 'cancel'
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'other';

export type HeaderList = Array<[string, string]>;

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  /** No body, a JSON text, or a multipart form (its own Content-Type then replaces the given one). */
  body?: string | FormData;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
}

export interface HttpResponseHead {
  url: string;
  status: number;
  headers: HeaderList;
}

export interface HttpResponse extends HttpResponseHead {
  body: string;
}

/** What went wrong, by kind; the message is technical, callers choose the words users see. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** Set for "badResponse": the answer that had the wrong status. */
    readonly response?: HttpResponseHead,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}

/** Sees each request as it goes out and each answer as it comes in (for the traffic log). */
export interface HttpObserver {
  onRequest?(request: { url: string; method: string; headers: HeaderList }): void;
  onResponse?(response: HttpResponseHead): void;
}

export interface HttpTransport {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /** POSTs the request. Rejects with an HttpFailure only, also for a status outside 200..299. */
  post(request: HttpRequest, observer?: HttpObserver): Promise<HttpResponse>;
}

export interface FetchTransportOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  fetch?: typeof fetch;
}

export const CONNECT_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 3000;

function messageOf(e: unknown): string {
  if (e instanceof Error) {
    const code = (e.cause as { code?: unknown } | undefined)?.code;
    return typeof code === 'string' ? `${e.message} (${code})` : e.message;
  }
  return String(e);
}

function causeCode(e: unknown): unknown {
  return e instanceof Error ? (e.cause as { code?: unknown } | undefined)?.code : undefined;
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

/**
 * A transport over `fetch`.
 *
 * Time-outs: a browser cannot see when a connection is established, so the connect time-out
 * cannot be applied on its own. One timer starts when the request is sent and starts again when
 * the head of the answer arrives, so the head and then the whole body each have the receive
 * time-out; when it runs out the request is aborted and fails as "receiveTimeout", which thus also
 * bounds a connection that never comes up. The body is read whole by the browser (`text()`), not
 * piece by piece through a stream reader: Chromium reports some reader-read answers that did
 * arrive in full as cancelled (net::ERR_ABORTED), which hides real failures in its log. A
 * server that cannot be reached at all (connection refused, name not resolved, no network:
 * fetch's TypeError) fails as "connectionError". Where the runtime itself reports a connect
 * time-out (Node's fetch: cause code UND_ERR_CONNECT_TIMEOUT) it fails as "connectTimeout". A
 * status outside 200..299 fails as "badResponse"; an abort through the request's signal as
 * "cancel".
 */
export function createFetchTransport(options: FetchTransportOptions = {}): HttpTransport {
  const connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  const doFetch = options.fetch ?? ((input: Request) => fetch(input));

  async function post(req: HttpRequest, observer?: HttpObserver): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, receiveTimeoutMs);
    };
    const onCancel = () => {
      cancelled = true;
      controller.abort();
    };
    const classify = (e: unknown, stage: 'send' | 'read'): HttpFailure => {
      if (e instanceof HttpFailure) return e;
      if (timedOut) {
        return new HttpFailure('receiveTimeout', `no answer within ${receiveTimeoutMs} ms`);
      }
      if (cancelled || isAbort(e)) return new HttpFailure('cancel', 'request cancelled');
      if (stage === 'send' && causeCode(e) === 'UND_ERR_CONNECT_TIMEOUT') {
        return new HttpFailure('connectTimeout', messageOf(e), undefined, { cause: e });
      }
      if (stage === 'send' && e instanceof TypeError) {
        return new HttpFailure('connectionError', messageOf(e), undefined, { cause: e });
      }
      const prefix = stage === 'read' ? 'reading the answer failed: ' : '';
      return new HttpFailure('other', prefix + messageOf(e), undefined, { cause: e });
    };

    let request: Request;
    try {
      const headers = new Headers(req.headers);
      if (typeof FormData !== 'undefined' && req.body instanceof FormData) {
        headers.delete('content-type');
      }
      request = new Request(req.url, {
        method: 'POST',
        headers,
        body: req.body,
        signal: controller.signal,
      });
    } catch (e) {
      throw new HttpFailure('other', `request could not be built: ${messageOf(e)}`, undefined, {
        cause: e,
      });
    }

    if (req.signal?.aborted) throw new HttpFailure('cancel', 'request cancelled');
    req.signal?.addEventListener('abort', onCancel);
    try {
      observer?.onRequest?.({
        url: request.url,
        method: request.method,
        headers: [...request.headers],
      });
      arm();
      let response: Response;
      try {
        response = await doFetch(request);
      } catch (e) {
        throw classify(e, 'send');
      }
      const head: HttpResponseHead = {
        url: response.url || request.url,
        status: response.status,
        headers: [...response.headers],
      };
      observer?.onResponse?.(head);
      if (response.status < 200 || response.status > 299) {
        response.body?.cancel().catch(() => {});
        throw new HttpFailure('badResponse', `Http status error [${response.status}]`, head);
      }
      let body: string;
      try {
        body = await readBody(response, arm);
      } catch (e) {
        throw classify(e, 'read');
      }
      return { ...head, body };
    } finally {
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', onCancel);
    }
  }

  return { connectTimeoutMs, receiveTimeoutMs, post };
}

/** Reads the body as UTF-8 text within one receive time-out, which starts now. */
function readBody(response: Response, restartTimer: () => void): Promise<string> {
  restartTimer();
  return response.text();
}
