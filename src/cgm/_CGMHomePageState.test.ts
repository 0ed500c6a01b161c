/*
 * Runs the state of the CGM home page against a fake service, host link and navigator, without
 * drawing the page. A test starts the state, lets its promises settle, then answers or fails the
 * open requests by hand, so answers can come late or in the wrong order. Requests are found by
 * path, and a handle to an older one is kept where a late answer is needed. The clock stands still
 * at NOW, from which the expected days, windows and curve slots are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readDietRecord } from '../network/answers/dietRecords';
import { fakeDeps, settle } from '../testing/fakes';
import { _CGMHomePageState, MARKER_PICTURES } from './_CGMHomePageState';
import { cgmHomeStartLoads } from './cgmHomeEarly';
import type { DecodedImage, ImageLoader } from './markerImages';

const DATA = '/cgm/deviceUser/deviceUserDataList';
const DEVICES = '/cgm/deviceUser/list';
const LOG = '/cgm/app/get/log';
const DIET = '/cgm/eatingUser/eatList';
const SPORT = '/cgm/sportUser/list';

// 7 May 2023, 14:37:20 local time.
const NOW = new Date(2023, 4, 7, 14, 37, 20);

/**
 * The source is an empty object, so nothing can be drawn with it; tests recognise a picture that
 * was set by its width of 44.
 */
const picture = (_src: string): DecodedImage => ({
  source: {} as CanvasImageSource,
  width: 44,
  height: 52,
});

/**
 * Builds the state without starting it, for tests that must act before or during initState. The
 * redraw count is handed out as a function because callers destructure the result: a plain number
 * would stay at the count of that moment.
 */
function setup(options: { loader?: ImageLoader; prefs?: Record<string, string> } = {}) {
  // The default user number applies only when prefs is left out; passing {} really starts with
  // nothing stored.
  const f = fakeDeps(options.prefs ?? { user_no: 'U7' });
  const debug: string[] = [];
  const loaded: string[] = [];
  const loader =
    options.loader ??
    ((src: string) => {
      loaded.push(src);
      return Promise.resolve(picture(src));
    });
  const state = new _CGMHomePageState(f.deps, loader, (l) => debug.push(l));
  let redraws = 0;
  state._attach(() => {
    redraws += 1;
  });
  return { ...f, state, debug, loaded, redraws: () => redraws };
}

/**
 * Starts the state and waits until the pictures and the stored user number have come, so that the
 * diet request, which needs that number, is already out when the test goes on.
 */
async function started(options?: Parameters<typeof setup>[0]) {
  const t = setup(options);
  t.state.initState();
  await settle();
  return t;
}

/**
 * Makes an event of type 1, the type that counts for the current value. The default time is cut
 * from dayTime: characters 11 to 15 of "2023-05-07 14:30:00" give "14:30". Tests of the slot maps
 * pass their own time to tell events apart.
 */
function reading(dayTime: string, val: number | null, time = dayTime.slice(11, 16)) {
  return { type: 1, val, dayTime, time };
}

