import { ItemScrollPhysics } from '../../../page/customview/scroll/itemScrollPhysics';
import {
  decelerate,
  type FrameScheduler,
  roundHalfAwayFromZero,
  ScrollController,
  type ScrollNotification,
  toleranceFor,
} from '../../../page/customview/scroll/scrollEngine';
import { PageState } from '../../../page/kit/PageState';

/** Rows of a wheel: three visible, the middle one selected. */
export const VISIBLE_ROWS = 3;
/** A wheel with more items than this loops endlessly. */
export const LOOP_THRESHOLD = 10;
/** A keyboard step moves one item in 200 ms. */
const STEP_MS = 200;

export type WheelName = 'hour' | 'minute';

export interface TimePickerSpinnerConfig {
  time: Date;
  minutesInterval?: number;
  secondsInterval?: number;
  itemHeight?: number;
  onTimeChange?: (time: Date) => void;
  devicePixelRatio?: number;
}

/** One wheel: how many values it has, whether it loops, and the items its list holds. */
export class Wheel {
  readonly loops: boolean;
  readonly itemCount: number;
  constructor(
    readonly count: number,
    /** The value an item stands for is its number times this (minutes per item, say). */
    readonly interval = 1,
  ) {
    this.loops = count > LOOP_THRESHOLD;
    // Three copies of the values when looping; else the values between two blanks.
    this.itemCount = this.loops ? 3 * count : count + 2;
  }

  /** The number item i shows, or null for a blank. */
  numberAt(i: number): number | null {
    if (this.loops) return (i % this.count) * this.interval;
    if (i === 0 || i === this.itemCount - 1) return null;
    return ((i - 1) % this.count) * this.interval;
  }

  /** The value index of the item in the middle row (0 … count − 1). */
  valueIndex(selectedIndex: number): number {
    const raw = selectedIndex - (this.loops ? this.count : 1);
    return ((raw % this.count) + this.count) % this.count;
  }
}

/**
 * State of the time spinner: an hour wheel and a minute wheel that snap to whole items, loop
 * endlessly, and report the chosen time once after the first frame and at the end of each scroll.
 */
export class _TimePickerSpinnerState extends PageState {
  currentTime: Date;
  readonly itemHeight: number;
  readonly minutesInterval: number;
  readonly secondsInterval: number;
  readonly hourWheel = new Wheel(24);
  readonly minuteWheel: Wheel;
  readonly hourController: ScrollController;
  readonly minuteController: ScrollController;

  selectedHourIndex = -1;
  selectedMinuteIndex = -1;
  /** Seconds are not shown; their index stays on the middle copy's zero. */
  selectedSecondIndex = -1;
  isHourScrolling = false;
  isMinuteScrolling = false;

  /** The owner's callback, given when the spinner is made (the view passes one that stays current). */
  private readonly onTimeChange: ((time: Date) => void) | undefined;

  private firstFrameReported = false;

  constructor(config: TimePickerSpinnerConfig, scheduler: FrameScheduler) {
    super();
    this.currentTime = new Date(config.time.getTime());
    this.itemHeight = config.itemHeight ?? 50;
    this.minutesInterval = config.minutesInterval ?? 1;
    this.secondsInterval = config.secondsInterval ?? 1;
    this.onTimeChange = config.onTimeChange;
    this.minuteWheel = new Wheel(Math.floor(60 / this.minutesInterval), this.minutesInterval);

    // The selected items sit in the middle copy, one row below the top.
    this.selectedHourIndex = (this.currentTime.getHours() % 24) + this.hourWheel.count;
    this.selectedMinuteIndex =
      this.minuteWheel.count + Math.floor(this.currentTime.getMinutes() / this.minutesInterval);
    this.selectedSecondIndex = 60;

    const physics = new ItemScrollPhysics(
      this.itemHeight,
      3,
      toleranceFor(config.devicePixelRatio ?? 1),
    );
    const make = (wheel: Wheel, index: number) =>
      new ScrollController({
        initialOffset: (index - 1) * this.itemHeight,
        maxScrollExtent: (wheel.itemCount - VISIBLE_ROWS) * this.itemHeight,
        physics,
        scheduler,
      });
    this.hourController = make(this.hourWheel, this.selectedHourIndex);
    this.minuteController = make(this.minuteWheel, this.selectedMinuteIndex);
  }

