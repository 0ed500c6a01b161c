import { LogUtil } from '../../common/LogUtil';
import { PageState } from '../../page/kit/PageState';
import type { PageDeps } from '../../page/kit/pageDeps';
import type { HostEventArgs } from '../../platform/bridge/HostBridge';

export const NEXT_PAGE_2 = '/prepareZoriZidCGM2Page';

/**
 * The Bluetooth page: asks the host about Bluetooth when it starts and, while it is shown, asks
 * the host to switch Bluetooth or location on as the host's answers require.
 */
export class _PrepareZoriZidCGMPageState extends PageState {
  removeListener: (() => void) | null = null;

  constructor(private readonly deps: Pick<PageDeps, 'bridge' | 'toast' | 'nav'>) {
    super();
  }

  override initState(): void {
    this.removeListener = this.own(
      this.deps.bridge.addEventListener('confirmBlueTooth', (args) =>
        this._onConfirmBlueTooth(args),
      ),
    );
    this.deps.bridge.sendCommand('checkBlueTooth');
  }

  /** "toFlutter" is looked at first; "toFlutter1" only when "toFlutter" is absent. */
  _onConfirmBlueTooth(args: HostEventArgs): void {
    LogUtil.line(`arguments = ${JSON.stringify(args)}`);
    const state = args.toFlutter;
    if (state !== undefined) {
      if (!state.includes('true')) this.deps.bridge.sendCommand('openBlueTooth');
      else if (state === 'true_location_off') this.deps.bridge.sendCommand('openLocation');
      return;
    }
    const change = args.toFlutter1;
    if (change === undefined) return;
    if (change.includes('turn_on')) {
      this.deps.toast('蓝牙已打开');
      this.deps.bridge.sendCommand('openLocation');
    } else if (change.includes('turn_off')) {
      this.deps.toast('蓝牙开启失败');
    }
  }

  _next(): void {
    void this.deps.nav.pushNamed(NEXT_PAGE_2);
  }

  /** Closes with the empty text; as the container's last page the host gets an empty map. */
  _back(): void {
    this.deps.nav.pop('');
  }
}
