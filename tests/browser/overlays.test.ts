/*
 * Runs the same keyboard and focus checks over the module's dialogs, sheets and pickers. OVERLAYS
 * describes how to reach each one; the shared tests open it with Enter, try to leave it with Tab,
 * and close it with Escape or the system back. In between they look at the control that opened it,
 * which must be out of reach while the overlay is up and have focus again afterwards. Two single
 * tests cover a notice that opens without a control and a dialog with another page pushed over it.
 */
import type { ElementHandle, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FakeHostOptions } from './harness';
import { DEMO_PATIENT_PREFS } from './routes';
import { setUpBrowser } from './setUpBrowser';

const env = setUpBrowser({ simulator: true });

const DOCTOR: FakeHostOptions = { prefs: { token: 'demo-doctor-token-20001' } };

/**
 * Waits for a row whose value contains the separator, so the editor has its contents before an
 * overlay is opened from it.
 */
async function openPushEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: '批量推送' }).click();
  await page.locator('.pe-row-value').filter({ hasText: '；' }).waitFor();
}

interface Overlay {
  name: string;
  route: string;
  arguments?: Record<string, unknown>;
  host?: FakeHostOptions;
  /** The control that opens it, once the page is there. */
  opener(page: Page): Promise<Locator>;
  /** Its accessible name. */
  dialog: string;
}

/**
 * A new overlay gets both shared tests by being added here. Its dialog text has to match the
 * accessible name, as that is how the tests find it.
 */
const OVERLAYS: Overlay[] = [
  {
    name: 'the sign-out dialog',
    route: '/indexPage',
    arguments: { bottomTabIndex: 3 },
    host: DOCTOR,
    // Openers return the control without pressing it, because the tests press it from the keyboard
    // themselves.
    opener: async (page) => page.getByRole('button', { name: '退出登录' }),
    dialog: '确定退出登录吗？',
  },
  {
    name: 'the delete-member dialog',
    route: '/teamAssistantShow',
    host: DOCTOR,
    // Each member card has such a button, and Playwright refuses to act on a locator that matches
    // several.
    opener: async (page) => page.getByRole('button', { name: '删除' }).first(),
    dialog: '温馨提示',
  },
  {
    name: 'the call sheet',
    route: '/teamAssistantShow',
    host: { prefs: { token: 'demo-doctor-token-20001', os_type: 'android' } },
    // The stored os_type makes this button open the sheet; on ios the assistant calls without one.
    opener: async (page) => page.getByRole('button', { name: '呼叫助手' }),
    dialog: '呼叫助手',
  },
  {
    name: 'the education notice',
    route: '/indexPage',
    host: DOCTOR,
    opener: async (page) => page.getByRole('button', { name: '患者教育' }),
    dialog: '温馨提示',
  },
  {
    name: 'the picture sheet',
    route: '/doctorInfoPage',
    arguments: { role: '2', fromPage: 'roleSelectPage' },
    host: { prefs: { token: 'demo-doctor-token-none', kx_phone: '13800000011' } },
    opener: async (page) => page.getByRole('button', { name: '个人正式照片' }),
    dialog: '选择图片',
  },
  {
    name: 'the template sheet',
    route: '/patientEducation',
    arguments: { token: 'demo-doctor-token-20001' },
    // The control is inside the push editor, so that has to be opened first.
    opener: async (page) => {
      await openPushEditor(page);
      return page.getByRole('button', { name: '请选择推送模版消息' });
    },
    dialog: '请选择推送模版消息',
  },
  {
    name: 'the send-time picker',
    route: '/patientEducation',
    arguments: { token: 'demo-doctor-token-20001' },
    opener: async (page) => {
      await openPushEditor(page);
      // A pattern is used so that the button is found by a part of its name, whatever else the
      // name contains.
      return page.getByRole('button', { name: /推送时间/ });
    },
    dialog: '推送时间',
  },
];

/** Whether the element with focus is inside `dialog`. */
const focusInside = (dialog: Locator) =>
  dialog.evaluate((el) => el.contains(document.activeElement));

/**
 * Opens the overlay from the keyboard, as a keyboard or screen-reader user does. The opener is
 * held as an element: once the page is hidden, look-ups by role no longer find it.
 */
async function openWithKeyboard(page: Page, opener: ElementHandle, name: string): Promise<Locator> {
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  // Focus may move a moment after the dialog becomes visible, so it is polled. Tab or Escape
  // pressed before that would go to the page beneath.
  await expect.poll(() => focusInside(dialog)).toBe(true);
  return dialog;
}