beforeEach(() => {
  // Only Date is replaced. Timers keep running for real, and the clock moves only when a test sets
  // it again.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up and dispose', () => {
  it('decodes the four markers, subscribes three events and loads today', async () => {
    const { state, service, link, loaded } = await started();
    // The loader must be asked once for each marker, in this order.
    expect(loaded).toEqual([
      MARKER_PICTURES.sport,
      MARKER_PICTURES.diet,
      MARKER_PICTURES.medicine,
      MARKER_PICTURES.blood,
    ]);
    expect(state._sportImg?.width).toBe(44);
    expect(state._bloodImg).toBeDefined();
    for (const name of ['notifyCGMHome', 'confirmBlueTooth', 'blooth_broadcast']) {
      expect(link.listenerCount(name)).toBe(1);
    }
    // The diet request waits for the stored user number, so it goes out last.
    expect(service.calls.map((c) => [c.path, c.params])).toEqual([
      [DATA, { day: '2023-05-07', hours: 6 }],
      [DEVICES, {}],
      [LOG, {}],
      [SPORT, { sportDay: '2023-05-07' }],
      [DIET, { userNo: 'U7', eatingDay: '2023-05-07' }],
    ]);

    state._dispose();
    for (const name of ['notifyCGMHome', 'confirmBlueTooth', 'blooth_broadcast']) {
      expect(link.listenerCount(name)).toBe(0);
    }
  });

  it('sends an empty user number when none is stored', async () => {
    const { service } = await started({ prefs: {} });
    expect(service.lastTo(DIET).params).toEqual({ userNo: '', eatingDay: '2023-05-07' });
  });

  it('sets the four pictures in one redraw once the last has come', async () => {
    // Each promise of the loader stays open until its resolver is called from this list, so the
    // test decides when a picture arrives.
    const arrive: (() => void)[] = [];
    const t = setup({
      loader: (src) => new Promise((resolve) => arrive.push(() => resolve(picture(src)))),
    });
    t.state.initState();
    await settle();
    // Counting from here leaves out the redraws of the start-up itself.
    const before = t.redraws();
    for (const go of arrive.slice(0, 3)) go();
    await settle();
    // Three of four pictures are there, yet none is set: the state waits for the whole group,
    // which spares a redraw for each picture.
    expect([t.redraws() - before, t.state._sportImg]).toEqual([0, undefined]);
    arrive[3]();
    await settle();
    expect(t.redraws() - before).toBe(1);
    expect(t.state._bloodImg?.width).toBe(44);
  });

  // A loader may carry a ready function that returns a decoded picture at once. When it does, the
  // promise side must not be used, which the empty asked list proves.
  it('sets pictures decoded already in the start hook itself, without asking for them again', () => {
    const asked: string[] = [];
    const loader = Object.assign(
      (src: string) => {
        asked.push(src);
        return Promise.resolve(picture(src));
      },
      { ready: picture },
    );
    const t = setup({ loader });
    t.state.initState();
    // There is no settle before this check, so pictures set by way of a promise would still be
    // undefined here.
    expect([t.state._sportImg?.width, t.state._bloodImg?.width, asked]).toEqual([44, 44, []]);
  });

  it('keeps going when marker pictures fail to load, and draws those markers as circles', async () => {
    const { state, debug, service } = await started({
      loader: (src) =>
        src === MARKER_PICTURES.diet
          ? Promise.reject(new Error('404'))
          : Promise.resolve(picture(src)),
    });
    // One rejected picture leaves only its own field undefined; the other markers are set as usual
    // and the debug output names the file that failed.
    expect(state._dietImg).toBeUndefined();
    expect(state._sportImg).toBeDefined();
    expect(debug.some((l) => l.includes('ic_register_yinshi.png'))).toBe(true);
    expect(service.calls).toHaveLength(5);
  });

  it('ignores answers and events that arrive after dispose', async () => {
    const { state, service, link, toasts } = await started();
    // The requests are still open here, so the answer, the failure and the event below all reach a
    // state that is already gone. None of them may change a field or show a toast.
    state._dispose();
    service.answer(DATA, { dataList: [reading('2023-05-07 14:30:00', 6)] });
    service.fail(SPORT, '网络错误');
    link.emit('notifyCGMHome', { toCGMHome: '101·传感器异常·请更换' });
    expect(state._dataList).toEqual([]);
    expect(state._eventCode).toBe('');
    expect(toasts).toEqual([]);
  });
});

