import { DateChangeUtils } from '../common/DateChangeUtils';
import { sumDecimals } from '../common/jsonValues';
import { PrefKeys } from '../common/PreferenceUtils';
import { readDeviceRecords, sensorBoundFrom } from '../network/answers/deviceList';
import { type DietRecord, readDietRecords } from '../network/answers/dietRecords';
import { type GlucoseEvent, readGlucoseWindow } from '../network/answers/glucoseWindow';
import {
  DEVICE_LIST_PATH,
  DIET_LIST_PATH,
  GLUCOSE_WINDOW_PATH,
  SENSOR_LOG_PATH,
  SPORT_LIST_PATH,
} from '../network/answers/paths';
import { readEventContent, splitStatus } from '../network/answers/sensorLog';
import { readSportRecords, type SportRecord } from '../network/answers/sportRecords';
import { PageState } from '../page/kit/PageState';
import type { PageDeps } from '../page/kit/pageDeps';
import type { HostEventArgs } from '../platform/bridge/HostBridge';
import {
  browserImageLoader,
  type DecodedImage,
  type ImageLoader,
  MARKER_PICTURES,
} from './markerImages';
import type { BloodSugarSeries } from './views/chart/chartModel';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Hours of the three windows, by `_rangeType` 1, 2 and 3. */
export const RANGE_HOURS = [6, 12, 24] as const;

/** Status codes the page gives a meaning of its own. */
export const StatusCode = {
  warmingUp: '12',
  bluetoothOff: '106',
  faults: ['101', '102', '103', '107'] as readonly string[],
} as const;

/** The detail the host reports while it is still synchronising the sensor's history. */
export const SYNCING_HISTORY = '同步历史数据';

export { MARKER_PICTURES };

type Debug = (line: string) => void;

/**
 * Whether the device list has told the binding: until it answers the page claims neither a
 * paired nor an unpaired sensor, and after a failed read the binding is unknown.
 */
export type BindingRead = 'reading' | 'read' | 'failed';

/** What the sensor row says while the binding is not known. */
export const BINDING_TEXT = { reading: 'CGM状态读取中', failed: 'CGM状态未知' } as const;

/** Loads of one kind compete: only the answer to the latest request of a kind is applied. */
const Loads = { glucose: 'glucose', diet: 'diet', sport: 'sport' } as const;

/** State of the glucose home "/cgmhome": sensor status, the day's curve, diet and sport. */
export class _CGMHomePageState extends PageState {
  _eventCode = '';
  _eventText = 'CGM已连接';
  _eventNote = '';
  _isToday = true;
  _cgmBound = 0;
  _bindingRead: BindingRead = 'reading';
  _day: string;
  _rangeType = 1;
  /** Set by every successful glucose load; the start value is never read. */
  _rangeMinutes = 6 * 60;
  _currentValue = 0;
  _maxValue = 20;
  _highValue = 0;
  _lowValue = 0;
  _highCritical = 0;
  _lowCritical = 0;
  _dataList: GlucoseEvent[] = [];
  _dietList: DietRecord[] = [];
  _breakfastList: DietRecord[] = [];
  _lunchList: DietRecord[] = [];
  _dinnerList: DietRecord[] = [];
  _otherList: DietRecord[] = [];
  _mealList: DietRecord[] = [];
  _mealIndex = 0;
  _dietCalories = 0;
  _sportList: SportRecord[] = [];
  _sportCalories = 0;
  _endTime: Date;
  /**
   * The day `_dataList` was loaded for. A past day's curve ends with this day, not with `_day`:
   * between a day change and its answer the loaded events keep their places, rather than all
   * moving a day off the curve (and being drawn there) until the new day's events replace them.
   */
  private loadedDay: string;
  _hostAnswered = false;
  _sportImg: DecodedImage | undefined;
  _dietImg: DecodedImage | undefined;
  _medicineImg: DecodedImage | undefined;
  _bloodImg: DecodedImage | undefined;
  removeListener: (() => void) | undefined;
  removeListener2: (() => void) | undefined;
  removeListener3: (() => void) | undefined;

  private readonly dates = DateChangeUtils.instance;
  /** The points of the last series, until the slot maps have been filled from them. */
  private slotPoints: { x: Float64Array; events: GlucoseEvent[] } | null = null;
  private timeMap = new Map<number, string>();
  private typeMap = new Map<number, number | null>();

  constructor(
    private readonly deps: PageDeps,
    private readonly loadImage: ImageLoader = browserImageLoader,
    private readonly debug: Debug = (line) => console.log(line),
  ) {
    super(deps);
    this._day = this.dates.getToday(this.deps.clock);
    this.loadedDay = this._day;
    this._endTime = new Date(deps.clock.now());
  }

