import { stringOrEmpty } from '../../common/jsonValues';
import { GROUP_ADD_PATH } from '../../network/answers/paths';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';

export const PHONE_MAX = 11;

/** Adding a team member: name, mobile number and sex, checked in that order on "保存". */
export class _TeamAssistantAddPageState extends PageState {
  _name = '';
  _phone = '';
  /** 0 none chosen, 1 male, 2 female. */
  _sex = 0;
  private saving = false;

  constructor(private readonly deps: PageDeps) {
    super(deps);
  }

  _setName(name: string): void {
    this.setState(() => {
      this._name = name;
    });
  }

  _setPhone(phone: string): void {
    this.setState(() => {
      this._phone = Array.from(phone).slice(0, PHONE_MAX).join('');
    });
  }

  _setSex(sex: 1 | 2): void {
    this.setState(() => {
      this._sex = sex;
    });
  }

  /** The first failing check's text, or null when the form may be sent. */
  _check(): string | null {
    if (this._name === '') return '请输入助手姓名';
    if (Array.from(this._phone).length !== PHONE_MAX) return '请输入正确助手手机号';
    if (this._sex === 0) return '请选择性别';
    return null;
  }

  _save(): void {
    const problem = this._check();
    if (problem !== null) {
      this.deps.toast(problem);
      return;
    }
    // A second press while the first is under way would add the member twice.
    if (this.saving) return;
    this.saving = true;
    this.post(
      GROUP_ADD_PATH,
      { phone: this._phone, name: this._name, sex: this._sex },
      (envelope) => {
        const msg = stringOrEmpty(envelope.msg);
        if (msg !== '') this.deps.toast(msg);
        this.deps.nav.pop();
      },
      null,
      {
        onEnd: () => {
          this.saving = false;
        },
      },
    );
  }
}
