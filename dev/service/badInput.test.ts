/*
 * Sends malformed, oversized and out-of-range requests to the simulator and checks that each gets
 * a proper envelope with a readable message. One signed-in doctor is used for the whole run, so
 * the answers concern the input and not a missing session. The last test relies on running after
 * the table: it checks that the server still works.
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
 * Sends the body exactly as given, so that broken JSON and a wrong content type can reach the
 * server.
 */
const post = (path: string, body: BodyInit | undefined, contentType = 'application/json') =>
  fetch(t.url + path, {
    method: 'POST',
    headers: { 'Content-Type': contentType, Authorization: token },
    body,
  });

// Each row holds a title, path, raw body, expected envelope code and message, and for one row a
// content type. The large body is over 1 MB because the JSON around its 1024 * 1024 letters adds a
// few bytes. The search row expects code 0, since SQL in a search text is ordinary input.
it.each([
  ['malformed JSON', '/cgm/doctor/my', '{"a":', 400, '请求数据不是有效的JSON'],
  ['a JSON list', '/cgm/doctor/my', '[1,2]', 400, '请求参数必须是JSON对象'],
  ['a JSON text', '/cgm/work/schedule', '"x"', 400, '请求参数必须是JSON对象'],
  [
    'a body over 1 MB',
    '/cgm/doctor/my',
    JSON.stringify({ x: 'a'.repeat(1024 * 1024) }),
    413,
    /请求内容过大/,
  ],
  ['an unknown path', '/cgm/doctor/nothing', '{}', 404, /接口不存在/],
  ['a missing field', '/cgm/customer/list', '{"pageNum":1,"pageSize":10}', 400, /patientType/],
  ['a wrong type', '/cgm/doctor/getVekExpertDetail', '{"userId":{"a":1}}', 400, /userId/],
  [
    'a negative page',
    '/cgm/doctor/cmsList',
    '{"pageNum":-1,"pageSize":10,"catId":"437"}',
    400,
    /pageNum/,
  ],
  ['an unknown expert', '/cgm/doctor/getVekExpertDetail', '{"userId":99}', 404, '专家不存在'],
  ['a role out of range', '/cgm/doctor/choseIdentity', '{"doctorType":7}', 400, '请选择认证身份'],
  [
    'a schedule with a bad weekday',
    '/cgm/work/schedule/addUpdate',
    '{"workList":[{"weekday":8,"amVisit":1,"pmVisit":0}],"describe":""}',
    400,
    /weekday/,
  ],
  [
    'an empty push',
    '/cgm/user/msg/sendUserMsg',
    '{"sendTime":"","content":"","users":[]}',
    400,
    '请选择推送患者',
  ],
  [
    'a push time that is no date',
    '/cgm/user/msg/sendUserMsg',
    '{"sendTime":"2024-2-30 9:7","content":"x","users":[10001]}',
    400,
    '推送时间格式不正确',
  ],
  [
    'a push to a stranger',
    '/cgm/user/msg/sendUserMsg',
    '{"sendTime":"2024-3-5 9:7","content":"x","users":[99999]}',
    400,
    /不在您的教育患者中/,
  ],
  [
    'a hospital that does not exist',
    '/cgm/doctor/ordinaryCertification',
    '{"phone":"13800000001","realName":"林","scId":999,"departmentId":1,"titleId":1}',
    400,
    '请输入所在医院',
  ],
  [
    'a picture address with a script scheme',
    '/cgm/doctor/ordinaryCertification',
    '{"phone":"13800000001","realName":"林","scId":1,"departmentId":1,"titleId":1,"formalPhoto":"javascript:alert(1)"}',
    400,
    /图片地址/,
  ],
  [
    'a search text with SQL in it',
    '/cgm/service/center/list',
    `{"scType":0,"scName":"' OR 1=1 --"}`,
    0,
    '操作成功',
  ],
  [
    'a form sent to a JSON path',
    '/cgm/doctor/my',
    '--x\r\n\r\n--x--',
    400,
    /只接受JSON/,
    'multipart/form-data; boundary=x',
  ],
  ['JSON sent to the upload path', '/tool/file/upload', '{}', 400, /multipart/],
])(
  'answers %s with an envelope error',
  async (_what, path, body, code, msg, contentType?: string) => {
    const res = await post(path, body, contentType);
    // Even a 404 or 413 is reported only inside the envelope; the HTTP status stays 200.
    expect(res.status).toBe(200);
    const env = await res.json();
    expect(env.code).toBe(code);
    // A string must match the whole message, a pattern only part of it.
    if (typeof msg === 'string') expect(env.msg).toBe(msg);
    else expect(env.msg).toMatch(msg);
  },
);

it('finds nothing for a search made of SQL, and stays up after all of it', async () => {
  const res = await t.call<{ rows: unknown[] }>(
    '/cgm/service/center/list',
    { scType: 0, scName: "' OR 1=1 --" },
    token,
  );
  // Had the text been run as SQL, its OR 1=1 would have matched rows; an empty list shows it was
  // taken as a plain value.
  expect(res.obj.rows).toEqual([]);
  // This path gets a real HTTP 404, unlike the unknown path under /cgm/ in the table, which gets
  // 200 with code 404 inside.
  expect((await fetch(`${t.url}/nothing/here`)).status).toBe(404);
  expect(await t.dev('/__dev/health')).toEqual({ ok: true });
});
