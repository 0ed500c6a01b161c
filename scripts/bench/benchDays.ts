/**
 * The days the chart measures draw, as the glucose load answers them: the fixture (a smooth curve
 * under an axis top of 20, the chart's best case), the service simulator's demo day (meals, sport
 * and sensor noise, its own axis top), and a noisy day of meal rises with 40 events under a top
 * of 16, where nearly every minute steps by 0.1 mmol/L. Built in Node and handed to the pages.
 */
import { DEMO_PATIENT_ID } from '../../dev/service/config';
import { generator, hash32 } from '../../dev/service/glucose/random';
import { glucoseWindow as simulatorWindow } from '../../dev/service/glucose/window';
import { dayText, glucoseWindow as fixtureWindow } from '../../src/testing/glucoseFixture';

export type BenchDay = 'fixture' | 'demo' | 'noisy';

export const BENCH_DAYS: readonly BenchDay[] = ['fixture', 'demo', 'noisy'];

export const DAY_LABELS: Record<BenchDay, string> = {
  fixture: 'fixture day',
  demo: "simulator's demo day",
  noisy: 'noisy day',
};

const MINUTE = 60 * 1000;

function two(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

function dateTime(d: Date): string {
  return `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function hm(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface DayRequest {
  /** The shown day, yyyy-MM-dd. */
  day: string;
  hours: number;
  now: Date;
}

/** Where a window ends: now for today (to the minute), else the end of the day. */
function windowEnd({ day, now }: DayRequest): Date {
  const [y, m, d] = day.split('-').map(Number);
  return day === dayText(now)
    ? new Date(Math.floor(now.getTime() / MINUTE) * MINUTE)
    : new Date(y, m - 1, d + 1);
}

/** Meal rises over a base of 5.5 with sensor noise, every value to 0.1; 40 events a day. */
function noisyWindow(req: DayRequest): Record<string, unknown> {
  const end = windowEnd(req);
  const count = req.hours * 60;
  // Each day its own noise, so that a day change draws another curve.
  const next = generator(hash32(req.day));
  // Rises to a peak at 50 minutes that fall back over some three hours.
  const rise = (minute: number, at: number, peak: number) => {
    const t = minute - at;
    if (t <= 0) return 0;
    const x = t / 50;
    return peak * x * Math.exp(1 - x);
  };
  const meals: [number, number][] = [
    [7 * 60 + 20, 5.8],
    [12 * 60 + 5, 6.9],
    [15 * 60 + 40, 2.4],
    [18 * 60 + 30, 7.6],
  ];
  const list: Record<string, unknown>[] = [];
  const values: number[] = [];
  let noise = 0;
  const start = end.getTime() - count * MINUTE;
  const eventEvery = Math.floor(count / (40 * (req.hours / 24)));
  let event = 0;
  for (let i = 0; i < count; i++) {
    const at = new Date(start + i * MINUTE);
    const minute = at.getHours() * 60 + at.getMinutes();
    noise = Math.max(-0.5, Math.min(0.5, noise + (next() - 0.5) * 0.3));
    let v = 5.5 + noise;
    for (const [t, peak] of meals) v += rise(minute, t, peak) + rise(minute + 1440, t, peak);
    v = Math.round(Math.min(15.8, Math.max(2.8, v)) * 10) / 10;
    values.push(v);
    list.push({ type: 1, val: v, dayTime: dateTime(at), time: hm(at) });
    if (i % eventEvery === eventEvery - 1) {
      const e = new Date(at.getTime() + 20 * 1000);
      list.push({ type: 2 + (event % 4), val: v, dayTime: dateTime(e), time: hm(e) });
      event++;
    }
  }
  return {
    maxVal: '16',
    highData: Math.max(...values),
    lightData: Math.min(...values),
    highCritical: '10.0',
    lightCritical: '3.9',
    dataList: list,
  };
}

/** The glucose load's answer for a window of the given day. */
export function dayAnswer(kind: BenchDay, req: DayRequest): Record<string, unknown> {
  if (kind === 'fixture') return fixtureWindow(req);
  if (kind === 'noisy') return noisyWindow(req);
  const [y, m, d] = req.day.split('-').map(Number);
  const isToday = req.day === dayText(req.now);
  const w = simulatorWindow(
    DEMO_PATIENT_ID,
    new Date(y, m - 1, d),
    isToday,
    req.hours,
    req.now,
    [],
  );
  return { ...w };
}

export function yesterdayText(now = new Date()): string {
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
}
