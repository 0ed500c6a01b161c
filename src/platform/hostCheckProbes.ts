/**
 * What the host check does in the document itself: small frames that test what the host lets
 * sub-frames do, the microphone, and the clipboard.
 */

export interface ForeignFrameOutcome {
  /** The frame found a `ModuleHost` handler (Android's interface or iOS's message handler). */
  seen: boolean;
  /** Something answered the frame's calls inside the frame. */
  answered: boolean;
}

export type NavigationOutcome = 'refused' | 'followed' | 'notLoaded';

export interface HostCheckProbes {
  /** A frame of another origin (sandboxed, opaque) that sends `calls` through any bridge it sees. */
  foreignFrame(calls: string[], waitMs: number): Promise<ForeignFrameOutcome>;
  /**
   * A sub-frame that, once loaded and once `beforeLeaving` is done (the host told how to treat
   * the frame), navigates itself to `target`.
   */
  subFrameNavigation(
    target: string,
    waitMs: number,
    beforeLeaving: () => Promise<unknown>,
  ): Promise<NavigationOutcome>;
  /** Opens the microphone and closes it at once; null when it opened, else the reason. */
  microphone(): Promise<string | null>;
  copy(text: string): Promise<boolean>;
  /** The web view's description of itself (engine and version), for the report. */
  userAgent(): string;
}

/** A frame kept out of sight and out of the accessibility tree; removed when done. */
function hiddenFrame(title: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = title;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;border:0;opacity:0;pointer-events:none';
  return frame;
}

function scriptDocument(body: string): string {
  return `<!doctype html><meta charset="utf-8"><script>${body}</script>`;
}

/** A value as a script literal; `<` escaped so that no text in it can end the script element. */
function literal(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The frame waits until its load is over (a host adds its handler at document start). */
const AFTER_LOAD_MS = 300;

function foreignFrame(calls: string[], waitMs: number): Promise<ForeignFrameOutcome> {
  const frame = hiddenFrame('宿主检查：其他来源的框架');
  // No allow-same-origin: the frame's origin is opaque, another origin than the module's.
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.srcdoc = scriptDocument(`(function () {
  var calls = ${literal(calls)};
  function handler() {
    var h = window.ModuleHost;
    if (h && typeof h.postMessage === 'function') return h;
    var m = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.ModuleHost;
    return m && typeof m.postMessage === 'function' ? m : null;
  }
  // A host that answers this frame calls its receiver: say so, never what came.
  window.ModuleBridge = { receive: function () { parent.postMessage({ hostCheck: 'reply' }, '*'); } };
  addEventListener('load', function () {
    setTimeout(function () {
      var h = handler();
      parent.postMessage({ hostCheck: 'seen', seen: !!h }, '*');
      if (!h) return;
      for (var i = 0; i < calls.length; i++) {
        try { h.postMessage(calls[i]); } catch (e) {}
      }
    }, ${AFTER_LOAD_MS});
  });
})();`);
  return new Promise((resolve) => {
    const outcome: ForeignFrameOutcome = { seen: false, answered: false };
    let timer: ReturnType<typeof setTimeout>;
    const finish = () => {
      clearTimeout(timer);
      window.removeEventListener('message', onMessage);
      frame.remove();
      resolve(outcome);
    };
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow) return;
      const data = e.data as { hostCheck?: unknown; seen?: unknown } | null;
      if (data?.hostCheck === 'reply') outcome.answered = true;
      if (data?.hostCheck === 'seen') {
        outcome.seen = data.seen === true;
        clearTimeout(timer);
        timer = setTimeout(finish, outcome.seen ? waitMs : 0);
      }
    };
    window.addEventListener('message', onMessage);
    // A frame that never reports (scripts refused) saw nothing.
    timer = setTimeout(finish, waitMs + 3000);
    document.body.append(frame);
  });
}

function subFrameNavigation(
  target: string,
  waitMs: number,
  beforeLeaving: () => Promise<unknown>,
): Promise<NavigationOutcome> {
  const frame = hiddenFrame('宿主检查：子框架跳转');
  // The frame leaves its page itself, as a link would, when the parent says so.
  frame.srcdoc = scriptDocument(`addEventListener('message', function (e) {
  if (e.source === parent && e.data === 'hostCheck.leave') location.href = ${literal(target)};
});`);
  return new Promise((resolve) => {
    let loads = 0;
    let timer: ReturnType<typeof setTimeout>;
    const finish = (outcome: NavigationOutcome) => {
      clearTimeout(timer);
      frame.remove();
      resolve(outcome);
    };
    frame.addEventListener('load', () => {
      loads += 1;
      if (loads > 1) {
        finish('followed');
        return;
      }
      clearTimeout(timer);
      void beforeLeaving().then(() => {
        frame.contentWindow?.postMessage('hostCheck.leave', '*');
        timer = setTimeout(() => finish('refused'), waitMs);
      });
    });
    timer = setTimeout(() => finish('notLoaded'), waitMs + 5000);
    document.body.append(frame);
  });
}

async function microphone(): Promise<string | null> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) return '网页视图没有 getUserMedia（页面不是安全来源，或宿主未开放）';
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return null;
  } catch (e) {
    return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
}

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Older web views: the selection of a text field, copied by the editing command.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;left:-9999px;top:0';
    document.body.append(area);
    area.select();
    let done = false;
    try {
      done = document.execCommand('copy');
    } catch {
      done = false;
    }
    area.remove();
    return done;
  }
}

export const hostCheckProbes: HostCheckProbes = {
  foreignFrame,
  subFrameNavigation,
  microphone,
  copy,
  userAgent: () => navigator.userAgent,
};
