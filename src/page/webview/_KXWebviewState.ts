import { LogUtil } from '../../common/LogUtil';
import { PageState } from '../../common/PageState';
import type { PageDeps } from '../../common/pageDeps';
import { withoutTokens } from '../../common/trustedOrigins';
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from '../../platform/webview/WebViewPort';

/** The plain web page: it stays on the address it was opened with. */
export class _KXWebviewState extends PageState {
  controller: WebViewController | null = null;
  title = '';
  url = '';
  private _loaded = false;

  constructor(private readonly deps: PageDeps) {
    super(deps);
  }

  _readArguments(args: Record<string, unknown>): void {
    this.title = typeof args.title === 'string' ? args.title : '';
    if (!this._loaded) {
      this.url = typeof args.url === 'string' ? args.url : '';
      this._loaded = true;
    }
  }

  _setController(controller: WebViewController | null): void {
    this.controller = controller;
  }

  /** Every navigation the page asks for is written to the console and refused. */
  _navigation(request: NavigationRequest): NavigationDecision {
    if (request.sameDocumentOrHistory) return 'follow';
    LogUtil.line(`===>>> action = ${withoutTokens(request.url)}`);
    return 'refuse';
  }

  _back(): void {
    if (this.controller?.canGoBack()) this.controller.goBack();
    else this.deps.nav.pop();
  }
}
