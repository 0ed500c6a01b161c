import type { PickSize } from '../../common/ImagePickerHelper';
import { PrefKeys } from '../../common/PreferenceUtils';
import { CERTIFICATE_PICTURES_MAX, readDoctorDetail } from '../../network/answers/doctorDetail';
import { DOCTOR_DETAIL_PATH, QUALIFICATION_PATH, UPLOAD_PATH } from '../../network/answers/paths';
import { readUploadAnswer, UPLOAD_BASE_PATH, UPLOAD_NO_URL } from '../../network/answers/upload';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';
import { roleCertificateLabel } from './roleTexts';

export type SingleGroup = 'formalPhoto' | 'cardFront' | 'cardBack';
export type ListGroup = 'register' | 'title' | 'work';

/** A list group holds six pictures at most. */
export const MAX_LIST_PICTURES = CERTIFICATE_PICTURES_MAX;
const PHOTO_SIZE: PickSize = { width: 1200, height: 1200 };
const CARD_SIZE: PickSize = { width: 2000, height: 3160 };
export const SINGLE_SIZES: Record<SingleGroup, PickSize> = {
  formalPhoto: PHOTO_SIZE,
  cardFront: CARD_SIZE,
  cardBack: CARD_SIZE,
};
const RESULT_DELAY_MS = 200;
export const UPLOADS_UNDER_WAY = '图片上传中，请稍候';

export interface DoctorInfoProPorts {
  pickPicture(size: PickSize): Promise<string | null>;
}

/** The qualification certification form: pictures uploaded as chosen, addresses sent at once. */
export class _DoctorInfoProPageState extends PageState {
  _role = '1';
  _origin = '';
  _formalPhoto = '';
  _cardFront = '';
  _cardBack = '';
  _lists: Record<ListGroup, string[]> = { register: [], title: [], work: [] };
  /** Uploads under way per list group: they count against the six. */
  _pending: Record<ListGroup, number> = { register: 0, title: 0, work: 0 };
  private _uploads = 0;
  /** Single pictures the doctor has set or removed: the detail answer no longer fills them. */
  private readonly _touchedSingles = new Set<SingleGroup>();
  /** The blocking overlay, shown while a submission is under way. */
  _loading = false;

  constructor(
    private readonly deps: PageDeps,
    private readonly ports: DoctorInfoProPorts,
    args: Record<string, unknown> = {},
  ) {
    super(deps);
    this._readArguments(args);
  }

  _readArguments(args: Record<string, unknown>): void {
    if (typeof args.role === 'string') this._role = args.role;
    if (typeof args.fromPage === 'string') this._origin = args.fromPage;
  }

  /** Role "3" has no practice qualification and no professional title groups. */
  get _showsTitleGroups(): boolean {
    return this._role !== '3';
  }

  get _roleCertificateLabel(): string {
    return roleCertificateLabel(this._role);
  }

  /**
   * Prefilled from what the doctor submitted before. The answer may land after the doctor has
   * started: a picture set or removed by hand stays, and a list keeps the pictures added by hand
   * (before the answer a list holds nothing else), the submitted ones filling the room left.
   */
  override initState(): void {
    this.post(DOCTOR_DETAIL_PATH, {}, (envelope) => {
      const d = readDoctorDetail(envelope.obj);
      this.setState(() => {
        const fill = (group: SingleGroup, url: string) => {
          if (!this._touchedSingles.has(group)) this._setSingle(group, url);
        };
        if (d.formalPhoto !== null) fill('formalPhoto', d.formalPhoto);
        if (d.identityCardPictureObj) {
          fill('cardFront', d.identityCardPictureObj.front);
          fill('cardBack', d.identityCardPictureObj.reverse);
        }
        const take = (l: string[] | null, group: ListGroup) => {
          if (!l) return;
          const own = this._lists[group];
          const room = Math.max(0, MAX_LIST_PICTURES - own.length - this._pending[group]);
          // Six at most, whatever the service holds.
          this._lists = { ...this._lists, [group]: [...l.slice(0, room), ...own] };
        };
        take(d.registerQualificationCertificateList, 'register');
        take(d.professionalTitleCertificateList, 'title');
        take(d.workQualificationCertificateList, 'work');
      });
    });
  }

  private _setSingle(group: SingleGroup, url: string): void {
    if (group === 'formalPhoto') this._formalPhoto = url;
    else if (group === 'cardFront') this._cardFront = url;
    else this._cardBack = url;
  }

