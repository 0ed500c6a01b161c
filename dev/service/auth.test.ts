/*
 * Tests SMS sign-in, its limits and the separation of patient and doctor paths against a running
 * simulator. All tests share one simulator, its remembered codes and one clock that they move
 * forward by hand, so time limits are checked without waiting. Because that state carries over,
 * tests use different phone numbers or advance the clock to keep earlier requests from counting
 * against them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PATIENT_TOKEN } from './config';
import { startTestSimulator, type TestSimulator } from './testkit';

let t: TestSimulator;
/**
 * Months count from zero, so this is 7 May 2024, 09:00.
 */
let clock = new Date(2024, 4, 7, 9, 0, 0);
const lines: string[] = [];

beforeAll(async () => {
  // The clock is passed as a function, so assigning a new Date to the variable takes effect at the
  // next request.
  t = await startTestSimulator({ now: () => clock, log: (l) => lines.push(l) });
});
afterAll(() => t.close());

/**
 * Reads the code last sent to the number through the development path, standing in for the phone.
 */
const sms = (phone: string) => t.dev<{ code: string }>(`/__dev/sms?phone=${phone}`);
const login = (phone: string, code: string) =>
  t.call<{ access_token: string }>('/auth/nt/login', { phone, type: 'code', code });
/**
 * Gives a code that is sure to differ and still has four digits: 0041 becomes 0042, and 9999 wraps
 * round to 0000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('SMS sign-in', () => {
  it('signs in with the code sent, and the token opens the doctor record', async () => {
    expect((await t.call('/auth/nt/sendCode', { phone: '13800000001' })).code).toBe(0);
    const { code } = await sms('13800000001');
    expect(code).toMatch(/^\d{4}$/);
    expect(lines).toContain(`短信验证码 13800000001: ${code}（5分钟内有效）`);

    // One wrong try comes first to show that it does not use up the code.
    const refused = await login('13800000001', wrong(code));
    expect(refused).toMatchObject({ code: 400, msg: '验证码错误' });

    const ok = await login('13800000001', code);
    expect(ok.code).toBe(0);
    const token = ok.obj.access_token;
    expect(token.length).toBeGreaterThan(30);

    const my = await t.call<{ doctor: Record<string, unknown> }>('/cgm/doctor/my', {}, token);
    expect(my.code).toBe(0);
    expect(my.obj.doctor).toMatchObject({ doctorType: 1, realName: '林思远', auditStatus: 2 });
    expect(typeof my.obj.doctor.photo).toBe('string');

    // a code works once
    expect((await login('13800000001', code)).msg).toBe('请先获取验证码');
    // the token never reaches the log, nor the database in the clear
    expect(lines.some((l) => l.includes(token))).toBe(false);
    // The stored hash must differ from the token itself.
    const stored = t.sim.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    expect(stored.some((r) => r.hash === token)).toBe(false);
  });

  it('answers 401 "登录过期" without a valid token, on every path outside /auth/nt/', async () => {
    for (const token of ['', 'not-a-token']) {
      for (const path of ['/cgm/doctor/my', '/cgm/deviceUser/list', '/tool/file/upload']) {
        // The refusal travels in the envelope: the HTTP status stays 200 and the code inside is
        // 401.
        const res = await fetch(t.url + path, {
          method: 'POST',
          headers: { Authorization: token },
        });
        expect(res.status).toBe(200);
        expect(await res.json()).toEqual({ code: 401, msg: '登录过期', obj: null });
      }
    }
  });

  // The numbers are one digit short, begin with a digit other than 1, contain a letter, or are
  // empty, which has its own message.
  it.each([
    ['1380000000', '手机号格式不正确'],
    ['23800000001', '手机号格式不正确'],
    ['1380000000a', '手机号格式不正确'],
    ['', '请输入手机号'],
  ])('refuses the number %j with a message', async (phone, msg) => {
    expect(await t.call('/auth/nt/sendCode', { phone })).toMatchObject({ code: 400, msg });
  });

  it('lets a code expire after five minutes and locks it after five wrong tries', async () => {
    await t.call('/auth/nt/sendCode', { phone: '13800000002' });
    const first = (await sms('13800000002')).code;
    // One millisecond past the five minutes is enough, since a code is refused from the moment its
    // expiry time is reached.
    clock = new Date(clock.getTime() + 5 * 60_000 + 1);
    expect((await login('13800000002', first)).msg).toBe('验证码已过期，请重新获取');

    await t.call('/auth/nt/sendCode', { phone: '13800000002' });
    const second = (await sms('13800000002')).code;
    // These five tries use up the code, so even the right one is refused next.
    for (let i = 0; i < 5; i++) await login('13800000002', wrong(second));
    expect((await login('13800000002', second)).msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('sends a number at most five codes a minute, other numbers not affected', async () => {
    const send = (phone: string) => t.call('/auth/nt/sendCode', { phone });
    const phone = '13700000001';
    // The clock stands still during the loop, so all five requests fall within the same minute.
    for (let i = 0; i < 5; i++) expect((await send(phone)).code).toBe(0);
    const { code } = await sms(phone);
    expect(await send(phone)).toMatchObject({ code: 400, msg: '验证码发送过于频繁，请稍后再试' });
    // The refused request sent nothing: the last code still works.
    expect((await sms(phone)).code).toBe(code);
    expect((await send('13700000002')).code).toBe(0);
    // Moves the earlier requests out of the one-minute window.
    clock = new Date(clock.getTime() + 60_001);
    expect((await send(phone)).code).toBe(0);
  });

  describe('after ten wrong tries within an hour', () => {
    const fresh = async (phone: string) => {
      expect((await t.call('/auth/nt/sendCode', { phone })).code).toBe(0);
      return (await sms(phone)).code;
    };
    /** Ten wrong tries over two codes (five each, a new code does not start the count again). */
    const lockOut = async (phone: string) => {
      // In the first round the fifth wrong try only kills the code. In the second it is the tenth
      // for the number, which also starts the lock. Both give the same text, so the lock shows
      // only in how later codes behave.
      for (let round = 0; round < 2; round++) {
        const code = await fresh(phone);
        for (let i = 0; i < 4; i++)
          expect((await login(phone, wrong(code))).msg).toBe('验证码错误');
        if (round === 0) {
          expect((await login(phone, wrong(code))).msg).toBe('验证码错误次数过多，请重新获取');
        } else {
          // The tenth: the number is locked and this code is dead, the right text included.
          expect((await login(phone, wrong(code))).msg).toBe('验证码错误次数过多，请重新获取');
          expect((await login(phone, code)).msg).toBe('验证码错误次数过多，请重新获取');
        }
      }
      // Gets past the limit of codes per minute while the lock is still running.
      clock = new Date(clock.getTime() + 61_000);
    };

    it('a newly requested code still signs the right person in', async () => {
      const phone = '13700000003';
      await lockOut(phone);
      expect((await login(phone, await fresh(phone))).code).toBe(0);
      // Signing in ended the lock: a new code has its five tries again.
      const code = await fresh(phone);
      // Four wrong tries are possible only if the code has its normal five; during a lock the
      // first would have ended it.
      for (let i = 0; i < 4; i++) expect((await login(phone, wrong(code))).msg).toBe('验证码错误');
      expect((await login(phone, code)).code).toBe(0);
    });

    it('each code sent during the lock takes one try, and five are sent until the hour is over', async () => {
      const phone = '13700000004';
      await lockOut(phone);
      for (let i = 0; i < 5; i++) {
        const code = await fresh(phone);
        // A code sent during the lock allows one try, so the right code is refused straight after
        // a wrong one.
        expect((await login(phone, wrong(code))).msg).toBe('验证码错误，请重新获取');
        expect((await login(phone, code)).msg).toBe('验证码错误次数过多，请重新获取');
        // Five steps of 12 seconds make a full minute, by which time the first code has left the
        // one-minute window. The refusal below therefore comes from the lock's own limit and not
        // from the limit per minute.
        clock = new Date(clock.getTime() + 12_000);
      }
      expect(await t.call('/auth/nt/sendCode', { phone })).toMatchObject({
        code: 400,
        msg: '验证码获取次数过多，请1小时后再试',
      });
      // The lock began before this hour was added, so it has ended, and the wrong tries made
      // during it do not count towards a new one.
      clock = new Date(clock.getTime() + 3600_000);
      const code = await fresh(phone);
      for (let i = 0; i < 4; i++) expect((await login(phone, wrong(code))).msg).toBe('验证码错误');
      expect((await login(phone, code)).code).toBe(0);
    });
  });

  it('sends at most thirty codes a minute to all numbers together', async () => {
    // Clears the codes sent by earlier tests from the shared one-minute count, which would
    // otherwise reach thirty too soon.
    clock = new Date(clock.getTime() + 60_001);
    const send = (i: number) =>
      t.call('/auth/nt/sendCode', { phone: `136${String(i).padStart(8, '0')}` });
    // Each request uses another number, from 13600000000 to 13600000029, so the limit per number
    // plays no part.
    for (let i = 0; i < 30; i++) expect((await send(i)).code, String(i)).toBe(0);
    expect(await send(30)).toMatchObject({ code: 400, msg: '验证码请求过多，请1分钟后再试' });
    // The refusal comes before a code is made, so nothing is remembered for the number.
    expect(t.sim.state.sms.has('13600000030')).toBe(false);
    clock = new Date(clock.getTime() + 60_001);
    expect((await send(30)).code).toBe(0);
  });

  it('registers an unknown number with no role; the second demo doctor has a role but no name', async () => {
    // Signing in with a number not used before is enough to create a doctor record, with type 0
    // and empty name and photo.
    const fresh = await t.signIn('13900000009');
    const my = await t.call<{ doctor: Record<string, unknown> }>('/cgm/doctor/my', {}, fresh);
    expect(my.obj.doctor).toMatchObject({ doctorType: 0, realName: '', photo: '' });

    const nameless = await t.signIn('13800000002');
    const my2 = await t.call<{ doctor: Record<string, unknown> }>('/cgm/doctor/my', {}, nameless);
    expect(my2.obj.doctor).toMatchObject({ doctorType: 2, realName: '' });
  });

  it('keeps patients and doctors to their own paths', async () => {
    const doctor = await t.signIn('13800000001');
    // A valid token of the wrong kind gets 403, unlike a missing or unknown token, which gets 401.
    expect((await t.call('/cgm/doctor/my', {}, DEMO_PATIENT_TOKEN)).code).toBe(403);
    expect((await t.call('/cgm/deviceUser/list', {}, doctor)).code).toBe(403);
    // a patient may not read another patient's diet
    const other = await t.call(
      '/cgm/eatingUser/eatList',
      { userNo: 'P10002', eatingDay: '2024-05-07' },
      DEMO_PATIENT_TOKEN,
    );
    // Patients may call this path, so the refusal concerns the patient named and not the kind of
    // session.
    expect(other.code).toBe(403);
  });
});
