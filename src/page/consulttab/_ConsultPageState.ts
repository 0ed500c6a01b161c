import { readMsgCount } from '../../network/answers/consultList';
import { CONSULT_MSG_COUNT_PATH } from '../../network/answers/paths';
import type { UnReadMessage } from '../../provider/UnReadMessage';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';

/**
 * The consult tab: two sub-pages (0 picture-text consultations, any other value follow-ups) and
 * the unread count kept in the shared model.
 */
export class _ConsultPageState extends PageState {
  _currentIndex = 0;

  constructor(
    deps: PageDeps,
    containIndex: number,
    private readonly unread: UnReadMessage,
    private readonly changeUnreadNum: () => void,
  ) {
    super(deps);
    // Set before the first build, so the other list is never created and dropped at once.
    this._currentIndex = containIndex;
  }

  /** The count is stored and the index page rebuilds, so its badge shows it once it is known. */
  override initState(): void {
    this.post(CONSULT_MSG_COUNT_PATH, {}, (envelope) => {
      const count = readMsgCount(envelope);
      if (count === null) return;
      this.setState(() => {
        this.unread.unreadCount = count;
      });
      this.changeUnreadNum();
    });
  }

  /** 0 for the picture-text list, 1 for the follow-up list. */
  get _subPage(): 0 | 1 {
    return this._currentIndex === 0 ? 0 : 1;
  }

  /** A tap on a sub-page tab; the one shown already does nothing. */
  _selectSubPage(subPage: 0 | 1): void {
    if (subPage === this._subPage) return;
    this.setState(() => {
      this._currentIndex = subPage;
    });
  }

  /** Called by the lists with a reloaded count: stores it, and the index page rebuilds. */
  changeUnReadMsgNum = (count: number): void => {
    this.setState(() => {
      this.unread.unreadCount = count;
    });
    this.changeUnreadNum();
  };
}
