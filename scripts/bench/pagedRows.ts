/**
 * Long lists for the scrolling measures, as the service pages them: the module draws no more
 * rows than the page size it asked for, so a list of a thousand rows is loaded page by page.
 */
import type { Page } from 'playwright-core';

/** Page "pageNum" (from 1) of `rows`, "pageSize" rows at a time, as the request body asks. */
export function pageOf<T>(rows: readonly T[], body: Record<string, unknown>): T[] {
  const size = Number(body.pageSize) > 0 ? Number(body.pageSize) : rows.length;
  const from = (Math.max(1, Number(body.pageNum) || 1) - 1) * size;
  return rows.slice(from, from + size);
}

/**
 * Loads pages until the list holds `count` rows, as a user does who scrolls to the end and taps
 * the foot that offers the next page (a list loads more only when asked), then scrolls back to
 * its top.
 */
export async function loadRows(
  page: Page,
  list: string,
  row: string,
  count: number,
): Promise<void> {
  await page.waitForFunction(
    ({ list, row, count }) => {
      const l = document.querySelector(list);
      if (!l) return false;
      if (document.querySelectorAll(row).length >= count) return true;
      l.scrollTop = l.scrollHeight;
      // The foot is a button only while it offers a further page (not while one is loading).
      const foot = l.querySelector('button.paged-list-foot');
      if (foot instanceof HTMLElement) foot.click();
      return false;
    },
    { list, row, count },
    { timeout: 180000, polling: 50 },
  );
  await page.evaluate((list) => {
    const l = document.querySelector(list);
    if (l) l.scrollTop = 0;
  }, list);
}
