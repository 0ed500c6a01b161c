import { PageState } from '../../page/kit/PageState';
import type { PageDeps } from '../../page/kit/pageDeps';

export const NEXT_PAGE_3 = '/prepareZoriZidCGM3Page';

/** The notifications page: asks the host to check the notification permission when it starts. */
export class _PrepareZoriZidCGM2PageState extends PageState {
  removeListener: (() => void) | null = null;

  constructor(private readonly deps: Pick<PageDeps, 'bridge' | 'nav'>) {
    super();
  }

  override initState(): void {
    // The host answers "open" or "close" in "toFlutter2"; the page shows the same either way.
    this.removeListener = this.own(
      this.deps.bridge.addEventListener('confirmNotification', () => {}),
    );
    this.deps.bridge.sendCommand('checkNotice');
  }

  _next(): void {
    void this.deps.nav.pushNamed(NEXT_PAGE_3);
  }

  /** Closes with the empty text; as the container's last page the host gets an empty map. */
  _back(): void {
    this.deps.nav.pop('');
  }
}