  override initState(): void {
    this.decodeMarkers();

    const bridge = this.deps.bridge;
    this.removeListener = this.own(
      bridge.addEventListener('notifyCGMHome', (a) => this._onNotifyCGMHome(a)),
    );
    this.removeListener2 = this.own(
      bridge.addEventListener('confirmBlueTooth', (a) => this._onConfirmBlueTooth(a)),
    );
    this.removeListener3 = this.own(
      bridge.addEventListener('blooth_broadcast', (a) => this._onBloothBroadcast(a)),
    );

    const today = this.dates.getToday(this.deps.clock);
    this._getServerSugar(today, 6);
    this._getDeviceList();
    this._getLastLog();
    this._getDietRecords(today);
    this._getSportRecords(today);
  }

  override didRedraw(): void {
    if (!this._hostAnswered) this.deps.bridge.sendCommand('checkBlueTooth');
  }

  /**
   * The four marker pictures, set together in one state change once each has been decoded or has
   * failed, so that the curve is not drawn again for every one. A picture that fails leaves its
   * field unset; its markers are then drawn as plain circles. Pictures decoded already (asked for
   * when the route was opened) are set at once, so that the first drawing of the curve has them.
   */
  private decodeMarkers(): void {
    const srcs = [
      MARKER_PICTURES.sport,
      MARKER_PICTURES.diet,
      MARKER_PICTURES.medicine,
      MARKER_PICTURES.blood,
    ];
    const ready = srcs.map((src) => this.loadImage.ready?.(src));
    if (ready.every((d) => d !== undefined)) {
      this.setState(() => {
        [this._sportImg, this._dietImg, this._medicineImg, this._bloodImg] = ready;
      });
      return;
    }
    const decode = (src: string): Promise<DecodedImage | undefined> => {
      let pending: Promise<DecodedImage>;
      try {
        pending = this.loadImage(src);
      } catch (e) {
        pending = Promise.reject(e);
      }
      return pending.catch((e: unknown) => {
        this.debug(`--->>> 标记图片加载失败 ${src}: ${String(e)}`);
        return undefined;
      });
    };
    void Promise.all(srcs.map(decode)).then(([sport, diet, medicine, blood]) => {
      this.setState(() => {
        this._sportImg = sport;
        this._dietImg = diet;
        this._medicineImg = medicine;
        this._bloodImg = blood;
      });
    });
  }

  // -------------------------------------------------------------------------------------------
  // Loads

  /**
   * Glucose events and statistics of a window of `hours` ending with `day` (or now, today). A
   * day change or a window tab while an earlier load is on its way drops the earlier answer, so
   * the curve and the figures always belong to the day and window asked for last.
   */
  _getServerSugar(day: string, hours: number): void {
    this.post(
      GLUCOSE_WINDOW_PATH,
      { day, hours },
      (envelope) => this._applyServerSugar(day, hours, envelope.obj),
      null,
      { key: Loads.glucose },
    );
  }

  /** Applies the answer of a glucose load in one state change. */
  _applyServerSugar(day: string, hours: number, obj: unknown): void {
    const w = readGlucoseWindow(obj);
    this.setState(() => {
      this._isToday = this.isToday(day);
      this.loadedDay = day;
      if (w.maxVal !== null) this._maxValue = w.maxVal;
      this._highValue = w.highData ?? 0;
      this._lowValue = w.lightData ?? 0;
      if (w.highCritical !== null) this._highCritical = w.highCritical;
      if (w.lightCritical !== null) this._lowCritical = w.lightCritical;
      this._dataList = w.dataList;
      this._rangeMinutes = hours * 60;
      for (let i = w.dataList.length - 1; i >= 0; i--) {
        const e = w.dataList[i];
        if (e.type === 1) {
          // A last reading without a value has no current glucose to show ("--").
          this._currentValue = e.val ?? 0;
          break;
        }
      }
    });
  }

  /** Whether a glucose sensor (any device but the wristband, type "1") is bound. */
  _getDeviceList(): void {
    this.post(
      DEVICE_LIST_PATH,
      {},
      (envelope) => {
        const records = readDeviceRecords(envelope.obj);
        this.setState(() => {
          this._cgmBound = sensorBoundFrom(records);
          this._bindingRead = 'read';
        });
      },
      (message) => {
        this.deps.toast(message);
        this.setState(() => {
          this._bindingRead = 'failed';
        });
      },
    );
  }

  /** The sensor status of the last log entry; a failure is not shown. */
  _getLastLog(): void {
    this.post(
      SENSOR_LOG_PATH,
      {},
      (envelope) => {
        const content = readEventContent(envelope.obj);
        if (content === '' || !content.includes('·')) return;
        this.setState(() => this.applyStatus(content));
      },
      () => {},
    );
  }

