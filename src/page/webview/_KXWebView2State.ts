import type { PickSize } from '../../common/ImagePickerHelper';
import { LogUtil } from '../../common/LogUtil';
import type { SoundRecorderMp3 } from '../../common/SoundRecorderMp3';
import { isTrustedAddress, originOf, withoutTokens } from '../../common/trustedOrigins';
import {
  logRefusedAddress,
  REFUSED_ADDRESS_TEXT,
  readAddressArgument,
} from '../../common/webAddress';
import { UPLOAD_PATH } from '../../network/answers/paths';
import {
  readUploadAnswer,
  UPLOAD_BASE_PATH,
  UPLOAD_NO_URL,
  type UploadAnswer,
} from '../../network/answers/upload';
import { listenHostWebView } from '../../platform/webview/hostForwarding';
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from '../../platform/webview/WebViewPort';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';
import { isNativeAddress, parseNativeRequest } from './nativeRequest';
import { webViewBack } from './webViewBack';

/** The address of a consultation order: the back arrow leaves such a page at once. */
export const CONSULT_ORDER_MARK = 'Oipconsult/go_consult/order_no';
const PHOTO_SIZE: PickSize = { width: 1200, height: 1200 };
const RESULT_DELAY_MS = 200;
/** How long the page waits for the host to clear its session cookies before it loads anyway. */
export const COOKIE_CLEAR_WAIT_MS = 2000;
/**
 * "结束并发送" when no recording was made (the microphone could not be opened): nothing is
 * uploaded, and the page's function is not called, as after a failed upload.
 */
export const NOTHING_RECORDED = '没有录到声音，未发送';

/** Where a result goes: the page's window function, reached directly or through the host. */
export type ResultSink = (callback: string, result: unknown[]) => void;

/** What the page needs beyond the usual collaborators. */
export interface WebView2Ports {
  pickPicture(size: PickSize): Promise<string | null>;
  recorder: SoundRecorderMp3;
  fileExists(path: string): boolean;
  /** Origins whose pages may ask for native functions. */
  trustedOrigins: readonly string[];
}

const log = (line: string) => LogUtil.line(line);

/**
 * The web page with native functions: it shows the address it was opened with, and serves the
 * page's "rvhq://" requests (photo, voice) by uploading the result and handing it to the
 * page's named function.
 */
export class _KXWebView2State extends PageState {
  controller: WebViewController | null = null;
  title = '';
  url = '';
  /** False until the host has cleared the session cookies (or did not answer in time). */
  _frameReady = false;
  _callbackName = '';
  private _sink: ResultSink | null = null;
  private _loaded = false;
  private _picking = false;
  /** Voice requests run one after another, in the order they came. */
  private _voice: Promise<void> = Promise.resolve();
  private _recording = false;
  private _refused: string | null = null;
  /** Addresses a page of another origin moved to, as the host reported them (newest last). */
  private _foreignPages: string[] = [];
  private _backPending = false;

  constructor(
    private readonly deps: PageDeps,
    private readonly ports: WebView2Ports,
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
    // Pages of other origins: the host sees their navigations, forwards the native ones and
    // reports the others.
    this.own(
      listenHostWebView(this.deps.bridge, {
        request: (r) =>
          this._nativeRequest(r.url, r.frameUrl, (callback, result) =>
            this.deps.bridge.deliverToFrame(r.requestId, callback, result),
          ),
        navigation: (n) => {
          log(`--->>> shouldOverrideUrlLoading ${withoutTokens(n.url)}`);
          if (!n.refused) this._foreignPages.push(n.url);
        },
      }),
    );
    if (this._frameReady) return;
    // The page's non-persistent cookies go before it loads (the host does it on Android).
    let done = false;
    const ready = () => {
      if (done) return;
      done = true;
      this.setState(() => {
        this._frameReady = true;
      });
    };
    this.setTimer(ready, COOKIE_CLEAR_WAIT_MS);
    void this.whileShown(this.deps.bridge.clearSessionCookies()).then(ready);
  }

