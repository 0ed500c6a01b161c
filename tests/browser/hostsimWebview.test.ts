/*
 * Exercises web pages shown by the module's web views while the module itself runs in the host
 * simulator, so three documents are nested: the simulator, the module's container frame and the
 * web view's frame inside that. The tests launch a route from the outer page, act in the innermost
 * one, and then check what came back through the layers: a picture, a step back, a refused link or
 * a closed container. The simulator's count of open containers tells whether the back arrow moved
 * within the web view or left it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FAKE_MEDIA_ARGS, TEST_SERVICE_URL } from './harness';
import { setUpBrowser } from './setUpBrowser';

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const PICTURE = readFileSync('public/assets/images/ic_confirm_personal_pic.png');

/** The host simulator's page, with the console lines of every frame in it. */
async function simulator() {
  // `env` is declared further down; this works because the function runs only inside tests, after
  // the declaration has been evaluated.
  const { page, errors, lines } = await env.openHostSimulator();
  // Resolved at each use, so it can be made before any container exists. `last` means the newest
  // frame: once another container opens, `module` and `h5` point into that one.
  const module = page.frameLocator('iframe[src*="hostsim="]').last();
  const h5 = module.frameLocator('iframe.webview-frame');
  return { page, errors, lines, module, h5 };
}

const env = setUpBrowser({ args: FAKE_MEDIA_ARGS, simulator: true, devServer: true });

describe('host simulator: the H5 demo page of native functions', () => {
  it.each([
    ['同源，经开发服务器', 'the module sees the page itself'],
    ['跨源，宿主转发', 'the simulator forwards the request'],
  ])('%s: a photo reaches the page (%s)', async (label) => {
    const { page, errors } = await env.openHostSimulator();
    // The label from the table is part of the launch button's name, so its wording must match the
    // simulator's; the table's second text serves the test title alone.
    await page
      .getByRole('button', { name: `打开 /webview2（H5 原生功能演示（${label}））` })
      .click();
    const module = page.frameLocator('iframe[src*="hostsim="]').last();
    const h5 = module.frameLocator('iframe.webview-frame');
    await h5.getByRole('button', { name: '拍照 / 选图' }).click({ timeout: 40000 });
    // The file is put straight into the module's gallery input, so no system file dialog has to be
    // handled.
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

describe('host simulator: pages of another origin in the web views', () => {
  it('"/webview2": a link is followed, the back arrow goes back inside the frame, then leaves', async () => {
    const { page, errors, module, h5 } = await simulator();
    await page
      .getByRole('button', { name: '打开 /webview2（H5 原生功能演示（跨源，宿主转发））' })
      .click();
    await h5.getByRole('link', { name: '用户协议' }).click({ timeout: 40000 });
    await h5.getByText('欢迎使用本平台').waitFor();
    await module.getByRole('button', { name: '返回' }).click();
    await h5.getByRole('link', { name: '用户协议' }).waitFor();
    // The first press only went back inside the frame, so the container must still be counted; the
    // second press closes it.
    expect(await page.getByText('打开的容器：1').count()).toBe(1);
    await module.getByRole('button', { name: '返回' }).click();
    await page.getByText('打开的容器：0').waitFor();
    const log = await page.getByRole('tabpanel').textContent();
    expect(log).toContain('Android：打开网页前清除非持久 Cookie');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('"/webview": a link is refused, reported to the module and logged without token values', async () => {
    const { page, errors, lines, module, h5 } = await simulator();
    await page.getByLabel('路由').fill('/webview');
    await page
      .getByLabel('启动参数（JSON 对象；留空为 null）')
      .fill(
        JSON.stringify({ title: '演示', url: `${TEST_SERVICE_URL}/h5/native/?token=SECRET-7` }),
      );
    await page.getByRole('button', { name: '打开新容器' }).click();
    await h5.getByRole('link', { name: '用户协议' }).click({ timeout: 40000 });
    // `find` gives undefined until the line arrives, which keeps the poll going. The comparison is
    // exact, so the reported address must be the link's whole target.
    await expect
      .poll(() => lines.find((l) => l.startsWith('===>>> action = ')))
      .toBe(`===>>> action = ${TEST_SERVICE_URL}/h5/cgm/#/registerDoctor`);
    // An absence can only be checked after giving the navigation time to happen; read at once, the
    // count would be 0 even for a link about to be followed.
    await page.waitForTimeout(300);
    expect(await h5.getByText('欢迎使用本平台').count()).toBe(0);
    await h5.getByRole('link', { name: '用户协议' }).waitFor();
    expect(lines.join('\n')).not.toContain('SECRET-7');
    // Nothing was followed: the arrow closes the container.
    await module.getByRole('button', { name: '返回' }).click();
    await page.getByText('打开的容器：0').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a consultation's photo request is forwarded, and the simulator keeps answering", async () => {
    const { page, errors, module, h5 } = await simulator();
    await page.getByRole('button', { name: '打开 /indexPage（医生工作台（演示医生））' }).click();
    await module.getByRole('tab', { name: '咨询' }).click({ timeout: 40000 });
    await module.getByText('王建国').first().click();
    await h5.getByRole('button', { name: '拍照/相册' }).click({ timeout: 20000 });
    await module
      .locator('input[data-source="GALLERY"]')
      .setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: PICTURE });
    await module.getByRole('dialog', { name: '裁剪' }).waitFor();
    await page.waitForTimeout(300);
    await module.getByRole('button', { name: '确定' }).click();
    await h5.getByText(/^图片：/).waitFor({ timeout: 10000 });
    // The simulator's own controls still answer.
    await page.getByRole('button', { name: '打开 /（空页面）' }).click();
    // The consultation opened inside the index page's container, so that one and the new empty
    // page make two.
    await page.getByText('打开的容器：2').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});
