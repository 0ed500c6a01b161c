/*
 * Shows one address under a title bar, with the frame mounted from the first render. The state
 * answers the frame's navigations: moves within the document or its history are followed, others
 * are logged and refused, so the user stays on the address given in the route arguments.
 */
import { useCallback } from 'react';
import { useRouteArguments } from '../../platform/container/ContainerView';
import { WebViewFrame } from '../../platform/webview/WebViewFrame';
import type { WebViewController } from '../../platform/webview/WebViewPort';
import { TitleBar } from '../customview/TitleBar';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _KXWebviewState } from './_KXWebviewState';
import './webview.css';

/** "/webview": a plain web page under a title bar. */
export default function KXWebview() {
  const deps = usePageDeps();
  const args = useRouteArguments();
  const state = usePageState(() => new _KXWebviewState(deps, args));
  // Tied to the state alone, so renders that keep the state pass the frame the same function.
  const onController = useCallback(
    (c: WebViewController | null) => state._setController(c),
    [state],
  );
  return (
    <div className="webview-page">
      <TitleBar title={state.title} onBack={() => void state._back()} />
      <WebViewFrame
        url={state.url}
        title={state.title}
        onNavigate={(r) => state._navigation(r)}
        onController={onController}
        onFirstLoad={() => state._frameLoaded()}
      />
    </div>
  );
}