  _getDietRecords(day: string): void {
    this.setState(() => {
      this._breakfastList = [];
      this._lunchList = [];
      this._dinnerList = [];
      this._otherList = [];
      this._mealList = [];
      this._dietCalories = 0;
      this._mealIndex = 0;
    });
    // A request of an earlier day still on its way is dropped at once, not when this one goes.
    this.dropRequests(Loads.diet);
    void this.whileShown(this.deps.prefs.getString(PrefKeys.userNo)).then((userNo) => {
      this.post(
        DIET_LIST_PATH,
        { userNo, eatingDay: day },
        (envelope) => {
          const records = readDietRecords(envelope.obj);
          // The meal lists and the total are built from this answer alone, so that the answers of
          // two quick day changes do not add up into one day.
          const meals: [DietRecord[], DietRecord[], DietRecord[], DietRecord[]] = [[], [], [], []];
          for (const r of records) {
            if (r.eatingType !== null && r.eatingType >= 1 && r.eatingType <= 4) {
              meals[r.eatingType - 1].push(r);
            }
          }
          this.setState(() => {
            this._dietList = records;
            [this._breakfastList, this._lunchList, this._dinnerList, this._otherList] = meals;
            this._dietCalories = sumDecimals(records.map((r) => r.foodHeat));
            // The tab chosen while the answer was on its way stays in force (breakfast otherwise).
            this._mealList = meals[this._mealIndex] ?? meals[0];
          });
        },
        null,
        { key: Loads.diet },
      );
    });
  }

  _getSportRecords(day: string): void {
    this.post(
      SPORT_LIST_PATH,
      { sportDay: day },
      (envelope) => {
        const records = readSportRecords(envelope.obj);
        this.setState(() => {
          this._sportList = records;
          this._sportCalories = sumDecimals(records.map((r) => r.sportCalorie));
        });
      },
      null,
      { key: Loads.sport },
    );
  }

  // -------------------------------------------------------------------------------------------
  // Host events

  private applyStatus(message: string): void {
    const { code, text, detail } = splitStatus(message);
    this._eventCode = code;
    this._eventText = text;
    this._eventNote = detail;
  }

  _onNotifyCGMHome(args: HostEventArgs): void {
    if ('toCGMHome' in args) {
      this.setState(() => this.applyStatus(args.toCGMHome));
      // New sensor status: the shown day is reloaded with the 6-hour window (the chosen tab is
      // kept as it is); not while the host is still synchronising history.
      if (this._eventNote !== SYNCING_HISTORY) this._getServerSugar(this._day, 6);
    } else if ('toFlutter' in args) {
      this.debug(`--->>> 接收的是 ${args.toFlutter}`);
    }
  }

  /** Any answer counts as the host's answer; only its "toFlutter" changes the status. */
  _onConfirmBlueTooth(args: HostEventArgs): void {
    const value = args.toFlutter;
    if (value !== undefined) this.debug(`--->>> 接收的是 ${value}`);
    this.setState(() => {
      this._hostAnswered = true;
      if (value === 'false') this.setBluetoothOff();
      else if (value === 'true_location_on') this.setConnected();
    });
  }

  /** Any broadcast counts as the host's answer; only its "state" changes the status. */
  _onBloothBroadcast(args: HostEventArgs): void {
    const state = args.state;
    this.setState(() => {
      this._hostAnswered = true;
      if (state === 'open') this.setConnected();
      else if (state === 'close') this.setBluetoothOff();
    });
    if (state === 'open' && args.need_start_search === 'y') {
      this.deps.bridge.sendCommand('startCGM');
    }
  }

  private setConnected(): void {
    this._eventCode = '';
    this._eventText = 'CGM已连接';
    this._eventNote = '';
  }

  private setBluetoothOff(): void {
    this._eventCode = StatusCode.bluetoothOff;
    this._eventText = '蓝牙未开启';
    this._eventNote = '';
  }

  // -------------------------------------------------------------------------------------------
  // Operations of the screen

  /** Previous day (−1) or next day (+1); there is no bound in either direction. */
  _changeDay(delta: 1 | -1): void {
    const day = this.dates.getNextIntDay(this._day, delta);
    const today = day === this.dates.getToday(this.deps.clock);
    this.setState(() => {
      this._day = day;
      this._rangeType = today ? 1 : 3;
    });
    this._getServerSugar(day, today ? 6 : 24);
    this._getDietRecords(day);
    this._getSportRecords(day);
  }

  /** Window tab 1, 2 or 3 (6, 12 or 24 hours) for the shown day. */
  _changeRange(rangeType: number): void {
    const hours = RANGE_HOURS[rangeType - 1];
    if (hours === undefined) return;
    this.setState(() => {
      this._rangeType = rangeType;
    });
    this._getServerSugar(this._day, hours);
  }

