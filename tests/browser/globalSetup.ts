import { build } from 'vite';
import { findChromium, TEST_DIST, testBuildEnv } from './env';

/** Checks for Chromium first (a clear message beats a build), then builds the module once. */
export default async function setup(): Promise<void> {
  findChromium();
  Object.assign(process.env, testBuildEnv);
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir: TEST_DIST, emptyOutDir: true },
  });
}
