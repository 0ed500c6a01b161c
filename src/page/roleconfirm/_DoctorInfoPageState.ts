import type { PickSize } from '../../common/ImagePickerHelper';
import { PrefKeys } from '../../common/PreferenceUtils';
import { ORDINARY_CERTIFICATION_PATH, UPLOAD_PATH } from '../../network/answers/paths';
import { readUploadAnswer, UPLOAD_BASE_PATH, UPLOAD_NO_URL } from '../../network/answers/upload';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';
import type { PickKind } from './_HospitalSelectPageState';

export interface DoctorInfoPorts {
  /** Opens the pick list of a kind; completes with its result, or anything else for none. */
  openPickList(kind: PickKind): Promise<unknown>;
  pickPicture(size: PickSize): Promise<string | null>;
}

export const DoctorInfoTexts = {
  noName: '请输入姓名',
  noHospital: '请输入所在医院',
  noDepartment: '请输入科室',
  noTitle: '请输入职称',
} as const;

const PHOTO_SIZE: PickSize = { width: 1200, height: 1200 };

interface Choice {
  name: string;
  id: number;
}
const NO_CHOICE: Choice = { name: '', id: 0 };

function readChoice(result: unknown): Choice | null {
  if (result === null || typeof result !== 'object') return null;
  const r = result as Record<string, unknown>;
  if (typeof r.scName !== 'string' || typeof r.id !== 'number') return null;
  return { name: r.scName, id: r.id };
}

/** The ordinary certification form. */
export class _DoctorInfoPageState extends PageState {
  _role = '1';
  _origin = '';
  _phone = '';
  _name = '';
  _hospital: Choice = NO_CHOICE;
  _department: Choice = NO_CHOICE;
  _title: Choice = NO_CHOICE;
  /** Local path of the chosen photo, or null. */
  _photo: string | null = null;
  /** True from an accepted press until its requests end: a second press is ignored. */
  _submitting = false;

  constructor(
    private readonly deps: PageDeps,
    private readonly ports: DoctorInfoPorts,
    args: Record<string, unknown> = {},
  ) {
    super(deps);
    this._readArguments(args);
  }

  override initState(): void {
    void this.whileShown(this.deps.prefs.getString(PrefKeys.kxPhone)).then((phone) => {
      this.setState(() => {
        this._phone = phone;
      });
    });
  }

  /** Route arguments, read when the page is made (they do not change for its life). */
  _readArguments(args: Record<string, unknown>): void {
    if (typeof args.role === 'string') this._role = args.role;
    if (typeof args.fromPage === 'string') this._origin = args.fromPage;
  }

  _setName(name: string): void {
    this.setState(() => {
      this._name = name;
    });
  }

  _clear(what: 'name' | PickKind): void {
    this.setState(() => {
      if (what === 'name') this._name = '';
      else if (what === 'hospital') this._hospital = NO_CHOICE;
      else if (what === 'department') this._department = NO_CHOICE;
      else this._title = NO_CHOICE;
    });
  }

  async _pick(kind: PickKind): Promise<void> {
    const choice = readChoice(await this.whileShown(this.ports.openPickList(kind)));
    if (!choice) return;
    this.setState(() => {
      if (kind === 'hospital') this._hospital = choice;
      else if (kind === 'department') this._department = choice;
      else this._title = choice;
    });
  }

  async _pickPhoto(): Promise<void> {
    const path = await this.whileShown(this.ports.pickPicture(PHOTO_SIZE));
    if (path === null) return;
    this.setState(() => {
      this._photo = path;
    });
  }

  _removePhoto(): void {
    this.setState(() => {
      this._photo = null;
    });
  }

  /** The first failing check's text, or null when the form is complete. */
  _check(): string | null {
    if (this._name === '') return DoctorInfoTexts.noName;
    if (this._hospital.name === '') return DoctorInfoTexts.noHospital;
    if (this._department.name === '') return DoctorInfoTexts.noDepartment;
    if (this._title.name === '') return DoctorInfoTexts.noTitle;
    return null;
  }

  /** Both buttons: "继续资格认证" (next "qualification") and "完成普通认证" (next "index"). */
  _submit(next: 'qualification' | 'index'): void {
    if (this._submitting) return;
    const problem = this._check();
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    // The values of this press, so that edits while the upload runs do not mix into it.
    const fields = {
      phone: this._phone,
      realName: this._name,
      scId: this._hospital.id,
      departmentId: this._department.id,
      titleId: this._title.id,
    };
    const photo = this._photo;
    this._setSubmitting(true);
    const end = { onEnd: () => this._setSubmitting(false) };
    let certifying = false;
    const certify = (formalPhoto?: string) => {
      certifying = true;
      const params = formalPhoto === undefined ? fields : { ...fields, formalPhoto };
      this.post(ORDINARY_CERTIFICATION_PATH, params, () => this._done(next), null, end);
    };
    if (photo === null) {
      certify();
      return;
    }
    this.post(
      UPLOAD_PATH,
      { file: photo, basePath: UPLOAD_BASE_PATH },
      (envelope) => {
        const answer = readUploadAnswer(envelope);
        if (!answer) {
          this.deps.toast(UPLOAD_NO_URL);
          return;
        }
        void this.deps.prefs.putString(PrefKeys.kxAvatar, answer.url);
        certify(answer.url);
      },
      null,
      // Any end of the upload but the hand-over to the certification request (a failure, a 401).
      { onEnd: () => certifying || this._setSubmitting(false) },
    );
  }

  private _setSubmitting(on: boolean): void {
    this.setState(() => {
      this._submitting = on;
    });
  }

  private _done(next: 'qualification' | 'index'): void {
    if (next === 'qualification') {
      void this.deps.nav.pushNamed('/doctorInfoProPage', {
        role: this._role,
        fromPage: 'doctorConfirm',
      });
    } else {
      void this.deps.nav.pushNamedAndRemoveUntil('/indexPage', '/indexPage');
    }
  }

  _back(): void {
    if (this._origin === 'startPage' || this._origin === 'loginPage') {
      void this.deps.nav.pushReplacementNamed('/loginStepFirst');
    } else if (this._origin === 'roleSelectPage') {
      this.deps.nav.pop();
    }
  }
}
