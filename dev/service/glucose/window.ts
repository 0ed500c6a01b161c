import { HIGH_CRITICAL, LOW_CRITICAL, SENSOR_DAYS } from '../config';
import { addDays, DAY, fmtDateTime, fmtHM, HOUR, MINUTE, nextMidnight, startOfDay } from '../time';
import { dayPlan, glucoseAt } from './model';

export interface GlucoseEvent {
  type: number;
  val: number | null;
  dayTime: string;
  time: string;
}

/** An event kept in the database (a finger-blood entry) that belongs on the curve. */
export interface StoredEvent {
  type: number;
  at: Date;
}

export interface GlucoseWindow {
  maxVal: string;
  highData: number;
  lightData: number;
  highCritical: string;
  lightCritical: string;
  dataList: GlucoseEvent[];
}

/** The moments the demo sensor has readings for: the last SENSOR_DAYS days up to now. */
export function sensorRange(now: Date): { from: number; to: number } {
  return { from: now.getTime() - SENSOR_DAYS * DAY, to: now.getTime() };
}

/** Events of the plan of every day that touches [from, to). */
function planEvents(patientId: number, from: number, to: number): StoredEvent[] {
  const out: StoredEvent[] = [];
  for (let d = startOfDay(new Date(from)); d.getTime() < to; d = addDays(d, 1)) {
    const plan = dayPlan(patientId, d);
    for (const m of plan.meals) out.push({ type: 3, at: m.at });
    out.push({ type: 3, at: plan.quick.at });
    for (const s of plan.sports) out.push({ type: 2, at: s.at });
    for (const at of plan.medication) out.push({ type: 4, at });
    out.push({ type: 5, at: plan.fingerBlood });
  }
  return out;
}

/**
 * The readings and events of a window. For today the window is the last `hours` hours ending
 * now; for another day the last `hours` hours of that day. One reading a minute, type 1; events
 * a few seconds into their minute, each with the sensor value of that minute. Time order.
 */
export function glucoseWindow(
  patientId: number,
  day: Date,
  isToday: boolean,
  hours: number,
  now: Date,
  stored: StoredEvent[],
): GlucoseWindow {
  const end = isToday ? now.getTime() : nextMidnight(day).getTime();
  const start = end - hours * HOUR;
  const range = sensorRange(now);
  const inWindow = (t: number) =>
    (isToday ? t > start && t <= end : t >= start && t < end) && t >= range.from && t <= range.to;

  const items: { t: number; order: number; type: number; val: number }[] = [];
  const firstMinute = Math.ceil(Math.max(start, range.from) / MINUTE) * MINUTE;
  for (let t = firstMinute; t <= Math.min(end, range.to); t += MINUTE) {
    if (inWindow(t)) items.push({ t, order: 0, type: 1, val: glucoseAt(patientId, new Date(t)) });
  }
  for (const e of [...planEvents(patientId, start, end), ...stored]) {
    const t = e.at.getTime() + 20_000;
    if (!inWindow(t)) continue;
    const minute = new Date(Math.floor(e.at.getTime() / MINUTE) * MINUTE);
    items.push({ t, order: 1, type: e.type, val: glucoseAt(patientId, minute) });
  }
  items.sort((a, b) => a.t - b.t || a.order - b.order || a.type - b.type);

  const readings = items.filter((i) => i.type === 1).map((i) => i.val);
  const highest = readings.length ? Math.max(...readings) : 0;
  const lowest = readings.length ? Math.min(...readings) : 0;
  const top = Math.max(12, Math.ceil(Math.max(0, ...items.map((i) => i.val)) / 4) * 4);
  return {
    maxVal: String(top),
    highData: highest,
    lightData: lowest,
    highCritical: HIGH_CRITICAL,
    lightCritical: LOW_CRITICAL,
    dataList: items.map((i) => {
      const at = new Date(i.t);
      return { type: i.type, val: i.val, dayTime: fmtDateTime(at), time: fmtHM(at) };
    }),
  };
}
