import { CommonUtils } from '../../common/CommonUtils';
import { withinPage } from '../../common/jsonValues';
import { addressToOpen } from '../../common/webAddress';
import { type FocusItem, readFocusItems } from '../../network/answers/focusList';
import { FOCUS_LIST_PATH } from '../../network/answers/paths';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';
import { hasAddress, NO_ARTICLE_ADDRESS_TEXT } from './homeTexts';

const FOCUS_PAGE_SIZE = 20;

/** "关注动态": the first page of focus news items; each opens its web page with the token. */
export class _ForcuseInfoPageState extends PageState {
  _items: readonly FocusItem[] = [];

  constructor(private readonly deps: PageDeps) {
    super(deps);
  }

  override initState(): void {
    this.post(FOCUS_LIST_PATH, { pageNum: 1, pageSize: FOCUS_PAGE_SIZE }, (envelope) => {
      const items = withinPage(readFocusItems(envelope.obj), FOCUS_PAGE_SIZE);
      this.setState(() => {
        this._items = items;
      });
    });
  }

  /** A tap on a card: its web page, the session token appended. */
  async _openItem(item: FocusItem): Promise<void> {
    if (!hasAddress(item.url)) {
      this.deps.toast(NO_ARTICLE_ADDRESS_TEXT);
      return;
    }
    const address = addressToOpen(item.url, this.deps.toast);
    if (address === null) return;
    const url = await this.whileShown(CommonUtils.getUrlAddToken(address, this.deps.prefs));
    void this.deps.nav.pushNamed('/webview2', { url, title: item.title });
  }
}