describe('glucose load', () => {
  it('reads the window figures, texts and numbers alike', async () => {
    const { state, service } = await started();
    service.answer(DATA, {
      maxVal: '18.5',
      highData: 9.1,
      lightData: '4.2',
      highCritical: '10.0',
      lightCritical: '3.9',
      dataList: [
        reading('2023-05-07 14:00:00', 5.5),
        reading('2023-05-07 14:30:00', 6.1),
        { type: 3, val: 6.3, dayTime: '2023-05-07 14:31:00', time: '14:31' },
      ],
    });
    // The figures come as texts or as numbers and must be stored as numbers either way, since
    // "18.5" would break the arithmetic of the chart.
    expect(state._maxValue).toBe(18.5);
    expect(state._highValue).toBe(9.1);
    expect(state._lowValue).toBe(4.2);
    expect(state._highCritical).toBe(10);
    expect(state._lowCritical).toBe(3.9);
    // The window length is kept in minutes: the 6 hours asked for give 6 × 60 = 360.
    expect(state._rangeMinutes).toBe(360);
    expect(state._isToday).toBe(true);
    // The last event is a meal: the current value is the last reading before it.
    expect(state._currentValue).toBe(6.1);
  });

  // The first load sets 6.1. A second answer replaces it only if its list holds a reading of type
  // 1, so an empty list, a missing list or another type keeps 6.1. A last reading whose value is
  // null does count, and gives 0.
  it.each([
    ['an empty list', { dataList: [] }, 6.1],
    ['no list at all', {}, 6.1],
    [
      'no reading in the list',
      { dataList: [{ type: 2, val: 7, dayTime: '2023-05-07 14:00:00' }] },
      6.1,
    ],
    ['a last reading without value', { dataList: [reading('2023-05-07 14:30:00', null)] }, 0],
  ])('after %s the current value is %s', async (_what, obj, expected) => {
    const { state, service } = await started();
    service.answer(DATA, { dataList: [reading('2023-05-07 14:00:00', 6.1)] });
    // Loads the same window again, so that the second answer meets a state that already holds 6.1.
    state._getServerSugar(state._day, 6);
    service.answer(DATA, obj);
    expect(state._currentValue).toBe(expected);
  });

  it('keeps the axis top and the limits when the answer does not give readable ones', async () => {
    const { state, service } = await started();
    service.answer(DATA, { maxVal: 'abc', highCritical: null, dataList: [] });
    // Text that is no number and null are treated like a missing figure: the axis top stays at 20
    // and the limits at 0, where a careless conversion would give NaN.
    expect(state._maxValue).toBe(20);
    expect(state._highCritical).toBe(0);
    expect(state._highValue).toBe(0);
  });

  it('shows a failure as a toast and keeps the state', async () => {
    const { state, service, toasts } = await started();
    service.answer(DATA, { highData: 8, dataList: [reading('2023-05-07 14:00:00', 6.1)] });
    state._changeRange(3);
    service.fail(DATA, '接收超时');
    expect(toasts).toEqual(['接收超时']);
    expect(state._highValue).toBe(8);
    // The 24-hour load failed, so the 360 minutes of the last good answer stay. The window length
    // follows the answer and not the tab, which keeps it in step with the events still on the
    // chart.
    expect(state._rangeMinutes).toBe(360);
  });

  it("drops today's late answer once the previous day has been asked for", async () => {
    const { state, service } = await started();
    // Keeps a handle to the start-up request before the day changes; the answer below goes to the
    // newer request for 6 May.
    const [today] = service.callsTo(DATA);
    state._changeDay(-1);
    service.answer(DATA, {
      highData: 7.7,
      dataList: [reading('2023-05-06 12:00:00', 6.6)],
    });
    // Held back, today's answer arrives last and would claim the previous day's header.
    today?.success({
      code: 0,
      obj: { highData: 19.9, dataList: [reading('2023-05-07 14:00:00', 19.9)] },
    });
    expect(state._day).toBe('2023-05-06');
    expect(state._isToday).toBe(false);
    expect(state._highValue).toBe(7.7);
    expect(state._currentValue).toBe(6.6);
    expect(state._dataList.map((e) => e.dayTime)).toEqual(['2023-05-06 12:00:00']);
  });

  it('applies only the answer to the last of quick window tab switches', async () => {
    const { state, service } = await started();
    state._changeRange(2);
    state._changeRange(3);
    // The first entry, the start-up load, is skipped. Range types 2 and 3 asked for 12 and 24
    // hours, and the older 12-hour request is made to answer last.
    const [, twelve, day] = service.callsTo(DATA);
    day?.success({ code: 0, obj: { highData: 9, dataList: [] } });
    twelve?.success({ code: 0, obj: { highData: 5, dataList: [] } });
    // Even an error from the request that was passed over must leave the state alone.
    twelve?.error('late');
    expect(state._rangeType).toBe(3);
    expect(state._rangeMinutes).toBe(24 * 60);
    expect(state._highValue).toBe(9);
  });
});

