import { PressGuard } from '../../common/clock';
import { PageState } from '../../common/PageState';
import { PrefKeys } from '../../common/PreferenceUtils';
import type { PageDeps } from '../../common/pageDeps';
import {
  BAD_ANSWER_TEXT,
  type LoginDoctor,
  readAccessToken,
  readLoginDoctor,
} from './loginAnswers';
import { withoutWhitespace } from './loginText';

/** Seconds before another code may be requested after one was sent. */
const RESEND_SECONDS = 60;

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
  _timer: unknown = null;

  private readonly _loginGuard: PressGuard;
  private readonly _resendGuard: PressGuard;

  constructor(
    private readonly deps: PageDeps,
    number: string,
    countDown: number,
  ) {
    super();
    this._phone = withoutWhitespace(number);
    this._countDown = Number.isInteger(countDown) ? Math.max(0, countDown) : RESEND_SECONDS;
    this._loginGuard = new PressGuard(deps.clock);
    this._resendGuard = new PressGuard(deps.clock, { sinceCreation: false });
  }

  override initState(): void {
    this.setState(() => {
      this._timer = this.deps.clock.setInterval(() => this._tick(), 1000);
    });
  }

  override dispose(): void {
    if (this._timer !== null) this.deps.clock.clearInterval(this._timer);
    this._timer = null;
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
    this.deps.service._requestHttp(
      '/auth/nt/sendCode',
      () => {
        this.deps.toast('验证码已发送！');
        this.setState(() => {
          this._countDown = RESEND_SECONDS;
        });
      },
      { phone: this._phone },
      (message) => this.deps.toast(message),
    );
  }

  /** "登录". */
  _login(): void {
    if (!this._codeComplete) return;
    if (!this._loginGuard.accept()) return;
    const phone = this._phone;
    this.deps.service._requestHttp(
      '/auth/nt/login',
      (envelope) => {
        const token = readAccessToken(envelope);
        if (token === null) {
          this.deps.toast(BAD_ANSWER_TEXT);
          return;
        }
        // The store applies writes in order, so the next request already carries the token.
        void this.deps.prefs.putString(PrefKeys.token, token);
        void this.deps.prefs.putString(PrefKeys.kxPhone, phone);
        if (!this.mounted) return;
        this._loadDoctor();
      },
      { phone, type: 'code', code: this._code },
      (message) => this.deps.toast(message),
    );
  }

  private _loadDoctor(): void {
    this.deps.service._requestHttp(
      '/cgm/doctor/my',
      (envelope) => {
        const doctor = readLoginDoctor(envelope);
        if (doctor === null) {
          this.deps.toast(BAD_ANSWER_TEXT);
          return;
        }
        if (doctor.photo !== '') void this.deps.prefs.putString(PrefKeys.kxAvatar, doctor.photo);
        if (this.mounted) this._goOn(doctor);
      },
      {},
      (message) => this.deps.toast(message),
    );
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
