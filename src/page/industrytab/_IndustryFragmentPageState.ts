import { CommonUtils } from '../../common/CommonUtils';
import { addressToOpen } from '../../common/webAddress';
import { type Article, readArticles } from '../../network/answers/cmsList';
import { CMS_LIST_PATH } from '../../network/answers/paths';
import { hasAddress, NO_ARTICLE_ADDRESS_TEXT } from '../hometab/homeTexts';
import { ListPageState } from '../kit/ListPageState';
import type { PagedList } from '../kit/PagedList';
import type { PageDeps } from '../kit/pageDeps';

/**
 * One list of news articles of "/cgm/doctor/cmsList", ten a page: a category list (a category
 * id) or a search list (a search text that is not empty).
 */
export class _IndustryFragmentPageState extends ListPageState {
  readonly _list: PagedList<Article>;

  constructor(
    private readonly deps: PageDeps,
    private readonly catId: string,
    private searchText: string,
  ) {
    super(deps);
    const fetch = this.postPage(CMS_LIST_PATH, (p) => this.params(p), readArticles);
    this._list = this.pagedList((page, done) => {
      const text = this.searchText;
      fetch(page, {
        ok: (rows, more) => {
          // An answer for an earlier text is dropped by the list; its titles are not logged.
          if (page === 1 && text !== '' && text === this.searchText) {
            for (const a of rows) console.log(`--->>> ${a.title}`);
          }
          done.ok(rows, more);
        },
        fail: () => done.fail(),
      });
    });
  }

  get isSearch(): boolean {
    return this.searchText !== '';
  }

  private params(page: number) {
    return this.isSearch
      ? { pageNum: page, pageSize: 10, searchVal: this.searchText }
      : { pageNum: page, pageSize: 10, catId: this.catId };
  }

  override initState(): void {
    void this._list.reload();
  }

  /**
   * The search text changed while the list is shown: page 1 for the new text, the old rows kept
   * until it answers; answers for the old text are dropped.
   */
  _setSearchText(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    void this._list.reload({ keepRows: true });
  }

  async _openArticle(article: Article): Promise<void> {
    if (!hasAddress(article.url)) {
      this.deps.toast(NO_ARTICLE_ADDRESS_TEXT);
      return;
    }
    const address = addressToOpen(article.url, this.deps.toast);
    if (address === null) return;
    const url = await this.whileShown(CommonUtils.getUrlAddToken(address, this.deps.prefs));
    void this.deps.nav.pushNamed('/webview2', { url, title: article.title });
  }
}