describe.each(OVERLAYS)('$name', (o) => {
  it('takes focus, keeps Tab inside, hides the page beneath, and Escape gives focus back', async () => {
    const m = await env.open({ route: o.route, arguments: o.arguments, host: o.host });
    try {
      const found = await o.opener(m.page);
      await found.waitFor();
      const opener = (await found.elementHandle())!;
      const dialog = await openWithKeyboard(m.page, opener, o.dialog);
      // The page under it is out of reach: hidden from the accessibility tree and inert.
      expect(
        await opener.evaluate((el) => [
          el.closest('[aria-hidden="true"]') !== null,
          el.closest('[inert]') !== null,
        ]),
      ).toEqual([true, true]);
      for (let i = 0; i < 8; i++) {
        // Every third press goes backwards, so eight presses make six Tabs and two Shift+Tabs.
        // This tries the trap in both directions, including the wrap at its edges.
        await m.page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect(await focusInside(dialog), `after ${i + 1} presses`).toBe(true);
      }
      await m.page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      // Checked on the same element that was pressed, so focus on a redrawn copy of the control
      // would not pass.
      await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
      // closest gives null when neither the control nor an ancestor carries the mark, which shows
      // that both were taken off again.
      expect(await opener.evaluate((el) => el.closest('[aria-hidden="true"], [inert]'))).toBe(null);
      expect(m.errors).toEqual([]);
    } finally {
      await m.close();
    }
  });

  it('closes on the system back, leaving the page it lies over', async () => {
    const m = await env.open({ route: o.route, arguments: o.arguments, host: o.host });
    try {
      const found = await o.opener(m.page);
      await found.waitFor();
      const opener = (await found.elementHandle())!;
      const dialog = await openWithKeyboard(m.page, opener, o.dialog);
      // Stands in for the system back: the overlay has to use up this step of history itself.
      await m.page.evaluate(() => window.history.back());
      await dialog.waitFor({ state: 'hidden' });
      await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
      // The back step must end at the overlay and not be passed on to the host as a wish to close
      // the module.
      expect(m.host.calls.filter((c) => c.method === 'container.close')).toEqual([]);
    } finally {
      await m.close();
    }
  });
});

it('the calibration notice takes focus at once and closes on Escape, leaving the page usable', async () => {
  const m = await env.open({ route: '/registerBloodSugar', host: DEMO_PATIENT_PREFS });
  try {
    // This notice opens with the page and has no control to hand focus back to, so the test looks
    // at the page's confirm button instead.
    const dialog = m.page.getByRole('dialog', { name: '指尖血测量值需在检出后5分钟内完成校准！' });
    await dialog.waitFor();
    await expect.poll(() => focusInside(dialog)).toBe(true);
    await m.page.keyboard.press('Tab');
    await m.page.keyboard.press('Tab');
    expect(await focusInside(dialog)).toBe(true);
    const confirm = m.page.locator('.rbs-confirm');
    // The button lies beneath the notice and must be inert while it is up.
    expect(await confirm.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await m.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    expect(await confirm.evaluate((el) => el.closest('[aria-hidden="true"], [inert]'))).toBe(null);
    // An inert element cannot take focus, so this proves the button usable again and not just
    // unmarked.
    await confirm.focus();
    expect(await confirm.evaluate((el) => el === document.activeElement)).toBe(true);
  } finally {
    await m.close();
  }
});

it('a dialog under a page pushed over it lets that page have the keyboard', async () => {
  const m = await env.open({ route: '/indexPage', host: DOCTOR });
  try {
    const found = m.page.getByRole('button', { name: '患者教育' });
    await found.waitFor();
    // Opening it from the keyboard makes sure that the notice holds the focus before another page
    // is laid over it.
    await openWithKeyboard(m.page, (await found.elementHandle())!, '温馨提示');
    // "知道了" opens patient education over the notice; the notice closes when it returns.
    await m.page.getByRole('button', { name: '知道了' }).click();
    const edu = m.page.locator('[data-route="/patientEducation"]');
    await edu.getByText('患者指导').first().waitFor();
    const push = edu.getByRole('button', { name: '批量推送' });
    // A focus trap still active in the covered notice would pull the focus back here or at the Tab
    // that follows.
    await push.focus();
    await m.page.keyboard.press('Tab');
    // Focus has to stay within the upper page, though not on a particular control.
    expect(await edu.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    expect(await push.evaluate((el) => el.closest('[inert]'))).toBe(null);
  } finally {
    await m.close();
  }
});
