/**
 * Answers of the five glucose-home service paths, made up the way the service shapes them: one
 * reading a minute over the window, with sport, diet, medication and finger-blood events spread
 * over it. Numbers come partly as texts, as the service sends them.
 */

const MINUTE = 60 * 1000;

function two(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function dateTime(d: Date): string {
  return `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function hm(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A smooth day curve between about 4 and 12 mmol/L. */
function glucoseAt(ms: number): number {
  const h = ms / (60 * MINUTE);
  const v = 7 + 3 * Math.sin(h / 3.1) + 1.2 * Math.sin(h * 1.7 + 0.5);
  return Math.round(v * 10) / 10;
}

export interface WindowOptions {
  /** The shown day, yyyy-MM-dd. */
  day: string;
  hours: number;
  /** The current time; a window of today ends here, another day's at its end. */
  now: Date;
  /** Number of events of types 2 to 5 (default 40). */
  events?: number;
}

export function glucoseWindow({
  day,
  hours,
  now,
  events = 40,
}: WindowOptions): Record<string, unknown> {
  const [y, m, d] = day.split('-').map(Number);
  const startOfDay = new Date(y, m - 1, d);
  const end =
    day === dayText(now)
      ? new Date(Math.floor(now.getTime() / MINUTE) * MINUTE)
      : new Date(startOfDay.getTime() + 24 * 60 * MINUTE);
  const count = hours * 60;
  const readings: Record<string, unknown>[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const at = new Date(end.getTime() - i * MINUTE - (day === dayText(now) ? 0 : MINUTE));
    readings.push({ type: 1, val: glucoseAt(at.getTime()), dayTime: dateTime(at), time: hm(at) });
  }
  const list: Record<string, unknown>[] = [];
  const every = Math.max(1, Math.floor(readings.length / Math.max(1, events)));
  let placed = 0;
  readings.forEach((r, i) => {
    list.push(r);
    if (placed < events && i % every === every - 1) {
      const at = new Date(Date.parse(String(r.dayTime).replace(' ', 'T')) + 20 * 1000);
      list.push({ type: 2 + (placed % 4), val: r.val, dayTime: dateTime(at), time: hm(at) });
      placed += 1;
    }
  });
  const values = readings.map((r) => r.val as number);
  return {
    maxVal: '20',
    highData: Math.max(...values),
    lightData: Math.min(...values),
    highCritical: '10.0',
    lightCritical: '3.9',
    dataList: list,
  };
}

export const devicesAnswer = [
  { bindStatus: 1, otherInformation: { deviceDetail: { deviceType: '1' } } },
  { bindStatus: 1, otherInformation: { deviceDetail: { deviceType: '2' } } },
];

export const logAnswer = { eventContent: '·CGM已连接·' };

export function dietAnswer(day: string): Record<string, unknown>[] {
  return [
    {
      eatingType: 1,
      foodHeat: '180.5',
      eatingTime: '07:30',
      createTime: `${day} 07:35:10`,
      foodName: '小米粥',
      foodWeight: '250',
      foodUnit: '克',
      img: '',
      otherParameter: { baoDian: '3' },
      quickReport: 0,
    },
    {
      eatingType: 2,
      foodHeat: '420',
      eatingTime: '',
      createTime: `${day} 12:05:00`,
      foodName: '米饭',
      foodWeight: '1',
      foodUnit: '碗',
      img: '',
      otherParameter: { baoDian: '' },
      quickReport: 0,
    },
    {
      eatingType: 3,
      foodHeat: '',
      eatingTime: '18:40',
      createTime: `${day} 18:45:00`,
      quickReport: 1,
      picList: [],
      audio: '["a.mp3","b.mp3"]',
      content: '晚饭吃了面条',
    },
  ];
}

export function sportAnswer(): Record<string, unknown>[] {
  return [
    { sportName: '快走', sportMinute: 30, sportCalorie: '120' },
    { sportName: '瑜伽', sportMinute: '20', sportCalorie: '60.5' },
  ];
}
