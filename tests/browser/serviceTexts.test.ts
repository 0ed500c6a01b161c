/*
 * Checks how the records page and the glucose home cope when the service sends very long or
 * awkward texts, and that ordinary date-times stay in one piece. Each test starts a fake service,
 * opens a route under a fake host and reads the layout from the live page. The first group also
 * holds back the answers that carry the texts, so the page's work on them can be timed from their
 * release. Layout is judged by sideways overflow of the document, by cells spilling out of their
 * rows and by line boxes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  dayText,
  devicesAnswer,
  glucoseWindow,
  sportAnswer,
} from '../../src/testing/glucoseFixture';
import {
  type AnswerHold,
  frameDone,
  holdAnswers,
  ok,
  type ServiceReply,
  type ServiceRequest,
  startFakeService,
} from './harness';
import { setUpBrowser } from './setUpBrowser';

/**
 * No service is asked for here, so each test starts its own before it opens a page. Pages opened
 * through `env.open` are closed when their test ends.
 */
const env = setUpBrowser();

/** Texts a service should never send, each long enough to keep a page busy if shown whole. */
const HOSTILE: [string, string][] = [
  ['10,000 digits', '1'.repeat(10_000)],
  ['30,000 digits', '2'.repeat(30_000)],
  ['20,000 Chinese characters', '糖'.repeat(20_000)],
  ['10,000 emoji', '😀'.repeat(10_000)],
  ['combining marks', `e${'\u0301'.repeat(20_000)}`],
  ['right-to-left text', 'ب'.repeat(20_000)],
  ['markup', '<img src=x onerror=alert(1)>'.repeat(1000)],
  ['line breaks', 'a\n'.repeat(10_000)],
];

/**
 * The page's own main-thread work, in ms, from the moment `held` answers are let go until the
 * page shows `ready` and is free again. The page's CPU time, not the clock: on a loaded machine
 * the page may wait for a processor for longer than it works.
 */
async function workToAnswer(page: Page, held: AnswerHold, count: number, ready: string) {
  const cdp = await page.context().newCDPSession(page);
  const threadTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    // A missing metric gives NaN, which is not less than any limit, so the test fails instead of
    // passing unmeasured.
    return metrics.find((m) => m.name === 'ThreadTime')?.value ?? Number.NaN;
  };
  try {
    await cdp.send('Performance.enable');
    // The first reading must come after the page has sent its requests and before the release;
    // otherwise start-up work would count as work on the answers.
    await held.waiting(count);
    const before = await threadTime();
    held.release();
    await page.locator(ready).first().waitFor({ timeout: 10_000 });
    await frameDone(page);
    // ThreadTime is in seconds: a rise from 0.40 to 0.65 gives 250 ms.
    return ((await threadTime()) - before) * 1000;
  } finally {
    await cdp.detach();
  }
}

function horizontalOverflow(page: Page): Promise<number> {
  // The root's scroll width is at least its client width, so 0 means the page cannot be scrolled
  // sideways.
  return page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
}

const ARGS = { token: 'tok-cgm-1', userId: '10001', userNo: 'P7' };

/** The glucose home's paths whose answers carry the service's texts. */
const TEXT_PATHS = ['/cgm/app/get/log', '/cgm/eatingUser/eatList', '/cgm/sportUser/list'];

/** The calibration records; the list's answer waits for the hold it returns, when asked to. */
async function recordsService(rows: unknown[], hold = false) {
  const held = holdAnswers();
  // Released before the service starts, so the wait in the handler ends at once and the caller can
  // ignore the returned hold.
  if (!hold) held.release();
  await startFakeService(async (req: ServiceRequest): Promise<ServiceReply> => {
    // Other paths are refused before they reach the hold, so only list requests are counted as
    // waiting.
    if (req.path !== '/cgm/diary/indexList') return { status: 404 };
    await held.until();
    return ok({ rows });
  });
  return held;
}

