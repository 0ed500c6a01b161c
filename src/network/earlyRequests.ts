import type { Envelope, RequestParams, ServiceClient } from './types';

/** An early answer waits this long for the page that asks for it; then it is forgotten. */
export const EARLY_KEEP_MS = 10_000;

type Outcome = { ok: Envelope } | { error: string } | { expired: true };

interface Early {
  outcome: Outcome | null;
  deliver: ((outcome: Outcome) => void) | null;
  /** Whether the request has gone out; one the page asks for before then is never sent. */
  sent: boolean;
  dropped: boolean;
}

const sent = new Map<string, Early>();

const keyOf = (path: string, params: RequestParams) => `${path}\n${JSON.stringify(params)}`;

/** The client early requests go through: the one the app's pages use (`withEarlyAnswers`). */
let appWire: ServiceClient | null = null;

/**
 * Sends a request that a page is about to make, as soon as its route is opened: the answer is on
 * its way while the page's code loads and its view is drawn for the first time, and the page's
 * own request of the same path and parameters takes it (see `withEarlyAnswers`). An answer no
 * page asks for within `EARLY_KEEP_MS` is forgotten; a page asking later sends its own request.
 * It goes out once `after` has settled (the route's arguments stored with the host); a page that
 * asks before then sends its own. Without an app client (no `withEarlyAnswers` yet) nothing is
 * sent.
 */
export function sendEarly(
  path: string,
  params: RequestParams,
  after: Promise<unknown> = Promise.resolve(),
  service: ServiceClient | null = appWire,
  keepMs = EARLY_KEEP_MS,
): void {
  if (!service) return;
  const key = keyOf(path, params);
  if (sent.has(key)) return;
  const entry: Early = { outcome: null, deliver: null, sent: false, dropped: false };
  sent.set(key, entry);
  const settle = (outcome: Outcome) => {
    if (entry.deliver) entry.deliver(outcome);
    else entry.outcome = outcome;
  };
  setTimeout(() => {
    if (sent.get(key) === entry) sent.delete(key);
  }, keepMs);
  const send = () => {
    if (entry.dropped) return;
    entry.sent = true;
    service._requestHttp(
      path,
      (envelope) => settle({ ok: envelope }),
      params,
      (message) => settle({ error: message }),
      () => settle({ expired: true }),
    );
  };
  after.then(send, send);
}

/**
 * A service client that answers a request from the early request of the same path and
 * parameters when one was sent (once), and sends it otherwise. An answer already in is handed
 * over once the caller's call has returned, never inside it, as one from the network would be.
 * Early requests go out through `service` from now on.
 */
export function withEarlyAnswers(service: ServiceClient): ServiceClient {
  appWire = service;
  return {
    _requestHttp(path, success, params, error, expired) {
      const key = keyOf(path, params);
      const entry = sent.get(key);
      if (entry) sent.delete(key);
      if (!entry?.sent) {
        if (entry) entry.dropped = true;
        service._requestHttp(path, success, params, error, expired);
        return;
      }
      const deliver = (outcome: Outcome) => {
        if ('ok' in outcome) success(outcome.ok);
        else if ('error' in outcome) error(outcome.error);
        else expired?.();
      };
      const done = entry.outcome;
      if (done === null) {
        entry.deliver = deliver;
        return;
      }
      handOver(() => {
        try {
          deliver(done);
        } catch (e) {
          console.log(`--->>> ${path}: the page's callback threw: ${String(e)}`);
        }
      });
    },
  };
}

const handOvers: (() => void)[] = [];

/**
 * Answers already in when a page asks for them are handed over together, right after the
 * caller's own work (a microtask): a page that starts with several requests in its start hook
 * then draws once with all of them, before its first frame is painted, rather than painting
 * itself empty first.
 */
function handOver(deliver: () => void): void {
  handOvers.push(deliver);
  if (handOvers.length > 1) return;
  queueMicrotask(() => {
    for (const d of handOvers.splice(0)) d();
  });
}
