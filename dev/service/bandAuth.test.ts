/*
 * Drives the wristband authorisation page of a running simulator over HTTP and checks who may see
 * it and which answer binds. One simulator serves all the tests, with a doctor signed in
 * beforehand to supply a token of the wrong kind. Requests go through one helper that leaves the
 * headers to the caller, and the last test takes the nonce out of the page it got and posts it
 * back.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PATIENT_TOKEN } from './config';
import { startTestSimulator, type TestSimulator } from './testkit';

let t: TestSimulator;
let doctorToken: string;

beforeAll(async () => {
  t = await startTestSimulator();
  doctorToken = await t.signIn('13800000001');
});
afterAll(() => t.close());

const PAGE = '/webapi/hwapi/toauth';
const query = (userId: string, token?: string) =>
  `${PAGE}?client_id=demo-band-client&userId=${userId}${token === undefined ? '' : `&token=${token}`}`;

/** A request with exactly these headers (fetch sets its own Origin rules). */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  // Reads `t`, so it works only once beforeAll has run. The promise resolves whatever the status,
  // so a 403 reaches the test as a value; a connection error rejects.
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      let text = '';
      res.on('data', (c) => {
        text += c;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Gives '' instead of throwing when the field is absent; the value must be lowercase hex and
 * directly follow the name.
 */
const nonceOf = (html: string) => /name="nonce" value="([0-9a-f]+)"/.exec(html)?.[1] ?? '';

describe('wristband authorisation page', () => {
  it.each([
    ['the token in the address, as the host opens it', query('10001', DEMO_PATIENT_TOKEN), {}],
    ['the token as a header', query('10001'), { authorization: DEMO_PATIENT_TOKEN }],
  ])('shows the patient the page with %s, without CORS', async (_what, path, headers) => {
    const page = await raw('GET', path, headers);
    expect(page.status).toBe(200);
    expect(page.text).toContain('同意授权');
    expect(page.text).toContain('王建国');
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
    expect(page.headers['referrer-policy']).toBe('same-origin');
  });

  // The paths are functions because the table is evaluated before beforeAll sets doctorToken.
  // Called at once, query would get undefined and leave the token out, turning the doctor case
  // into a copy of the first.
  it.each([
    ['no token', () => query('10001'), {}, 401, '缺少患者的登录信息'],
    ['a doctor token', () => query('10001', doctorToken), {}, 401, '缺少患者的登录信息'],
    ['an unknown token', () => query('10001', 'nope'), {}, 401, '缺少患者的登录信息'],
    ['another user id', () => query('10002', DEMO_PATIENT_TOKEN), {}, 403, '不一致'],
    [
      'a foreign Origin',
      () => query('10001', DEMO_PATIENT_TOKEN),
      { origin: 'https://evil.example' },
      403,
      '不接受其他网站',
    ],
  ])('refuses %s, naming no patient', async (_what, path, headers, status, text) => {
    const page = await raw('GET', path(), headers);
    expect(page.status).toBe(status);
    expect(page.text).toContain(text);
    expect(page.text).not.toContain('王建国');
    expect(page.text).not.toContain('<strong>');
  });

  it('binds only through a same-origin answer to the page the patient was shown', async () => {
    const shown = await raw('GET', query('10001', DEMO_PATIENT_TOKEN), {});
    const form = new URLSearchParams({
      client_id: 'demo-band-client',
      nonce: nonceOf(shown.text),
      decision: 'allow',
    }).toString();
    const type = { 'content-type': 'application/x-www-form-urlencoded' };
    // A foreign page posting the form (with a stolen nonce, even) is refused and uses nothing up.
    for (const origin of ['https://evil.example', 'null']) {
      expect((await raw('POST', PAGE, { ...type, origin }, form)).status).toBe(403);
    }
    const preflight = await raw('OPTIONS', PAGE, { origin: 'https://evil.example' });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();

    // Same nonce as in the refused posts, so success here shows they did not spend it; the repeat
    // below must then find it spent.
    const own = await raw('POST', PAGE, { ...type, origin: t.url }, form);
    expect(own.text).toContain('授权成功');
    const again = await raw('POST', PAGE, { ...type, origin: t.url }, form);
    expect(again.text).toContain('页面已过期');
  });
});
