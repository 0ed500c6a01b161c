import type { ReactNode } from 'react';
import { DateChangeUtils } from '../../common/DateChangeUtils';
import { isJsonMap, textOf, withinPage } from '../../common/jsonValues';
import { type EduPatient, readEduPatients } from '../../network/answers/education';
import { EDU_PATIENTS_PATH, SEND_USER_MSG_PATH } from '../../network/answers/paths';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';
import {
  CONTENT_MAX,
  countText,
  fullListNames,
  limitText,
  pickedListNames,
  sendTimeText,
} from './educationText';

/** The patients under education come in one page of this many. */
const CUSTOMER_PAGE_SIZE = 1000;

/** The pages the editor opens (made by its page object, so that this state holds no views). */
export interface PushEditViews {
  userSelect(selection: number[], patients: readonly EduPatient[]): ReactNode;
  templates(): ReactNode;
}

/**
 * "患者教育" push editor: the patients, a send time and the text of an education message, pushed
 * with "推送". The target is "all" (every patient under education) or one patient's user id.
 */
export class _PatientEducationPushEditState extends PageState {
  /** The patients the message goes to; the patient picker edits this very list. */
  readonly _selectedIds: number[] = [];
  _patients: EduPatient[] = [];
  _namesText = '';
  _sendTime = '';
  _content = '';
  /** A push is under way: a second press of "推送" does nothing. */
  _pushing = false;

  constructor(
    private readonly deps: PageDeps,
    readonly target: string,
    private readonly views: PushEditViews,
  ) {
    super(deps);
  }

  get _countText(): string {
    return countText(this._selectedIds.length);
  }

  override initState(): void {
    this._pushing = false;
    const asked = { pageNum: 1, pageSize: CUSTOMER_PAGE_SIZE };
    this.post(EDU_PATIENTS_PATH, asked, (envelope) => {
      const patients = [...withinPage(readEduPatients(envelope.obj), CUSTOMER_PAGE_SIZE)];
      if (this.target === 'all' && patients.length === 0) {
        this.setState(() => {
          this._patients = patients;
        });
        this.deps.toast('没有教育患者！');
        return;
      }
      this.setState(() => {
        this._patients = patients;
        this._selectedIds.length = 0;
        if (this.target === 'all') {
          for (const p of patients) if (p.id !== null) this._selectedIds.push(p.id);
          this._namesText = fullListNames(patients.map((p) => p.realname));
        } else {
          const id = Number.parseInt(this.target, 10);
          if (Number.isSafeInteger(id)) this._selectedIds.push(id);
          this._namesText = patients.find((p) => p.id === id)?.realname ?? '';
        }
      });
    });
  }

  /** The patient picker; however it closes, its selection (this list) is the form's. */
  async _openUserSelect(): Promise<void> {
    const result = await this.whileShown(
      this.deps.nav.push(this.views.userSelect(this._selectedIds, this._patients)),
    );
    const handed = isJsonMap(result) && Array.isArray(result.select) ? result.select : null;
    this.setState(() => {
      if (handed && handed !== this._selectedIds) {
        const ids = handed.filter((v): v is number => Number.isSafeInteger(v));
        this._selectedIds.splice(0, this._selectedIds.length, ...ids);
      }
      this._namesText = pickedListNames(this._patients, this._selectedIds);
    });
  }

  /** The earliest moment the time picker offers: the start of today. */
  _earliestSendTime(): Date {
    const dates = DateChangeUtils.instance;
    return dates.getNextIntDayDateTime(dates.getToday(this.deps.clock));
  }

  _onSendTimePicked(date: Date): void {
    this.setState(() => {
      this._sendTime = sendTimeText(date);
    });
  }

  _onContentInput(text: string): void {
    this.setState(() => {
      this._content = limitText(text, CONTENT_MAX);
    });
  }

  /** The template sheet; a chosen template replaces the text. */
  async _openTemplates(): Promise<void> {
    const result = await this.whileShown(
      this.deps.nav.push(this.views.templates(), { overlay: true }),
    );
    if (!isJsonMap(result) || !('content' in result)) return;
    this.setState(() => {
      this._content = limitText(textOf(result.content), CONTENT_MAX);
    });
  }

  /** "推送": the service checks the form; on success the page closes. */
  _push(): void {
    if (this._pushing) return;
    this.setState(() => {
      this._pushing = true;
    });
    this.post(
      SEND_USER_MSG_PATH,
      { sendTime: this._sendTime, content: this._content, users: [...this._selectedIds] },
      () => {
        this.deps.toast('推送成功！');
        this.deps.nav.pop();
      },
      null,
      {
        onEnd: () =>
          this.setState(() => {
            this._pushing = false;
          }),
      },
    );
  }
}
