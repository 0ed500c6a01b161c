/*
 * Drives the state without a real web view: view() wires it to fake dependencies, a scripted
 * controller, a counting recorder and a picker whose promises the test resolves by hand. Requests
 * enter through go() or as events on the host link, uploads are answered by the test, and results
 * land in delivered or in the link's calls. Timers are fake, so the result delay and the cookie
 * wait move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../common/LogUtil';
import type { SoundRecorderMp3 } from '../../common/SoundRecorderMp3';
import { REFUSED_ADDRESS_TEXT } from '../../common/webAddress';
import type { WebViewController } from '../../platform/webview/WebViewPort';
import { fakeDeps, settle } from '../../testing/fakes';
import { HOSTILE_ADDRESSES } from '../../testing/hostileAddresses';
import { _KXWebView2State, COOKIE_CLEAR_WAIT_MS, NOTHING_RECORDED } from './_KXWebView2State';
import { nativeAddress } from './nativeRequest';

const UPLOAD = '/tool/file/upload';
const H5 = 'https://h5.example';
const photo = (callback = 'F') =>
  nativeAddress({ scene_type: 1, scene_info: { type: 41, callback } });
/**
 * start 1 begins a recording, 0 stops and sends it, 2 stops and discards it. The parser does not
 * read max_du.
 */
