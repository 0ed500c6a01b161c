/*
 * Runs a local HTTP server that answers the bench with fixture data. Each request's body is
 * collected and parsed, its path picks a fixture, and the result goes back in a `code`/`msg`/`obj`
 * envelope. Requests share no state.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  devicesAnswer,
  dietAnswer,
  glucoseWindow,
  logAnswer,
  sportAnswer,
} from '../../src/testing/glucoseFixture';

/**
 * Sent on the preflight and on the answer itself, since the browser checks both when the page has
 * another origin.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers':
    'Content-Type, deviceId, model, osType, osVer, appVer, appCode, Authorization',
  'access-control-max-age': '600',
};

function answer(path: string, body: Record<string, unknown>): unknown {
  const day = typeof body.day === 'string' ? body.day : '';
  switch (path) {
    case '/cgm/deviceUser/deviceUserDataList':
      // Missing, zero or non-numeric `hours` falls back to 6, while "24" gives 24.
      return glucoseWindow({ day, hours: Number(body.hours) || 6, now: new Date() });
    case '/cgm/deviceUser/list':
      return devicesAnswer;
    case '/cgm/app/get/log':
      return logAnswer;
    case '/cgm/eatingUser/eatList':
      return dietAnswer(String(body.eatingDay ?? ''));
    case '/cgm/sportUser/list':
      return sportAnswer();
    default:
      // `undefined` marks an unknown path, which the caller turns into code 404 inside an HTTP
      // 200.
      return undefined;
  }
}

/** A stand-in for the service with the five glucose-home paths, on a free local port. */
export async function startFakeGlucoseService(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      let body: Record<string, unknown> = {};
      try {
        const text = Buffer.concat(chunks).toString('utf8');
        if (text !== '') body = JSON.parse(text) as Record<string, unknown>;
      } catch {
        // A malformed body counts as empty, so the path still gets its answer.
        body = {};
      }
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const obj = answer(path, body);
      const envelope =
        obj === undefined ? { code: 404, msg: `no such path ${path}` } : { code: 0, msg: '', obj };
      res.writeHead(200, { ...CORS, 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(envelope));
    });
  });
  // Port 0 lets the system pick a free port, readable only once listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((r) => {
        // Open keep-alive connections could otherwise delay the `close` callback.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
