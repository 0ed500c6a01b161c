/*
 * Answers the app's requests about glucose curves, sensors, diary values, meals, exercise and
 * wristband figures. Devices, sensor logs and diary values come from the database, while meals and
 * exercise come from dayPlan and are filtered against ctx.now(), so a record appears only once its
 * moment has passed. The first route table is for patients and takes the patient from the session.
 * The second also serves doctors, so its handlers pass the named patient through namedPatient
 * before any data is built.
 */
import { dayPlan } from '../glucose/model';
import { unit } from '../glucose/random';
import { glucoseWindow, sensorRange } from '../glucose/window';
import { abs, type Ctx, patientId, routes } from '../http/context';
import { bad } from '../http/envelope';
import { day, int, optText, paging, text } from '../http/validate';
import {
  addDays,
  DAY,
  fmtDateTime,
  fmtDay,
  fmtHM,
  MINUTE,
  parseLooseDateTime,
  startOfDay,
} from '../time';
import { namedPatient } from './patientAccess';

/** Whether a day lies in the range the demo sensor and diaries cover (up to today). */
function dayCovered(ctx: Ctx, d: Date): boolean {
  // The start of the sensor range is moved back to its midnight because d is itself a midnight;
  // otherwise the first, partly covered day would be left out. A day that begins after now fails
  // the first test.
  const now = ctx.now();
  return (
    d.getTime() <= now.getTime() &&
    d.getTime() >= startOfDay(new Date(sensorRange(now).from)).getTime()
  );
}

/**
 * The id is computed from the key and not stored anywhere. A unit value of 0.5 gives 100000 +
 * 450000 = 550000, a six-digit id.
 */
const recordId = (key: string) => 100_000 + Math.floor(unit(key) * 900_000);

/**
 * Builds one row for each food of each meal, then one row for the day's quick report. A day
 * outside the covered range gives an empty list, not an error.
 */
function dietRecords(ctx: Ctx, pid: number, userNo: string, d: Date) {
  if (!dayCovered(ctx, d)) return [];
  const now = ctx.now().getTime();
  const plan = dayPlan(pid, d);
  const eatingDay = fmtDay(d);
  const rows: Record<string, unknown>[] = [];
  for (const meal of plan.meals) {
    // A meal counts as entered six minutes after it was eaten. One eaten at 12:00 is missing at
    // 12:05 and appears at 12:06, with all its foods together.
    const created = new Date(meal.at.getTime() + 6 * MINUTE);
    if (created.getTime() > now) continue;
    meal.foods.forEach((food, i) => {
      // The food's position i is part of the id key, since several foods share the same patient,
      // day and eatingType.
      rows.push({
        id: recordId(`${pid}|${eatingDay}|${meal.eatingType}|${i}`),
        userNo,
        eatingDay,
        eatingType: meal.eatingType,
        quickReport: 0,
        foodName: food.name,
        foodWeight: food.weight,
        foodUnit: food.unit,
        foodHeat: food.heat,
        img: food.hasPicture ? abs(ctx, `/static/diet/${food.key}.svg`) : '',
        otherParameter: { baoDian: food.baoDian },
        eatingTime: meal.noEatingTime ? '' : fmtHM(meal.at),
        createTime: fmtDateTime(created),
        picList: [],
        audio: '[]',
        content: null,
      });
    });
  }
  const q = plan.quick;
  const qCreated = new Date(q.at.getTime() + 2 * MINUTE);
  if (qCreated.getTime() <= now) {
    // A quick report has no foods, so the food fields are sent as empty strings and the row keeps
    // the same keys as a meal row. Note that audio is a JSON string while picList is a real array;
    // three clips get the times 4, 7 and 10.
    rows.push({
      id: recordId(`${pid}|${eatingDay}|quick`),
      userNo,
      eatingDay,
      eatingType: 4,
      quickReport: 1,
      foodName: '',
      foodWeight: '',
      foodUnit: '',
      foodHeat: '',
      img: '',
      otherParameter: { baoDian: '' },
      eatingTime: fmtHM(q.at),
      createTime: fmtDateTime(qCreated),
      picList: q.pictures.map((key) => ({ url: abs(ctx, `/static/diet/${key}.svg`) })),
      audio: JSON.stringify(
        Array.from({ length: q.audioClips }, (_, i) => ({
          url: abs(ctx, '/static/audio/demo-voice.wav'),
          time: 4 + i * 3,
        })),
      ),
      content: q.content,
    });
  }
  return rows;
}

function sportRecords(ctx: Ctx, pid: number, d: Date) {
  if (!dayCovered(ctx, d)) return [];
  const now = ctx.now().getTime();
  const sportDay = fmtDay(d);
  // Only finished exercise is listed: 30 minutes begun at 18:00 show up from 18:30 on. The index
  // in the id counts the entries left after this filter.
  return dayPlan(pid, d)
    .sports.filter((s) => s.at.getTime() + s.minutes * MINUTE <= now)
    .map((s, i) => ({
      id: recordId(`${pid}|${sportDay}|sport|${i}`),
      sportDay,
      sportName: s.name,
      sportMinute: s.minutes,
      sportCalorie: s.calorie,
      startTime: fmtHM(s.at),
    }));
}

