import type { Locator } from 'playwright-core';
import type { OpenedModule } from './harness';

/**
 * A finger drag inside `target` through the browser's input domain (touch points, as a phone
 * sends them), from `fromY` to `toY` px below the top of its box, in 10 px steps. `during` runs
 * before the finger is lifted.
 */
export async function touchDrag(
  m: OpenedModule,
  target: Locator,
  fromY: number,
  toY: number,
  during?: () => Promise<void>,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag on');
  const cdp = await m.context.newCDPSession(m.page);
  const at = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
    const step = toY > fromY ? 10 : -10;
    for (let y = fromY + step; step > 0 ? y <= toY : y >= toY; y += step) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    await during?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Scrolls the list to its end and pulls the foot up past the point where it loads. */
export async function pullUp(
  m: OpenedModule,
  list: Locator,
  during?: () => Promise<void>,
): Promise<void> {
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  const from = Math.min(box.height - 20, 500);
  await touchDrag(m, list, from, from - 200, during);
}

/** A pull down from the top of the list (pull-to-refresh). */
export async function pullDown(m: OpenedModule, list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo(0, 0));
  await touchDrag(m, list, 20, 300);
}

/** How far the list is scrolled down. */
export const scrollTopOf = (list: Locator) => list.evaluate((el) => el.scrollTop);