describe('series construction', () => {
  // Loads the given events with critical limits of 10 and 4. The day change has to come before the
  // answer: the answer then belongs to the previous day and its 24-hour window, while one given to
  // today's request would be dropped.
  async function withData(dataList: unknown[], options: { day?: -1; hours?: number } = {}) {
    const t = await started();
    if (options.day) t.state._changeDay(-1);
    t.service.answer(DATA, { highCritical: '10', lightCritical: '4', dataList });
    return t;
  }

  it("places today's events by whole minutes to now", async () => {
    const { state } = await withData([
      reading('2023-05-07 14:34:20', 6.0, 'a'), // 3 minutes ago
      reading('2023-05-07 14:35:50', 6.2, 'b'), // 90 s ago: 1 minute
      reading('2023-05-07 14:37:20', 6.4, 'c'), // exactly now
      reading('2023-05-07 08:37:20', 5.0, 'd'), // the window's length ago
    ]);
    const s = state._getBloodSugarData();
    // A slot is the window's minutes plus 1, less the whole minutes before the end: 360 + 1 − 3 =
    // 358. The 90 seconds count as 1 minute and give 360, the present moment gives 361, and an
    // event 360 minutes old gives 1.
    expect(Array.from(s.x)).toEqual([358, 360, 361, 1]);
    expect(state._endTime.getTime()).toBe(NOW.getTime());
    expect(Array.from(s.lines[0])).toEqual([10, 10, 10, 10]);
    expect(Array.from(s.lines[1])).toEqual([4, 4, 4, 4]);
    expect(Array.from(s.lines[2])).toEqual([6.0, 6.2, 6.4, 5.0]);
  });

  it('ends a past day at midnight, so 23:59 is slot 1440', async () => {
    const { state } = await withData(
      [reading('2023-05-06 23:59:00', 7), reading('2023-05-06 00:00:00', 5)],
      {
        day: -1,
      },
    );
    expect(state._rangeMinutes).toBe(1440);
    const s = state._getBloodSugarData();
    expect(state._endTime.getTime()).toBe(new Date(2023, 4, 7).getTime());
    // The end is 00:00 of 7 May. 23:59 lies 1 minute before it, so 1440 + 1 − 1 = 1440; 00:00 of 6
    // May lies 1440 minutes before it, which gives slot 1.
    expect(Array.from(s.x)).toEqual([1440, 1]);
  });

  it('keeps list order, draws a missing value at 0 and lets the first event of a slot win', async () => {
    const { state } = await withData([
      reading('2023-05-07 14:30:30', 6, '14:30'),
      { type: 3, val: null, dayTime: '2023-05-07 14:31:10', time: '14:31' },
      reading('2023-05-07 14:00:00', 5, '14:00'),
      { type: '4', val: '5.5', dayTime: '2023-05-07 14:10:00', time: '14:10' },
      { type: 1, val: 5, dayTime: 'not a time', time: 'x' },
    ]);
    const s = state._getBloodSugarData();
    // 14:30:30 is 6 min 50 s ago and 14:31:10 is 6 min 10 s ago; both count as 6 minutes and share
    // slot 355. The slots are not sorted, and the event with an unreadable time is left out of x,
    // the lines and the types alike.
    expect(Array.from(s.x)).toEqual([355, 355, 324, 334]);
    expect(Array.from(s.lines[2])).toEqual([6, 0, 5, 5.5]);
    expect(s.types).toEqual([1, 3, 1, 4]);
    // Slot 355 belongs to the reading, which comes first in the list; the type 3 event that shares
    // it must not overwrite its time or type.
    expect(state._timeBySlot.get(355)).toBe('14:30');
    expect(state._typeBySlot.get(355)).toBe(1);
    expect(state._typeBySlot.get(334)).toBe(4);
  });

  it("keeps a past day's curve in place until the next day's answer", async () => {
    const t = await withData([reading('2023-05-06 23:59:00', 7)], { day: -1 });
    t.state._changeDay(-1);
    // The loaded events still belong to 6 May: they keep their slots while 5 May is on its way.
    expect(Array.from(t.state._getBloodSugarData().x)).toEqual([1440]);
    expect(t.state._endTime.getTime()).toBe(new Date(2023, 4, 7).getTime());
    t.service.answer(DATA, { dataList: [reading('2023-05-05 23:58:00', 6)] });
    // The end moves to midnight of 6 May only with this answer; 23:58 is 2 minutes before it, so
    // 1440 + 1 − 2 = 1439.
    expect(Array.from(t.state._getBloodSugarData().x)).toEqual([1439]);
    expect(t.state._endTime.getTime()).toBe(new Date(2023, 4, 6).getTime());
  });

  it('follows the clock on every build for today', async () => {
    const { state } = await withData([reading('2023-05-07 14:30:00', 6)]);
    // 14:30:00 is 7 whole minutes ago: 360 + 1 − 7 = 354. Two minutes later it is 9 minutes ago,
    // and 352 must come out with no new answer in between.
    expect(Array.from(state._getBloodSugarData().x)).toEqual([354]);
    vi.setSystemTime(new Date(NOW.getTime() + 2 * 60 * 1000));
    expect(Array.from(state._getBloodSugarData().x)).toEqual([352]);
  });
});

