/*
 * Drives a running simulator over HTTP to check that injected faults change its answers, that the
 * request log shows what was sent without the token, and that the development controls answer
 * callers on this machine alone. One simulator and one signed-in token, made before the first
 * test, serve the whole file. The fault list is emptied before each test, but the request log is
 * not, so the test that reads the log empties it itself. The last test starts a second simulator
 * that listens on all interfaces and closes it again.
 */
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { isLoopbackAddress } from './http/send';
import type { SeenRequest } from './state';
import { startTestSimulator, type TestSimulator } from './testkit';

let t: TestSimulator;
let token: string;

beforeAll(async () => {
  t = await startTestSimulator();
  token = await t.signIn('13800000001');
});
afterAll(() => t.close());
// Without this, a '*' rule left by one test could alter the answers the next one checks.
beforeEach(() => t.dev('/__dev/faults', { method: 'DELETE' }));

/**
 * Takes one rule or an array. No content type is set, so fetch labels the text as text/plain, and
 * these tests count on it being read as JSON all the same.
 */
const addFaults = (rules: unknown) =>
  fetch(`${t.url}/__dev/faults`, { method: 'POST', body: JSON.stringify(rules) });
/**
 * Plain fetch hands back the HTTP status and the unparsed body, which the fault tests need to look
 * at.
 */
const raw = (path: string) =>
  fetch(t.url + path, { method: 'POST', headers: { Authorization: token } });

// The two expectations differ in type alone: the text "0" while the rule holds, the number 0 once
// its single use is spent.
it('applies a rule for as many calls as it says, then answers normally', async () => {
  await addFaults({ path: '/cgm/doctor/getConsultMsgCount', body: 'textcode', times: 1 });
  expect(await (await raw('/cgm/doctor/getConsultMsgCount')).json()).toMatchObject({ code: '0' });
  expect(await (await raw('/cgm/doctor/getConsultMsgCount')).json()).toMatchObject({ code: 0 });
});

// Each row holds a rule, the HTTP status expected and a check on the body. With `force401` the
// HTTP status stays 200 and the 401 is in the body's `code`; with `status` 500 both carry it.
it.each([
  [{ body: 'nocode' }, 200, (b: string) => expect(JSON.parse(b)).not.toHaveProperty('code')],
  [{ body: 'notjson', status: 502 }, 502, (b: string) => expect(() => JSON.parse(b)).toThrow()],
  [
    { force401: true },
    200,
    (b: string) => expect(JSON.parse(b)).toMatchObject({ code: 401, msg: '登录过期' }),
  ],
  [{ status: 500 }, 500, (b: string) => expect(JSON.parse(b)).toMatchObject({ code: 500 })],
])('answers the rule %j in its place', async (rule, status, check) => {
  await addFaults([{ path: '*', ...rule }]);
  const res = await raw('/cgm/doctor/my');
  expect(res.status).toBe(status);
  // Read as text because the `notjson` row expects the parse itself to throw inside its check.
  check(await res.text());
});

it('delays an answer', async () => {
  await addFaults({ path: '/cgm/doctor/my', delayMs: 300 });
  const started = Date.now();
  expect((await (await raw('/cgm/doctor/my')).json()).code).toBe(0);
  // The bound is 10 ms under the delay, so a timer that fires a little early by this clock does
  // not fail the test.
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
});

it('refuses a malformed rule', async () => {
  const res = await addFaults({ path: 'cgm', body: 'html' });
  expect(res.status).toBe(400);
  // The list is read back to show that the refused rule was not stored either. `parseRule` stops
  // at the path, which lacks its leading slash, before it looks at `body`.
  expect((await t.dev<{ faults: unknown[] }>('/__dev/faults')).faults).toEqual([]);
});

