import { PageState } from '../common/PageState';
import type { PageDeps } from '../common/pageDeps';
import { isJsonMap } from '../platform/bridge/wire';

/** What one calibration entry shows in its three columns. */
export interface RecordCells {
  createTime: string;
  measuringTime: string;
  val: string;
}

/** A value as text: texts as they are, numbers and booleans written out, nothing as "". */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The cells of an entry: the registration time cut to date, hours and minutes (16 characters). */
export function recordCells(entry: unknown): RecordCells {
  const e = isJsonMap(entry) ? entry : {};
  return {
    createTime: asText(e.createTime).slice(0, 16),
    measuringTime: asText(e.measuringTime),
    val: asText(e.val),
  };
}

/** "校准记录": the finger-blood calibration entries of the glucose diary, in one list. */
export class _SetBloodSugarRecordState extends PageState {
  _rows: unknown[] = [];
  /** The list has been asked for and has not answered yet. */
  _loading = false;

  constructor(private readonly deps: PageDeps) {
    super();
  }

  override initState(): void {
    this._getBloodSugarSetList();
  }

  _getBloodSugarSetList(): void {
    this.setState(() => {
      this._loading = true;
    });
    this.deps.service._requestHttp(
      '/cgm/diary/indexList',
      (envelope) => {
        const obj = envelope.obj;
        const rows = isJsonMap(obj) && Array.isArray(obj.rows) ? obj.rows : [];
        if (!(isJsonMap(obj) && Array.isArray(obj.rows))) {
          console.warn('--->>> /cgm/diary/indexList: answer without a list of rows');
        }
        this.setState(() => {
          this._rows = rows;
          this._loading = false;
        });
      },
      { type: 3 },
      (message) => {
        this.setState(() => {
          this._loading = false;
        });
        this.deps.toast(message);
      },
    );
  }
}
