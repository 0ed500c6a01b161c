import { CommonUtils } from '../../common/CommonUtils';
import { addressToOpen } from '../../common/webAddress';
import { type ConsultRow, readConsultRows, readMsgCount } from '../../network/answers/consultList';
import { CONSULT_LIST_PATH, CONSULT_MSG_COUNT_PATH } from '../../network/answers/paths';
import { ListPageState } from '../kit/ListPageState';
import type { PagedList } from '../kit/PagedList';
import type { PageDeps } from '../kit/pageDeps';

export const NO_ADDRESS_TEXT = '问诊地址为空';

/**
 * A consultation list of the consult tab: status tabs over one paged list of
 * "/cgm/doctor/getConsultList", ten rows a page. A tab change loads page 1 of the new status and
 * keeps the old rows until it answers; answers for a status no longer shown are dropped. A tapped
 * row opens its page in the web view; on return the unread count is reloaded and handed on.
 */
export abstract class _ConsultListState extends ListPageState {
  _tabIndex = 0;
  readonly _list: PagedList<ConsultRow>;

  /** The "consultStatus" sent for each tab. */
  protected abstract readonly statuses: readonly (number | string)[];
  /** Whether the row's address gets the sign-in token appended. */
  protected abstract readonly addToken: boolean;

  constructor(
    protected readonly deps: PageDeps,
    private readonly onCount: (count: number) => void,
  ) {
    super(deps);
    this._list = this.pagedList(
      this.postPage(
        CONSULT_LIST_PATH,
        (page) => ({ pageNum: page, pageSize: 10, consultStatus: this.statuses[this._tabIndex] }),
        readConsultRows,
      ),
    );
  }

  override initState(): void {
    void this._list.reload();
  }

  _selectTab(index: number): void {
    if (index === this._tabIndex) return;
    this.setState(() => {
      this._tabIndex = index;
    });
    void this._list.reload({ keepRows: true });
  }

  async _openRow(row: ConsultRow): Promise<void> {
    if (row.url === null) {
      this.deps.toast(NO_ADDRESS_TEXT);
      return;
    }
    const address = addressToOpen(row.url, this.deps.toast);
    if (address === null) return;
    const url = this.addToken
      ? await this.whileShown(CommonUtils.getUrlAddToken(address, this.deps.prefs))
      : address;
    await this.whileShown(this.deps.nav.pushNamed('/webview2', { url, title: row.name }));
    this.post(CONSULT_MSG_COUNT_PATH, {}, (envelope) => {
      const count = readMsgCount(envelope);
      if (count !== null) this.onCount(count);
    });
  }
}
