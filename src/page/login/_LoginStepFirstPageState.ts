import type { ReactNode } from 'react';
import { CommonUtils } from '../../common/CommonUtils';
import { PressGuard } from '../../common/clock';
import { PrefKeys } from '../../common/PreferenceUtils';
import { settings } from '../../common/settings';
import { SEND_CODE_PATH } from '../../network/answers/paths';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';
import { PHONE_FIELD_LENGTH, RESEND_SECONDS, withoutWhitespace } from './loginText';

/** Builds the step-two page object for a number (as typed) and the seconds left. */
export type StepTwoFactory = (number: string, countDown: number) => ReactNode;

export type AgreementKind = 'user' | 'privacy';

const AGREEMENTS: Record<AgreementKind, { path: string; title: string }> = {
  user: { path: '/cgm/#/registerDoctor', title: '用户协议' },
  privacy: { path: '/cgm/#/privacyDoctor', title: '隐私协议' },
};

/**
 * Step one of the SMS sign-in: the number, the agreement, and the decision whether a new code
 * must be sent. The count-down is not shown here; it only decides, on the next press, whether
 * the same number may go straight to step two.
 */
export class _LoginStepFirstPageState extends PageState {
  _agree = false;
  _isComplete = false;
  /** The field's text as last reported, spaces included. */
  _phone = '';
  _phoneLength = 0;
  _countDown = RESEND_SECONDS;
  /** Stops the running count-down timer; null when none runs. */
  _timer: (() => void) | null = null;

  private readonly _pressGuard: PressGuard;

  constructor(
    private readonly deps: PageDeps,
    private readonly stepTwo: StepTwoFactory,
    private readonly h5BaseUrl: string = settings.h5BaseUrl,
  ) {
    super(deps);
    this._pressGuard = new PressGuard(deps.clock, { sinceCreation: false });
  }

  /** Each text reported by the number field. */
  _onPhoneChanged(text: string): void {
    // The field refuses input past 11 characters; a longer text never becomes the number.
    const typed = text.length > PHONE_FIELD_LENGTH ? text.slice(0, PHONE_FIELD_LENGTH) : text;
    this.setState(() => {
      this._phone = typed;
      this._phoneLength = typed.length;
      this._isComplete = typed.length === PHONE_FIELD_LENGTH;
    });
  }

  /** The clear icon, shown from the fifth character. */
  _clearPhone(): void {
    this.setState(() => {
      this._phone = '';
      this._phoneLength = 0;
      this._isComplete = false;
    });
  }

  get _showClear(): boolean {
    return this._phoneLength >= 5;
  }

  _toggleAgree(): void {
    this.setState(() => {
      this._agree = !this._agree;
    });
  }

  /** The agreement links work whether or not the box is ticked, and do not tick it. */
  async _openAgreement(kind: AgreementKind): Promise<void> {
    const { path, title } = AGREEMENTS[kind];
    const url = await this.whileShown(
      CommonUtils.getUrlAddToken(this.h5BaseUrl + path, this.deps.prefs),
    );
    void this.deps.nav.pushNamed('/webview2', { url, title });
  }

  /** "获取验证码". */
  async _onGetCode(): Promise<void> {
    if (!this._isComplete) return;
    if (!this._agree) {
      this.deps.toast('请阅读并同意相关协议');
      return;
    }
    // A double tap must not send two codes and open step two twice.
    if (!this._pressGuard.accept()) return;
    const typed = this._phone;
    const number = withoutWhitespace(typed);
    const stored = await this.whileShown(this.deps.prefs.getString(PrefKeys.kxPhone));
    if (stored !== number) {
      console.log('--->>> 号码不同，跳第二页');
      this._sendCode(typed, number);
      return;
    }
    console.log('--->>> 号码相同，跳第二页');
    if (this._countDown !== 0) {
      this._openStepTwo(typed, this._countDown);
    } else {
      this._sendCode(typed, number);
    }
  }

  private _sendCode(typed: string, number: string): void {
    // A fresh count-down of 60 that no timer lowers until step two hands its seconds back.
    this.setState(() => {
      this._stopTimer();
      this._countDown = RESEND_SECONDS;
    });
    this.post(SEND_CODE_PATH, { phone: number }, () => {
      this.deps.toast('验证码已发送，请注意查收');
      void this.deps.prefs.putString(PrefKeys.kxPhone, number);
      void this._openStepTwo(typed, this._countDown);
    });
  }

  private async _openStepTwo(typed: string, countDown: number): Promise<void> {
    const result = await this.whileShown(this.deps.nav.push(this.stepTwo(typed, countDown)));
    this._takeBackCountDown(result);
  }

  /** Step two closed: an integer result is the seconds left; anything else leaves the count-down. */
  _takeBackCountDown(result: unknown): void {
    if (typeof result !== 'number' || !Number.isInteger(result)) return;
    this.setState(() => {
      // Only one count-down timer ever runs: the one before is cancelled first.
      this._stopTimer();
      this._countDown = Math.max(0, result);
      if (this._countDown > 0) {
        this._timer = this.setRepeat(() => this._tick(), 1000);
      }
    });
  }

  private _tick(): void {
    this.setState(() => {
      if (this._countDown > 0) this._countDown -= 1;
      if (this._countDown <= 0) this._stopTimer();
    });
  }

  private _stopTimer(): void {
    this._timer?.();
    this._timer = null;
  }
}
