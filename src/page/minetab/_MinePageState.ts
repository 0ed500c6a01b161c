import { CommonUtils } from '../../common/CommonUtils';
import { PageState } from '../../common/PageState';
import { PrefKeys } from '../../common/PreferenceUtils';
import type { PageDeps } from '../../common/pageDeps';
import { settings } from '../../common/settings';
import { type MineDoctor, readMineAnswer, readMineDoctor } from '../../network/answers/doctorMy';
import type { JsonMap } from '../../network/answers/values';
import type { UnReadMessage } from '../../provider/UnReadMessage';

/** The personal centre: the doctor's card, income, team, tools and sign-out. */
export class _MinePageState extends PageState {
  _result: JsonMap = {};
  _doctor: MineDoctor = readMineDoctor({});
  _income: JsonMap = {};
  _groupList: string[] = [];
  _vekList: string[] = [];
  /** The stored picture of the last sign-in; the answer's photo shows the next time. */
  _avatar = '';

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
    this.post('/cgm/doctor/my', {}, (envelope) => {
      const a = readMineAnswer(envelope);
      this.setState(() => {
        this._result = a.obj;
        this._doctor = a.doctor;
        this._income = a.income;
        this._groupList = a.groupList;
        this._vekList = a.vekList;
      });
      void this.deps.prefs.putString(PrefKeys.kxAvatar, a.doctor.photo);
    });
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

  async _openQrCode(): Promise<void> {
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
   * "确认" of the logout dialog: the token and the picture are emptied (the number stays), what
   * the module holds in memory for this doctor is cleared, and the sign-in page replaces every
   * page of the container. Nothing goes to the service or the host.
   */
  _logout(): void {
    this.unread.unreadCount = 0;
    // Not awaited: the store applies these before any later read, the sign-in page's included.
    void this.deps.prefs.putString(PrefKeys.token, '');
    void this.deps.prefs.putString(PrefKeys.kxAvatar, '');
    void this.deps.nav.pushNamedAndRemoveUntil('/loginStepFirst', null);
  }
}