describe('device binding and the last sensor log', () => {
  // Type 1 is the wristband and never decides, whether it comes as a number or as text. Among the
  // other records the last one wins: in the third case the unbound type 3 beats the bound type 2
  // before it, and the bound wristband after it is passed over. A record without details still
  // counts as a sensor.
  it.each([
    [
      'a bound sensor',
      [{ bindStatus: 1, otherInformation: { deviceDetail: { deviceType: 2 } } }],
      1,
    ],
    [
      'only a wristband',
      [{ bindStatus: 1, otherInformation: { deviceDetail: { deviceType: '1' } } }],
      0,
    ],
    [
      'the last sensor decides',
      [
        { bindStatus: 1, otherInformation: { deviceDetail: { deviceType: '2' } } },
        { bindStatus: 0, otherInformation: { deviceDetail: { deviceType: '3' } } },
        { bindStatus: 1, otherInformation: { deviceDetail: { deviceType: '1' } } },
      ],
      0,
    ],
    ['a record without details', [{ bindStatus: 1 }], 1],
    ['no list', null, 0],
  ])('%s', async (_what, obj, bound) => {
    const { state, service } = await started();
    service.answer(DEVICES, obj);
    expect(state._cgmBound).toBe(bound);
  });

  // The log holds code, text and note with "·" between them. Content without that separator ends
  // in the default status, and a missing note is blank. A message from the host is read
  // differently: there, text without a separator becomes the code.
  it.each([
    ['101·传感器异常·请更换传感器', ['101', '传感器异常', '请更换传感器']],
    ['', ['', 'CGM已连接', '']],
    ['没有分隔', ['', 'CGM已连接', '']],
    ['12·预热中', ['12', '预热中', '']],
  ])('log %j gives %j', async (content, expected) => {
    const { state, service } = await started();
    service.answer(LOG, { eventContent: content });
    expect([state._eventCode, state._eventText, state._eventNote]).toEqual(expected);
  });

  it('claims no binding until the device list is read, and an unknown one after it failed', async () => {
    const read = await started();
    expect(read.state._bindingRead).toBe('reading');
    read.service.answer(DEVICES, []);
    expect([read.state._bindingRead, read.state._cgmBound]).toEqual(['read', 0]);

    const failed = await started();
    failed.service.fail(DEVICES, '接收超时');
    expect(failed.toasts).toEqual(['接收超时']);
    // The bound flag is 0 after a failure just as after an empty list. Only the reading state
    // tells "no sensor" from "not known", and the 登记 button needs that difference for its toast.
    expect([failed.state._bindingRead, failed.state._cgmBound]).toEqual(['failed', 0]);
  });

  it('fails silently on the log, with a toast on the devices', async () => {
    const { service, toasts } = await started();
    service.fail(LOG, '日志失败');
    service.fail(DEVICES, '设备失败');
    expect(toasts).toEqual(['设备失败']);
  });
});

