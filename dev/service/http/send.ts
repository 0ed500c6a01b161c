import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Page } from '../h5/pages';

export const SERVICE_HEADERS = [
  'Content-Type',
  'deviceId',
  'model',
  'osType',
  'osVer',
  'appVer',
  'appCode',
  'Authorization',
];

/** The service API and its pictures may be called from any origin (the module runs elsewhere). */
export function openCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', SERVICE_HEADERS.join(', '));
  res.setHeader('Access-Control-Max-Age', '600');
}

export const isLoopbackOrigin = (origin: string): boolean =>
  /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(origin);

/**
 * A Host header naming this machine by a loopback name. A page of another site that has made its
 * own name point at 127.0.0.1 (DNS rebinding) still sends its own name here.
 */
export const isLoopbackHost = (host: string | undefined): boolean =>
  host !== undefined && /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i.test(host);

/**
 * A caller on this machine: 127.0.0.0/8 or ::1, also as an IPv4-mapped IPv6 address. The Host
 * header is the caller's own say; this is the connection's real end.
 */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.toLowerCase().replace(/^::ffff:/, '');
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export function send(req: IncomingMessage, res: ServerResponse, page: Page): void {
  if (res.headersSent || res.destroyed) return;
  const body = typeof page.body === 'string' ? Buffer.from(page.body, 'utf8') : page.body;
  res.writeHead(page.status, {
    'Content-Type': page.type,
    'Content-Length': body.length,
    'X-Content-Type-Options': 'nosniff',
    ...page.headers,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export const jsonPage = (value: unknown, status = 200): Page => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
  headers: { 'Cache-Control': 'no-store' },
});

export const textPage = (status: number, text: string): Page => ({
  status,
  type: 'text/plain; charset=utf-8',
  body: text,
});

/** Copies a request's headers for the request log, leaving the token out. */
export function seenHeaders(req: IncomingMessage) {
  const headers: Record<string, string> = {};
  for (const name of SERVICE_HEADERS) {
    if (name === 'Authorization') continue;
    const v = req.headers[name.toLowerCase()];
    if (v !== undefined) headers[name] = Array.isArray(v) ? v.join(', ') : v;
  }
  const auth = req.headers.authorization;
  const authorization =
    auth === undefined
      ? 'absent'
      : auth.trim() === ''
        ? 'empty'
        : /^\S+\s+\S/.test(auth.trim())
          ? 'withScheme'
          : 'bare';
  return { headers, hasToken: auth !== undefined && auth.trim() !== '', authorization } as const;
}

/** Drops every member whose name mentions a token, at any depth, before a body is kept. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      /token|authorization/i.test(k) ? '[REDACTED]' : redact(v),
    ]),
  );
}