const voice = (start: number) =>
  nativeAddress({
    scene_type: 1,
    scene_info: { type: 64, callback: 'onVoice', start, max_du: 60 },
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Starts a state on pageUrl. Only H5 is trusted, so another pageUrl plays a foreign page, and
 * reachable = false plays a frame whose history only the host can move.
 */
function view(pageUrl = `${H5}/demo`, { reachable = true, fileExists = (): boolean => true } = {}) {
  const f = fakeDeps();
  const delivered: [string, unknown][] = [];
  // history and shown are read through closures, so a test can change what the controller reports
  // after the state has been built.
  let history = false;
  let shown = pageUrl;
  const controller: WebViewController = {
    reachable,
    canGoBack: () => history,
    goBack: () => delivered.push(['<back>', null]),
    currentUrl: () => shown,
    // 'called' is the outcome for which the state logs nothing; 'missing' and 'threw' would each
    // write a line.
    callFunction: (path, value) => {
      delivered.push([path, value]);
      return 'called';
    },
  };
  const recorder = {
    starts: 0,
    stops: 0,
    async startRecord() {
      this.starts++;
    },
    // A path comes back once a start has been counted; an empty one would end the voice step
    // without upload or toast.
    async stopRecord() {
      this.stops++;
      return this.starts > 0 ? 'local://tmp/record/vek_doctor_x.mp3' : '';
    },
  };
  // Each opened dialog leaves its resolver here, so the length counts dialogs and the test chooses
  // when each one closes.
  const picks: ((p: string | null) => void)[] = [];
  const state = new _KXWebView2State(
    f.deps,
    {
      pickPicture: () => new Promise((r) => picks.push(r)),
      recorder: recorder as unknown as SoundRecorderMp3,
      fileExists,
      trustedOrigins: [H5],
    },
    { title: 'T', url: pageUrl },
  );
  // The controller has to be set before a request arrives: its currentUrl is what the origin check
  // reads, and without it the origin is unknown and the request is ignored.
  state._setController(controller);
  state._start();
  const go = (url: string) => state.shouldOverrideUrlLoading({ url, sameDocumentOrHistory: false });
  return {
    ...f,
    state,
    delivered,
    recorder,
    picks,
    go,
    setHistory: (h: boolean) => (history = h),
    setShown: (u: string) => (shown = u),
  };
}

describe('_KXWebView2State native requests', () => {
  // Follows one photo request through all its stages, with the upload answer's thUrl renamed to
  // th_url and its extra key dropped.
  it('photo: dialog, upload as VEK_DOCTOR, then 200 ms later F gets [{name, url, th_url}]', async () => {
    const v = view();
    expect(v.go(photo())).toBe('refuse');
    expect(v.go(photo())).toBe('refuse'); // sent twice quickly: one dialog
    expect(v.picks).toHaveLength(1);
    v.picks[0]('local://1/crop.jpg');
    // The picker's promise has to run its continuation before the upload call exists.
    await settle();
    expect(v.service.lastTo(UPLOAD).params).toEqual({
      file: 'local://1/crop.jpg',
      basePath: 'VEK_DOCTOR',
    });
    v.service.answer(UPLOAD, {
      name: 'n.jpg',
      url: 'http://s/n.jpg',
      thUrl: 'http://s/t.jpg',
      extra: 1,
    });
    // The delay counts from the upload answer: at 199 ms nothing is delivered, at 200 ms the
    // result is.
    vi.advanceTimersByTime(199);
    expect(v.delivered).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(v.delivered).toEqual([
      ['F', [{ name: 'n.jpg', url: 'http://s/n.jpg', th_url: 'http://s/t.jpg' }]],
    ]);
  });

  // The first dialog must also clear the picking flag when it yields null, or the second request
  // would open none and picks[1] would not exist.
  it('a cancelled dialog or an upload without an address delivers nothing', async () => {
    const v = view();
    v.go(photo());
    v.picks[0](null);
    await settle();
    expect(v.service.calls).toHaveLength(0);
    v.go(photo());
    v.picks[1]('local://1/a.jpg');
    await settle();
    v.service.answer(UPLOAD, { name: 'x' });
    // Well past the 200 ms delay, so an empty list means no delivery was scheduled, not that it is
    // still due.
    vi.advanceTimersByTime(500);
    expect(v.delivered).toEqual([]);
    expect(v.toasts).toEqual(['上传失败，请重试']);
  });

  // The three requests are sent without waiting; the state chains them, so the stop runs after the
  // start has finished.
  it('voice: start then stop uploads once and delivers the six keys; start then 2 uploads nothing', async () => {
    const v = view();
    v.go(voice(1));
    v.go(voice(0));
    v.go(voice(0)); // a second stop sends nothing more
    await settle();
    expect(v.service.callsTo(UPLOAD)).toHaveLength(1);
    v.service.answer(UPLOAD, {
      url: 'u',
      thUrl: 't',
      path: 'p',
      fileSize: 12,
      type: 'mp3',
      time: 3,
    });
    vi.advanceTimersByTime(200);
    expect(v.delivered).toEqual([
      ['onVoice', [{ url: 'u', th_url: 't', path: 'p', filesize: 12, type: 'mp3', time: 3 }]],
    ]);
    // A new start sets the recording flag again, and 2 clears it and stops the recorder without
    // using the path.
    v.go(voice(1));
    v.go(voice(2));
    await settle();
    expect(v.service.callsTo(UPLOAD)).toHaveLength(1);
    // One stop came from the first 0 and one from the 2; the repeated 0 returned before it reached
    // the recorder.
    expect(v.recorder.stops).toBe(2);
  });

  // The recorder stub still returns a path here; it is the missing file at that path that ends the
  // step with a toast.
  it('voice: a stop after a recording that never started uploads nothing and says so', async () => {
    const v = view(`${H5}/demo`, { fileExists: () => false });
    v.go(voice(1));
    v.go(voice(0));
    await settle();
    expect(v.service.callsTo(UPLOAD)).toHaveLength(0);
    expect(v.toasts).toEqual([NOTHING_RECORDED]);
    vi.advanceTimersByTime(500);
    expect(v.delivered).toEqual([]);
  });

  it('ignores pages of other origins, bad callbacks and other scenes; follows plain links', async () => {
    const v = view('https://elsewhere.example/x');
    // A native address is refused as a navigation even when its request is ignored, so the frame
    // does not try to load it.
    expect(v.go(photo())).toBe('refuse');
    const w = view();
    w.go(photo('alert(1)'));
    w.go(nativeAddress({ scene_type: 2, scene_info: { type: 41, callback: 'F' } }));
    expect(w.go(`${H5}/next?token=SECRET`)).toBe('follow');
    await settle();
    expect(v.picks.length + w.picks.length).toBe(0);
  });

  // Each forwarded request brings its own requestId and replaces the stored result target, so the
  // upload started by the stop is answered to '8', not '7'.
  it('requests the host forwards are answered through the host', async () => {
    const v = view();
    v.link.emit('webviewNativeRequest', { url: voice(1), frameUrl: `${H5}/demo`, requestId: '7' });
    v.link.emit('webviewNativeRequest', { url: voice(0), frameUrl: `${H5}/demo`, requestId: '8' });
    await settle();
    v.service.answer(UPLOAD, { url: 'u' });
    vi.advanceTimersByTime(200);
    expect(v.link.calls.at(-1)).toMatchObject({
      method: 'webview.deliver',
      args: { requestId: '8', callback: 'onVoice', result: [{ url: 'u' }] },
    });
    // The origin checked is the frameUrl the host reports, not the page the state was opened with.
    v.link.emit('webviewNativeRequest', {
      url: photo(),
      frameUrl: 'https://evil.example/',
      requestId: '9',
    });
    expect(v.picks).toHaveLength(0);
  });
});

describe('_KXWebView2State back arrow', () => {
  it('a consultation order leaves at once, even with history; otherwise back first', async () => {
    const v = view();
    const pops = () => v.nav.pops.length;
    // History stays true through the order page step, so the pop there can come only from the
    // address mark.
    v.setHistory(true);
    await v.state._back();
    expect(v.delivered).toEqual([['<back>', null]]);
    expect(pops()).toBe(0);
    // Still one '<back>' entry afterwards: the mark is tested before the page's own history is
    // tried.
    v.setShown(`${H5}/Oipconsult/go_consult/order_no/12`);
    await v.state._back();
    expect(v.delivered).toHaveLength(1);
    expect(pops()).toBe(1);
    v.setHistory(false);
    v.setShown(`${H5}/demo`);
    await v.state._back();
    expect(pops()).toBe(2);
  });

  it('a page of another origin goes back through the host, which tells whether it could', async () => {
    const v = view(`${H5}/list`, { reachable: false });
    // Loading also empties the list of reported pages, so it comes before the navigation events.
    v.state._frameLoaded();
    expect(v.link.calls.map((c) => [c.method, c.args])).toContainEqual([
      'webview.frame',
      { navigation: 'follow' },
    ]);
    const goBacks = () => v.link.calls.filter((c) => c.method === 'webview.goBack');
    // Reported as not refused, the detail page joins the list and counts as the shown address; a
    // successful host back removes it again.
    v.link.emit('webviewNavigation', { url: `${H5}/detail`, refused: 'false' });
    const back = v.state._back();
    void v.state._back(); // a second tap while the host answers is the same tap
    expect(goBacks()).toHaveLength(1);
    goBacks()[0].reply({ wentBack: true });
    await back;
    expect(v.nav.pops).toHaveLength(0);
    // At its first page, or with a host that does not know the call, the page pops.
    const last = v.state._back();
    // A failed host call counts as "could not go back", so the arrow still leaves the page.
    goBacks()[1].fail('unknown method webview.goBack');
    await last;
    expect(v.nav.pops).toHaveLength(1);
    // The host reported the order page: the arrow leaves at once.
    v.link.emit('webviewNavigation', {
      url: `${H5}/Oipconsult/go_consult/order_no/3`,
      refused: 'false',
    });
    // The mark is found in the newest reported address, so the host is not asked and goBacks stays
    // at 2.
    await v.state._back();
    expect(goBacks()).toHaveLength(2);
    expect(v.nav.pops).toHaveLength(2);
  });
});

describe('_KXWebView2State opening', () => {
  it('loads once the host has cleared the session cookies, or after 2 s without an answer', async () => {
    const v = view();
    expect(v.state._frameReady).toBe(false);
    const clear = v.link.calls.find((c) => c.method === 'webview.clearSessionCookies');
    clear?.reply(null);
    await settle();
    expect(v.state._frameReady).toBe(true);
    const w = view();
    // The second view gets no answer to its clear call, so only its timer can release the frame:
    // closed at 1999 ms, open at 2000.
    vi.advanceTimersByTime(COOKIE_CLEAR_WAIT_MS - 1);
    expect(w.state._frameReady).toBe(false);
    vi.advanceTimersByTime(1);
    expect(w.state._frameReady).toBe(true);
  });

  // The constructor reads and rejects the address, but the log line and toast come at _start, once
  // for each address.
  it('an address that is not http or https loads nothing: one console line and a toast', () => {
    const lines: string[] = [];
    LogUtil.setSink((l) => lines.push(l));
    try {
      for (const address of HOSTILE_ADDRESSES) {
        const f = fakeDeps({ token: 'T' });
        const state = new _KXWebView2State(
          f.deps,
          {
            pickPicture: async () => null,
            recorder: {} as SoundRecorderMp3,
            fileExists: () => false,
            trustedOrigins: [H5],
          },
          { title: 'T', url: address },
        );
        state._start();
        expect(state.url).toBe('');
        expect(f.toasts).toEqual([REFUSED_ADDRESS_TEXT]);
      }
      // Filtering by the text counts refusals alone, whatever else is logged.
      expect(lines.filter((l) => l.includes('only http and https'))).toHaveLength(
        HOSTILE_ADDRESSES.length,
      );
    } finally {
      // Runs even when an expectation fails, so later tests do not write into this array.
      LogUtil.setSink();
    }
  });
});