it('shows what the module sent, with the token left out', async () => {
  // The comparison below is with an exact list, so calls recorded by earlier tests have to go
  // first.
  await fetch(`${t.url}/__dev/requests`, { method: 'DELETE' });
  await fetch(`${t.url}/cgm/work/schedule`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: token,
      deviceId: 'd-1',
      osType: 'android',
      appCode: '1',
    },
    body: JSON.stringify({ userId: '20001' }),
  });
  await fetch(`${t.url}/cgm/doctor/my`, { method: 'POST', headers: { Authorization: '' } });
  const { requests } = await t.dev<{ requests: SeenRequest[] }>('/__dev/requests');
  expect(requests.map((r) => [r.path, r.hasToken, r.authorization, r.code])).toEqual([
    ['/cgm/work/schedule', true, 'bare', 0],
    ['/cgm/doctor/my', false, 'empty', 401],
  ]);
  // The names are expected in camel case, although Node's own `headers` object holds them in lower
  // case.
  expect(requests[0].headers).toMatchObject({ deviceId: 'd-1', osType: 'android', appCode: '1' });
  expect(requests[0].body).toEqual({ userId: '20001' });
  // Searching the whole serialised log catches the token in whichever field it might turn up.
  expect(JSON.stringify(requests)).not.toContain(token);
  const filtered = await t.dev<{ requests: SeenRequest[] }>('/__dev/requests?path=/cgm/doctor/my');
  expect(filtered.requests).toHaveLength(1);
});

/** GET with exactly the given headers (fetch will not send a Host header of our choosing). */
function rawGet(
  path: string,
  headers: Record<string, string>,
  { hostname, port }: { hostname: string; port: string } = new URL(t.url),
): Promise<number> {
  return new Promise((resolve, reject) => {
    // `setHost: false` keeps Node from adding its own Host header, so `headers` must bring one.
    // The body is drained unread, as the status is all the callers compare.
    const req = request({ hostname, port, path, headers, setHost: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

// These rows all connect to the same simulator in the same way, so the Host and Origin values
// alone decide between 200 and 403.
it.each([
  ['a foreign Origin', { host: '127.0.0.1', origin: 'https://example.org' }, 403],
  // DNS rebinding: the page's own name now points here, and its Origin is its own name too.
  ['a rebound name', { host: 'rebind.example.org:8787' }, 403],
  ['a rebound name with its Origin', { host: 'a.example', origin: 'http://a.example' }, 403],
  ['a LAN address', { host: '192.168.1.20:8787' }, 403],
  ['localhost', { host: 'localhost:8787' }, 200],
  ['127.0.0.1 from a local page', { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:5173' }, 200],
  ['[::1]', { host: '[::1]:8787' }, 200],
])('development controls with %s', async (_what, headers, status) => {
  // The 200 rows also need a code on record for this phone, or the control would answer 404; the
  // sign-in in `beforeAll` provides it.
  expect(await rawGet('/__dev/sms?phone=13800000001', headers)).toBe(status);
});

// The whole 127.x.x.x range counts as loopback, also when written as an IPv4-mapped IPv6 address.
// The unspecified address `::` and a missing address count as not local.
it.each([
  ['::1', true],
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::ffff:127.0.0.1', true],
  ['::ffff:192.168.1.20', false],
  ['192.168.1.20', false],
  ['fd00::2', false],
  ['::', false],
  [undefined, false],
])('a caller at %s is on this machine: %s', (address, loopback) => {
  expect(isLoopbackAddress(address)).toBe(loopback);
});

/** An address of this machine that is not a loopback one, when it has any. */
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

// Connecting to the machine's own LAN address makes the connection arrive from that address, which
// stands in for another device. Machines without one skip the test.
it.skipIf(!lanAddress)(
  'keeps the development controls from a LAN caller that claims a loopback Host',
  async () => {
    const wide = await startTestSimulator({ host: '0.0.0.0' });
    try {
      const port = String(wide.sim.port);
      // The Host names loopback and the right port, so it gives no ground for refusal and the 403
      // has to come from the caller's address.
      const claims = { host: `127.0.0.1:${port}` };
      expect(
        await rawGet('/__dev/sms?phone=13800000001', claims, { hostname: lanAddress!, port }),
      ).toBe(403);
      // The service itself still answers the LAN, and the controls answer this machine.
      expect(await rawGet('/', claims, { hostname: lanAddress!, port })).toBe(200);
      expect(await rawGet('/__dev/health', claims, { hostname: '127.0.0.1', port })).toBe(200);
    } finally {
      await wide.close();
    }
  },
);
