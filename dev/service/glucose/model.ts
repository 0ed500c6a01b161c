// The demo patient's day: meals, sport, medication, finger-blood checks and the sensor
// curve that follows from them. Everything is a pure function of the patient and the local
// day, so "today" always has data however long after seeding the simulator runs, and two
// queries for the same minute always agree.

import { atMinute, MINUTE, startOfDay } from '../time';
import { unit } from './random';

/**
 * Types 1 to 3 have a food list and a planned time below; 4 has neither in this module.
 */
export type MealType = 1 | 2 | 3 | 4;

/**
 * Amounts and calories are text, as in "118.0". `baoDian` is drawn anew for each day and may be
 * empty.
 */
export interface Food {
  key: string;
  name: string;
  weight: string;
  unit: string;
  heat: string;
  baoDian: string;
  hasPicture: boolean;
}

/**
 * `load` is the height in mmol/L of the glucose rise this meal causes, reached 48 minutes after
 * `at`.
 */
export interface Meal {
  eatingType: MealType;
  at: Date;
  load: number;
  foods: Food[];
  /** the meal time left empty on the record (the page then shows the creation time) */
  noEatingTime: boolean;
}

export interface QuickReport {
  at: Date;
  pictures: string[];
  audioClips: number;
  content: string | null;
}

/**
 * `effect` is the largest drop in mmol/L, which `glucoseAt` subtracts; it peaks 35 minutes after
 * `at`.
 */
export interface Sport {
  at: Date;
  name: string;
  minutes: number;
  calorie: string;
  effect: number;
}

/**
 * Plans are cached and the same object goes to each caller, so a change made to one would show in
 * later answers and bend the curve.
 */
export interface DayPlan {
  day: Date;
  meals: Meal[];
  quick: QuickReport;
  sports: Sport[];
  medication: Date[];
  fingerBlood: Date;
  base: number;
  nightLow: boolean;
}

const f = (
  key: string,
  name: string,
  weight: string,
  u: string,
  heat: string,
  hasPicture = true,
): Omit<Food, 'baoDian'> => ({ key, name, weight, unit: u, heat, hasPicture });

const FOODS: Record<1 | 2 | 3, Omit<Food, 'baoDian'>[]> = {
  1: [
    f('oatmeal', '燕麦粥', '250', '克', '118.0'),
    f('egg', '水煮蛋', '1', '个', '72.0'),
    f('bread', '全麦面包', '2', '片', '160.0'),
    f('soymilk', '无糖豆浆', '300', '毫升', '93.0', false),
    f('baozi', '小笼包', '4', '个', '220.0'),
    f('milk', '纯牛奶', '250', '毫升', '135.0', false),
  ],
  2: [
    f('brownrice', '糙米饭', '150', '克', '174.0'),
    f('broccoli', '清炒西兰花', '200', '克', '68.0'),
    f('fish', '清蒸鲈鱼', '150', '克', '158.0'),
    f('tomatoegg', '番茄炒蛋', '200', '克', '172.0'),
    f('cucumber', '凉拌黄瓜', '150', '克', '32.0', false),
    f('chicken', '红烧鸡腿', '1', '个', '245.0'),
  ],
  3: [
    f('mantou', '杂粮馒头', '1', '个', '180.0'),
    f('greens', '白灼菜心', '200', '克', '46.0'),
    f('mushroom', '香菇炖鸡', '200', '克', '210.0'),
    f('soup', '紫菜蛋花汤', '250', '毫升', '40.0', false),
    f('shrimp', '清炒虾仁', '150', '克', '138.0'),
    f('rice', '米饭', '150', '克', '174.0'),
  ],
};

const EXTRA_PICTURES: Record<string, string> = { fruit: '苹果', nuts: '坚果', yogurt: '酸奶' };

/** Name of a food that has a demo picture, or undefined. */
export function pictureName(key: string): string | undefined {
  if (EXTRA_PICTURES[key]) return EXTRA_PICTURES[key];
  for (const list of Object.values(FOODS)) {
    // A food that is listed but has no picture gives undefined, the same as an unknown key.
    const food = list.find((f) => f.key === key && f.hasPicture);
    if (food) return food.name;
  }
  return undefined;
}

