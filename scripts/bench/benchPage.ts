import type { BrowserContext, Page } from 'playwright-core';
import type { BenchContext } from './types';
import './page/api';

/** Opens the bench page and waits until its charts are on screen. */
export async function openBenchPage(
  bench: BenchContext,
  cpu = 1,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await bench.open({ cpu });
  await opened.page.goto(bench.benchPage);
  await opened.page.waitForFunction(() => window.__chartBench?.ready() === true, null, {
    timeout: 30000,
  });
  return opened;
}
