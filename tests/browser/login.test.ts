/*
 * Drives the sign-in flow in a browser, from phone number to SMS code to the index page, role
 * selection or the doctor form, against a fake service and a fake host. A test starts the service
 * with the doctor record it needs, opens the module at /loginStepFirst and works the page as a
 * user would. It then compares what the page shows with the requests the service received and with
 * what the host was asked to store or open. Presses soon after a page opens are swallowed, so the
 * order of typing, pastGuard and pressing matters.
 */
import { describe, expect, it } from 'vitest';
import {
  type OpenedModule,
  ok,
  type ServiceReply,
  type ServiceRequest,
  startFakeService,
  TEST_SERVICE_URL,
} from './harness';
import { setUpBrowser } from './setUpBrowser';

const NUMBER = '13800138000';
const TOKEN = 'tok-6f1d2a9c';

const env = setUpBrowser();

/**
 * The fields are unknown because the tests send doctorType both as a number and as text, the way
 * the record may arrive.
 */
type Doctor = { photo?: unknown; doctorType?: unknown; realName?: unknown };

/** A service that sends codes, signs in with `TOKEN` and answers the doctor record given. */
async function signInService(
  doctor: Doctor,
  overrides: Record<string, (req: ServiceRequest) => ServiceReply | undefined> = {},
) {
  return startFakeService((req) => {
    // An override runs before the standard answers, and one that returns undefined lets the
    // request fall through to the switch. This is how a test can spoil the first answer of a path
    // and leave the later ones normal.
    const special = overrides[req.path]?.(req);
    if (special) return special;
    switch (req.path) {
      case '/auth/nt/login':
        return ok({ access_token: TOKEN });
      case '/cgm/doctor/my':
        return ok({ doctor });
      default:
        // Sending a code and choosing a role land here: a success without data is enough for the
        // page to go on.
        return ok(null);
    }
  });
}

/**
 * Resolves once `name` was opened: as a host page (page.open) while it is not a page of this
 * module, or as a module page in the container. Gives the host page's arguments when it went there.
 */
async function opened(m: OpenedModule, name: string): Promise<Record<string, unknown> | null> {
  // Searched afresh at each poll, because the host call may be recorded after the wait has begun.
  // It finds the first page.open for that name, so a second opening of the same page would give
  // the first one's arguments.
  const hostCall = () => m.host.calls.find((c) => c.method === 'page.open' && c.args.name === name);
  const inModule = m.page.locator(`[data-route="${name}"]`);
  await expect
    .poll(async () => hostCall() !== undefined || (await inModule.count()) > 0, { timeout: 8000 })
    .toBe(true);
  // No host call at this point means that the locator ended the wait, so null stands for "opened
  // in the container". Callers use it to skip the check of arguments, which can be read from a
  // host call alone.
  const call = hostCall();
  return call ? (call.args.arguments as Record<string, unknown>) : null;
}

/**
 * Takes a freshly opened step one as far as the press for a code. The box must still be unticked
 * when this is called, since the click toggles it. Whether a code is really sent depends on the
 * stored number and countdown, so callers check that themselves.
 */
async function stepOne(m: OpenedModule, typed: string) {
  const field = m.page.getByLabel('请输入手机号');
  // pressSequentially would focus the field on its own, so this wait is what proves that the page
  // puts the cursor there by itself.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await field.pressSequentially(typed);
  await m.page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await pastGuard(m);
  await m.page.getByRole('button', { name: '获取验证码' }).click();
}

/** Presses that come within 0.3 s of a page's opening are taken for double taps. */
async function pastGuard(m: OpenedModule): Promise<void> {
  // 350 ms leaves a margin of 50 ms over the guard.
  await m.page.waitForTimeout(350);
}

/**
 * Keeps the order of the recorded requests, so the first element is the earliest one to that path.
 * An empty result is how the tests show that nothing was sent there.
 */
function requestsTo(svc: { requests: ServiceRequest[] }, path: string): ServiceRequest[] {
  return svc.requests.filter((r) => r.path === path);
}

