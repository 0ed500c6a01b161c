/*
 * Puts a title bar over a web frame and leaves the decisions to one state object. Navigations, the
 * frame's controller and its first load are handed to the state, which answers whether to follow
 * an address and serves photo and voice requests through the ports built here.
 */
import { useCallback } from 'react';
import { showImagePicker } from '../../common/ImagePickerHelper';
import { SoundRecorderMp3 } from '../../common/SoundRecorderMp3';
import { trustedOrigins } from '../../common/trustedOrigins';
import { useRouteArguments } from '../../platform/container/ContainerView';
import { localFileExists } from '../../platform/localFiles';
import { moduleOrigin } from '../../platform/webview/moduleOrigin';
import { WebViewFrame } from '../../platform/webview/WebViewFrame';
import type { WebViewController } from '../../platform/webview/WebViewPort';
import { TitleBar } from '../customview/TitleBar';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _KXWebView2State } from './_KXWebView2State';
import './webview.css';

const MIC_UNAVAILABLE = '无法录音，请检查麦克风权限';

/** "/webview2": a web page with native functions (photo, voice). */
export default function KXWebView2() {
  const deps = usePageDeps();
  const args = useRouteArguments();
  const state = usePageState(
    () =>
      new _KXWebView2State(
        deps,
        {
          // The state asks for a 1200 by 1200 picture; a null path ends the request without an
          // upload.
          pickPicture: (size) => showImagePicker(deps.nav, size, deps.toast),
          recorder: new SoundRecorderMp3(deps.clock.now, undefined, () =>
            deps.toast(MIC_UNAVAILABLE),
          ),
          fileExists: localFileExists,
          // Pages served with the module itself are as trusted as the module.
          trustedOrigins: [...trustedOrigins(), moduleOrigin()],
        },
        args,
      ),
  );
  // The callback keeps its identity for as long as the state does, so a mere render gives the
  // frame no new function.
  const onController = useCallback(
    (c: WebViewController | null) => state._setController(c),
    [state],
  );
  // The address reaches a frame only once _frameReady is true, after the cookie clearing or its
  // 2000 ms limit; an empty box of the same class holds the place until then.
  return (
    <div className="webview-page">
      <TitleBar title={state.title} onBack={() => void state._back()} />
      {state._frameReady ? (
        <WebViewFrame
          url={state.url}
          title={state.title}
          onNavigate={(r) => state.shouldOverrideUrlLoading(r)}
          onController={onController}
          onFirstLoad={() => state._frameLoaded()}
        />
      ) : (
        <div className="webview-frame" />
      )}
    </div>
  );
}
