import { PageState } from '../../common/PageState';
import type { PageDeps } from '../../common/pageDeps';
import type { EduPatient } from '../../network/answers/education';

/**
 * The patient picker of the push editor: it ticks and unticks patients in the editor's own
 * selection list and hands it back when it closes.
 */
export class _PatientEducationUserSelectState extends PageState {
  constructor(
    private readonly deps: PageDeps,
    readonly selection: number[],
    readonly patients: readonly EduPatient[],
  ) {
    super(deps);
  }

  _isSelected(patient: EduPatient): boolean {
    return patient.id !== null && this.selection.includes(patient.id);
  }

  /** A tap on a row: unticks a ticked patient, else ticks it at the end. */
  _toggle(patient: EduPatient): void {
    const id = patient.id;
    if (id === null) return;
    this.setState(() => {
      const i = this.selection.indexOf(id);
      if (i >= 0) this.selection.splice(i, 1);
      else this.selection.push(id);
    });
  }

  /** "完成" and the back arrow alike. */
  _done(): void {
    this.deps.nav.pop({ select: this.selection });
  }
}
