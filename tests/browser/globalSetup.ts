import { findChromium } from './env';

/**
 * Checks for Chromium before any worker builds (a clear message beats a build), and stamps the
 * run so that each worker builds its module once per run (see workerBuild.ts).
 */
export default function setup(): void {
  findChromium();
  process.env.TEST_BUILD_STAMP = `${process.pid}-${Date.now()}`;
}
