import { CommonUtils } from '../../common/CommonUtils';
import type { JsonMap } from '../../common/jsonValues';
import { PrefKeys } from '../../common/PreferenceUtils';
import { settings } from '../../common/settings';
import { type MineDoctor, readMineAnswer, readMineDoctor } from '../../network/answers/doctorMy';
import { DOCTOR_MY_PATH } from '../../network/answers/paths';
import type { UnReadMessage } from '../../provider/UnReadMessage';
import { NO_DOCTOR_ID_TEXT } from '../hometab/homeTexts';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';

/** Shown when the host refuses to empty the stored token: the doctor stays signed in. */
export const LOGOUT_NOT_STORED = '退出登录失败，请重试';

/** The personal centre: the doctor's card, income, team, tools and sign-out. */
export class _MinePageState extends PageState {
  _result: JsonMap = {};
  _doctor: MineDoctor = readMineDoctor({});
  _income: JsonMap = {};
  _groupList: string[] = [];
  _vekList: string[] = [];
  /** The stored picture of the last sign-in; the answer's photo shows the next time. */
  _avatar = '';
  /** "我的二维码" was tapped before the doctor's id was known: it opens once it is. */
  private qrWaiting = false;
  /** The doctor's record request has ended, answered or not; `answered` when it was. */
  private doctorEnded = false;
  private answered = false;

  constructor(
    private readonly deps: PageDeps,
    private readonly unread: UnReadMessage,
  ) {
    super(deps);
  }

  override initState(): void {
    void this.whileShown(this.deps.prefs.getString(PrefKeys.kxAvatar)).then((stored) => {
      this.setState(() => {
        this._avatar = stored;
      });
    });
    this.post(
      DOCTOR_MY_PATH,
      {},
      (envelope) => {
        const a = readMineAnswer(envelope);
        this.answered = true;
        this.setState(() => {
          this._result = a.obj;
          this._doctor = a.doctor;
          this._income = a.income;
          this._groupList = a.groupList;
          this._vekList = a.vekList;
        });
        void this.deps.prefs.putString(PrefKeys.kxAvatar, a.doctor.photo);
      },
      undefined,
      {
        onEnd: () => {
          this.doctorEnded = true;
          if (!this.qrWaiting) return;
          this.qrWaiting = false;
          // A failure has shown its message; the waiting tap is dropped then.
          if (this.answered) void this._openQrCode();
        },
      },
    );
  }

  _openPersonalInfo(): void {
    void this.deps.nav.pushNamed('/personalInfoPage');
  }

  _openTeam(): void {
    void this.deps.nav.pushNamed('/teamAssistantShow');
  }

  _openSchedule(): void {
    void this.deps.nav.pushNamed('/workSchedulePage');
  }

  /** The doctor's QR card; tapped before the doctor's record came, it waits for the id. */
  async _openQrCode(): Promise<void> {
    if (this._doctor.userId === '') {
      if (this.doctorEnded) this.deps.toast(NO_DOCTOR_ID_TEXT);
      else this.qrWaiting = true;
      return;
    }
    await this.openWeb(
      `${settings.webApiBaseUrl}/doctor/qrcode/userid/${this._doctor.userId}`,
      '我的二维码',
    );
  }

  async _openFoods(): Promise<void> {
    await this.openWeb(`${settings.webApiBaseUrl}/food/foods/`, '食物库');
  }

  private async openWeb(address: string, title: string): Promise<void> {
    const url = await this.whileShown(CommonUtils.getUrlAddToken(address, this.deps.prefs));
    void this.deps.nav.pushNamed('/webview2', { url, title });
  }

  /**
   * "确认" of the logout dialog: the token is emptied and, once the host has stored that, the
   * picture too (the number stays), what the module holds in memory for this doctor is cleared,
   * and the sign-in page replaces every page of the container. When the host refuses to empty the
   * token, the doctor is still signed in: the token is kept, the dialog closes and a toast says
   * so. Nothing goes to the service.
   */
  async _logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    const prefs = this.deps.prefs;
    const token = await this.whileShown(prefs.getString(PrefKeys.token));
    const emptied = await this.whileShown(prefs.putString(PrefKeys.token, ''));
    if (!emptied) {
      this.loggingOut = false;
      // The host keeps the token; so does the module.
      void prefs.putString(PrefKeys.token, token);
      this.deps.nav.pop();
      this.deps.toast(LOGOUT_NOT_STORED);
      return;
    }
    this.unread.unreadCount = 0;
    void prefs.putString(PrefKeys.kxAvatar, '');
    void this.deps.nav.pushNamedAndRemoveUntil('/loginStepFirst', null);
  }

  private loggingOut = false;
}
