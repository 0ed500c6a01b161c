/*
 * Walks the authorisation path from end to end: it starts a container on the wristband page with
 * the demo patient's launch arguments, grants consent in a second embedded page, goes back and
 * expects the first page to show the new state. The steps can't be reordered, since each works on
 * what the one before it brought up.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PATIENT_ID, DEMO_PATIENT_NO, DEMO_PATIENT_TOKEN } from '../../dev/service/config';
import { setUpBrowser } from './setUpBrowser';

const env = setUpBrowser({ simulator: true, devServer: true });

describe('wristband authorisation through the host simulator', () => {
  it('the host opens the page signed in as the patient, who can authorise the wristband', async () => {
    const { page, errors } = await env.openHostSimulator();
    await page.getByRole('textbox', { name: /路由/ }).fill('/bandhome');
    await page.getByRole('textbox', { name: /启动参数/ }).fill(
      JSON.stringify({
        token: DEMO_PATIENT_TOKEN,
        userId: String(DEMO_PATIENT_ID),
        userNo: DEMO_PATIENT_NO,
      }),
    );
    await page.getByRole('button', { name: '打开新容器' }).click();
    const frame = page.frameLocator('iframe[src*="hostsim="]').first();
    const authorise = frame.getByRole('button', { name: '去授权' });
    // The long limit leaves room for a first load, when the dev server still has to transform the
    // modules asked for.
    await authorise.waitFor({ timeout: 40000 });
    await authorise.click();
    const consent = page.frameLocator('iframe[title="连接设备网页"]');
    await consent.getByText('王建国').waitFor();
    await consent.getByRole('button', { name: '同意授权' }).click();
    await consent.getByText('授权成功').first().waitFor();
    await page.getByRole('button', { name: '‹ 返回' }).click();
    await frame.getByText('手环已授权').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});