describe('signing in with an SMS code', () => {
  it('goes from the number to the index page, the token carried by the next request only', async () => {
    const svc = await signInService({ photo: 'http://x/p.png', doctorType: 1, realName: '张三' });
    const m = await env.open({ route: '/loginStepFirst' });
    const field = m.page.getByLabel('请输入手机号');
    await field.waitFor();
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.getAttribute('inputmode')).toBe('numeric');

    // Ten digits: no clear icon before the fifth, the button pale and a press does nothing.
    await field.pressSequentially('1380');
    // count() reads the page at once without waiting, which suits a check that something is absent
    // after four digits.
    expect(await m.page.getByRole('button', { name: '清除' }).count()).toBe(0);
    await field.pressSequentially('013800');
    await m.page.getByRole('button', { name: '清除' }).waitFor();
    // The pale button is the disabled one: pressed anyway, it does nothing.
    await m.page.getByRole('button', { name: '获取验证码' }).click({ force: true });
    // Gives a wrongly shown toast time to appear, as the count on the next line does not wait.
    await m.page.waitForTimeout(200);
    expect(await m.page.getByText('请阅读并同意相关协议').count()).toBe(0);
    // The last digit, then one too many: the field refuses it.
    await field.press('End');
    // The ten digits 1380013800 take the 0 and become 13800138000; the 9 would be a twelfth digit
    // and is dropped.
    await field.pressSequentially('09');
    expect(await field.inputValue()).toBe(NUMBER);

    // Unticked: the toast and no request.
    await m.page.getByRole('button', { name: '获取验证码' }).click();
    await m.page.getByText('请阅读并同意相关协议').waitFor();
    // Compares the whole list, so it also shows that opening the page and typing caused no request
    // of another kind.
    expect(svc.requests).toEqual([]);

    await m.page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await m.page.getByRole('button', { name: '获取验证码' }).click();
    await m.page.getByText('填写验证码').waitFor();
    await m.page.getByText(`已发送验证码到${NUMBER}`).waitFor();
    const [send] = requestsTo(svc, '/auth/nt/sendCode');
    expect(send.body).toEqual({ phone: NUMBER });
    // Before sign-in the header is present but empty, so the expected value is an empty string and
    // not undefined.
    expect(send.headers.authorization).toBe('');

    const code = m.page.getByLabel('验证码');
    await expect.poll(() => code.evaluate((el) => el === document.activeElement)).toBe(true);
    // Letters are dropped as they are typed: 1a2b34 leaves 1234, which fills the four places of
    // the code.
    await code.pressSequentially('1a2b34');
    expect(await code.inputValue()).toBe('1234');
    // The keyboard goes away at the fourth digit.
    expect(await code.evaluate((el) => el === document.activeElement)).toBe(false);
    // Step two has its own guard against double taps, so the wait is needed again after the page
    // change.
    await pastGuard(m);
    await m.page.getByRole('button', { name: '登录' }).click();

    // The index page is a page of this module: it opens in the container, not as a host page.
    expect(await opened(m, '/indexPage')).toBeNull();
    const [login] = requestsTo(svc, '/auth/nt/login');
    expect(login.body).toEqual({ phone: NUMBER, type: 'code', code: '1234' });
    expect(login.headers.authorization).toBe('');
    const [my] = requestsTo(svc, '/cgm/doctor/my');
    // The header holds the bare token with no scheme word before it. Sign-in itself still went out
    // with an empty header, so the token has to be in use as soon as its answer is read.
    expect(my.headers.authorization).toBe(TOKEN);
    // The avatar write and the page change travel separately; the write may come second.
    await expect
      .poll(() => m.host.prefsSets)
      .toEqual(
        expect.arrayContaining([
          { key: 'kx_phone', value: NUMBER, secure: false },
          { key: 'token', value: TOKEN, secure: true },
          { key: 'kx_avatar', value: 'http://x/p.png', secure: false },
        ]),
      );
    // The token must not turn up in any captured console line, whatever else gets logged.
    expect(m.console.filter((l) => l.includes(TOKEN))).toEqual([]);
    expect(m.errors).toEqual([]);
    await m.close();
  });

  it('opens the agreements as web pages with the token, without ticking the box', async () => {
    await signInService({});
    const m = await env.open({
      route: '/loginStepFirst',
      host: { prefs: { token: 'T9' } },
    });
    await m.page.getByRole('link', { name: '《隐私协议》' }).click();
    const args = await opened(m, '/webview2');
    // The stored token T9 goes into the address twice, under two parameter names, and both have to
    // be filled.
    const url = `${TEST_SERVICE_URL}/h5/cgm/#/privacyDoctor?token=T9&javaToken=T9`;
    if (args) {
      expect(args).toEqual({ url, title: '隐私协议' });
    } else {
      // The module's own web page: the address is loaded in its frame; back to the form.
      expect(await m.page.locator('iframe.webview-frame').getAttribute('src')).toBe(url);
      await m.page.getByRole('heading', { name: '隐私协议' }).waitFor();
      await m.page.getByRole('button', { name: '返回' }).click();
    }
    // The link sits beside the box's label text, and following it must not count as consent. The
    // state is read after the detour, so a tick made on the way out would show.
    expect(
      await m.page.getByRole('checkbox', { name: '我已阅读并同意' }).getAttribute('aria-checked'),
    ).toBe('false');
    await m.close();
  });

  it('takes a pasted number with spaces, drops letters from the code and reports answers it cannot use', async () => {
    let loginAnswers = 0;
    // The counter makes only the first sign-in answer unusable, with the token under a key the
    // page does not read. From the second call on the override gives undefined, and the standard
    // answer with TOKEN takes over.
    const svc = await signInService(
      {},
      {
        '/auth/nt/login': () => (++loginAnswers === 1 ? ok({ token: 'x' }) : undefined),
        '/cgm/doctor/my': () => ok({ user: {} }),
      },
    );
    const m = await env.open({ route: '/loginStepFirst' });
    // fill sets the whole text in one step, as a paste does. The text is eleven characters long
    // with its space and ten without, and the code is requested for the ten digits.
    await m.page.getByLabel('请输入手机号').fill('1380013 800');
    await m.page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await pastGuard(m);
    await m.page.getByRole('button', { name: '获取验证码' }).click();
    await m.page.getByText('已发送验证码到1380013800').waitFor();
    expect(requestsTo(svc, '/auth/nt/sendCode')[0].body).toEqual({ phone: '1380013800' });
    // The number is written to the host on its own path, so the test waits for the write before it
    // reads the stored value.
    await m.host.waitFor(() => m.host.prefsSets.some((s) => s.key === 'kx_phone'), 'kx_phone');
    expect(m.host.prefs.kx_phone).toBe('1380013800');

    const code = m.page.getByLabel('验证码');
    await code.pressSequentially('ab');
    expect(await code.inputValue()).toBe('');
    await code.fill('98 76');
    expect(await code.inputValue()).toBe('9876');
    await pastGuard(m);

    // A sign-in answer without the token: the toast, nothing stored, no record request.
    await m.page.getByRole('button', { name: '登录' }).click();
    await m.page.getByText('返回参数异常').waitFor();
    expect(requestsTo(svc, '/cgm/doctor/my')).toEqual([]);
    expect(m.host.prefsSets.some((s) => s.key === 'token')).toBe(false);

    // A record answer without the doctor: the toast, token and number already stored.
    await m.page.getByText('返回参数异常').waitFor({ state: 'detached' });
    await m.page.getByRole('button', { name: '登录' }).click();
    // Waiting for the record request first ties the toast that follows to the record answer and
    // not to sign-in.
    await m.host.waitFor(() => requestsTo(svc, '/cgm/doctor/my').length === 1, 'record request');
    await m.page.getByText('返回参数异常').waitFor();
    expect(m.host.prefs.token).toBe(TOKEN);
    // With an unusable record no host page may open; the next check shows that the user is still
    // on step two.
    expect(m.host.calls.some((c) => c.method === 'page.open')).toBe(false);
    expect(await m.page.getByText('填写验证码').isVisible()).toBe(true);
    await m.close();
  });

  it('counts the resend line down on a controlled clock and hands the seconds back to step one', async () => {
    const svc = await signInService({});
    const m = await env.open({
      route: '/loginStepFirst',
      host: { prefs: { kx_phone: NUMBER } },
      clock: true,
    });
    const { page } = m;
    await page.getByLabel('请输入手机号').waitFor();
    // The clock can only be moved forward, so the pause is set 5 s ahead of now. From here the
    // page's timers stand still until runFor moves them.
    await page.clock.pauseAt(Date.now() + 5000);
    await stepOne(m, NUMBER);
    // The stored number on a fresh page: step two at once, no code sent.
    const resend = page.getByRole('button', { name: /^重新发送/ });
    // The countdown starts at 60 although no code was sent, because the typed number equals the
    // stored kx_phone.
    await expect.poll(() => resend.textContent()).toBe('重新发送（60秒）');
    expect(svc.requests).toEqual([]);

    await page.clock.runFor(1000);
    await expect.poll(() => resend.textContent()).toBe('重新发送（59秒）');
    // The line is disabled while it counts, so the press has to be forced; the request list must
    // stay empty.
    await resend.click({ force: true });
    expect(svc.requests).toEqual([]);
    // With the second already run this makes 60 in all, which brings the line to zero and turns it
    // back into a plain button.
    await page.clock.runFor(59_000);
    await expect.poll(() => resend.textContent()).toBe('重新发送');
    expect(await resend.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(75, 153, 208)');
    await resend.click();
    await expect.poll(() => resend.textContent()).toBe('重新发送（60秒）');
    expect(requestsTo(svc, '/auth/nt/sendCode').map((r) => r.body)).toEqual([{ phone: NUMBER }]);

    // Back after 15 s hands 45 to step one, which keeps counting with one timer.
    await page.clock.runFor(15_000);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('短信验证码登录').waitFor();
    // Step one takes over 45 and runs 5 s more, so step two must resume at 40. A timer left over
    // from step two would count the same seconds twice and give a lower figure.
    await page.clock.runFor(5000);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => resend.textContent()).toBe('重新发送（40秒）');
    // Going forward again with the same number during the countdown sends no second code, so the
    // one from the resend press is still the only one.
    expect(requestsTo(svc, '/auth/nt/sendCode')).toHaveLength(1);

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('短信验证码登录').waitFor();
    // A second trip back and forth, 40 less 3 giving 37, shows that timers do not pile up with
    // each visit.
    await page.clock.runFor(3000);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => resend.textContent()).toBe('重新发送（37秒）');
    expect(m.errors).toEqual([]);
    await m.close();
  });
});

