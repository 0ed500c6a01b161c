import {
  DEPARTMENT_LIST_PATH,
  HOSPITAL_LIST_PATH,
  TITLE_LIST_PATH,
} from '../../network/answers/paths';
import { type PickEntry, readPickEntries } from '../../network/answers/pickLists';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';
import { RowBatches } from '../kit/RowBatches';

export type { PickEntry };

export type PickKind = 'hospital' | 'department' | 'title';

interface KindInfo {
  title: string;
  path: string;
  params: (search: string) => Record<string, unknown>;
  /** Where the entries are in the answer. */
  where: 'rows' | 'obj';
}

export const PICK_KINDS: Record<PickKind, KindInfo> = {
  hospital: {
    title: '选择所在医院',
    path: HOSPITAL_LIST_PATH,
    params: (search) => ({ scType: 0, scName: search }),
    where: 'rows',
  },
  department: {
    title: '选择所在科室',
    path: DEPARTMENT_LIST_PATH,
    params: (search) => ({ name: search }),
    where: 'obj',
  },
  title: {
    title: '选择职称',
    path: TITLE_LIST_PATH,
    params: (search) => ({ name: search }),
    where: 'obj',
  },
};

/** A searchable pick list of hospitals, departments or titles, filtered by the service. */
export class _HospitalSelectPageState extends PageState {
  entries: PickEntry[] = [];
  /** The whole list of a kind can be long: it is drawn a screenful first, then in batches. */
  readonly batches = new RowBatches(
    (fn, ms) => this.setTimer(fn, ms),
    (change) => this.setState(change),
  );
  search = '';
  private _sent = 0;
  private _applied = 0;

  constructor(
    private readonly deps: PageDeps,
    readonly kind: PickKind,
  ) {
    super(deps);
  }

  get title(): string {
    return PICK_KINDS[this.kind].title;
  }

  override initState(): void {
    this._request('');
  }

  _onSearch(text: string): void {
    this.setState(() => {
      this.search = text;
    });
    this._request(text);
  }

  /**
   * Every change sends a request; an answer older than the last one applied is dropped, so the
   * list always belongs to the latest text that has been answered.
   */
  private _request(text: string): void {
    const info = PICK_KINDS[this.kind];
    const seq = ++this._sent;
    this.post(info.path, info.params(text), (envelope) => {
      if (seq < this._applied) return;
      this._applied = seq;
      this.setState(() => {
        this.entries = readPickEntries(envelope, info.where);
        this.batches.reset(this.entries.length);
      });
    });
  }

  _choose(entry: PickEntry): void {
    this.deps.nav.pop({ scName: entry.scName, id: entry.id });
  }
}