  override initState(): void {
    this.own(this.hourController.addListener((n) => this._onNotification('hour', n)));
    this.own(this.minuteController.addListener((n) => this._onNotification('minute', n)));
  }

  /** After the first frame the owner learns the starting time. */
  override didRedraw(): void {
    if (this.firstFrameReported) return;
    this.firstFrameReported = true;
    this.onTimeChange?.(this.getDateTime());
  }

  override dispose(): void {
    this.hourController.dispose();
    this.minuteController.dispose();
  }

  wheel(name: WheelName): Wheel {
    return name === 'hour' ? this.hourWheel : this.minuteWheel;
  }

  controller(name: WheelName): ScrollController {
    return name === 'hour' ? this.hourController : this.minuteController;
  }

  selectedIndex(name: WheelName): number {
    return name === 'hour' ? this.selectedHourIndex : this.selectedMinuteIndex;
  }

  isScrolling(name: WheelName): boolean {
    return name === 'hour' ? this.isHourScrolling : this.isMinuteScrolling;
  }

  private setWheel(name: WheelName, index: number, scrolling: boolean): void {
    if (name === 'hour') {
      this.selectedHourIndex = index;
      this.isHourScrolling = scrolling;
    } else {
      this.selectedMinuteIndex = index;
      this.isMinuteScrolling = scrolling;
    }
  }

  _onNotification(name: WheelName, n: ScrollNotification): void {
    const c = this.controller(name);
    if (n.kind === 'update') {
      // The highlight follows the middle row while the wheel moves.
      const index = roundHalfAwayFromZero(c.pixels / this.itemHeight) + 1;
      if (index !== this.selectedIndex(name) || !this.isScrolling(name)) {
        this.setState(() => this.setWheel(name, index, true));
      }
    } else if (n.kind === 'userScroll' && n.direction === 'idle' && c.activity !== 'hold') {
      this._onScrollEnd(name);
    }
  }

  /** The user's scrolling came to rest: back into the middle copy, then report. */
  _onScrollEnd(name: WheelName): void {
    const wheel = this.wheel(name);
    const c = this.controller(name);
    let s = this.selectedIndex(name);
    if (wheel.loops) {
      const segment = Math.floor(s / wheel.count);
      if (segment === 0) {
        s += wheel.count;
        c.jumpTo(c.pixels + wheel.count * this.itemHeight);
      } else if (segment === 2) {
        s -= wheel.count;
        c.jumpTo(c.pixels - wheel.count * this.itemHeight);
      }
    }
    this.setState(() => this.setWheel(name, s, false));
    this.onTimeChange?.(this.getDateTime());
  }

  /** Keyboard steps: one item up (−1) or down (+1), reported when it arrives. */
  step(name: WheelName, items: number): void {
    const c = this.controller(name);
    if (c.pointerIsDown) return;
    const from = Math.round(c.target / this.itemHeight);
    c.animateTo((from + items) * this.itemHeight, STEP_MS, decelerate, () =>
      this._onScrollEnd(name),
    );
  }

  /** The chosen time on the date of the starting time. */
  getDateTime(): Date {
    const hour = this.hourWheel.valueIndex(this.selectedHourIndex);
    const minute = this.minuteWheel.valueIndex(this.selectedMinuteIndex) * this.minutesInterval;
    const second = ((((this.selectedSecondIndex - 60) % 60) + 60) % 60) * this.secondsInterval;
    const t = this.currentTime;
    return new Date(t.getFullYear(), t.getMonth(), t.getDate(), hour, minute, second);
  }
}
