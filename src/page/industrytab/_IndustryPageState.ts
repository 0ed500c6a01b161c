import { PageState } from '../kit/PageState';
import { INDUSTRY_TITLES } from './industryCategories';

/**
 * The news tab: three category lists in step with the tab bar, starting at the sub-page index,
 * or one search list while the search text is not empty.
 */
export class _IndustryPageState extends PageState {
  readonly _titles = INDUSTRY_TITLES;
  _searchText = '';
  _tabIndex = 0;
  /** Categories whose list has come into view (a list loads when it is first shown). */
  _shown: ReadonlySet<number> = new Set();

  constructor(containIndex: number) {
    super();
    // The first position is known before the first build, so the pager starts on it. A position
    // outside the three categories starts on the first.
    const first =
      Number.isInteger(containIndex) && containIndex >= 0 && containIndex < INDUSTRY_TITLES.length
        ? containIndex
        : 0;
    this._tabIndex = first;
    this._shown = new Set([first]);
  }

  _setSearchText(text: string): void {
    this.setState(() => {
      this._searchText = text;
    });
  }

  get _searching(): boolean {
    return this._searchText !== '';
  }

  /** A tab tap or a swipe that settled on a category. */
  _selectTab(index: number): void {
    if (index === this._tabIndex && this._shown.has(index)) return;
    this.setState(() => {
      this._tabIndex = index;
      this._shown = new Set([...this._shown, index]);
    });
  }
}
