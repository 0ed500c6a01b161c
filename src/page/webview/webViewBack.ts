import type { HostBridge } from '../../platform/bridge/HostBridge';
import type { WebViewController } from '../../platform/webview/WebViewPort';

/**
 * Takes the web view back one page when it can; resolves with false when it is at its first page
 * (the page then pops). A page of the module's origin is asked directly; a page of another origin
 * is out of the module's sight, so the host, which sees its navigations, takes it back.
 */
export async function webViewBack(
  controller: WebViewController | null,
  bridge: HostBridge,
): Promise<boolean> {
  if (!controller) return false;
  if (controller.reachable) {
    if (!controller.canGoBack()) return false;
    controller.goBack();
    return true;
  }
  return bridge.webviewGoBack();
}
