import { LogUtil } from '../../common/LogUtil';
import { withoutTokens } from '../../common/trustedOrigins';
import {
  logRefusedAddress,
  REFUSED_ADDRESS_TEXT,
  readAddressArgument,
} from '../../common/webAddress';
import { listenHostWebView } from '../../platform/webview/hostForwarding';
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from '../../platform/webview/WebViewPort';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';
import { webViewBack } from './webViewBack';

/** The plain web page: it stays on the address it was opened with. */
export class _KXWebviewState extends PageState {
  controller: WebViewController | null = null;
  title = '';
  url = '';
  private _loaded = false;
  private _refused: string | null = null;
  private _backPending = false;

  constructor(
    private readonly deps: PageDeps,
    args: Record<string, unknown> = {},
  ) {
    super(deps);
    this._readArguments(args);
  }

  override initState(): void {
    if (this._refused !== null) {
      logRefusedAddress(this._refused);
      this.deps.toast(REFUSED_ADDRESS_TEXT);
      this._refused = null;
    }
    // Pages of other origins: the host refuses their navigations and tells which.
    this.own(
      listenHostWebView(this.deps.bridge, {
        navigation: (n) => this._logAction(n.url),
      }),
    );
  }

  _readArguments(args: Record<string, unknown>): void {
    this.title = typeof args.title === 'string' ? args.title : '';
    if (!this._loaded) {
      const { url, refused } = readAddressArgument(args.url);
      this.url = url;
      this._refused = refused;
      this._loaded = true;
    }
  }

  _setController(controller: WebViewController | null): void {
    this.controller = controller;
  }

  /** The frame shows the address: from now on the host refuses what its pages ask for. */
  _frameLoaded(): void {
    if (this.url !== '') this.deps.bridge.webviewFrame('refuse');
  }

  /** Every navigation the page asks for is written to the console and refused. */
  _navigation(request: NavigationRequest): NavigationDecision {
    if (request.sameDocumentOrHistory) return 'follow';
    this._logAction(request.url);
    return 'refuse';
  }

  private _logAction(url: string): void {
    LogUtil.line(`===>>> action = ${withoutTokens(url)}`);
  }

  async _back(): Promise<void> {
    if (this._backPending) return;
    this._backPending = true;
    try {
      const wentBack = await this.whileShown(webViewBack(this.controller, this.deps.bridge));
      if (!wentBack) this.deps.nav.pop();
    } finally {
      this._backPending = false;
    }
  }
}
