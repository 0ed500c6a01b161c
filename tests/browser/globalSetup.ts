import { build } from 'vite';
import { FOREIGN_BUILD_VARIABLE, findChromium, TEST_DIST, testBuildEnv } from './env';

/** Checks for Chromium first (a clear message beats a build), then builds the module once. */
export default async function setup(): Promise<void> {
  findChromium();
  Object.assign(process.env, testBuildEnv);
  process.env[FOREIGN_BUILD_VARIABLE[0]] = FOREIGN_BUILD_VARIABLE[1];
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir: TEST_DIST, emptyOutDir: true },
  });
}