describe('diet and sport', () => {
  // Types 1 to 4 are breakfast, lunch, dinner and other. Type 9 belongs to no meal, and two of the
  // energies are not readable numbers.
  const diet = [
    { eatingType: 1, foodHeat: '120.5', foodName: '粥' },
    { eatingType: 4, foodHeat: '', foodName: '水' },
    { eatingType: 3, foodHeat: 'abc', foodName: '面' },
    { eatingType: 9, foodHeat: '30', foodName: '糖' },
    { eatingType: 2, foodHeat: 50, foodName: '饭' },
  ];

  it('sorts records into meals and adds up the readable energy of all of them', async () => {
    const { state, service } = await started();
    service.answer(DIET, diet);
    expect(state._dietList).toHaveLength(5);
    expect(state._breakfastList.map((r) => r.foodName)).toEqual(['粥']);
    expect(state._lunchList.map((r) => r.foodName)).toEqual(['饭']);
    expect(state._dinnerList.map((r) => r.foodName)).toEqual(['面']);
    expect(state._otherList.map((r) => r.foodName)).toEqual(['水']);
    // 120.5 + 30 + 50 = 200.5: the record of type 9 is in no meal list but still counts, and an
    // unreadable energy adds nothing instead of turning the sum into NaN.
    expect(state._dietCalories).toBe(200.5);
    // Checks identity and not just equal content: the shown list is the chosen meal's own list,
    // picked by an index that starts at 0 for breakfast.
    expect(state._mealList).toBe(state._breakfastList);
    state._chooseMeal(3);
    expect(state._mealIndex).toBe(3);
    expect(state._mealList.map((r) => r.foodName)).toEqual(['水']);
  });

  it('resets the meals at once on a day change and does not mix the answers of two days', async () => {
    const { state, service } = await started();
    service.answer(DIET, diet);
    state._chooseMeal(2);
    state._changeDay(-1);
    // No answer for the new day has come yet, so the chosen meal, the lists and the sum must be
    // cleared by the day change itself.
    expect(state._mealIndex).toBe(0);
    expect(state._breakfastList).toEqual([]);
    expect(state._dietCalories).toBe(0);
    state._changeDay(-1);
    // The diet requests wait for the stored user number; without this pause the two newer ones
    // would not be in the list below.
    await settle();
    const calls = service.calls.filter((c) => c.path === DIET);
    expect(calls.map((c) => c.params.eatingDay)).toEqual([
      '2023-05-07',
      '2023-05-06',
      '2023-05-05',
    ]);
    calls[2]?.success({ code: 0, obj: [{ eatingType: 1, foodHeat: '20' }] });
    // Late answers of the days passed over are dropped, whenever they come.
    calls[1]?.success({ code: 0, obj: [{ eatingType: 1, foodHeat: '10' }] });
    calls[0]?.success({ code: 0, obj: diet });
    expect(state._breakfastList).toHaveLength(1);
    // Only the 20 of 5 May counts. Had a late answer been added or put in its place, the sum would
    // be 30, 10 or 200.5.
    expect(state._dietCalories).toBe(20);
  });

  it('drops a late diet answer that arrives before the new day has asked', async () => {
    const { state, service } = await started();
    const [today] = service.callsTo(DIET);
    state._changeDay(-1);
    // The new request waits for the stored user number; the old answer comes meanwhile.
    today?.success({ code: 0, obj: diet });
    // The newer diet request is not out yet, so comparing request with request would still accept
    // this answer. The day change alone has to make the old request invalid.
    expect(state._dietList).toEqual([]);
    await settle();
    service.answer(DIET, []);
    expect(state._dietCalories).toBe(0);
  });

  it('drops a late sport answer of the day before', async () => {
    const { state, service } = await started();
    const [today] = service.callsTo(SPORT);
    // Unlike the diet request, the sport request goes out within the day change, so it can be
    // answered below without a settle.
    state._changeDay(-1);
    service.answer(SPORT, [{ sportName: '骑车', sportMinute: 10, sportCalorie: '55.5' }]);
    today?.success({ code: 0, obj: [{ sportName: '跑步', sportMinute: 30, sportCalorie: '200' }] });
    expect(state._sportCalories).toBe(55.5);
    expect(state._sportList.map((r) => r.sportName)).toEqual(['骑车']);
  });

  it('totals the sport of the shown day only', async () => {
    const { state, service } = await started();
    service.answer(SPORT, [
      { sportName: '跑步', sportMinute: 30, sportCalorie: '200' },
      { sportName: '走路', sportMinute: '20', sportCalorie: '' },
      { sportName: '游泳', sportMinute: '20', sportCalorie: 'n/a' },
    ]);
    expect(state._sportCalories).toBe(200);
    state._changeDay(-1);
    service.answer(SPORT, [{ sportName: '骑车', sportMinute: 10, sportCalorie: '55.5' }]);
    // The new day's sum replaces the old one; carrying the 200 over would give 255.5.
    expect(state._sportCalories).toBe(55.5);
    // The minutes came as the number 10 and are kept as text.
    expect(state._sportList.map((r) => r.sportMinute)).toEqual(['10']);
  });

  it('shows failures as toasts', async () => {
    const { service, toasts } = await started();
    service.fail(DIET, '饮食失败');
    service.fail(SPORT, '运动失败');
    expect(toasts).toEqual(['饮食失败', '运动失败']);
  });
});

describe('day and window changes', () => {
  it('loads 24 hours for another day and 6 hours again back on today', async () => {
    const { state, service } = await started();
    // Emptying the list of calls leaves only the loads caused by the day change to compare.
    service.calls.length = 0;
    state._changeDay(-1);
    await settle();
    expect(state._day).toBe('2023-05-06');
    expect(state._rangeType).toBe(3);
    expect(service.calls.map((c) => [c.path, c.params])).toEqual([
      [DATA, { day: '2023-05-06', hours: 24 }],
      [SPORT, { sportDay: '2023-05-06' }],
      [DIET, { userNo: 'U7', eatingDay: '2023-05-06' }],
    ]);
    service.answer(DATA, { dataList: [] });
    expect(state._isToday).toBe(false);

    service.calls.length = 0;
    state._changeDay(1);
    expect(state._rangeType).toBe(1);
    expect(service.calls[0].params).toEqual({ day: '2023-05-07', hours: 6 });
    // The next-day arrow also moves past today.
    state._changeDay(1);
    expect(state._day).toBe('2023-05-08');
    // A day after today is treated like a past one and gets the 24-hour window; only today itself
    // gets range type 1.
    expect(state._rangeType).toBe(3);
  });

  it('reloads only the glucose on a window change', async () => {
    const { state, service } = await started();
    service.calls.length = 0;
    state._changeRange(2);
    // A diet request goes out late, after its user number is read. Without this wait, one sent by
    // mistake would escape the check below.
    await settle();
    expect(state._rangeType).toBe(2);
    expect(service.calls.map((c) => [c.path, c.params])).toEqual([
      [DATA, { day: '2023-05-07', hours: 12 }],
    ]);
    service.answer(DATA, { dataList: [] });
    expect(state._rangeMinutes).toBe(720);
  });
});

