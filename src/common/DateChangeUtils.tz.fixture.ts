// Run as a child process under a given TZ; prints the results of the date helpers as JSON.
import { DateChangeUtils, DateFormatError } from './DateChangeUtils';

/**
 * Turns a thrown error into data, so one rejected input does not stop the rest of the table. A
 * DateFormatError becomes { error: 'format' }; any other error keeps its text, which is how the
 * RangeError for half a day stays distinguishable. Dates become UTC text, so the parent can
 * compare exact instants.
 */
function attempt(run: () => unknown): unknown {
  try {
    const value = run();
    return value instanceof Date ? value.toISOString() : value;
  } catch (e) {
    return { error: e instanceof DateFormatError ? 'format' : String(e) };
  }
}

/**
 * Months count from 0 here, so this is 7 May 2023, 09:05:03 on the wall clock of whichever zone
 * the process runs in.
 */
const at = new Date(2023, 4, 7, 9, 5, 3);
const clock = { now: () => at.getTime() };
const dates = new DateChangeUtils();

/**
 * Each pair becomes the result key "text n", so pairs must be unique; the empty text with 1 gives
 * the key " 1".
 */
const nextDay: Array<[string, number]> = [
  ['2023-12-31', 1],
  ['2024-03-01', -1],
  ['2023-5-7', 0],
  ['2023-13-01', 0],
  ['2023-02-30', 0],
  ['0099-01-01', 0],
  ['2024-03-10', 1],
  ['2024-03-11', -1],
  ['2024-11-03', 1],
  ['2024-11-04', -1],
  ['2023-05-07-extra', 0],
  ['2023/05/07', 1],
  ['2023-05', 1],
  ['2023-0x5-07', 1],
  ['', 1],
];
/**
 * The two texts with a zone are the ones whose answer depends on TZ.
 */
const today: string[] = [
  '2023-05-07',
  '2023-05-07 00:00:00',
  '2023-05-07 23:59:59',
  '2023-05-07T09:05',
  '20230507',
  '2023-05-06',
  '2023-05-08 00:00',
  '2023-05-07T01:00:00Z',
  '2023-05-07T02:00:00+08:00',
  'not a date',
  '2023-02-30',
  '2023-5-7',
];

const out = {
  shared: new DateChangeUtils() === dates && DateChangeUtils.instance === dates,
  getToday: dates.getToday(clock),
  getHM: dates.getHM(at),
  getTodayWithHM: dates.getTodayWithHM(at),
  getTodayWithHMS: dates.getTodayWithHMS(at),
  midnightHM: dates.getHM(new Date(2023, 0, 1, 0, 0, 0)),
  eveningHMS: dates.getTodayWithHMS(new Date(2023, 10, 20, 23, 59, 58)),
  getNextIntDay: Object.fromEntries(
    nextDay.map(([t, n]) => [`${t} ${n}`, attempt(() => dates.getNextIntDay(t, n))]),
  ),
  fractionalDays: attempt(() => dates.getNextIntDay('2023-05-07', 0.5)),
  getNextIntDayDateTime: {
    '2024-03-10': attempt(() => dates.getNextIntDayDateTime('2024-03-10')),
    '2023-5-7': attempt(() => dates.getNextIntDayDateTime('2023-5-7')),
    bad: attempt(() => dates.getNextIntDayDateTime('2023.05.07')),
  },
  isTodayString: Object.fromEntries(
    today.map((t) => [t, attempt(() => dates.isTodayString(t, clock))]),
  ),
};
// The parent parses the whole of stdout as JSON, so nothing else may be printed there.
process.stdout.write(JSON.stringify(out));
