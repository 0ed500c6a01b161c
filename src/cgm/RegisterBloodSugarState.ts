import { DateChangeUtils } from '../common/DateChangeUtils';
import { PageState } from '../common/PageState';
import type { PageDeps } from '../common/pageDeps';
import { formatShortest } from './views/ruler/rulerMath';

export const CALIBRATION_SUCCEEDED = '血糖校准成功';
export const CALIBRATION_FAILED = '血糖校准失败';
/** Shown when the host refused the value, so no calibration result will come. */
export const SEND_FAILED_TOAST = '血糖值发送失败，请重试';

/**
 * Calibration with a finger-blood value: the value from the ruler and the measuring time from
 * the spinner go to the host, which calibrates the sensor; on its success the value is recorded
 * in the glucose diary and the page closes.
 */
export class _RegisterBloodSugarState extends PageState {
  _value = '6.0';
  readonly _day: string;
  _measuringTime: string;
  readonly _userMissionId = '';
  _sentValue = '';
  _canSubmit = true;
  _noticeShown = false;
  timer: unknown = null;
  removeListener: (() => void) | null = null;

  /** The notice dialog is on screen. */
  _noticeOpen = false;
  /** The loading overlay is on screen (a calibration waits for the host). */
  _loading = false;
  /** Where the time spinner starts: today 06:30. */
  readonly _spinnerStart: Date;
  /** Counts submissions, so a late answer to an earlier one changes nothing. */
  private submission = 0;

  constructor(
    private readonly deps: PageDeps,
    private readonly dates: DateChangeUtils = DateChangeUtils.instance,
  ) {
    super();
    this._day = dates.getToday();
    const start = dates.getNextIntDayDateTime(this._day);
    start.setHours(6, 30, 0, 0);
    this._spinnerStart = start;
    this._measuringTime = dates.getTodayWithHM(start);
  }

  override initState(): void {
    this.removeListener = this.deps.bridge.addEventListener('confirmBloodSugarSet', (args) =>
      this._onCalibrationResult(args.setBloodSugar),
    );
  }

  override didRedraw(): void {
    if (this._noticeShown) return;
    this.setState(() => {
      this._noticeShown = true;
      this.timer = this.deps.clock.setTimeout(() => {
        this.timer = null;
        this.setState(() => {
          this._noticeOpen = true;
        });
      }, 0);
    });
  }

  override dispose(): void {
    if (this.timer !== null) this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
    this.removeListener?.();
    this.removeListener = null;
  }

  /** "知道了" on the notice dialog. */
  _closeNotice(): void {
    this.setState(() => {
      this._noticeOpen = false;
    });
  }

  /** Every value the ruler reports (units, one decimal). */
  _onRulerChanged = (value: number): void => {
    const text = formatShortest(value);
    if (text === this._value) return;
    this.setState(() => {
      this._value = text;
    });
  };

  /** Every time the spinner reports; only its hour and minute count. */
  _onTimeChange = (time: Date): void => {
    this.setState(() => {
      this._measuringTime = `${this._day} ${this.dates.getHM(time)}`;
    });
    console.debug(`--->>> measuringTime = ${this._measuringTime}`);
  };

  /** "确定": hands the value to the host and waits for its calibration result. */
  _confirm(): void {
    if (!this._canSubmit) return;
    this.setState(() => {
      this._canSubmit = false;
      this._loading = true;
      this._sentValue = this._value;
    });
    const submission = ++this.submission;
    this.deps.bridge
      .invokeMethod('receiveDataFromFlutter', { data: this._sentValue })
      .catch((e: unknown) => {
        const message = e instanceof Error ? e.message : String(e);
        console.log(`传值失败: '${message}'.`);
        // The host did not take the value, so no result will come: let the user try again.
        if (submission !== this.submission || this._canSubmit) return;
        this.setState(() => {
          this._loading = false;
          this._canSubmit = true;
        });
        if (this.mounted) this.deps.toast(SEND_FAILED_TOAST);
      });
  }

  _onCalibrationResult(result: string | undefined): void {
    if (result === CALIBRATION_SUCCEEDED) {
      this.setState(() => {
        this._loading = false;
        this._canSubmit = true;
      });
      this._addIndex();
    } else if (result === CALIBRATION_FAILED) {
      this.setState(() => {
        this._loading = false;
        this._canSubmit = true;
      });
    }
  }

  /** Records the calibrated value in the glucose diary; closes the page once it is stored. */
  _addIndex(): void {
    this.deps.service._requestHttp(
      '/cgm/diary/addIndex',
      () => {
        if (this.mounted) this.deps.nav.pop();
      },
      {
        day: this._day,
        type: '3',
        val: this._value,
        measuringType: 1,
        measuringTime: this._measuringTime,
        valH: '',
        userMissionId: this._userMissionId,
      },
      (message) => this.deps.toast(message),
    );
  }

  _back(): void {
    this.deps.nav.pop();
  }

  _openRecords(): void {
    void this.deps.nav.pushNamed('/setBloodSugarRecord');
  }
}