describe('host events', () => {
  it('takes the status from notifyCGMHome and reloads 6 hours unless history is syncing', async () => {
    const { state, service, link } = await started();
    const loads = () => service.calls.filter((c) => c.path === DATA).map((c) => c.params);

    link.emit('notifyCGMHome', { toCGMHome: '12·CGM预热中·剩余30分钟' });
    expect([state._eventCode, state._eventText, state._eventNote]).toEqual([
      '12',
      'CGM预热中',
      '剩余30分钟',
    ]);
    // One load comes from the start-up and one from the event.
    expect(loads()).toHaveLength(2);
    expect(loads()[1]).toEqual({ day: '2023-05-07', hours: 6 });

    link.emit('notifyCGMHome', { toCGMHome: '·正在同步·同步历史数据' });
    expect(state._eventText).toBe('正在同步');
    // The message about syncing history still changes the status text but sends no load, so the
    // count stays at 2.
    expect(loads()).toHaveLength(2);

    state._changeRange(3);
    link.emit('notifyCGMHome', { toCGMHome: '·CGM已连接·' });
    expect(loads()[loads().length - 1]).toEqual({ day: '2023-05-07', hours: 6 });
    expect(state._rangeType).toBe(3);
  });

  // A message from the host replaces all three parts: those it lacks become blank instead of
  // keeping their old text, and a fourth part is dropped.
  it.each([
    ['101', ['101', '', '']],
    ['101·传感器异常', ['101', '传感器异常', '']],
    ['', ['', '', '']],
    ['1·2·3·4', ['1', '2', '3']],
  ])('a status message %j gives the parts it has', async (message, parts) => {
    const { state, link } = await started();
    link.emit('notifyCGMHome', { toCGMHome: message });
    expect([state._eventCode, state._eventText, state._eventNote]).toEqual(parts);
  });

  it('only writes a "toFlutter" of notifyCGMHome to the console', async () => {
    const { state, service, link, debug } = await started();
    link.emit('notifyCGMHome', { toFlutter: 'hello' });
    expect(debug).toContain('--->>> 接收的是 hello');
    expect(state._eventText).toBe('CGM已连接');
    // The one load is that of the start-up: a "toFlutter" message changes no status and asks for
    // no data.
    expect(service.calls.filter((c) => c.path === DATA)).toHaveLength(1);
  });

  // "false" sets the status for Bluetooth being off and "true_location_on" goes back to the
  // default one. "true_location_off" and a map without the key leave the status alone, yet count
  // as an answer too.
  it.each([
    ['false', true, ['106', '蓝牙未开启', '']],
    ['true_location_on', true, ['', 'CGM已连接', '']],
    ['true_location_off', true, ['5', 'x', 'y']],
    // A map without "toFlutter" (the preparation page's "toFlutter1" form) is still an answer.
    [undefined, true, ['5', 'x', 'y']],
  ])('confirmBlueTooth %s', async (value, answered, parts) => {
    const { state, link, debug } = await started();
    // A status unlike the default is set first; otherwise a status left alone could not be told
    // from one that was reset.
    link.emit('notifyCGMHome', { toCGMHome: '5·x·y' });
    link.emit(
      'confirmBlueTooth',
      value === undefined ? { toFlutter1: 'turn_on' } : { toFlutter: value },
    );
    expect(state._hostAnswered).toBe(answered);
    expect([state._eventCode, state._eventText, state._eventNote]).toEqual(parts);
    if (value !== undefined) expect(debug).toContain(`--->>> 接收的是 ${value}`);
  });

  // An open state resets the status, and startCGM is sent only if the host also asks for a search.
  // A closed state sets 106 and sends nothing.
  it.each([
    [{ state: 'open', need_start_search: 'y' }, ['', 'CGM已连接', ''], ['startCGM']],
    [{ state: 'open' }, ['', 'CGM已连接', ''], []],
    [{ state: 'close' }, ['106', '蓝牙未开启', ''], []],
  ])('blooth_broadcast %j', async (args, parts, sent) => {
    const { state, link } = await started();
    link.emit('notifyCGMHome', { toCGMHome: '5·x·y' });
    link.emit('blooth_broadcast', args);
    expect(state._hostAnswered).toBe(true);
    expect([state._eventCode, state._eventText, state._eventNote]).toEqual(parts);
    expect(link.commands).toEqual(sent);
  });

  it.each([
    ['confirmBlueTooth', { toFlutter1: 'turn_on' }],
    ['confirmBlueTooth', {}],
    ['blooth_broadcast', { need_start_search: 'y' }],
    ['blooth_broadcast', {}],
  ])('%s with %j stops checkBlueTooth and changes no status', async (name, args) => {
    const { state, link } = await started();
    link.emit('notifyCGMHome', { toCGMHome: '5·x·y' });
    state.didRedraw();
    link.emit(name, args);
    state.didRedraw();
    state.didRedraw();
    // The single command comes from the redraw before the event. The two redraws after it ask
    // nothing more, so even an answer without a usable value ends the asking.
    expect(link.commands).toEqual(['checkBlueTooth']);
    expect([state._eventCode, state._eventText, state._eventNote]).toEqual(['5', 'x', 'y']);
  });

  it('asks checkBlueTooth on each redraw until the host answers, and again after 开启蓝牙', async () => {
    const { state, link } = await started();
    state.didRedraw();
    state.didRedraw();
    state.didRedraw();
    expect(link.commands).toEqual(['checkBlueTooth', 'checkBlueTooth', 'checkBlueTooth']);
    link.emit('blooth_broadcast', { state: 'close' });
    state.didRedraw();
    state.didRedraw();
    expect(link.commands).toHaveLength(3);
    // Asking the host to open Bluetooth makes its earlier answer out of date, so the next redraw
    // has to send checkBlueTooth again.
    state._openBlueTooth();
    expect(link.commands).toEqual([
      'checkBlueTooth',
      'checkBlueTooth',
      'checkBlueTooth',
      'openBlueTooth',
    ]);
    state.didRedraw();
    expect(link.commands[4]).toBe('checkBlueTooth');
  });

  it('redraws once per event', async () => {
    const t = await started();
    const before = t.redraws();
    t.link.emit('confirmBlueTooth', { toFlutter: 'false' });
    // The event changes the status parts and the answered mark together; they must share one
    // setState, or each would cost a redraw of its own.
    expect(t.redraws()).toBe(before + 1);
  });
});

