import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

/** The first service port of the browser tests; `TEST_SERVICE_PORT` moves the whole range. */
export const TEST_SERVICE_BASE_PORT = Number(process.env.TEST_SERVICE_PORT ?? 18787);

/**
 * Browser test files run in parallel workers, each with a service port and a build of its own:
 * worker n (vitest's pool id, from 1) uses the base port + n - 1.
 */
export const TEST_WORKER = Math.max(1, Number(process.env.VITEST_POOL_ID ?? 1) || 1);
export const TEST_SERVICE_PORT = TEST_SERVICE_BASE_PORT + TEST_WORKER - 1;
export const TEST_SERVICE_URL = `http://127.0.0.1:${TEST_SERVICE_PORT}`;
/** One build per port, so that workers and two test runs on one machine never share one. */
export const TEST_DIST = resolve(import.meta.dirname, `../../.data/test-dist-${TEST_SERVICE_PORT}`);

export const testBuildEnv: Record<string, string> = {
  VITE_SERVICE_API_BASE_URL: `${TEST_SERVICE_URL}/`,
  VITE_H5_BASE_URL: `${TEST_SERVICE_URL}/h5`,
  VITE_WEB_API_BASE_URL: `${TEST_SERVICE_URL}/webapi`,
  VITE_PLACEHOLDER_IMAGE_URL: `${TEST_SERVICE_URL}/static/placeholder.png`,
};

/**
 * A variable of the build environment that is not a setting of the module: the test build is made
 * with it set, and a test checks that the build does not carry it.
 */
export const FOREIGN_BUILD_VARIABLE = ['VITE_UNRELATED_TOOL_SECRET', 'not-a-module-setting-7f3a'];

/** Chromium from CHROME_PATH, or the first of the usual names on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROME_PATH is set to ${fromEnv}, but there is no file there`);
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install one (Debian: apt-get install chromium) ' +
      'or set CHROME_PATH to its executable.',
  );
}