describe('long and hostile service texts', () => {
  it.each(HOSTILE)(
    'the records page answers within 1 s of its own work with %s in every cell',
    async (_what, text) => {
      const held = await recordsService(
        [
          { createTime: text, measuringTime: text, val: text },
          { createTime: '2024-05-07 08:01:59', measuringTime: text, val: '7.3' },
        ],
        true,
      );
      const opened = await env.open({ route: '/setBloodSugarRecord', arguments: ARGS });
      // One held answer is expected, since the list is the only path that waits. The first table
      // row marks the texts as shown.
      expect(await workToAnswer(opened.page, held, 1, '.sbr-table tbody tr')).toBeLessThan(1000);
      expect(await opened.page.locator('.sbr-table tbody tr').count()).toBe(2);
      expect(await horizontalOverflow(opened.page)).toBe(0);
      expect(opened.errors).toEqual([]);
    },
  );

  it.each(HOSTILE)(
    'the glucose home answers within 1 s of its own work with %s in the diet and sport texts',
    async (_what, text) => {
      // The three answers that carry the text wait until the test lets them go.
      const held = holdAnswers();
      await startFakeService(async (req) => {
        const body = (req.body ?? {}) as Record<string, unknown>;
        // Waiting before the switch holds back just the three text answers; the glucose window and
        // the device list are answered straight away.
        if (TEXT_PATHS.includes(req.path)) await held.until();
        switch (req.path) {
          case '/cgm/deviceUser/deviceUserDataList':
            return ok(
              glucoseWindow({ day: String(body.day), hours: Number(body.hours), now: new Date() }),
            );
          case '/cgm/deviceUser/list':
            return ok(devicesAnswer);
          case '/cgm/app/get/log':
            return ok({ eventContent: `101·${text}·${text}` });
          case '/cgm/eatingUser/eatList':
            return ok([
              {
                eatingType: 1,
                foodHeat: text,
                eatingTime: text,
                createTime: `${dayText(new Date())} 07:35:10`,
                foodName: text,
                foodWeight: text,
                foodUnit: text,
                otherParameter: { baoDian: text },
                quickReport: 0,
              },
              { eatingType: 1, quickReport: 1, content: text, picList: [], audio: '[]' },
            ]);
          case '/cgm/sportUser/list':
            return ok([{ sportName: text, sportMinute: text, sportCalorie: text }]);
          default:
            return { status: 404 };
        }
      });
      const opened = await env.open({ route: '/cgmhome', arguments: ARGS });
      // The answers are let go together once all three requests are waiting, so the time covers
      // the diet, sport and log texts arriving at once.
      const ms = await workToAnswer(opened.page, held, TEXT_PATHS.length, '.cgm-quick-content');
      expect(ms).toBeLessThan(1000);
      // The timing ends at the quick report's content, and the sport row may be drawn later.
      // Without this wait the overflow could be measured before the sport texts are on the page.
      await opened.page.locator('.cgm-sport-row').waitFor();
      expect(await horizontalOverflow(opened.page)).toBe(0);
      expect(opened.errors).toEqual([]);
    },
  );
});

/**
 * For every row, the cells whose content spills out of the cell sideways or out of the row
 * below or above (what overlaps the next column or row).
 */
function spilledCells(page: Page, rowSelector: string) {
  // The callback runs inside the page, so it can use only its own arguments and browser globals.
  // With no matching row the result is an empty list, the same as for rows that fit.
  return page.$$eval(rowSelector, (rows) =>
    rows.flatMap((row, r) => {
      const box = row.getBoundingClientRect();
      return [...row.children].flatMap((cell, c) => {
        const own = cell.getBoundingClientRect();
        // Content beyond a cell that clips its overflow is not seen, so it overlaps nothing.
        const clips = getComputedStyle(cell).overflow !== 'visible';
        // Scroll and client sizes are whole pixels, so one pixel of rounding is allowed: content
        // 81 wide in a cell 80 wide passes, 82 spills. Cell and row boxes are fractional and get
        // half a pixel. That second check applies to clipping cells too, as the cell itself may
        // stick out of its row.
        const spills =
          (!clips &&
            (cell.scrollWidth > cell.clientWidth + 1 ||
              cell.scrollHeight > cell.clientHeight + 1)) ||
          own.top < box.top - 0.5 ||
          own.bottom > box.bottom + 0.5;
        return spills ? [`row ${r} column ${c}`] : [];
      });
    }),
  );
}

