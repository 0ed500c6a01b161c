import {
  type DoctorDetail,
  EMPTY_DETAIL,
  readDoctorDetail,
} from '../../network/answers/doctorDetail';
import { DOCTOR_DETAIL_PATH } from '../../network/answers/paths';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';
import { roleCertificateLabel } from './roleTexts';

export interface PersonalInfoPorts {
  /** Opens the full-screen picture viewer with one address. */
  viewPicture(url: string): void;
}

export interface StatusCard {
  picture: string | null;
  text: string;
  rejected: boolean;
}

/** The signed-in doctor's certification data, read-only. */
export class _PersonalInfoPageState extends PageState {
  _detail: DoctorDetail = EMPTY_DETAIL;

  constructor(
    private readonly deps: PageDeps,
    private readonly ports: PersonalInfoPorts,
  ) {
    super(deps);
  }

  override initState(): void {
    this._load();
  }

  private _load(): void {
    this.post(
      DOCTOR_DETAIL_PATH,
      {},
      (envelope) => {
        this.setState(() => {
          this._detail = readDoctorDetail(envelope.obj);
        });
      },
      null,
      { key: 'detail' },
    );
  }

  /** Ordinary certification done, qualification not applied: the invitation replaces the rest. */
  get _invites(): boolean {
    return this._detail.ordinaryCertification === 1 && this._detail.auditStatus === 0;
  }

  /** The status card's content; null when the card is hidden. */
  get _statusCard(): StatusCard | null {
    if (this._invites) return null;
    switch (this._detail.auditStatus) {
      case 1:
        return {
          picture: 'assets/images/ic_confirm_check_ing.png',
          text: '您的资格认证还在审核中！',
          rejected: false,
        };
      case 2:
        return {
          picture: 'assets/images/ic_confirm_check_yes.png',
          text: '已认证！',
          rejected: false,
        };
      case 3:
        return {
          picture: 'assets/images/ic_confirm_check_no.png',
          text: '您的资格认证审核未通过！',
          rejected: true,
        };
      default:
        return { picture: null, text: '', rejected: false };
    }
  }

  /** "未通过原因：" and the service's reason when it gives one. */
  get _rejectionLine(): string {
    return `未通过原因：${this._detail.auditRemark}`;
  }

  get _role(): string {
    return this._detail.doctorType === null ? '' : String(this._detail.doctorType);
  }

  get _showsTitleGroups(): boolean {
    return this._role !== '3';
  }

  get _roleCertificateLabel(): string {
    return roleCertificateLabel(this._role);
  }

  /** "完成资格认证": the detail is loaded again when that page closes, however it closes. */
  async _completeQualification(): Promise<void> {
    await this.whileShown(
      this.deps.nav.pushNamed('/doctorInfoProPage', {
        role: this._role,
        fromPage: 'personalInfo',
      }),
    );
    this._load();
  }

  /** "重新申请". */
  _applyAgain(): void {
    void this.deps.nav.pushNamed('/doctorInfoProPage', {
      role: this._role,
      fromPage: 'doctorConfirm',
    });
  }

  _viewPicture(url: string): void {
    if (url !== '') this.ports.viewPicture(url);
  }
}
