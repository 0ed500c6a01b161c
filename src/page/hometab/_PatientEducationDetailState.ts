import type { ReactNode } from 'react';
import { integerOf, textOf } from '../../common/jsonValues';
import { type PushRecord, readPushRecords } from '../../network/answers/education';
import { USER_MSG_PATH } from '../../network/answers/paths';
import { ListPageState } from '../kit/ListPageState';
import type { PagedList } from '../kit/PagedList';
import type { PageDeps } from '../kit/pageDeps';

export const RECORD_PAGE_SIZE = 20;

/** The patient of the detail page, read from the five values it is opened with. */
export interface DetailPatient {
  userid: unknown;
  photo: string;
  realname: string;
  phone: string;
  intensive: boolean;
}

export function detailPatient(values: readonly unknown[]): DetailPatient {
  return {
    userid: values[0],
    photo: textOf(values[1]),
    realname: textOf(values[2]),
    phone: textOf(values[3]),
    intensive: integerOf(values[4]) === 1,
  };
}

/** One patient and the education messages pushed to them; "新增推送" adds one. */
export class _PatientEducationDetailState extends ListPageState {
  readonly patient: DetailPatient;
  readonly _records: PagedList<PushRecord>;

  constructor(
    private readonly deps: PageDeps,
    values: readonly unknown[],
    private readonly editor: (target: string) => ReactNode,
  ) {
    super(deps);
    this.patient = detailPatient(values);
    this._records = this.pagedList(
      this.postPage(
        USER_MSG_PATH,
        (page) => ({ pageNum: page, pageSize: RECORD_PAGE_SIZE, userId: this.patient.userid }),
        (envelope) => readPushRecords(envelope.obj),
      ),
    );
  }

  override initState(): void {
    void this._records.refresh();
  }

  /** "新增推送": the editor for this patient; page 1 again when it closes, pushed or not. */
  async _addPush(): Promise<void> {
    await this.whileShown(this.deps.nav.push(this.editor(textOf(this.patient.userid))));
    void this._records.reload({ keepRows: true });
  }
}