const SPORTS: [string, number][] = [
  ['快走', 4.2],
  ['慢跑', 7.5],
  ['骑行', 6.0],
  ['游泳', 8.0],
  ['羽毛球', 5.5],
  ['太极拳', 3.5],
];

const QUICK_CONTENTS = ['下午加餐：一个苹果和一小把坚果', '下午茶：无糖酸奶一杯', null];

const plans = new Map<string, DayPlan>();

/** The plan of one local day for one patient (cached; the cache holds a few dozen days). */
export function dayPlan(patientId: number, anyTimeOfDay: Date): DayPlan {
  // Any moment of a day is brought back to its local midnight, so all of them share one key and
  // one plan.
  const day = startOfDay(anyTimeOfDay);
  const key = `${patientId}|${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
  const cached = plans.get(key);
  if (cached) return cached;
  // Each draw is named, and its number depends on patient, day and name, not on the order of
  // calls. A new draw leaves the others as they were, while using a name twice gives the same
  // number twice.
  const r = (what: string) => unit(`${key}|${what}`);
  // Takes every second entry from a drawn start and wraps around: in a list of six, start 5 gives
  // entries 5, 1 and 3. Three picks from six do not repeat; a fourth would.
  const pick = <T>(list: T[], what: string, n: number): T[] => {
    const start = Math.floor(r(what) * list.length);
    return Array.from({ length: n }, (_, i) => list[(start + i * 2) % list.length]);
  };
  // `from` is in minutes after midnight and `spread` is the range of the delay: breakfast falls
  // between 07:00 and 07:49, lunch between 11:45 and 12:44, dinner between 18:00 and 19:09. The
  // load works likewise, from 2.6 up to 4.8 for breakfast.
  const meal = (type: 1 | 2 | 3, from: number, spread: number, load: number, extra: number) => ({
    eatingType: type,
    at: atMinute(day, from + Math.floor(r(`m${type}`) * spread)),
    load: load + extra * r(`l${type}`),
    foods: pick(FOODS[type], `f${type}`, type === 1 ? 2 : 3).map((food, i) => ({
      ...food,
      baoDian: r(`b${type}${i}`) < 0.2 ? '' : String(5 + Math.floor(r(`bd${type}${i}`) * 4)),
    })),
    noEatingTime: type === 3 && r('noTime') < 0.3,
  });
  const meals: Meal[] = [
    meal(1, 420, 50, 2.6, 2.2),
    meal(2, 705, 60, 2.3, 2.0),
    meal(3, 1080, 70, 3.0, 3.4),
  ];
  const quickKind = Math.floor(r('quick') * 3);
  const quick: QuickReport = {
    at: atMinute(day, 930 + Math.floor(r('qt') * 30)),
    pictures: quickKind === 2 ? [] : quickKind === 1 ? ['fruit', 'nuts'] : ['yogurt'],
    audioClips: quickKind === 2 ? 2 : quickKind === 1 ? 1 : 0,
    content: QUICK_CONTENTS[quickKind],
  };
  const sports: Sport[] = [];
  // On about six days in ten there is a walk, starting between 09:20 and 09:59.
  if (r('walk') < 0.6) {
    sports.push({
      at: atMinute(day, 560 + Math.floor(r('wt') * 40)),
      name: '散步',
      minutes: 20,
      calorie: '58.0',
      effect: 0.5,
    });
  }
  if (r('sport') < 0.75) {
    const [name, perMinute] = SPORTS[Math.floor(r('sn') * SPORTS.length)];
    const minutes = 25 + Math.floor(r('sd') * 31);
    // Timed from the drawn dinner, 50 to 79 minutes after it, so it pulls down the rise that
    // dinner causes. Calories are minutes times the rate: 40 minutes at 4.2 give "168.0".
    sports.push({
      at: new Date(meals[2].at.getTime() + (50 + Math.floor(r('st') * 30)) * MINUTE),
      name,
      minutes,
      calorie: (minutes * perMinute).toFixed(1),
      effect: 1.2 + r('se') * 0.8,
    });
  }
  // Medication follows breakfast and dinner by 15 minutes. The base level lies between 5.1 and
  // 6.0, and about one day in five has a night low.
  const plan: DayPlan = {
    day,
    meals,
    quick,
    sports,
    medication: [meals[0].at, meals[2].at].map((m) => new Date(m.getTime() + 15 * MINUTE)),
    fingerBlood: atMinute(day, 400 + Math.floor(r('fb') * 30)),
    base: 5.1 + r('base') * 0.9,
    nightLow: r('low') < 0.2,
  };
  // The cache is emptied whole once it holds more than 64 plans. That costs time but changes no
  // answer, because a plan built again has the same content.
  if (plans.size > 64) plans.clear();
  plans.set(key, plan);
  return plan;
}

/** Rises to `peak` at tau minutes after the start and falls back over a few hours. */
function bump(minutesSince: number, tau: number, peak: number): number {
  // After eight times `tau` less than one percent of the peak is left, so cutting to zero leaves
  // no visible step. For a meal that is 384 minutes.
  if (minutesSince <= 0 || minutesSince > tau * 8) return 0;
  const x = minutesSince / tau;
  // The factor is exactly 1 at x = 1, so `peak` is the true maximum; at twice `tau` about 74
  // percent of it is left.
  return peak * x * Math.exp(1 - x);
}

/** Smooth noise in [-amp, amp] with knots every `period` minutes. */
function smoothNoise(patientId: number, absMinute: number, period: number, amp: number): number {
  // Minute 50 with period 23 lies between knots 2 and 3, about 0.17 of the way along. Neighbouring
  // stretches share a knot, so the noise has no jumps.
  const k = Math.floor(absMinute / period);
  const frac = absMinute / period - k;
  const a = unit(`${patientId}|n${period}|${k}`) * 2 - 1;
  const b = unit(`${patientId}|n${period}|${k + 1}`) * 2 - 1;
  // The cosine weight runs from 0 to 1 and is flat at both ends, which avoids a kink at the knots.
  const w = (1 - Math.cos(frac * Math.PI)) / 2;
  return (a * (1 - w) + b * w) * amp;
}

/**
 * Not normalised: the value is 1 at `mu`, so the factor in front of it is the height in mmol/L.
 */
const gauss = (x: number, mu: number, sigma: number) =>
  Math.exp(-((x - mu) ** 2) / (2 * sigma * sigma));

/** Sensor glucose in mmol/L with one decimal at a moment. */
export function glucoseAt(patientId: number, at: Date): number {
  const today = dayPlan(patientId, at);
  // Twelve hours before midnight is around noon of the day before, which stays the right day even
  // when a clock change shifts it by an hour.
  const yesterday = dayPlan(patientId, new Date(today.day.getTime() - 12 * 3600_000));
  const hour = at.getHours() + at.getMinutes() / 60;
  // A morning rise of up to 0.9 around 06:30. On days with a night low, the next line takes off up
  // to 2.1 around 03:00.
  let v = today.base + 0.9 * gauss(hour, 6.5, 1.2);
  if (today.nightLow) v -= 2.1 * gauss(hour, 3, 0.8);
  // Yesterday counts too, because a dinner at 19:09 still acts until about 01:33.
  for (const plan of [yesterday, today]) {
    for (const m of plan.meals) v += bump((at.getTime() - m.at.getTime()) / MINUTE, 48, m.load);
    v += bump((at.getTime() - plan.quick.at.getTime()) / MINUTE, 40, 0.9);
    for (const s of plan.sports) v -= bump((at.getTime() - s.at.getTime()) / MINUTE, 35, s.effect);
  }
  // Counted from the epoch and not from midnight, so the noise runs on unbroken from one day to
  // the next.
  const absMinute = at.getTime() / MINUTE;
  v += smoothNoise(patientId, absMinute, 23, 0.35) + smoothNoise(patientId, absMinute, 7, 0.12);
  // Rounded to a tenth first, then held between 2.2 and 25: 7.46 gives 7.5, and 1.96 gives 2.2.
  return Math.min(25, Math.max(2.2, Math.round(v * 10) / 10));
}
