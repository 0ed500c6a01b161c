import { DateChangeUtils } from '../common/DateChangeUtils';
import { DIARY_ADD_PATH } from '../network/answers/paths';
import { PageState } from '../page/kit/PageState';
import type { PageDeps } from '../page/kit/pageDeps';
import { formatShortest } from './views/ruler/rulerMath';

export const CALIBRATION_SUCCEEDED = '血糖校准成功';
export const CALIBRATION_FAILED = '血糖校准失败';
/** Shown when the host refused the value, so no calibration result will come. */
export const SEND_FAILED_TOAST = '血糖值发送失败，请重试';
/** Shown on the page after the diary write of a done calibration failed. */
export const RECORD_FAILED_NOTE = '校准已完成，记录未保存，请点击确定重试';

/**
 * Where a submission stands: waiting for the host's calibration, writing the diary entry of a
 * done calibration, or (after a failed write) waiting for "确定" to write that entry again.
 */
type Submission =
  | { phase: 'idle' }
  | { phase: 'calibrating'; id: number; entry: DiaryEntry }
  | { phase: 'recording' | 'recordFailed'; entry: DiaryEntry };

/** What one confirmed calibration records: the value and time as they were submitted. */
interface DiaryEntry {
  val: string;
  measuringTime: string;
}

/**
 * Calibration with a finger-blood value: the value from the ruler and the measuring time from
 * the spinner go to the host, which calibrates the sensor; on its success the value is recorded
 * in the glucose diary and the page closes. A result counts only while a submission waits for
 * it, and each confirmed calibration is written once; after a failed write "确定" writes the same
 * entry again without a second calibration.
 */
export class _RegisterBloodSugarState extends PageState {
  _value = '6.0';
  readonly _day: string;
  _measuringTime: string;
  readonly _userMissionId = '';
  _sentValue = '';
  _canSubmit = true;
  _noticeShown = false;
  /** Cancels the notice timer while it runs. */
  timer: (() => void) | null = null;
  removeListener: (() => void) | null = null;
  /** The diary write of a done calibration failed; "确定" retries it. */
  _recordFailed = false;

  /** The notice dialog is on screen. */
  _noticeOpen = false;
  /** The loading overlay is on screen (a calibration waits for the host). */
  _loading = false;
  /** Where the time spinner starts: today 06:30. */
  readonly _spinnerStart: Date;
  /** Counts submissions, so a late answer to an earlier one changes nothing. */
  private submissions = 0;
  private submission: Submission = { phase: 'idle' };

  constructor(
    private readonly deps: PageDeps,
    private readonly dates: DateChangeUtils = DateChangeUtils.instance,
  ) {
    super(deps);
    this._day = dates.getToday(deps.clock);
    const start = dates.getNextIntDayDateTime(this._day);
    start.setHours(6, 30, 0, 0);
    this._spinnerStart = start;
    this._measuringTime = dates.getTodayWithHM(start);
  }

  override initState(): void {
    this.removeListener = this.own(
      this.deps.bridge.addEventListener('confirmBloodSugarSet', (args) =>
        this._onCalibrationResult(args.setBloodSugar),
      ),
    );
  }

  override didRedraw(): void {
    if (this._noticeShown) return;
    this.setState(() => {
      this._noticeShown = true;
      this.timer = this.setTimer(() => {
        this.timer = null;
        this.setState(() => {
          this._noticeOpen = true;
        });
      }, 0);
    });
    // A page that goes before its notice came (StrictMode's trial unmount) shows it when it is
    // shown again.
    this.own(() => {
      if (this.timer === null) return;
      this.timer = null;
      this._noticeShown = false;
    });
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

  /**
   * "确定": hands the value to the host and waits for its calibration result; after a failed
   * diary write, writes the done calibration's entry again instead.
   */
  _confirm(): void {
    if (!this._canSubmit) return;
    const now = this.submission;
    if (now.phase === 'recordFailed') {
      this._addIndex(now.entry);
      return;
    }
    if (now.phase !== 'idle') return;
    const id = ++this.submissions;
    const entry = { val: this._value, measuringTime: this._measuringTime };
    this.setState(() => {
      this._canSubmit = false;
      this._loading = true;
      this._sentValue = this._value;
      this.submission = { phase: 'calibrating', id, entry };
    });
    void this.whileShown(
      this.deps.bridge.invokeMethod('receiveDataFromFlutter', { data: this._sentValue }),
    ).catch((e: unknown) => {
      const message = e instanceof Error ? e.message : String(e);
      console.log(`传值失败: '${message}'.`);
      // The host did not take the value, so no result will come: let the user try again.
      const current = this.submission;
      if (current.phase !== 'calibrating' || current.id !== id) return;
      this.setState(() => {
        this._loading = false;
        this._canSubmit = true;
        this.submission = { phase: 'idle' };
      });
      this.deps.toast(SEND_FAILED_TOAST);
    });
  }

  /** A result counts only while a submission waits for it; a second success writes nothing. */
  _onCalibrationResult(result: string | undefined): void {
    const current = this.submission;
    if (current.phase !== 'calibrating') return;
    if (result === CALIBRATION_SUCCEEDED) {
      this.setState(() => {
        this._loading = false;
      });
      this._addIndex(current.entry);
    } else if (result === CALIBRATION_FAILED) {
      this.setState(() => {
        this._loading = false;
        this._canSubmit = true;
        this.submission = { phase: 'idle' };
      });
    }
  }

  /**
   * Records a done calibration in the glucose diary, once: "确定" stays off while the write is
   * under way. Closes the page once it is stored; a failed write keeps the entry for "确定".
   */
  private _addIndex(entry: DiaryEntry): void {
    this.setState(() => {
      this._canSubmit = false;
      this._recordFailed = false;
      this.submission = { phase: 'recording', entry };
    });
    let stored = false;
    this.post(
      DIARY_ADD_PATH,
      {
        day: this._day,
        type: '3',
        val: entry.val,
        measuringType: 1,
        measuringTime: entry.measuringTime,
        valH: '',
        userMissionId: this._userMissionId,
      },
      () => {
        stored = true;
        this.deps.nav.pop();
      },
      null,
      {
        // A failure, a time-out or "登录过期": the calibration is done, its entry is not.
        onEnd: () => {
          if (stored) return;
          this.setState(() => {
            this._canSubmit = true;
            this._recordFailed = true;
            this.submission = { phase: 'recordFailed', entry };
          });
        },
      },
    );
  }

  _back(): void {
    this.deps.nav.pop();
  }

  _openRecords(): void {
    void this.deps.nav.pushNamed('/setBloodSugarRecord');
  }
}
