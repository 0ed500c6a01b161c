/*
 * Checks the H5 pages and their JSON endpoints over real HTTP against one simulator, started once
 * with a doctor's token and shared by the tests. Pages are fetched through `get`, while the
 * service API is called through `t.call`, so a change made on one side can be observed on the
 * other. The consultation test alters stored state, so later tests should not rely on the unread
 * count it began with.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestSimulator, type TestSimulator } from './testkit';

let t: TestSimulator;
let token: string;

beforeAll(async () => {
  t = await startTestSimulator();
  token = await t.signIn('13800000001');
});
afterAll(() => t.close());

/**
 * Leaving `auth` out sends no Authorization header, which is how the 401 case is reached; a given
 * string is sent bare, without a scheme.
 */
const get = (path: string, auth?: string) =>
  fetch(t.url + path, { headers: auth === undefined ? {} : { Authorization: auth } });

it('serves one H5 page for every fragment route, with a script policy', async () => {
  for (const path of ['/h5/cgm/', '/webapi/doctor/qrcode/userid/20001', '/webapi/food/foods/']) {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self' 'sha256-/);
    expect(await res.text()).toContain('id="login"');
  }
});

it('tells the page only whether its token is valid', async () => {
  expect(await (await get('/h5/api/session', token)).json()).toEqual({
    loggedIn: true,
    role: 'doctor',
  });
  expect(await (await get('/h5/api/session', 'forged')).json()).toEqual({
    loggedIn: false,
    role: null,
  });
});

it('shows a consultation only to its doctor, and opening it marks it read', async () => {
  expect((await get('/h5/api/consult?id=1001')).status).toBe(401);
  const before = await t.call<{ msgCount: number }>('/cgm/doctor/getConsultMsgCount', {}, token);
  const list = await t.call<{ rows: { id: number; url: string | null }[] }>(
    '/cgm/doctor/getConsultList',
    { pageNum: 1, pageSize: 10, consultStatus: 0 },
    token,
  );
  // The last check needs this row to add exactly one to `msgCount` before it is opened.
  const first = list.obj.rows[0];
  expect(first.url).toBe(`${t.url}/h5/cgm/#/Oipconsult/go_consult/order_no/${first.id}`);
  const page = await (await get(`/h5/api/consult?id=${first.id}`, token)).json();
  expect(page.messages.length).toBeGreaterThan(0);
  await fetch(`${t.url}/h5/api/consult/read`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: first.id }),
  });
  // Fetching the consultation leaves `unread` alone; the POST is what lowers this count.
  const after = await t.call<{ msgCount: number }>('/cgm/doctor/getConsultMsgCount', {}, token);
  expect(after.obj.msgCount).toBe(before.obj.msgCount - 1);
});

it('draws its own pictures, the placeholder as a real PNG', async () => {
  const png = Buffer.from(await (await get('/static/placeholder.png')).arrayBuffer());
  // The eight signature bytes that start every PNG file.
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  const my = await t.call<{ doctor: { photo: string } }>('/cgm/doctor/my', {}, token);
  const photo = await fetch(my.obj.doctor.photo);
  expect(photo.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  expect((await get('/static/doctor/99999.svg')).status).toBe(404);
});
