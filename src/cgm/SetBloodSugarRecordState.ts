import { readCalibrationRows } from '../network/answers/calibrationRecords';
import { DIARY_LIST_PATH } from '../network/answers/paths';
import { PageState } from '../page/kit/PageState';
import type { PageDeps } from '../page/kit/pageDeps';
import { RowBatches } from '../page/kit/RowBatches';

export { type RecordCells, recordCells } from '../network/answers/calibrationRecords';

/** "校准记录": the finger-blood calibration entries of the glucose diary, in one list. */
export class _SetBloodSugarRecordState extends PageState {
  _rows: unknown[] = [];
  /** Years of entries come in one answer: a screenful is drawn first, the rest in batches. */
  readonly _batches = new RowBatches(
    (fn, ms) => this.setTimer(fn, ms),
    (change) => this.setState(change),
  );
  /** The list has been asked for and has not answered yet. */
  _loading = false;

  constructor(deps: PageDeps) {
    super(deps);
  }

  override initState(): void {
    this._getBloodSugarSetList();
  }

  _getBloodSugarSetList(): void {
    this.setState(() => {
      this._loading = true;
    });
    this.post(
      DIARY_LIST_PATH,
      { type: 3 },
      (envelope) => {
        const rows = readCalibrationRows(envelope.obj);
        if (rows === null)
          console.warn('--->>> /cgm/diary/indexList: answer without a list of rows');
        this.setState(() => {
          this._rows = rows ?? [];
          this._batches.reset(this._rows.length);
          this._loading = false;
        });
      },
      null,
      {
        // Every other end, "登录过期" included, ends the loading state too.
        onEnd: () => {
          if (!this._loading) return;
          this.setState(() => {
            this._loading = false;
          });
        },
      },
    );
  }
}
