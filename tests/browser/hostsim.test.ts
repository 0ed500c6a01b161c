import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeAll, launchBrowser, startDevServer, startSimulator } from './harness';

let browser: Browser;
let dev: { url: string; close(): Promise<void> };

beforeAll(async () => {
  browser = await launchBrowser();
  await startSimulator();
  dev = await startDevServer();
});

afterAll(async () => {
  await browser?.close();
  await dev?.close();
  await closeAll();
});

describe('host simulator', () => {
  it("opens a container frame, answers its calls and closes it from the page's back arrow", async () => {
    const page = await browser.newPage({ viewport: { width: 1600, height: 950 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${dev.url}/dev/host/`);
    await page.getByRole('textbox', { name: /路由/ }).fill('/prepareZoriZidCGMPage');
    await page.getByRole('textbox', { name: /启动参数/ }).fill('{"key":"value"}');
    await page.getByRole('button', { name: '打开新容器' }).click();
    const frame = page.frameLocator('iframe[src*="hostsim="]').first();
    await expect
      .poll(() => frame.getByText('蓝牙').first().isVisible(), { timeout: 40000 })
      .toBe(true);
    // The page asked the host about Bluetooth; the simulator lists the command.
    await page.getByRole('tab', { name: '命令' }).click();
    await expect.poll(() => page.getByText('checkBlueTooth').count()).toBeGreaterThan(0);
    // Back at the container's only page: the container closes with an empty map.
    await frame.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.getByText('打开的容器：0').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the index page signed in as the demo doctor from its ready-made launch', async () => {
    const page = await browser.newPage({ viewport: { width: 1600, height: 950 } });
    await page.goto(`${dev.url}/dev/host/`);
    await page.getByRole('button', { name: '打开 /indexPage（复诊统计（演示医生））' }).click();
    const frame = page.frameLocator('iframe[src*="hostsim="]').first();
    await expect
      .poll(() => frame.getByRole('tab', { name: '既往复诊统计' }).isVisible(), { timeout: 40000 })
      .toBe(true);
    await frame.getByRole('tab', { name: '首页' }).click();
    await expect.poll(() => frame.getByText('林思远').first().isVisible()).toBe(true);
    await page.close();
  });
});