  /** Whether a list group shows its add cell: room left, counting uploads under way. */
  _canAdd(group: ListGroup): boolean {
    return this._lists[group].length + this._pending[group] < MAX_LIST_PICTURES;
  }

  async _pickSingle(group: SingleGroup): Promise<void> {
    const path = await this.whileShown(this.ports.pickPicture(SINGLE_SIZES[group]));
    if (path === null) return;
    this._upload(path, (url) => {
      this.setState(() => {
        this._touchedSingles.add(group);
        this._setSingle(group, url);
      });
    });
  }

  _deleteSingle(group: SingleGroup): void {
    this.setState(() => {
      this._touchedSingles.add(group);
      this._setSingle(group, '');
    });
  }

  async _addToList(group: ListGroup): Promise<void> {
    if (!this._canAdd(group)) return;
    const path = await this.whileShown(this.ports.pickPicture(PHOTO_SIZE));
    // The group may have filled up while the dialog was open.
    if (path === null || !this._canAdd(group)) return;
    this._setPending(group, 1);
    this._upload(
      path,
      (url) => {
        this.setState(() => {
          this._pending = { ...this._pending, [group]: this._pending[group] - 1 };
          this._lists = { ...this._lists, [group]: [...this._lists[group], url] };
        });
      },
      () => this._setPending(group, -1),
    );
  }

  _deleteFromList(group: ListGroup, index: number): void {
    this.setState(() => {
      this._lists = { ...this._lists, [group]: this._lists[group].filter((_, i) => i !== index) };
    });
  }

  private _setPending(group: ListGroup, change: number): void {
    this.setState(() => {
      this._pending = { ...this._pending, [group]: this._pending[group] + change };
    });
  }

  /** Uploads at once; 200 ms after success `apply` gets the address; `failed` on any other end. */
  private _upload(path: string, apply: (url: string) => void, failed: () => void = () => {}) {
    this._uploads += 1;
    let ok = false;
    this.post(
      UPLOAD_PATH,
      { file: path, basePath: UPLOAD_BASE_PATH },
      (envelope) => {
        const answer = readUploadAnswer(envelope);
        if (!answer) {
          this.deps.toast(UPLOAD_NO_URL);
          return;
        }
        ok = true;
        this.setTimer(() => {
          this._uploads -= 1;
          apply(answer.url);
        }, RESULT_DELAY_MS);
      },
      null,
      {
        onEnd: () => {
          if (ok) return;
          this._uploads -= 1;
          failed();
        },
      },
    );
  }

  /** The first failing check's text, or null. */
  _check(): string | null {
    if (this._formalPhoto === '') return '请上传个人正式照片';
    if (this._cardFront === '') return '请上传身份证正面';
    if (this._cardBack === '') return '请上传身份证反面';
    if (this._role === '1' || this._role === '2') {
      if (this._lists.register.length === 0) return '请上传执业资格证';
      if (this._lists.title.length === 0) return '请上传职称证';
    }
    if (this._lists.work.length === 0) return `请上传${roleCertificateLabel(this._role)}`;
    return null;
  }

  _submit(): void {
    if (this._loading) return;
    const problem = this._check();
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    // A picture still uploading would be left out of what is sent.
    if (this._uploads > 0) {
      this.deps.toast(UPLOADS_UNDER_WAY);
      return;
    }
    void this.deps.prefs.putString(PrefKeys.kxAvatar, this._formalPhoto);
    this.setState(() => {
      this._loading = true;
    });
    let succeeded = false;
    this.post(
      QUALIFICATION_PATH,
      {
        formalPhoto: this._formalPhoto,
        identityCardPictureObj: { front: this._cardFront, reverse: this._cardBack },
        registerQualificationCertificateList: this._lists.register,
        professionalTitleCertificateList: this._lists.title,
        workQualificationCertificateList: this._lists.work,
      },
      () => {
        succeeded = true;
      },
      null,
      {
        onEnd: () => {
          this.setState(() => {
            this._loading = false;
          });
          if (!succeeded) return;
          if (this._origin === 'doctorConfirm') void this.deps.nav.pushNamed('/indexPage');
          else if (this._origin === 'personalInfo') this.deps.nav.pop();
        },
      },
    );
  }

  /** "稍后完成" and the back arrow. */
  _close(): void {
    this.deps.nav.pop();
  }
}
