import { PressGuard } from '../../common/clock';
import { PrefKeys } from '../../common/PreferenceUtils';
import { type LoginDoctor, readAccessToken, readLoginDoctor } from '../../network/answers/login';
import { DOCTOR_MY_PATH, LOGIN_PATH, SEND_CODE_PATH } from '../../network/answers/paths';
import { BAD_ANSWER_TEXT } from '../../network/answers/texts';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';
import { RESEND_SECONDS, withoutWhitespace } from './loginText';

/** Shown when the host refuses to store the token: sign-in stops there. */
export const TOKEN_NOT_STORED = '登录信息保存失败，请重试';

/** The code is four digits. */
export const CODE_LENGTH = 4;

/**
 * Step two of the SMS sign-in: the four-digit code, the resend count-down, and the sign-in that
 * stores the token and the number and then sends the doctor on by the doctor's own record.
 */
export class _LoginStepSecondPageState extends PageState {
  /** The number without whitespace. */
  _phone: string;
  /** The last complete code handed over by the code box. */
  _code = '';
  /** Set once four digits have been typed; never set back. */
  _codeComplete = false;
  _countDown: number;
  /** Stops the count-down timer. */
  _timer: (() => void) | null = null;

  private readonly _loginGuard: PressGuard;
  private readonly _resendGuard: PressGuard;

  constructor(
    private readonly deps: PageDeps,
    number: string,
    countDown: number,
  ) {
    super(deps);
    this._phone = withoutWhitespace(number);
    this._countDown = Number.isInteger(countDown) ? Math.max(0, countDown) : RESEND_SECONDS;
    this._loginGuard = new PressGuard(deps.clock);
    this._resendGuard = new PressGuard(deps.clock, { sinceCreation: false });
  }

  override initState(): void {
    this.setState(() => {
      this._timer = this.setRepeat(() => this._tick(), 1000);
    });
  }

  /** One tick a second for the life of the page; at 0 a tick does nothing. */
  private _tick(): void {
    if (this._countDown <= 0) return;
    this.setState(() => {
      this._countDown -= 1;
    });
  }

  /** The code box hands over four digits. */
  _onCodeComplete(code: string): void {
    if (!/^\d{4}$/.test(code)) return;
    this.setState(() => {
      this._code = code;
      this._codeComplete = true;
    });
  }

  /** The back arrow hands the seconds left to step one. */
  _back(): void {
    this.deps.nav.pop(this._countDown);
  }

  /** "重新发送": only once the count-down has run out. */
  _resend(): void {
    if (this._countDown !== 0) return;
    // A double tap must not send two codes.
    if (!this._resendGuard.accept()) return;
    this.post(SEND_CODE_PATH, { phone: this._phone }, () => {
      this.deps.toast('验证码已发送！');
      this.setState(() => {
        this._countDown = RESEND_SECONDS;
      });
    });
  }

  /** "登录". */
  _login(): void {
    if (!this._codeComplete) return;
    if (!this._loginGuard.accept()) return;
    const phone = this._phone;
    this.post(LOGIN_PATH, { phone, type: 'code', code: this._code }, (envelope) => {
      const token = readAccessToken(envelope);
      if (token === null) {
        this.deps.toast(BAD_ANSWER_TEXT);
        return;
      }
      // The store applies writes in order, so the doctor request already carries the token.
      const stored = this.whileShown(this.deps.prefs.putString(PrefKeys.token, token));
      void stored.then((ok) => {
        if (ok) void this.deps.prefs.putString(PrefKeys.kxPhone, phone);
        else this.deps.toast(TOKEN_NOT_STORED);
      });
      this._loadDoctor(stored);
    });
  }

  /**
   * The doctor's record decides where sign-in goes, once the token is known to be stored: a
   * token the host refused would leave the next container signed out, so sign-in stops there.
   */
  private _loadDoctor(tokenStored: Promise<boolean>): void {
    this.post(DOCTOR_MY_PATH, {}, (envelope) => {
      void tokenStored.then((ok) => {
        if (!ok) return;
        const doctor = readLoginDoctor(envelope);
        if (doctor === null) {
          this.deps.toast(BAD_ANSWER_TEXT);
          return;
        }
        if (doctor.photo !== '') void this.deps.prefs.putString(PrefKeys.kxAvatar, doctor.photo);
        this._goOn(doctor);
      });
    });
  }

  /** Role selection without a role, the certification form without a name, else the index page. */
  private _goOn(doctor: LoginDoctor): void {
    const nav = this.deps.nav;
    if (doctor.doctorType <= 0) {
      void nav.pushNamed('/userRoleSelect');
    } else if (doctor.realName !== '') {
      void nav.pushNamedAndRemoveUntil('/indexPage', '/indexPage');
    } else {
      void nav.pushNamed('/doctorInfoPage', {
        role: String(doctor.doctorType),
        fromPage: 'loginPage',
      });
    }
  }
}
