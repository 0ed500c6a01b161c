import type { JsonMap } from '../common/jsonValues';
import { PrefKeys } from '../common/PreferenceUtils';
import { settings } from '../common/settings';
import { readBandData } from '../network/answers/bandFigures';
import { bandAuthorizedFrom, readDeviceRecords } from '../network/answers/deviceList';
import { DEVICE_LIST_PATH, SPORT_INFO_PATH } from '../network/answers/paths';
import { PageState } from '../page/kit/PageState';
import type { PageDeps } from '../page/kit/pageDeps';

/** Host page of a bound wristband. */
export const BAND_PAGE = 'connect_hw_bandd';
/** Host page that leads through the wristband's authorisation. */
export const AUTH_PAGE = 'connect_dt_cgm';

type BandSettings = Pick<typeof settings, 'webApiBaseUrl' | 'bandClientId'>;

/**
 * The wristband home: the day's figures, loaded once, and whether the wristband is authorised,
 * checked at start and again whenever one of the two host pages returns.
 */
export class _BandHomePageState extends PageState {
  /** The "obj" of the last figures answer. */
  _bandData: JsonMap = {};
  /** 1 when the wristband is bound (authorised). */
  _bandAuthorized: 0 | 1 = 0;
  _userId = '';

  constructor(
    private readonly deps: PageDeps,
    private readonly config: BandSettings = settings,
  ) {
    super(deps);
  }

  override initState(): void {
    void this.whileShown(this.deps.prefs.getString(PrefKeys.userid)).then((id) => {
      this.setState(() => {
        this._userId = id;
      });
      this._getBandData();
    });
    // Does not wait for the preference.
    this._getBandState();
  }

  /** The address of the wristband's authorisation, the values appended as they are. */
  get _authUrl(): string {
    return `${this.config.webApiBaseUrl}/hwapi/toauth?client_id=${this.config.bandClientId}&userId=${this._userId}`;
  }

  /** "重新授权" / "去授权": the host page for the current state; the binding is checked on return. */
  _openAuthorization(): void {
    const opened =
      this._bandAuthorized === 1
        ? this.deps.nav.pushNamed(BAND_PAGE)
        : this.deps.nav.pushNamed(AUTH_PAGE, { code: '', url: this._authUrl });
    void this.whileShown(opened).then(() => this._getBandState());
  }

  _back(): void {
    this.deps.nav.pop();
  }

  /** The device binding check: the last wristband record of the device list decides. */
  _getBandState(): void {
    // After a host page returns, only the latest check counts.
    this.post(
      DEVICE_LIST_PATH,
      {},
      (envelope) => {
        const records = readDeviceRecords(envelope.obj);
        this.setState(() => {
          this._bandAuthorized = bandAuthorizedFrom(records, this._bandAuthorized);
        });
      },
      null,
      { key: 'binding' },
    );
  }

  /** The figures load. */
  _getBandData(): void {
    this.post(SPORT_INFO_PATH, { userid: this._userId }, (envelope) => {
      const data = readBandData(envelope.obj);
      this.setState(() => {
        this._bandData = data;
      });
    });
  }
}
