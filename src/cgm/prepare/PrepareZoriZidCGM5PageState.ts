import { LogUtil } from '../../common/LogUtil';
import { settings } from '../../common/settings';
import { PageState } from '../../page/kit/PageState';
import type { PageDeps } from '../../page/kit/pageDeps';
import { describeHostValue } from '../../platform/bridge/wire';

/** Host page that pairs the sensor with the given transmitter number. */
export const CONNECT_PAGE = 'connect_dt_cgm';

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The text and the selection of one text field. Listeners run after every change of either;
 * setting the same value again is not a change.
 */
export class TextFieldController {
  private _text = '';
  private _selection: TextSelection = { start: 0, end: 0 };
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    const n = value.length;
    // A selection past the new end is brought back inside the text.
    this._selection = {
      start: Math.min(this._selection.start, n),
      end: Math.min(this._selection.end, n),
    };
    this.notify();
  }

  get selection(): TextSelection {
    return this._selection;
  }

  set selection(value: TextSelection) {
    if (value.start === this._selection.start && value.end === this._selection.end) return;
    this._selection = value;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The first character of a transmitter number, and its length in characters. */
const CODE_FIRST = 'B';
const CODE_LENGTH = 6;

/** How the number is judged when "确定" is pressed. */
export type CodeCheck = 'empty' | 'ok' | 'malformed';

/** Exactly six characters, the first the capital B; the comparison is case-sensitive. */
export function checkCode(text: string): CodeCheck {
  if (text === '') return 'empty';
  const chars = Array.from(text);
  return chars.length === CODE_LENGTH && chars[0] === CODE_FIRST ? 'ok' : 'malformed';
}

/** The host page's result for the log line; guarded, as the host may hand back anything. */
function logText(value: unknown): string {
  return value === undefined ? 'null' : describeHostValue(value);
}

/** The transmitter number page: the typed or scanned number, checked and handed to the host. */
export class _PrepareZoriZidCGM5PageState extends PageState {
  _code = '';
  _guideUrl = '';
  _edited = false;
  readonly _codeController = new TextFieldController();

  constructor(
    private readonly deps: Pick<PageDeps, 'toast' | 'nav'>,
    private readonly code: string,
    private readonly h5BaseUrl: string = settings.h5BaseUrl,
  ) {
    super();
  }

  override initState(): void {
    const controller = this._codeController;
    // The cursor stays at the end of the text after every change.
    this.own(
      controller.addListener(() => {
        const end = controller.text.length;
        controller.selection = { start: end, end };
      }),
    );
    this.setState(() => {
      this._code = this.code;
      if (!this._edited) controller.text = this._code;
      this._guideUrl = `${this.h5BaseUrl}/cgm/#/sensor`;
    });
  }

  /** Each change of the field: the field is emptied and set again to the typed text. */
  _onChanged(text: string): void {
    this.setState(() => {
      this._codeController.clear();
      this._codeController.text = text;
      this._edited = true;
    });
  }

  /** "确定": the first failing check is shown as a toast; a good number goes to the host. */
  _confirm(): void {
    const text = this._codeController.text;
    switch (checkCode(text)) {
      case 'empty':
        this.deps.toast('请输入发射器编号');
        return;
      case 'malformed':
        this.deps.toast('请检查您的发射器编号');
        return;
      case 'ok':
        void this.deps.nav
          .pushNamed(CONNECT_PAGE, { code: text, url: this._guideUrl })
          .then((result) => LogUtil.line(`value = ${logText(result)}`));
    }
  }

  _back(): void {
    this.deps.nav.pop();
  }
}
