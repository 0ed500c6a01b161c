import { PageState } from '../../common/PageState';
import { INDUSTRY_TITLES } from './industryAnswers';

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

  constructor(private readonly containIndex: number) {
    super();
  }

  override initState(): void {
    const first =
      Number.isInteger(this.containIndex) &&
      this.containIndex >= 0 &&
      this.containIndex < INDUSTRY_TITLES.length
        ? this.containIndex
        : 0;
    this.setState(() => {
      this._tabIndex = first;
      this._shown = new Set([first]);
    });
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
