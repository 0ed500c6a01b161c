import type { ReactNode } from 'react';
import { withinPage } from '../../common/jsonValues';
import {
  type EduMessage,
  type EduPatient,
  readDoctorSendMsg,
} from '../../network/answers/education';
import { DOCTOR_SEND_MSG_PATH } from '../../network/answers/paths';
import { ListPageState } from '../kit/ListPageState';
import type { PagedList } from '../kit/PagedList';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';

export const TAB_TITLES = ['手动推送', '全部推送'];
/** "typeId" of each tab: 1 lists the pushes made by hand, 0 every push. */
export const TAB_TYPE_IDS = [1, 0];
export const MESSAGE_PAGE_SIZE = 20;

export interface EducationViews {
  /** The push editor for every patient under education. */
  pushAll(): ReactNode;
  /** The push detail of one patient: "userid", "photo", "realname", "phone", "customerType". */
  detail(user: unknown[]): ReactNode;
}

/** The patient-education home: the number of patients pushed to, shown in its banner. */
export class _PatientEducationState extends PageState {
  /** Null when the service's count is not a whole number of zero or more (shown as "-"). */
  _pushCount: number | null = 0;

  constructor(
    private readonly deps: PageDeps,
    private readonly views: EducationViews,
  ) {
    super(deps);
  }

  /** Stores the count every list answer carries (`changePushTxt`). */
  changePushTxt = (count: number | null): void => {
    this.setState(() => {
      this._pushCount = count;
    });
  };

  /**
   * The back arrow goes back to the page beneath (the dashboard, when it opened this page in its
   * container); as the container's last page it returns to the host application, closing the
   * screen.
   */
  _back(): void {
    if (this.deps.nav.canPop()) this.deps.nav.pop();
    else this.deps.bridge.systemPop();
  }

  /** "批量推送": the editor for all; nothing is reloaded when it closes. */
  _pushAll(): void {
    void this.deps.nav.push(this.views.pushAll());
  }

  _openDetail(user: EduPatient): void {
    void this.deps.nav.push(
      this.views.detail([user.userid, user.photo, user.realname, user.phone, user.customerType]),
    );
  }
}

/** The tabbed, paged list of the education messages the doctor has pushed. */
export class _HuanzheJiaoyuPageState extends ListPageState {
  _tabIndex = 0;
  readonly _messages: PagedList<EduMessage>;

  constructor(deps: PageDeps, onUserTotal: (count: number | null) => void) {
    super(deps);
    this._messages = this.pagedList<EduMessage>((page, done) => {
      this.post(
        DOCTOR_SEND_MSG_PATH,
        { pageNum: page, pageSize: MESSAGE_PAGE_SIZE, typeId: TAB_TYPE_IDS[this._tabIndex] },
        (envelope) => {
          const answer = readDoctorSendMsg(envelope.obj);
          onUserTotal(answer.userTotal);
          done.ok(withinPage(answer.msgList, MESSAGE_PAGE_SIZE));
        },
        (message) => {
          deps.toast(message);
          done.fail();
        },
        { onEnd: () => done.fail() },
      );
    });
  }

  override initState(): void {
    void this._messages.refresh();
  }

  _chooseTab(index: number): void {
    if (index === this._tabIndex || index < 0 || index >= TAB_TITLES.length) return;
    this.setState(() => {
      this._tabIndex = index;
    });
    void this._messages.reload({ keepRows: true });
  }
}