  /** Route arguments, read when the page is made; the address is taken only before the first load. */
  _readArguments(args: Record<string, unknown>): void {
    const title = typeof args.title === 'string' ? args.title : '';
    if (title !== this.title) this.title = title;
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

  /** The frame shows the address: from now on the host follows what its pages ask for. */
  _frameLoaded(): void {
    this._foreignPages = [];
    if (this.url !== '') this.deps.bridge.webviewFrame('follow');
  }

  /** Every navigation of a page the module can see. */
  shouldOverrideUrlLoading(request: NavigationRequest): NavigationDecision {
    const address = request.url;
    log(`--->>> shouldOverrideUrlLoading ${withoutTokens(address)}`);
    if (!isNativeAddress(address)) return 'follow';
    const from = this.controller?.currentUrl() ?? '';
    this._nativeRequest(address, from, (callback, result) => {
      const outcome = this.controller?.callFunction(callback, result) ?? 'missing';
      if (outcome === 'missing') {
        log(`--->>> the page has no function window.${callback} of its own; result not delivered`);
      } else if (outcome === 'threw') {
        log(`--->>> window.${callback} of the page threw on the result`);
      }
    });
    return 'refuse';
  }

  /**
   * A native request: `from` is the address of the page that made it, `sink` how its result
   * reaches that page. Pages outside the service's origins are not served.
   */
  _nativeRequest(address: string, from: string, sink: ResultSink): void {
    if (!isTrustedAddress(from, this.ports.trustedOrigins)) {
      log(
        `--->>> native request of ${originOf(from) ?? 'an unknown page'} ignored: not a page of the service`,
      );
      return;
    }
    const request = parseNativeRequest(address);
    if (request.kind === 'bad') {
      log(`--->>> native request ignored: ${request.reason}`);
      return;
    }
    if (request.kind === 'none') return;
    this._callbackName = request.callback;
    this._sink = sink;
    if (request.kind === 'photo') {
      log('--->>> 拍照');
      this._takePhoto();
      return;
    }
    const start = request.start;
    this._voice = this._voice
      .then(() => this._voiceStep(start))
      .catch((e: unknown) => {
        log(`--->>> voice request failed: ${String(e)}`);
      });
  }

  private _takePhoto(): void {
    // A second photo request while the dialog is open is the same request sent twice.
    if (this._picking) return;
    this._picking = true;
    void this.whileShown(this.ports.pickPicture(PHOTO_SIZE)).then((path) => {
      this._picking = false;
      if (path === null) return;
      log(`--->>>> file.path = ${path}`);
      this._upload(path, (a) => [{ name: a.name, url: a.url, th_url: a.thUrl }]);
    });
  }

  private async _voiceStep(start: 0 | 1 | 2): Promise<void> {
    const recorder = this.ports.recorder;
    if (start === 1) {
      log('--->>> startRecord');
      this._recording = true;
      await recorder.startRecord();
      return;
    }
    if (start === 2) {
      this._recording = false;
      await recorder.stopRecord();
      return;
    }
    // A stop with no start since the last one would send the same file again.
    if (!this._recording) {
      log('--->>> stopRecord without a recording; nothing sent');
      return;
    }
    this._recording = false;
    log('--->>> stopRecord 1 ');
    const path = await this.whileShown(recorder.stopRecord());
    if (path === '') return;
    log(`--->>> stopRecord 2 ${path} `);
    const exists = this.ports.fileExists(path);
    log(`--->>> file exist ${exists} `);
    if (!exists) {
      this.deps.toast(NOTHING_RECORDED);
      return;
    }
    this._upload(path, (a) => [
      {
        url: a.url,
        th_url: a.thUrl,
        path: a.path,
        filesize: a.fileSize,
        type: a.type,
        time: a.time,
      },
    ]);
  }

  private _upload(path: string, result: (answer: UploadAnswer) => unknown[]): void {
    this.post(UPLOAD_PATH, { file: path, basePath: UPLOAD_BASE_PATH }, (envelope) => {
      const answer = readUploadAnswer(envelope);
      if (!answer) {
        this.deps.toast(UPLOAD_NO_URL);
        return;
      }
      this.setTimer(() => {
        // The result goes to the function named last, of the page that asked last.
        this._sink?.(this._callbackName, result(answer));
      }, RESULT_DELAY_MS);
    });
  }

  /** The address shown now, as far as the module can tell. */
  private _shownUrl(): string {
    const c = this.controller;
    if (c && !c.reachable) return this._foreignPages[this._foreignPages.length - 1] ?? this.url;
    return c?.currentUrl() ?? this.url;
  }

  /** The back arrow: a consultation order leaves at once; otherwise back in the page first. */
  async _back(): Promise<void> {
    if (this._backPending) return;
    if (this._shownUrl().includes(CONSULT_ORDER_MARK)) {
      this.deps.nav.pop();
      return;
    }
    this._backPending = true;
    try {
      const reachable = this.controller?.reachable ?? true;
      const wentBack = await this.whileShown(webViewBack(this.controller, this.deps.bridge));
      if (!wentBack) this.deps.nav.pop();
      else if (!reachable) this._foreignPages.pop();
    } finally {
      this._backPending = false;
    }
  }
}
