import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import {
  closeAll,
  launchBrowser,
  type OpenedModule,
  type OpenOptions,
  openModule,
  type ServiceReply,
  type ServiceRequest,
  startDevServer,
  startFakeService,
  startSimulator,
} from './harness';

export interface SetUpBrowserOptions {
  /** Extra Chromium switches, such as FAKE_MEDIA_ARGS. */
  args?: string[];
  /** The service simulator on the test port, for the whole file. */
  simulator?: boolean;
  /** A fake service on the test port, for the whole file (a test may still start its own). */
  service?: (req: ServiceRequest) => ServiceReply | Promise<ServiceReply>;
  /** The dev server with the host simulator, as `npm start` runs it. */
  devServer?: boolean;
}

export interface BrowserUnderTest {
  /** The file's Chromium, launched before its tests. */
  readonly browser: Browser;
  /** The dev server's address, without a trailing "/" (with `devServer` only). */
  readonly devUrl: string;
  /**
   * Opens the module under a fake host. What a test opens is closed when the test ends, passed
   * or failed; what a file's hook opens, when the file ends. Concurrent tests close their own
   * (`openModule(env.browser, …)`), as one test's end would close the other's pages.
   */
  open(options: OpenOptions): Promise<OpenedModule>;
  /**
   * The host simulator's page on the dev server (with `devServer` only), with its uncaught
   * errors and the console lines of all its frames; closed when the test ends.
   */
  openHostSimulator(viewport?: { width: number; height: number }): Promise<HostSimulatorPage>;
}

export interface HostSimulatorPage {
  page: Page;
  errors: string[];
  lines: string[];
}

/**
 * The browser test file's set-up, in one call at its top: Chromium and the services the file
 * asks for start before its tests; the browser, every server this file started (the module's
 * server, the service on the test port, the dev server) close after them.
 */
export function setUpBrowser(options: SetUpBrowserOptions = {}): BrowserUnderTest {
  let browser: Browser | null = null;
  let dev: { url: string; close(): Promise<void> } | null = null;
  let inTest = false;
  const ofTest: { close(): Promise<void> }[] = [];
  const ofFile: { close(): Promise<void> }[] = [];

  beforeAll(async () => {
    browser = await launchBrowser(options.args);
    if (options.simulator) await startSimulator();
    if (options.service) await startFakeService(options.service);
    if (options.devServer) dev = await startDevServer();
  });

  beforeEach(() => {
    inTest = true;
  });

  afterEach(async () => {
    inTest = false;
    await Promise.all(ofTest.splice(0).map((m) => m.close()));
  });

  afterAll(async () => {
    await Promise.all(ofFile.splice(0).map((m) => m.close()));
    await browser?.close();
    await dev?.close();
    await closeAll();
  });

  const env: BrowserUnderTest = {
    get browser() {
      if (!browser)
        throw new Error('the browser starts in beforeAll: use it inside a hook or test');
      return browser;
    },
    get devUrl() {
      if (!dev) throw new Error('no dev server: pass { devServer: true } to setUpBrowser');
      return dev.url;
    },
    async open(openOptions) {
      const m = await openModule(env.browser, openOptions);
      (inTest ? ofTest : ofFile).push(m);
      return m;
    },
    async openHostSimulator(viewport = { width: 1600, height: 950 }) {
      const page = await env.browser.newPage({ viewport });
      (inTest ? ofTest : ofFile).push(page);
      const errors: string[] = [];
      const lines: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => lines.push(m.text()));
      await page.goto(`${env.devUrl}/dev/host/`);
      return { page, errors, lines };
    },
  };
  return env;
}
