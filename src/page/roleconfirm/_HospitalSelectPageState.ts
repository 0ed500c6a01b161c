import { PageState } from '../../common/PageState';
import type { PageDeps } from '../../common/pageDeps';
import type { Envelope } from '../../network/types';

export type PickKind = 'hospital' | 'department' | 'title';

/** One entry of a pick list, and the result handed back: always "scName" and "id". */
export interface PickEntry {
  id: number;
  scName: string;
}

interface KindInfo {
  title: string;
  path: string;
  params: (search: string) => Record<string, unknown>;
  rows: (obj: unknown) => unknown;
  textKey: 'scName' | 'name';
}

export const PICK_KINDS: Record<PickKind, KindInfo> = {
  hospital: {
    title: '选择所在医院',
    path: '/cgm/service/center/list',
    params: (search) => ({ scType: 0, scName: search }),
    rows: (obj) =>
      obj !== null && typeof obj === 'object' ? (obj as { rows?: unknown }).rows : null,
    textKey: 'scName',
  },
  department: {
    title: '选择所在科室',
    path: '/cgm/hospital/department/list',
    params: (search) => ({ name: search }),
    rows: (obj) => obj,
    textKey: 'name',
  },
  title: {
    title: '选择职称',
    path: '/cgm/doctor/title',
    params: (search) => ({ name: search }),
    rows: (obj) => obj,
    textKey: 'name',
  },
};

/** The entries of an answer: rows with an integer "id" (numbers sent as text are read too) and a text. */
export function readPickEntries(kind: PickKind, envelope: Envelope): PickEntry[] {
  const info = PICK_KINDS[kind];
  const rows = info.rows(envelope.obj);
  if (!Array.isArray(rows)) return [];
  const out: PickEntry[] = [];
  for (const row of rows) {
    if (row === null || typeof row !== 'object') continue;
    const r = row as Record<string, unknown>;
    const id = typeof r.id === 'string' && /^\d+$/.test(r.id) ? Number(r.id) : r.id;
    const text = r[info.textKey];
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    out.push({ id, scName: typeof text === 'string' ? text : text == null ? '' : String(text) });
  }
  return out;
}

/** A searchable pick list of hospitals, departments or titles, filtered by the service. */
export class _HospitalSelectPageState extends PageState {
  entries: PickEntry[] = [];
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
        this.entries = readPickEntries(this.kind, envelope);
      });
    });
  }

  _choose(entry: PickEntry): void {
    this.deps.nav.pop({ scName: entry.scName, id: entry.id });
  }
}
