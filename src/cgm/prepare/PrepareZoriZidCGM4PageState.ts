import { isJsonMap } from '../../common/jsonValues';
import { PageState } from '../../page/kit/PageState';
import type { PageDeps } from '../../page/kit/pageDeps';

export const SCAN_PAGE = 'native_qrscan';
export const CODE_PAGE = '/prepareZoriZidCGM5Page';

/** The scanned text in what the scan page returned: a map whose "result" is a text; else null. */
export function scannedCode(result: unknown): string | null {
  if (!isJsonMap(result)) return null;
  const code = result.result;
  return typeof code === 'string' ? code : null;
}

/** The choice between scanning the transmitter number and typing it. */
export class _PrepareZoriZidCGM4PageState extends PageState {
  constructor(private readonly deps: Pick<PageDeps, 'nav'>) {
    super();
  }

  /** "扫码输入": the host's scanner; a scanned text opens the number page prefilled with it. */
  _scan(): void {
    void this.whileShown(this.deps.nav.pushNamed(SCAN_PAGE)).then((result) => {
      const code = scannedCode(result);
      if (code === null) return;
      void this.deps.nav.pushNamed(CODE_PAGE, { code, fromPage: 'scan' });
    });
  }

  /** "手写输入": the number page with an empty field. */
  _handWrite(): void {
    void this.deps.nav.pushNamed(CODE_PAGE, { code: '', fromPage: '' });
  }
}