describe('buttons', () => {
  // The binding is checked before the code: an unbound sensor gives its toast even with code 12.
  // For a bound one only code 12, warming up, holds the button back; 101 still opens the page.
  it.each([
    [0, '', 'toast', 'CGM未连接'],
    [0, '12', 'toast', 'CGM未连接'],
    [1, '12', 'toast', 'CGM预热中'],
    [1, '', 'push', '/registerBloodSugar'],
    [1, '101', 'push', '/registerBloodSugar'],
  ])('登记 with bound %s and code %j: %s %s', async (bound, code, kind, what) => {
    const { state, nav, toasts } = await started();
    // The fields are set directly instead of through answers. The reading state must be "read"
    // first, or the button stops at its toast about the unknown binding.
    state._bindingRead = 'read';
    state._cgmBound = bound;
    state._eventCode = code;
    state._register();
    if (kind === 'toast') {
      expect(toasts).toEqual([what]);
      expect(nav.pushes).toEqual([]);
    } else {
      expect(nav.last().name).toBe(what);
    }
  });

  it('登记 while the binding is not known says so and opens nothing', async () => {
    const { state, service, nav, toasts } = await started();
    state._register();
    service.fail(DEVICES, '接收超时');
    state._register();
    // The middle toast comes from the failed device request itself; the other two come from the
    // button, before and after that failure.
    expect(toasts).toEqual(['CGM状态读取中', '接收超时', 'CGM状态未知']);
    expect(nav.pushes).toEqual([]);
  });

  it('opens the host pages and routes with their arguments', async () => {
    const { state, nav } = await started();
    state._changeSensor();
    state._connectSensor();
    state._showBigImage('http://x/a.jpg');
    state._showBigImage('');
    state._showSelfDiet(readDietRecord({ quickReport: 1, content: '午饭', picList: [] }));
    // Five calls give four pushes, because the second _showBigImage opens nothing. The diet record
    // travels as one JSON text under the key "JSON", not as an object.
    expect(nav.pushes.map((p) => [p.name, p.args])).toEqual([
      ['change_cgm', undefined],
      ['/prepareZoriZidCGMPage', { key: 'value' }],
      ['checkBigImage', { url: 'http://x/a.jpg' }],
      ['showSelfDiet', { JSON: '{"quickReport":1,"content":"午饭","picList":[]}' }],
    ]);
    state._back();
    expect(nav.pops).toEqual([[]]);
  });
});

describe('loads sent when the route opens', () => {
  it('are the very requests the page starts with, so that its own take their answers', async () => {
    const { service } = await started();
    // Path, parameters and order must all agree, so a change to the page's start-up loads has to
    // be made in cgmHomeStartLoads as well. Both sides use the same user number and the same
    // moment, or the days could differ.
    expect(service.calls.map((c) => [c.path, c.params])).toEqual(
      cgmHomeStartLoads('U7', { now: () => NOW.getTime() }),
    );
  });
});
