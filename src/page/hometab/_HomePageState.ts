import { CommonUtils } from '../../common/CommonUtils';
import type { JsonMap } from '../../common/jsonValues';
import { PrefKeys } from '../../common/PreferenceUtils';
import { settings } from '../../common/settings';
import { addressToOpen } from '../../common/webAddress';
import {
  type FocusItem,
  type HomeAnswer,
  type HomeDoctor,
  type NewsCategory,
  readHomeAnswer,
  readHomeDoctor,
  type VekDoctor,
} from '../../network/answers/doctorIndex';
import { DOCTOR_INDEX_PATH } from '../../network/answers/paths';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';
import { hasAddress, NO_ARTICLE_ADDRESS_TEXT, NO_DOCTOR_ID_TEXT } from './homeTexts';

export const FOCUS_INTERVAL_MS = 3000;
export const FOCUS_TRANSITION_MS = 800;

/**
 * The doctor's dashboard: everything comes from one "/cgm/doctor/index" request made when the
 * page is created. The last known picture ("kx_avatar") shows until the answer brings the new one.
 */
export class _HomePageState extends PageState {
  _result: JsonMap = {};
  _doctor: HomeDoctor = readHomeDoctor({});
  _helper: JsonMap = {};
  _catList: NewsCategory[] = [];
  _vekList: VekDoctor[] = [];
  _sumCustomer: JsonMap = {};
  _doctorFocus: FocusItem[] = [];
  /** Address of the doctor's picture; empty when none. */
  _avatar = '';

  /**
   * Position of the focus strip: 0..n, where n is a copy of the first item that the strip moves
   * onto before it jumps back to 0 without a transition, so the loop always moves forward.
   */
  _focusPos = 0;
  _focusAnimate = true;

  private answered = false;
  /** The dashboard request has ended, answered or not. */
  private dashboardEnded = false;
  /** The QR icon was tapped before the doctor's id was known: it opens once it is. */
  private qrWaiting = false;

  constructor(private readonly deps: PageDeps) {
    super(deps);
  }

  override initState(): void {
    void this.whileShown(this.deps.prefs.getString(PrefKeys.kxAvatar)).then((stored) => {
      // An answer that came first already set the newer picture.
      if (this.answered) return;
      this.setState(() => {
        this._avatar = stored;
      });
    });
    this.post(DOCTOR_INDEX_PATH, {}, (envelope) => this.apply(readHomeAnswer(envelope)), null, {
      onEnd: () => {
        this.dashboardEnded = true;
        // A failure has shown its message; the waiting tap is dropped.
        this.qrWaiting = false;
      },
    });
    this.setRepeat(() => this.stepFocus(), FOCUS_INTERVAL_MS);
  }

  private apply(a: HomeAnswer): void {
    this.answered = true;
    this.setState(() => {
      this._result = a.obj;
      this._doctor = a.doctor;
      this._helper = a.helper;
      this._catList = a.catList;
      if (a.sumCustomer !== null) this._sumCustomer = a.sumCustomer;
      this._vekList = a.vekList;
      this._doctorFocus = a.doctorFocus;
      if (this._focusPos > a.doctorFocus.length) this._focusPos = 0;
      this._avatar = a.doctor.photo;
    });
    void this.deps.prefs.putString(PrefKeys.kxAvatar, a.doctor.photo);
    if (this.qrWaiting) {
      this.qrWaiting = false;
      void this._openQrCode();
    }
  }

  private stepFocus(): void {
    const n = this._doctorFocus.length;
    if (n <= 1) return;
    this.setState(() => {
      this._focusPos += 1;
      this._focusAnimate = true;
    });
    if (this._focusPos >= n) {
      this.setTimer(() => {
        this.setState(() => {
          this._focusPos = 0;
          this._focusAnimate = false;
        });
      }, FOCUS_TRANSITION_MS);
    }
  }

  /** The item the strip shows now. */
  get _focusItem(): FocusItem | undefined {
    const n = this._doctorFocus.length;
    return n === 0 ? undefined : this._doctorFocus[this._focusPos % n];
  }

  get _showReviewBanner(): boolean {
    return this._doctor.auditStatus === 1;
  }

  _openTeam(): void {
    void this.deps.nav.pushNamed('/teamAssistantShow');
  }

  _openSchedule(): void {
    void this.deps.nav.pushNamed('/workSchedulePage');
  }

  /** The doctor's QR card; tapped before the dashboard answered, it waits for the doctor's id. */
  async _openQrCode(): Promise<void> {
    if (this._doctor.userId === '') {
      if (this.answered || this.dashboardEnded) this.deps.toast(NO_DOCTOR_ID_TEXT);
      else this.qrWaiting = true;
      return;
    }
    const address = `${settings.webApiBaseUrl}/doctor/qrcode/userid/${this._doctor.userId}`;
    const url = await this.whileShown(CommonUtils.getUrlAddToken(address, this.deps.prefs));
    void this.deps.nav.pushNamed('/webview2', { url, title: '医生二维码' });
  }

  _openFocusItem(item: FocusItem): void {
    if (!hasAddress(item.url)) {
      this.deps.toast(NO_ARTICLE_ADDRESS_TEXT);
      return;
    }
    const url = addressToOpen(item.url, this.deps.toast);
    if (url === null) return;
    void this.deps.nav.pushNamed('/webview2', { url, title: item.title });
  }

  _openFocusFeed(): void {
    void this.deps.nav.pushNamed('/forcuseInfoPage');
  }

  _openMyPatients(): void {
    void this.deps.nav.pushNamed('/myPatientsPage2');
  }

  /** Puts a new index page on the given tab and sub-page in place of the current one. */
  _replaceIndex(bottomTabIndex: number, containIndex: number): void {
    void this.deps.nav.pushReplacementNamed('/indexPage', { bottomTabIndex, containIndex });
  }

  _openVekDoctors(): void {
    void this.deps.nav.pushNamed('/vekDoctorsPage');
  }

  _openVekDoctor(doctor: VekDoctor): void {
    void this.deps.nav.pushNamed('/vekDoctorsShowPage', { userId: doctor.userId });
  }

  _openNewsCategory(index: number): void {
    this._replaceIndex(1, index);
  }

  /** "知道了" of the education notice: the education page; the notice closes when it does. */
  async _noticeKnown(): Promise<void> {
    await this.whileShown(this.deps.nav.pushNamed('/patientEducation'));
    this.deps.nav.pop();
  }

  /** "点击查看>>" of the education notice: the sample in the web view; then the notice closes. */
  async _noticeLink(): Promise<void> {
    const url = await this.whileShown(
      CommonUtils.getUrlAddToken(`${settings.h5BaseUrl}/cgm/#/registerDoctor`, this.deps.prefs),
    );
    await this.whileShown(this.deps.nav.pushNamed('/webview2', { url, title: '用户协议' }));
    this.deps.nav.pop();
  }
}