describe('diet and sport rows', () => {
  const text50 =
    '鸡胸肉西兰花糙米饭配番茄牛腩汤和凉拌黄瓜木耳胡萝卜丝以及一杯无糖豆浆加两个水煮蛋和半个苹果';

  it.each([320, 375])(
    'keep their columns with texts of about 50 characters at %i wide',
    async (width) => {
      const day = dayText(new Date());
      await startFakeService((req) => {
        const body = (req.body ?? {}) as Record<string, unknown>;
        switch (req.path) {
          case '/cgm/deviceUser/deviceUserDataList':
            return ok(
              glucoseWindow({ day: String(body.day), hours: Number(body.hours), now: new Date() }),
            );
          case '/cgm/deviceUser/list':
            return ok(devicesAnswer);
          case '/cgm/app/get/log':
            return ok({ eventContent: '' });
          case '/cgm/eatingUser/eatList':
            return ok([
              {
                eatingType: 1,
                foodHeat: '1234567890.123456789012345678901234567890123456789',
                eatingTime: '07:30',
                createTime: `${day} 07:35:10`,
                foodName: text50,
                foodWeight: '25012345678901234567890123456789012345678901234567',
                foodUnit: '克',
                otherParameter: { baoDian: text50 },
                quickReport: 0,
              },
            ]);
          case '/cgm/sportUser/list':
            // The long entry follows the fixture's ordinary ones, so both kinds are checked in the
            // same table.
            return ok([
              ...sportAnswer(),
              {
                sportName: text50,
                sportMinute: '12345678901234567890123456789012345678901234567890',
                sportCalorie: text50,
              },
            ]);
          default:
            return { status: 404 };
        }
      });
      const opened = await env.open({
        route: '/cgmhome',
        arguments: ARGS,
        viewport: { width, height: 800 },
      });
      const { page } = opened;
      // Both kinds of row must be there first, because `spilledCells` finds nothing wrong with
      // rows that are not drawn yet.
      await page.locator('.cgm-diet-row').first().waitFor();
      await page.locator('.cgm-sport-row').first().waitFor();
      for (const selector of ['.cgm-table-head', '.cgm-diet-row', '.cgm-sport-row']) {
        // The selector is passed as the message, so a failure names the kind of row as well as the
        // cells, counted from 0.
        expect(await spilledCells(page, selector), selector).toEqual([]);
      }
      expect(await horizontalOverflow(page)).toBe(0);
    },
  );
});

describe('calibration record date-times', () => {
  const rows = [
    { createTime: '2024-05-07 08:01:59', measuringTime: '2024-05-07 06:30', val: '7.3' },
    { createTime: '2024-12-17 23:59:00', measuringTime: '2024-12-17 23:45', val: '12.8' },
  ];

  it.each([320, 375])('are never broken inside the date or the time at %i wide', async (width) => {
    // Called without a hold, so the records are answered as soon as the page asks.
    await recordsService(rows);
    const opened = await env.open({
      route: '/setBloodSugarRecord',
      arguments: ARGS,
      viewport: { width, height: 700 },
    });
    const { page } = opened;
    await page.locator('.sbr-table tbody tr').first().waitFor();
    // An inline element has one client rect per line it covers, so a date broken after "2024-05-"
    // would count 2. Tops are rounded so that a fraction of a pixel does not pass for a second
    // line.
    const lines = await page.$$eval('.sbr-date-time', (cells) =>
      cells.map((cell) => ({
        // Each of the date and the time is one line box.
        pieces: [...cell.children].map((piece) => piece.getClientRects().length),
        // Date and time on the same line.
        oneLine:
          new Set([...cell.children].map((piece) => Math.round(piece.getBoundingClientRect().top)))
            .size === 1,
      })),
    );
    // Two records with two date-times each make 4. The count also keeps the loop below from
    // passing on an empty list.
    expect(lines).toHaveLength(4);
    for (const line of lines) expect(line).toEqual({ pieces: [1, 1], oneLine: true });
    expect(await horizontalOverflow(page)).toBe(0);
  });
});
