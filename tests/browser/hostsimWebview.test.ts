import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeAll,
  FAKE_MEDIA_ARGS,
  launchBrowser,
  startDevServer,
  startSimulator,
} from './harness';

const PICTURE = readFileSync('public/assets/images/ic_confirm_personal_pic.png');

let browser: Browser;
let dev: { url: string; close(): Promise<void> };

beforeAll(async () => {
  browser = await launchBrowser(FAKE_MEDIA_ARGS);
  await startSimulator();
  dev = await startDevServer();
});

afterAll(async () => {
  await browser?.close();
  await dev?.close();
  await closeAll();
});

describe('host simulator: the H5 demo page of native functions', () => {
  it.each([
    ['同源，经开发服务器', 'the module sees the page itself'],
    ['跨源，宿主转发', 'the simulator forwards the request'],
  ])('%s: a photo reaches the page (%s)', async (label) => {
    const page = await browser.newPage({ viewport: { width: 1600, height: 950 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${dev.url}/dev/host/`);
    await page
      .getByRole('button', { name: `打开 /webview2（H5 原生功能演示（${label}））` })
      .click();
    const module = page.frameLocator('iframe[src*="hostsim="]').last();
    const h5 = module.frameLocator('iframe.webview-frame');
    await h5.getByRole('button', { name: '拍照 / 选图' }).click({ timeout: 40000 });
    await module
      .locator('input[data-source="GALLERY"]')
      .setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: PICTURE });
    await module.getByRole('dialog', { name: '裁剪' }).waitFor();
    await page.waitForTimeout(300);
    await module.getByRole('button', { name: '确定' }).click();
    await h5.getByText('已收到图片').waitFor({ timeout: 10000 });
    await expect.poll(() => h5.locator('pre').textContent()).toContain('"th_url"');
    expect(errors).toEqual([]);
    await page.close();
  });
});