  /** Meal tab 0 to 3: breakfast, lunch, dinner, other. */
  _chooseMeal(index: number): void {
    const lists = [this._breakfastList, this._lunchList, this._dinnerList, this._otherList];
    const list = lists[index];
    if (list === undefined) return;
    this.setState(() => {
      this._mealIndex = index;
      this._mealList = list;
    });
  }

  /** "开启蓝牙": ask again on the next redraw, then ask the host to switch Bluetooth on. */
  _openBlueTooth(): void {
    this.setState(() => {
      this._hostAnswered = false;
    });
    this.deps.bridge.sendCommand('openBlueTooth');
  }

  _changeSensor(): void {
    void this.deps.nav.pushNamed('change_cgm');
  }

  _connectSensor(): void {
    void this.deps.nav.pushNamed('/prepareZoriZidCGMPage', { key: 'value' });
  }

  /** "登记": finger-blood calibration, once a sensor is bound and no longer warming up. */
  _register(): void {
    if (this._bindingRead !== 'read') this.deps.toast(BINDING_TEXT[this._bindingRead]);
    else if (this._cgmBound === 0) this.deps.toast('CGM未连接');
    else if (this._eventCode === StatusCode.warmingUp) this.deps.toast('CGM预热中');
    else void this.deps.nav.pushNamed('/registerBloodSugar');
  }

  /** A thumbnail without a picture address opens nothing. */
  _showBigImage(url: string): void {
    if (url.trim() === '') return;
    void this.deps.nav.pushNamed('checkBigImage', { url });
  }

  _showSelfDiet(record: DietRecord): void {
    void this.deps.nav.pushNamed('showSelfDiet', { JSON: JSON.stringify(record.raw) });
  }

  _back(): void {
    this.deps.nav.pop();
  }

  // -------------------------------------------------------------------------------------------
  // The curve

  /**
   * Builds the three series from `_dataList`. Runs on every redraw, so `_endTime` follows the
   * clock for today; a past day ends at the midnight after the day `_dataList` belongs to. It
   * derives `_endTime`, `_timeBySlot` and `_typeBySlot` from the loaded state and changes nothing
   * else. Events keep the service's order; they are not sorted. An event whose
   * "dayTime" is not a date-time has no place on the curve and is left out.
   */
  _getBloodSugarData(): BloodSugarSeries {
    this._endTime = this._isToday
      ? new Date(this.deps.clock.now())
      : new Date(this.dates.getNextIntDayDateTime(this.loadedDay).getTime() + DAY_MS);
    const end = this._endTime.getTime();
    const list = this._dataList;
    let n = 0;
    for (const e of list) if (!Number.isNaN(e.at)) n++;
    const x = new Float64Array(n);
    const upper = new Float64Array(n).fill(this._highCritical);
    const lower = new Float64Array(n).fill(this._lowCritical);
    const curve = new Float64Array(n);
    const types = new Array<number | null>(n);
    const events = new Array<GlucoseEvent>(n);
    const base = this._rangeMinutes + 1;
    let i = 0;
    for (const e of list) {
      if (Number.isNaN(e.at)) continue;
      x[i] = base - Math.trunc((end - e.at) / MINUTE_MS);
      curve[i] = e.val ?? 0;
      types[i] = e.type;
      events[i] = e;
      i++;
    }
    // The slot maps start again empty and are filled from these points when read.
    this.slotPoints = { x, events };
    this.timeMap = new Map();
    this.typeMap = new Map();
    return { x, lines: [upper, lower, curve], types };
  }

  /**
   * For each minute slot of the curve, the "time" of its first event in list order. Filled from
   * the last series construction when first read, so that redraws nobody touches skip the work.
   */
  get _timeBySlot(): ReadonlyMap<number, string> {
    this.fillSlotMaps();
    return this.timeMap;
  }

  /** For each minute slot of the curve, the "type" of its first event in list order. */
  get _typeBySlot(): ReadonlyMap<number, number | null> {
    this.fillSlotMaps();
    return this.typeMap;
  }

  private fillSlotMaps(): void {
    const points = this.slotPoints;
    if (!points) return;
    this.slotPoints = null;
    const times = new Map<number, string>();
    const types = new Map<number, number | null>();
    for (let i = 0; i < points.x.length; i++) {
      const s = points.x[i];
      if (times.has(s)) continue;
      times.set(s, points.events[i].time);
      types.set(s, points.events[i].type);
    }
    this.timeMap = times;
    this.typeMap = types;
  }

  /** Whether the shown day is today, by the page's clock. */
  _isShownDayToday(): boolean {
    return this.isToday(this._day);
  }

  private isToday(day: string): boolean {
    try {
      return this.dates.isTodayString(day, this.deps.clock);
    } catch {
      return false;
    }
  }
}
