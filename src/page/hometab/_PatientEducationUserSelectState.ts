import type { EduPatient } from '../../network/answers/education';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';
import { RowBatches } from '../kit/RowBatches';

/**
 * The patient picker of the push editor: it ticks and unticks patients in the editor's own
 * selection list and hands it back when it closes. The ticked ids are also kept in a set, so a
 * row asks whether it is ticked in constant time however long the list.
 */
export class _PatientEducationUserSelectState extends PageState {
  readonly #ticked: Set<number>;
  /** A long list opens with a screenful of rows, the rest drawn in batches after it. */
  readonly _batches = new RowBatches(
    (fn, ms) => this.setTimer(fn, ms),
    (change) => this.setState(change),
  );

  constructor(
    private readonly deps: PageDeps,
    readonly selection: number[],
    readonly patients: readonly EduPatient[],
  ) {
    super(deps);
    this.#ticked = new Set(selection);
  }

  override initState(): void {
    this.setState(() => this._batches.reset(this.patients.length));
  }

  _isSelected(patient: EduPatient): boolean {
    return patient.id !== null && this.#ticked.has(patient.id);
  }

  /** A tap on a row: unticks a ticked patient, else ticks it at the end (one handler for all rows). */
  readonly _toggle = (patient: EduPatient): void => {
    const id = patient.id;
    if (id === null) return;
    this.setState(() => {
      if (this.#ticked.delete(id)) {
        // Every time it is listed: the editor's list may name a patient twice.
        for (let i = this.selection.indexOf(id); i >= 0; i = this.selection.indexOf(id, i)) {
          this.selection.splice(i, 1);
        }
      } else {
        this.#ticked.add(id);
        this.selection.push(id);
      }
    });
  };

  /** "完成" and the back arrow alike. */
  _done(): void {
    this.deps.nav.pop({ select: this.selection });
  }
}