/**
 * Derives the day's band figures from the clock, seeded values and the finished exercise from
 * sportRecords. Without a bound device of type '1' the answer is an empty object.
 */
function wristbandFigures(ctx: Ctx, pid: number) {
  const bound = ctx.db
    .prepare("SELECT 1 FROM devices WHERE patient_id = ? AND device_type = '1' AND bind_status = 1")
    .get(pid);
  if (!bound) return {};
  const now = ctx.now();
  const today = startOfDay(now);
  const minutes = (now.getTime() - today.getTime()) / MINUTE;
  // Share of the active day that has passed, from 07:00 (minute 420) to 22:00 (900 minutes later),
  // held between 0 and 1. At 14:30 it is (870 - 420) / 900 = 0.5.
  const awake = Math.min(1, Math.max(0, (minutes - 420) / 900));
  // Patient, day and name make up the seed, so asking twice for the same name within a day uses
  // the same key. The stress score and grade depend on this to agree.
  const r = (k: string) => unit(`${pid}|${fmtDay(now)}|band|${k}`);
  const done = sportRecords(ctx, pid, today);
  // With a seed of 0.5 at 14:30 this is 9000 * 0.5 = 4500 steps, or 6300 once any exercise is
  // finished.
  const steps = Math.round((7000 + 4000 * r('steps')) * awake + (done.length ? 1800 : 0));
  const label = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
  const yesterday = addDays(today, -1);
  // Calories, distance and climb follow from the steps: 8000 steps without exercise give 320, 5.6
  // and 60. The stress grade changes at the same seed as the score: 0.5 gives 37 and 放松, 0.75
  // gives 44 and 正常.
  return {
    steps,
    crowningSportTime: done.reduce((a, s) => a + s.sportMinute, 0),
    calories:
      Math.round((steps * 0.04 + done.reduce((a, s) => a + Number(s.sportCalorie), 0)) * 10) / 10,
    distance: Math.round(steps * 0.7) / 1000,
    climb: Math.round(steps / 400) * 3,
    activity: {
      day: label(addDays(today, -2)),
      distance: Math.round((3 + 3 * r('run')) * 100) / 100,
    },
    sleep: {
      day: label(today),
      hour: 6 + Math.floor(r('sh') * 2),
      minute: Math.floor(r('sm') * 60),
    },
    saturation: { day: label(today), saturationAvg: 96 + Math.floor(r('spo2') * 3) },
    heart: { day: label(today), heartAvg: 66 + Math.floor(r('hr') * 12) },
    stress: {
      day: label(yesterday),
      score: 22 + Math.floor(r('st') * 30),
      grade: r('st') < 0.6 ? '放松' : '正常',
    },
  };
}

