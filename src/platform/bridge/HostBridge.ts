import { type DeviceFact, readDeviceFact } from '../deviceFacts';
import type { HostLink } from './HostChannel';
import { isJsonMap, type JsonMap } from './wire';

export interface LaunchInfo {
  route: string;
  arguments: JsonMap | null;
  containerId: string;
}

/** Host events carry text values; handlers get only those. */
export type HostEventArgs = Record<string, string>;
export type HostEventHandler = (args: HostEventArgs) => void;

/**
 * What pages use of the host: commands ("eventToNative"), event subscriptions, the method
 * channel, host pages, container results and the platform pop.
 */
/** The launch answer as it came, and how long the host took to give it. */
export interface LaunchRecord {
  answer: unknown;
  ms: number;
}

export class HostBridge {
  /** Events already warned about (every listener of one event gets the same args object). */
  private readonly warnedEvents = new WeakSet<object>();
  /** Kept for the host check, which runs long after the launch. */
  launchRecord: LaunchRecord | null = null;

  constructor(
    private readonly link: HostLink,
    private readonly channelName: string,
    private readonly warn: (m: string) => void = (m) => console.warn(`--->>> bridge: ${m}`),
  ) {}

  get attached(): boolean {
    return this.link.attached;
  }

  /** Sends one command to the host: {"type":"event","name":"eventToNative","args":{cmd:""}}. */
  sendCommand(command: string): void {
    this.link.sendEvent('eventToNative', { [command]: '' });
  }

  /**
   * Subscribes to a host event; the returned handle cancels the subscription. Values that are not
   * texts are left out, with one warning per event however many pages listen to it.
   */
  addEventListener(name: string, handler: HostEventHandler): () => void {
    return this.link.subscribe(name, (args) => {
      const texts: HostEventArgs = {};
      const dropped: string[] = [];
      for (const [key, value] of Object.entries(args)) {
        if (typeof value === 'string') texts[key] = value;
        else dropped.push(key);
      }
      if (dropped.length > 0 && !this.warnedEvents.has(args)) {
        this.warnedEvents.add(args);
        const keys = dropped.map((k) => `"${k}"`).join(', ');
        this.warn(`event ${name}: value of ${keys} is not a text, ignored`);
      }
      handler(texts);
    });
  }

  /** Calls a method on the module's method channel; an error reply rejects (platform error). */
  invokeMethod(method: string, args: JsonMap): Promise<unknown> {
    return this.link.call('channel.invoke', { channel: this.channelName, method, arguments: args });
  }

  /** Opens a host page; completes with what it returned when it closes (null for nothing). */
  async openHostPage(name: string, args: JsonMap): Promise<unknown> {
    try {
      return await this.link.call('page.open', { name, arguments: args });
    } catch (e) {
      this.warn(`host page ${name} failed: ${String(e)}`);
      return null;
    }
  }

  /**
   * Asks the host to close this container, handing it a map result. Completes with false when the
   * host refused (an error reply), so that the caller can stay open and ask again later.
   */
  closeContainer(result: unknown): Promise<boolean> {
    const map = isJsonMap(result) ? result : {};
    return this.link.call('container.close', { result: map }).then(
      () => true,
      (e) => {
        this.warn(`container.close refused: ${String(e)}`);
        return false;
      },
    );
  }

  /** Asks the platform to close the host screen that holds this container. */
  systemPop(): void {
    this.link.call('system.pop', {}).catch((e) => this.warn(`system.pop failed: ${String(e)}`));
  }

  /**
   * Hands the result of a native request that the host forwarded (`webviewNativeRequest`) back
   * to the host, which calls `window.<callback>(<result>)` in the frame that made the request.
   */
  deliverToFrame(requestId: string, callback: string, result: unknown[]): void {
    this.link
      .call('webview.deliver', { requestId, callback, result })
      .catch((e) => this.warn(`webview.deliver failed: ${String(e)}`));
  }

  /**
   * Tells the host that the web view frame on top has loaded the address it was given, and
   * whether the host follows the navigations its pages ask for from now on ("follow") or refuses
   * and reports them ("refuse"). A host that does not know the call answers with an error:
   * nothing changes then.
   */
  webviewFrame(navigation: 'follow' | 'refuse'): void {
    this.link
      .call('webview.frame', { navigation })
      .catch((e) => this.warn(`webview.frame not taken: ${String(e)}`));
  }

  /**
   * Asks the host to take the frame of the web view on top back one page. True when it went
   * back; false when the frame is at its first page, or the host cannot tell (an error reply).
   */
  webviewGoBack(): Promise<boolean> {
    return this.link.call('webview.goBack', {}).then(
      (answer) => isJsonMap(answer) && answer.wentBack === true,
      (e) => {
        this.warn(`webview.goBack not taken: ${String(e)}`);
        return false;
      },
    );
  }

  /**
   * Asks the host to clear the non-persistent cookies of its web views before a web page with
   * native functions loads (Android; an iOS host answers at once). Completes on any reply.
   */
  clearSessionCookies(): Promise<void> {
    return this.link.call('webview.clearSessionCookies', {}).then(
      () => {},
      (e) => this.warn(`webview.clearSessionCookies not taken: ${String(e)}`),
    );
  }

  /** One device fact of the host; rejects when the platform does not have it. */
  deviceFact(fact: DeviceFact): Promise<string> {
    return readDeviceFact(this.link, fact);
  }

  openUrl(url: string): void {
    this.link.call('url.open', { url }).catch((e) => this.warn(`url.open failed: ${String(e)}`));
  }

  async launch(): Promise<LaunchInfo> {
    const started = performance.now();
    const answer = await this.link.call('launch', {});
    this.launchRecord = { answer, ms: performance.now() - started };
    if (!isJsonMap(answer) || typeof answer.route !== 'string') {
      this.warn('launch answer without a route; showing the empty page');
      return { route: '/', arguments: null, containerId: '' };
    }
    let args: JsonMap | null = null;
    if (isJsonMap(answer.arguments)) args = answer.arguments;
    else if (answer.arguments !== null && answer.arguments !== undefined) {
      this.warn('launch arguments are not a map; opened without arguments');
    }
    return {
      route: answer.route,
      arguments: args,
      containerId: typeof answer.containerId === 'string' ? answer.containerId : '',
    };
  }
}
