import { isJsonMap, type JsonMap } from '../../common/jsonValues';
import {
  PATIENT_LIST_PATH,
  PATIENT_STATISTICS_PATH,
  WEIGHT_AVG_PATH,
} from '../../network/answers/paths';
import {
  type PatientCategory,
  type PatientTypeTab,
  readCategories,
  readWeightAverages,
  rowsOf,
} from '../../network/answers/patients';
import { ListPageState } from '../kit/ListPageState';
import type { PagedList } from '../kit/PagedList';
import type { PageDeps } from '../kit/pageDeps';
import { chartScale, INITIAL_SCALE } from './patientsChart';

/** How long the type tabs take to come to rest on a new tab; a change is acted on only then. */
export const TAB_SETTLE_MS = 300;
export const PATIENT_PAGE_SIZE = 10;

/**
 * "我的患者": the weight-loss chart, the category switch, the type tabs and the paged list of the
 * patients of the chosen type. The second patients page is this state with scroll paging.
 */
export class _MyPatientsPageState extends ListPageState {
  /** 1 = first category of the statistics, 2 = second. */
  _chosenCategory = 1;
  _scale = INITIAL_SCALE;
  /** The nine averages: month by month, education, intensive, all. */
  _averages: number[] = Array(9).fill(0);
  _weightResult: JsonMap = {};
  _categories: PatientCategory[] = [];
  _patientTypes: PatientTypeTab[] = [];
  /** "patientType" of the tab whose patients are listed. */
  _patientType = '1';
  /** The tab shown as current (it moves at once; its list follows once it has come to rest). */
  _tabIndex = 0;
  /** Whether the statistics have answered (before that the list is not asked for). */
  _statisticsLoaded = false;
  readonly _patients: PagedList<JsonMap>;

  private _loadedTabIndex = 0;
  private _cancelSettle: (() => void) | null = null;

  constructor(protected readonly deps: PageDeps) {
    super(deps);
    const fetchRows = this.postPage(
      PATIENT_LIST_PATH,
      (page) => ({ pageNum: page, pageSize: PATIENT_PAGE_SIZE, patientType: this._patientType }),
      (envelope) => rowsOf(envelope.obj),
    );
    // A category without patient types has no list: it is shown empty, nothing is asked for.
    this._patients = this.pagedList<JsonMap>((page, done) =>
      this._patientTypes.length === 0 ? done.ok([], false) : fetchRows(page, done),
    );
  }

  override initState(): void {
    this.post(WEIGHT_AVG_PATH, {}, (envelope) => {
      const averages = readWeightAverages(envelope.obj);
      this.setState(() => {
        this._weightResult = isJsonMap(envelope.obj) ? envelope.obj : {};
        this._averages = averages;
        this._scale = chartScale(averages);
      });
    });
    this.post(PATIENT_STATISTICS_PATH, {}, (envelope) => {
      const categories = readCategories(envelope.obj);
      this.setState(() => {
        this._categories = categories;
        this._statisticsLoaded = true;
        this._showCategory(1);
      });
      void this._patients.refresh();
    });
  }

  /** A tap on the category switch (1 left, 2 right). */
  _chooseCategory(category: 1 | 2): void {
    if (category === this._chosenCategory || !this._categories[category - 1]) return;
    this.setState(() => this._showCategory(category));
    void this._patients.refresh();
  }

  /** The type tabs moved to `index`; the list follows once they have come to rest there. */
  _chooseTab(index: number): void {
    if (index < 0 || index >= this._patientTypes.length) return;
    this._cancelSettle?.();
    this.setState(() => {
      this._tabIndex = index;
    });
    this._cancelSettle = this.setTimer(() => {
      this._cancelSettle = null;
      this._tabSettled(index);
    }, TAB_SETTLE_MS);
  }

  _onRefresh(): Promise<void> {
    return this._patients.refresh();
  }

  _onLoadMore(): Promise<void> {
    return this._patients.loadMore();
  }

  private _tabSettled(index: number): void {
    if (index === this._loadedTabIndex) return;
    this.setState(() => {
      this._loadedTabIndex = index;
      this._patientType = this._patientTypes[index]?.patientType ?? '';
    });
    void this._patients.refresh();
  }

  /** The chosen category's types on their first tab (inside a setState). */
  private _showCategory(category: 1 | 2): void {
    this._cancelSettle?.();
    this._cancelSettle = null;
    this._chosenCategory = category;
    this._patientTypes = this._categories[category - 1]?.detail ?? [];
    this._patientType = this._patientTypes[0]?.patientType ?? '';
    this._tabIndex = 0;
    this._loadedTabIndex = 0;
  }
}

/** Scroll paging: rows scrolled further than this past the top of the list ask for the next page. */
export const SCROLL_PAGING_OFFSET = 200;
/** Two pagings by scrolling are at least this far apart. */
export const SCROLL_PAGING_GAP_MS = 1000;

/**
 * The second patients page: the same state, paged by scrolling instead of pulling; no refresh.
 */
export class _MyPatientsPage2State extends _MyPatientsPageState {
  /** When the last page was asked for by scrolling (the page's creation to begin with). */
  _lastPaging: number;

  constructor(deps: PageDeps) {
    super(deps);
    this._lastPaging = deps.clock.now();
  }

  /**
   * The patient rows scrolled `offset` past the top of the list. Paging goes on after an empty
   * page and while earlier pages are under way (their rows are appended in page order); only
   * while page 1 of a type is under way is nothing asked for, as it has no rows to scroll yet.
   */
  _onListScroll = (offset: number): void => {
    const list = this._patients;
    if (offset <= SCROLL_PAGING_OFFSET || !list.loaded || list.phase === 'refreshing') return;
    const now = this.deps.clock.now();
    if (now - this._lastPaging < SCROLL_PAGING_GAP_MS) return;
    this._lastPaging = now;
    void list.loadMore({ alongside: true });
  };
}
