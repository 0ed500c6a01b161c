/*
 * Watches the module's requests and log lines while it runs against the simulated service, with
 * the demo patient's home page as the example. The first test walks back through many days and
 * collects the browser's own reports of finished and failed requests. The second reads the console
 * to check what a request leaves in the log.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PATIENT_ID, DEMO_PATIENT_NO, DEMO_PATIENT_TOKEN } from '../../dev/service/config';
import { setUpBrowser } from './setUpBrowser';

const env = setUpBrowser({ simulator: true });

describe('service requests in Chromium', () => {
  // Bodies read through a stream reader made Chromium report about one answered request in
  // thirty as net::ERR_ABORTED; this walks through enough days to see that.
  it('a request that was answered is never reported as failed', async () => {
    // Both tallies live outside the loop and add up over the four rounds, since the failure is too
    // rare to show reliably in one.
    const failed: string[] = [];
    let finished = 0;
    for (let round = 0; round < 4; round++) {
      const m = await env.open({
        route: '/cgmhome',
        arguments: {
          token: DEMO_PATIENT_TOKEN,
          userId: String(DEMO_PATIENT_ID),
          userNo: DEMO_PATIENT_NO,
        },
      });
      // The listeners are attached once the page is open, so requests that ended before this are
      // not counted.
      m.page.on('requestfailed', (r) => {
        failed.push(`${new URL(r.url()).pathname} ${r.failure()?.errorText}`);
      });
      m.page.on('requestfinished', () => {
        finished++;
      });
      const back = m.page.getByRole('button', { name: '前一天' });
      await back.waitFor();
      for (let i = 0; i < 10; i++) {
        await back.click();
        // A short pause lets requests start and be answered between presses: four rounds of ten
        // presses make 40 steps.
        await m.page.waitForTimeout(80);
      }
      // Lets the last answers finish, so that closing the page does not cut them off.
      await m.page.waitForTimeout(400);
      expect(m.errors).toEqual([]);
      await m.close();
    }
    expect(failed).toEqual([]);
    // Without this the test would also pass if the walk sent hardly any requests.
    expect(finished).toBeGreaterThan(100);
  }, 60_000);

  it('a production build logs each request on one line and no answer body', async () => {
    const m = await env.open({
      route: '/cgmhome',
      arguments: {
        token: DEMO_PATIENT_TOKEN,
        userId: String(DEMO_PATIENT_ID),
        userNo: DEMO_PATIENT_NO,
      },
    });
    await m.page.getByRole('button', { name: '前一天' }).waitFor();
    // The request line is logged before its response line, so once a response is seen the next
    // check needs no wait.
    await expect
      .poll(() => m.console.filter((l) => l.startsWith('--->>> response 200 ')).length)
      .toBeGreaterThan(0);
    expect(m.console.some((l) => l.startsWith('--->>> request POST '))).toBe(true);
    // No framed entry, and none of the glucose window's body.
    expect(m.console.filter((l) => l.startsWith('*********') || l.includes('"dataList"'))).toEqual(
      [],
    );
    await m.close();
  });
});
