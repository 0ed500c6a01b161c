/**
 * Runs the patients-page scrolling measurement alone:
 *   npx tsx scripts/bench/patientsMain.ts
 * Exits with 1 when the target is missed.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../../tests/browser/env';
import { benchPatients, formatPatientsResult } from './patients';

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--no-first-run'],
});
try {
  const result = await benchPatients(browser);
  console.log(formatPatientsResult(result));
  if (!result.ok) process.exitCode = 1;
} finally {
  await browser.close();
}
