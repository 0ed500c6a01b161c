import { HostChannel, type HostLink, type WireProbe } from './HostChannel';
import { answerStandalone } from './standalone';
import { isJsonMap } from './wire';

interface NativeHandler {
  postMessage(text: string): void;
}

declare global {
  interface Window {
    ModuleHost?: NativeHandler;
    ModuleBridge?: { receive(text: string): void };
    webkit?: { messageHandlers?: { ModuleHost?: NativeHandler } };
  }
}

let link: HostChannel | null = null;

function findNative(): NativeHandler | null {
  if (window.ModuleHost && typeof window.ModuleHost.postMessage === 'function') {
    return window.ModuleHost;
  }
  const ios = window.webkit?.messageHandlers?.ModuleHost;
  if (ios && typeof ios.postMessage === 'function') return ios;
  return null;
}

/**
 * Installs `window.ModuleBridge` before the first message goes out and returns the link to the
 * host. Without a native host, calls are answered locally (see standalone.ts).
 */
export function installBridge(): HostLink {
  if (link) return link;
  const native = findNative();
  let channel: HostChannel;
  if (native) {
    channel = new HostChannel((text) => native.postMessage(text));
  } else {
    channel = new HostChannel((text) => {
      const msg: unknown = JSON.parse(text);
      if (!isJsonMap(msg) || msg.type !== 'call') {
        if (isJsonMap(msg) && msg.type === 'event') console.debug('--->>> to host:', text);
        return;
      }
      const answer = answerStandalone(String(msg.method), isJsonMap(msg.args) ? msg.args : {});
      const reply = answer.ok
        ? { type: 'reply', id: msg.id, ok: true, result: answer.result }
        : {
            type: 'reply',
            id: msg.id,
            ok: false,
            error: { code: answer.code, message: answer.message },
          };
      queueMicrotask(() => channel.receive(JSON.stringify(reply)));
    }, false);
  }
  window.ModuleBridge = {
    receive(text: string) {
      channel.receive(text);
    },
  };
  link = channel;
  return channel;
}

/** The installed link; installs it on first use. */
export function hostLink(): HostLink {
  return link ?? installBridge();
}

/** The installed link as the host check uses it; installs it on first use. */
export function wireProbe(): WireProbe {
  if (!link) installBridge();
  return link as HostChannel;
}

/** For tests: put a fake link in place. */
export function setHostLinkForTests(fake: HostChannel | null): void {
  link = fake;
}