export const glucoseRoutes = routes('patient', {
  '/cgm/deviceUser/deviceUserDataList': (ctx, p) => {
    const pid = patientId(ctx);
    const { text: dayText, date } = day(p, 'day');
    const hours = int(p, 'hours');
    if (![6, 12, 24].includes(hours)) throw bad('参数 hours 只能是6、12或24');
    const now = ctx.now();
    const isToday = dayText === fmtDay(now);
    // Diary times are fetched from the day before up to the end of the day after: for 2024-05-07,
    // from 05-06 and before 05-09.
    const from = new Date(date.getTime() - DAY);
    const to = new Date(date.getTime() + 2 * DAY);
    // The range test compares text, which works because addIndex accepts only zero-padded times
    // that start with the year. Times that cannot be parsed are dropped before the window is
    // built.
    const stored = (
      ctx.db
        .prepare(
          'SELECT measuring_time FROM diary WHERE patient_id = ? AND type = 3 AND measuring_time >= ? AND measuring_time < ?',
        )
        .all(pid, fmtDay(from), fmtDay(to)) as { measuring_time: string }[]
    )
      .map((r) => parseLooseDateTime(r.measuring_time))
      .filter((at): at is Date => at !== null)
      .map((at) => ({ type: 5, at }));
    return glucoseWindow(pid, date, isToday, hours, now, stored);
  },

  '/cgm/deviceUser/list': (ctx) => {
    const pid = patientId(ctx);
    const rows = ctx.db
      .prepare('SELECT * FROM devices WHERE patient_id = ? ORDER BY id')
      .all(pid) as {
      id: number;
      device_type: string;
      device_sn: string;
      device_name: string;
      bind_status: number;
      bind_time: string;
    }[];
    // Devices are returned whatever their bind_status, so the caller has to look at bindStatus.
    return rows.map((r) => ({
      id: r.id,
      userId: String(pid),
      deviceSn: r.device_sn,
      deviceName: r.device_name,
      bindStatus: r.bind_status,
      bindTime: r.bind_time,
      otherInformation: { deviceDetail: { deviceType: r.device_type, deviceName: r.device_name } },
    }));
  },

  '/cgm/app/get/log': (ctx) => {
    // The highest id counts as the newest entry. A patient without any log gets two empty strings
    // instead of null.
    const row = ctx.db
      .prepare(
        'SELECT event_content, create_time FROM sensor_logs WHERE patient_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(patientId(ctx)) as { event_content: string; create_time: string } | undefined;
    return { eventContent: row?.event_content ?? '', createTime: row?.create_time ?? '' };
  },

  '/cgm/sportUser/list': (ctx, p) => sportRecords(ctx, patientId(ctx), day(p, 'sportDay').date),

  '/cgm/diary/addIndex': (ctx, p) => {
    const pid = patientId(ctx);
    const dayText = day(p, 'day').text;
    const type = int(p, 'type', { allowText: true, min: 1, max: 9 });
    const rawVal = p.val;
    // The value may arrive as a number or as text; both end up as text so that one pattern can
    // check them.
    const valText =
      typeof rawVal === 'number' ? String(rawVal) : text(p, 'val', { nonEmpty: '请选择血糖值' });
    const val = Number(valText);
    // The pattern limits the form and the comparison limits the range: 5.5 passes, 5.55 has too
    // many decimals, and 40.1 is too high.
    if (!/^\d{1,2}(\.\d)?$/.test(valText.trim()) || val < 2 || val > 40) {
      throw bad('血糖值应在2.0到40.0 mmol/L之间');
    }
    const measuringType = int(p, 'measuringType', { allowText: true, min: 0, max: 99 });
    const measuringText = text(p, 'measuringTime', { nonEmpty: '请选择测量时间' }).trim();
    // The pattern checks only the shape and would let month 13 through, so the time must also be
    // parseable.
    if (
      !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(measuringText) ||
      !parseLooseDateTime(measuringText)
    ) {
      throw bad('测量时间应为 yyyy-MM-dd HH:mm 格式');
    }
    // The value is stored with exactly one decimal, so 5 becomes "5.0".
    const info = ctx.db
      .prepare(
        `INSERT INTO diary (patient_id, day, type, val, val_h, measuring_type, measuring_time,
           user_mission_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        pid,
        dayText,
        type,
        val.toFixed(1),
        optText(p, 'valH', '', 20),
        measuringType,
        measuringText,
        optText(p, 'userMissionId', '', 64),
        fmtDateTime(ctx.now()),
      );
    return { id: Number(info.lastInsertRowid) };
  },

  '/cgm/diary/indexList': (ctx, p) => {
    const pid = patientId(ctx);
    const type = int(p, 'type', { allowText: true, min: 1, max: 9 });
    const { pageNum, pageSize } = paging(p, 1000);
    // The total covers all pages, so it is counted apart from the limited query below.
    const total = (
      ctx.db
        .prepare('SELECT count(*) AS n FROM diary WHERE patient_id = ? AND type = ?')
        .get(pid, type) as {
        n: number;
      }
    ).n;
    // Entries created in the same second are ordered by id, which keeps the paging stable. Page 2
    // with size 20 skips 20 rows.
    const rows = ctx.db
      .prepare(
        `SELECT id, day, type, val, measuring_type AS measuringType, measuring_time AS measuringTime,
           create_time AS createTime FROM diary WHERE patient_id = ? AND type = ?
         ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(pid, type, pageSize, (pageNum - 1) * pageSize);
    return { rows, total };
  },
});

/** Paths a doctor may also call, naming one of their patients. */
export const patientDataRoutes = routes('user', {
  '/cgm/eatingUser/eatList': (ctx, p) => {
    const userNo = optText(p, 'userNo', '', 32).trim();
    const pid = namedPatient(ctx, 'user_no', userNo);
    // The number is read back from the database because a patient may leave userNo empty, and the
    // rows still have to carry it.
    const no = (
      ctx.db.prepare('SELECT user_no FROM patients WHERE id = ?').get(pid) as { user_no: string }
    ).user_no;
    return dietRecords(ctx, pid, no, day(p, 'eatingDay').date);
  },

  '/cgm/hwHealth/sportInfo': (ctx, p) => {
    const raw = p.userid;
    // Objects, lists and booleans are refused here, before String() would turn them into a
    // meaningless id. A missing value becomes '', which namedPatient takes as the patient
    // themselves or refuses for a doctor.
    if (raw !== undefined && raw !== null && typeof raw !== 'string' && typeof raw !== 'number') {
      throw bad('参数 userid 格式不正确');
    }
    return wristbandFigures(ctx, namedPatient(ctx, 'id', String(raw ?? '').trim()));
  },
});
