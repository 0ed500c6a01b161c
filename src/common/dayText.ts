import type { Clock } from './clock';

/** Where "now" comes from: the page's clock (`deps.clock`), or any object with its `now`. */
export type NowSource = Pick<Clock, 'now'>;

/** Two digits: 7 → "07". */
export function two(value: number): string {
  return value > 9 ? String(value) : `0${value}`;
}

/** A local date as year, month and day joined by `sep`: 2024-03-05. */
export function ymd(date: Date, sep: string): string {
  return `${date.getFullYear()}${sep}${two(date.getMonth() + 1)}${sep}${two(date.getDate())}`;
}

/**
 * Today's local date as yyyy-MM-dd by the clock. Small and apart from the other date helpers, so
 * that a route's early loads can name the day without carrying them.
 */
export function todayText(clock: NowSource): string {
  return ymd(new Date(clock.now()), '-');
}
