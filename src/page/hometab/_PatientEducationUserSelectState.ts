import { PageState } from '../../common/PageState';
import type { PageDeps } from '../../common/pageDeps';
import type { EduPatient } from '../../network/answers/education';

const FIRST_ROWS = 40;
const ROWS_PER_BATCH = 150;

/**
 * The patient picker of the push editor: it ticks and unticks patients in the editor's own
 * selection list and hands it back when it closes. The ticked ids are also kept in a set, so a
 * row asks whether it is ticked in constant time however long the list.
 */
export class _PatientEducationUserSelectState extends PageState {
  readonly #ticked: Set<number>;
  /**
   * How many rows are drawn: a screenful at once, the rest a batch per task after it, so that a
   * long list opens without holding the page up.
   */
  _shownCount: number;

  constructor(
    private readonly deps: PageDeps,
    readonly selection: number[],
    readonly patients: readonly EduPatient[],
  ) {
    super(deps);
    this.#ticked = new Set(selection);
    this._shownCount = Math.min(patients.length, FIRST_ROWS);
  }

  override initState(): void {
    const grow = () => {
      if (this._shownCount >= this.patients.length) return;
      this.setState(() => {
        this._shownCount = Math.min(this.patients.length, this._shownCount + ROWS_PER_BATCH);
      });
      this.setTimer(grow, 0);
    };
    this.setTimer(grow, 0);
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