describe('choosing the role after signing in', () => {
  it('opens role selection for a doctor without a role and records the nurse', async () => {
    const svc = await signInService({ photo: '', doctorType: 0, realName: '' });
    const m = await env.open({ route: '/loginStepFirst' });
    const { page } = m;
    await stepOne(m, NUMBER);
    const code = page.getByLabel('验证码');
    await code.pressSequentially('5678');
    await pastGuard(m);
    await page.getByRole('button', { name: '登录' }).click();

    await page.locator('[data-route="/userRoleSelect"]').waitFor();
    expect(m.host.prefsSets.some((s) => s.key === 'kx_avatar')).toBe(false);
    // The number is shown masked: the first three and the last four digits stay, the four between
    // become stars.
    await page.getByText('138****8000').waitFor();
    await page.getByText('请选择您的认证身份：').waitFor();
    const boxes = page.getByRole('checkbox');
    // evaluateAll reads whatever is there at that moment, so the three cards have to be present
    // first.
    await expect.poll(() => boxes.count()).toBe(3);
    expect(await boxes.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      '医生',
      '注册营养师',
      '护士',
    ]);
    expect(
      await page
        .locator('.role-card-picture')
        .evaluateAll((els) => els.map((e) => e.getAttribute('src'))),
    ).toEqual([
      'assets/images/ic_avatar_doctor.png',
      'assets/images/ic_avatar_dietitian.png',
      'assets/images/ic_avatar_nurse.png',
    ]);
    await page.getByRole('button', { name: '返回' }).waitFor();

    // "确认" with nothing chosen asks for a choice and sends nothing.
    await pastGuard(m);
    await page.getByRole('button', { name: '确认' }).click();
    // The heading has the same words followed by a colon. Without exact the locator would match
    // the heading as well and prove nothing about the toast.
    await page.getByText('请选择您的认证身份', { exact: true }).waitFor();
    expect(requestsTo(svc, '/cgm/doctor/choseIdentity')).toEqual([]);

    // The whole card reacts: its text, its picture and its circle.
    await page.getByText('医生', { exact: true }).click();
    expect(await page.getByRole('checkbox', { name: '医生' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    // Each press goes to a different card and a different part of it, so the states read below
    // also prove that choosing one card clears the one before.
    await page.locator('.role-card-picture').nth(1).click();
    await page.locator('.role-card-check').nth(2).click();
    expect(
      await boxes.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked'))),
    ).toEqual(['false', 'false', 'true']);

    await pastGuard(m);
    // Two presses a few milliseconds apart: one request.
    await page.getByRole('button', { name: '确认' }).evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    const args = await opened(m, '/doctorInfoPage');
    // The page argument carries the role as text, while the request body below carries the number
    // 2.
    if (args) expect(args).toEqual({ role: '2', fromPage: 'roleSelectPage' });
    const chosen = requestsTo(svc, '/cgm/doctor/choseIdentity');
    expect(chosen.map((r) => r.body)).toEqual([{ doctorType: 2 }]);
    expect(chosen[0].headers.authorization).toBe(TOKEN);
    await m.host.waitFor(() => m.host.prefs.kx_role === '2', 'kx_role');
    expect(m.errors).toEqual([]);
    await m.close();
  });

  it.each([
    [
      { doctorType: 2, realName: '' },
      { role: '2', fromPage: 'loginPage' },
    ],
    [
      { doctorType: '3', realName: '' },
      { role: '3', fromPage: 'loginPage' },
    ],
  ])('sends a doctor with role but no name on to the form (%j)', async (doctor, expected) => {
    // A number and a text doctorType both have to reach the form as text. fromPage is loginPage
    // here, as role selection was skipped.
    await signInService(doctor);
    const m = await env.open({ route: '/loginStepFirst' });
    await stepOne(m, NUMBER);
    await m.page.getByLabel('验证码').pressSequentially('1234');
    await pastGuard(m);
    await m.page.getByRole('button', { name: '登录' }).click();
    const args = await opened(m, '/doctorInfoPage');
    if (args) expect(args).toEqual(expected);
    await m.close();
  });
});
