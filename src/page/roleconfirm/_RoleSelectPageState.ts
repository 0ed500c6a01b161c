import { PressGuard } from '../../common/clock';
import { PrefKeys } from '../../common/PreferenceUtils';
import { CHOOSE_IDENTITY_PATH } from '../../network/answers/paths';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';

/** The toast of "确认" pressed before a role is chosen. */
export const CHOOSE_ROLE = '请选择您的认证身份';

/** A certification identity: its role code, its text and its picture. */
export interface RoleChoice {
  code: number;
  text: string;
  picture: string;
}

/** The cards in the order they are shown: doctor, registered dietitian, nurse. */
export const ROLE_CHOICES: readonly RoleChoice[] = [
  { code: 1, text: '医生', picture: 'assets/images/ic_avatar_doctor.png' },
  { code: 3, text: '注册营养师', picture: 'assets/images/ic_avatar_dietitian.png' },
  { code: 2, text: '护士', picture: 'assets/images/ic_avatar_nurse.png' },
];

/**
 * The number with its middle four digits hidden: characters 1 to 3, "****", characters 8 to 11.
 * A number shorter than 11 characters cannot be masked that way and is shown as it is.
 */
export function maskPhone(phone: string): string {
  if (phone.length < 11) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}

/** Role selection: one of three identities, recorded at the service and as a preference. */
export class _RoleSelectPageState extends PageState {
  /** 0 none, 1 doctor, 2 nurse, 3 registered dietitian. */
  _role = 0;
  _phoneMasked = '';
  /** "/cgm/doctor/choseIdentity" is under way: "确认" does nothing until it ends. */
  _choosing = false;

  private readonly _pressGuard: PressGuard;

  constructor(private readonly deps: PageDeps) {
    super(deps);
    this._pressGuard = new PressGuard(deps.clock);
  }

  override initState(): void {
    void this.whileShown(this.deps.prefs.getString(PrefKeys.kxPhone)).then((phone) => {
      this.setState(() => {
        this._phoneMasked = maskPhone(phone);
      });
    });
  }

  /** Tapping a card; there is no way back to "none". */
  _choose(code: number): void {
    this.setState(() => {
      this._role = code;
    });
  }

  /**
   * "确认": the pale look does not block it. With no role chosen nothing is sent (the service
   * refuses a role of 0) and a toast asks for one.
   */
  _confirm(): void {
    // On a slow answer a second press would record the role twice and open two forms.
    if (this._choosing || !this._pressGuard.accept()) return;
    const role = this._role;
    if (role === 0) {
      this.deps.toast(CHOOSE_ROLE);
      return;
    }
    this.setState(() => {
      this._choosing = true;
    });
    this.post(
      CHOOSE_IDENTITY_PATH,
      { doctorType: role },
      () => {
        void this.deps.prefs.putString(PrefKeys.kxRole, String(role));
        void this.deps.nav.pushNamed('/doctorInfoPage', {
          role: String(role),
          fromPage: 'roleSelectPage',
        });
      },
      null,
      {
        onEnd: () =>
          this.setState(() => {
            this._choosing = false;
          }),
      },
    );
  }
}
