import { readTemplates } from '../../network/answers/education';
import { MSG_TEMPLATE_PATH } from '../../network/answers/paths';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';

/** The template sheet: the ready-made texts, one of which can be chosen. */
export class _SelectPushModelViewState extends PageState {
  _templates: string[] = [];
  /** The selected row; −1 for none. */
  _selected = -1;

  constructor(private readonly deps: PageDeps) {
    super(deps);
  }

  override initState(): void {
    this.post(MSG_TEMPLATE_PATH, {}, (envelope) => {
      const templates = readTemplates(envelope.obj);
      this.setState(() => {
        this._templates = templates;
        if (this._selected >= templates.length) this._selected = -1;
      });
    });
  }

  _select(index: number): void {
    this.setState(() => {
      this._selected = index;
    });
  }

  /** "确认": hands the chosen template back, or asks for one. */
  _confirm(): void {
    const content = this._templates[this._selected];
    if (this._selected < 0 || content === undefined) {
      this.deps.toast('请先选择一个模版');
      return;
    }
    this.deps.nav.pop({ content });
  }

  /** The close cross: nothing is handed back. */
  _close(): void {
    this.deps.nav.pop();
  }
}
