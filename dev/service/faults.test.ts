import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { SeenRequest } from './state';
import { startTestSimulator, type TestSimulator } from './testkit';

let t: TestSimulator;
let token: string;

beforeAll(async () => {
  t = await startTestSimulator();
  token = await t.signIn('13800000001');
});
afterAll(() => t.close());
beforeEach(() => t.dev('/__dev/faults', { method: 'DELETE' }));

const addFaults = (rules: unknown) =>
  fetch(`${t.url}/__dev/faults`, { method: 'POST', body: JSON.stringify(rules) });
const raw = (path: string) =>
  fetch(t.url + path, { method: 'POST', headers: { Authorization: token } });

it('applies a rule for as many calls as it says, then answers normally', async () => {
  await addFaults({ path: '/cgm/doctor/getConsultMsgCount', body: 'textcode', times: 1 });
  expect(await (await raw('/cgm/doctor/getConsultMsgCount')).json()).toMatchObject({ code: '0' });
  expect(await (await raw('/cgm/doctor/getConsultMsgCount')).json()).toMatchObject({ code: 0 });
});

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
  check(await res.text());
});

it('delays an answer', async () => {
  await addFaults({ path: '/cgm/doctor/my', delayMs: 300 });
  const started = Date.now();
  expect((await (await raw('/cgm/doctor/my')).json()).code).toBe(0);
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
});

it('refuses a malformed rule', async () => {
  const res = await addFaults({ path: 'cgm', body: 'html' });
  expect(res.status).toBe(400);
  expect((await t.dev<{ faults: unknown[] }>('/__dev/faults')).faults).toEqual([]);
});

it('shows what the module sent, with the token left out', async () => {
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
  expect(requests[0].headers).toMatchObject({ deviceId: 'd-1', osType: 'android', appCode: '1' });
  expect(requests[0].body).toEqual({ userId: '20001' });
  expect(JSON.stringify(requests)).not.toContain(token);
  const filtered = await t.dev<{ requests: SeenRequest[] }>('/__dev/requests?path=/cgm/doctor/my');
  expect(filtered.requests).toHaveLength(1);
});

it('keeps the development controls away from other sites', async () => {
  const res = await fetch(`${t.url}/__dev/sms?phone=13800000001`, {
    headers: { Origin: 'https://example.org' },
  });
  expect(res.status).toBe(403);
});
