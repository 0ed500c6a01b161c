/*
 * Runs one keyboard test over the tab rows of three pages, with the simulator as their service.
 * Each entry says how to open its page and find its tab list; the test then presses keys and
 * compares focus, selection and tabindex after each one.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FakeHostOptions } from './harness';
import { DEMO_PATIENT } from './routes';
import { setUpBrowser } from './setUpBrowser';

const env = setUpBrowser({ simulator: true });

const DOCTOR_TOKEN = 'demo-doctor-token-20001';

const ROWS: {
  name: string;
  route: string;
  arguments?: Record<string, unknown>;
  host?: FakeHostOptions;
  /**
   * A function, because the page exists only once the test has opened it.
   */
  list(page: Page): Locator;
}[] = [
  {
    name: "the glucose home's window tabs",
    route: '/cgmhome',
    arguments: DEMO_PATIENT,
    list: (page) => page.getByRole('tablist', { name: '时间范围' }),
  },
  {
    name: "the patient list's type tabs",
    route: '/myPatientsPage',
    host: { prefs: { token: DOCTOR_TOKEN } },
    list: (page) => page.locator('.pt-tabs'),
  },
  {
    name: "patient education's tabs",
    route: '/patientEducation',
    arguments: { token: DOCTOR_TOKEN },
    list: (page) => page.locator('.ed-tabs'),
  },
];

/** Index of the focused tab of `tabs`, and of the selected ones, with each tab's tabindex. */
const stateOf = (list: Locator) =>
  list.evaluate((el) => {
    // Selected tabs and Tab stops are collected as lists, so two at once show up as a mismatch.
    // `focused` is -1 when focus is outside the row.
    const tabs = [...el.querySelectorAll('[role="tab"]')];
    return {
      focused: tabs.indexOf(document.activeElement as Element),
      selected: tabs.flatMap((t, i) => (t.getAttribute('aria-selected') === 'true' ? [i] : [])),
      stops: tabs.flatMap((t, i) => (t.getAttribute('tabindex') === '0' ? [i] : [])),
    };
  });

describe.each(ROWS)('$name', (row) => {
  it('are one Tab stop, moved and selected with the arrow keys, Home and End', async () => {
    const m = await env.open({
      route: row.route,
      arguments: row.arguments,
      host: row.host,
    });
    try {
      const list = row.list(m.page);
      const tabs = list.getByRole('tab');
      await tabs.nth(1).waitFor();
      const n = await tabs.count();
      const start = await stateOf(list);
      expect(start.selected).toHaveLength(1);
      expect(start.stops).toEqual(start.selected);
      const first = start.selected[0];
      await tabs.nth(first).focus();
      const press = async (key: string, expected: number) => {
        await m.page.keyboard.press(key);
        // Polled, as the page may update its tabs shortly after the key press returns.
        await expect
          .poll(() => stateOf(list), { message: `after ${key}` })
          .toEqual({ focused: expected, selected: [expected], stops: [expected] });
      };
      // With three tabs and the first selected, the presses lead to 1, 2, 0, 2 and 0, so both ends
      // are wrapped around.
      await press('ArrowRight', (first + 1) % n);
      await press('End', n - 1);
      await press('ArrowRight', 0);
      await press('ArrowLeft', n - 1);
      await press('Home', 0);
      // Tab leaves the row rather than walking through its tabs.
      await m.page.keyboard.press('Tab');
      // Focus was on tab 0, so a second Tab stop in the row would give 1 or more here.
      expect((await stateOf(list)).focused).toBe(-1);
      expect(m.errors).toEqual([]);
    } finally {
      await m.close();
    }
  });
});
