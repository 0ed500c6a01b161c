/*
 * Walks through sign-in by phone number and code while the fake host answers the write of the
 * token with accepted: false. The service itself accepts the login, so the refused write is the
 * only thing that stops it. The test then checks the screen, the host calls and the console
 * together.
 */
import { describe, expect, it } from 'vitest';
import { ok, startFakeService } from './harness';
import { setUpBrowser } from './setUpBrowser';

const NUMBER = '13800138000';
const TOKEN = 'tok-refused-77';

const env = setUpBrowser();

describe('a host that refuses the token', () => {
  it('stops sign-in with a toast, stores nothing else and logs one line without the value', async () => {
    await startFakeService((req) => {
      if (req.path === '/auth/nt/login') return ok({ access_token: TOKEN });
      if (req.path === '/cgm/doctor/my') {
        return ok({ doctor: { photo: 'http://x/p.png', doctorType: 1, realName: '张三' } });
      }
      return ok(null);
    });
    const m = await env.open({
      route: '/loginStepFirst',
      host: {
        onCall: (method, args) =>
          method === 'prefs.set' && args.key === 'token'
            ? { result: { accepted: false } }
            : undefined,
      },
    });
    const field = m.page.getByLabel('请输入手机号');
    // Typing starts only once the field has focus.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.pressSequentially(NUMBER);
    await m.page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await m.page.waitForTimeout(350);
    await m.page.getByRole('button', { name: '获取验证码' }).click();
    await m.page.getByText('填写验证码').waitFor();
    await m.page.getByLabel('验证码').pressSequentially('1234');
    await m.page.waitForTimeout(350);
    const writes = () =>
      m.host.calls.filter((c) => c.method === 'prefs.set').map((c) => c.args.key);
    // Writes made before the sign-in button is pressed are counted here and cut off below, so only
    // those of sign-in itself are compared.
    const writesBefore = writes().length;
    await m.page.getByRole('button', { name: '登录' }).click();

    await m.page.getByText('登录信息保存失败，请重试').waitFor();
    // Gives a late write or page opening time to happen; without the pause the checks below could
    // pass too early.
    await m.page.waitForTimeout(500);
    // Still on step two; the refused token was the only write of sign-in.
    await m.page.getByText('填写验证码').waitFor();
    expect(writes().slice(writesBefore)).toEqual(['token']);
    expect(m.host.calls.filter((c) => c.method === 'page.open')).toEqual([]);
    // The log line must name the quoted key "token", while the next check makes sure that no line
    // holds its value.
    expect(m.console.filter((l) => l.includes('"token"'))).toHaveLength(1);
    expect(m.console.filter((l) => l.includes(TOKEN))).toEqual([]);
    expect(m.errors).toEqual([]);
    await m.close();
  });
});
