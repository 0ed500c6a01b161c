import type { ReactNode } from 'react';
import type { HostBridge, LaunchInfo } from '../bridge/HostBridge';
import type { JsonMap } from '../bridge/wire';

export interface RouteSettings {
  name: string;
  /** The argument map; null when the opener gave none. */
  arguments: JsonMap | null;
}

/** What a route builder returns: a full-screen page route whose content is built on demand. */
export interface PageRoute {
  settings: RouteSettings;
  /** Builds the route content: acts on the route's arguments and returns the (cached) page. */
  buildContent(): ReactNode;
  /** Called once the route has left the stack. */
  dispose?(): void;
}

export type RouteFactory = (settings: RouteSettings, uniqueId: string) => PageRoute | null;

export interface StackEntry {
  readonly key: string;
  /** Route name of a named page; null for page objects pushed directly. */
  readonly name: string | null;
  readonly settings: RouteSettings;
  readonly content: ReactNode;
  /** Page objects such as dialogs are drawn over the page beneath instead of covering it. */
  readonly overlay: boolean;
  readonly route: PageRoute | null;
  readonly complete: (result: unknown) => void;
}

/** What pages use of the container they live in. */
export interface PageNavigator {
  pushNamed(name: string, args?: JsonMap): Promise<unknown>;
  pushReplacementNamed(name: string, args?: JsonMap): Promise<unknown>;
  /** Pushes, then removes the pages beneath down to one named `untilName` (all when null or none). */
  pushNamedAndRemoveUntil(name: string, untilName: string | null, args?: JsonMap): Promise<unknown>;
  push(page: ReactNode, options?: { overlay?: boolean }): Promise<unknown>;
  pop(result?: unknown): void;
  canPop(): boolean;
}

let uid = 0;
function nextKey(): string {
  uid += 1;
  return `p${uid}-${Date.now().toString(36)}`;
}

/**
 * One page container per document: a stack of pages opened from the host's launch answer.
 * Names the route table does not hold go to the host as host pages; a pop of the last page closes
 * the container through the host with a map result.
 */
export class PageContainer implements PageNavigator {
  private stack: StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private closedFlag = false;

  constructor(
    private readonly bridge: HostBridge,
    private readonly routeFactory: RouteFactory,
    readonly containerId: string,
  ) {}

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /**
   * True once the last page was popped and the host was asked to close the container; false again
   * when the host refused, so that the next back press asks again.
   */
  get closed(): boolean {
    return this.closedFlag;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Opens the container's first page from the launch answer. */
  open(launch: LaunchInfo): void {
    const entry = this.makeEntry(launch.route, launch.arguments, launch.containerId, () => {});
    this.stack = [entry ?? this.emptyEntry(launch.route, launch.arguments)];
    if (!entry && launch.route !== '/') {
      console.warn(`--->>> container: route ${launch.route} is not a page of this module`);
    }
    this.changed();
  }

  private emptyEntry(name: string, args: JsonMap | null): StackEntry {
    return {
      key: nextKey(),
      name,
      settings: { name, arguments: args },
      content: null,
      overlay: false,
      route: null,
      complete: () => {},
    };
  }

  private makeEntry(
    name: string,
    args: JsonMap | null,
    key: string,
    complete: (r: unknown) => void,
  ): StackEntry | null {
    const settings: RouteSettings = { name, arguments: args };
    const route = this.routeFactory(settings, key);
    if (!route) return null;
    return {
      key,
      name,
      settings,
      content: route.buildContent(),
      overlay: false,
      route,
      complete,
    };
  }

  pushNamed(name: string, args?: JsonMap): Promise<unknown> {
    return this.pushInternal(name, args, (entry) => {
      this.stack = [...this.stack, entry];
    });
  }

  pushReplacementNamed(name: string, args?: JsonMap): Promise<unknown> {
    return this.pushInternal(name, args, (entry) => {
      const old = this.stack[this.stack.length - 1];
      this.stack = [...this.stack.slice(0, -1), entry];
      if (old) this.retire(old, undefined);
    });
  }

  pushNamedAndRemoveUntil(
    name: string,
    untilName: string | null,
    args?: JsonMap,
  ): Promise<unknown> {
    return this.pushInternal(name, args, (entry) => {
      let keep = 0;
      if (untilName !== null) {
        for (let i = this.stack.length - 1; i >= 0; i--) {
          if (this.stack[i].name === untilName) {
            keep = i + 1;
            break;
          }
        }
      }
      const removed = this.stack.slice(keep);
      this.stack = [...this.stack.slice(0, keep), entry];
      for (const old of removed.reverse()) this.retire(old, undefined);
    });
  }

  private pushInternal(
    name: string,
    args: JsonMap | undefined,
    place: (entry: StackEntry) => void,
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = this.makeEntry(name, args ?? {}, nextKey(), resolve);
      if (!entry) {
        if (name === '/') {
          place({ ...this.emptyEntry(name, args ?? {}), complete: resolve });
          this.changed();
          return;
        }
        // Not a page of this module: the host opens its own page of that name.
        this.bridge.openHostPage(name, args ?? {}).then(resolve);
        return;
      }
      place(entry);
      this.changed();
    });
  }

  push(page: ReactNode, options: { overlay?: boolean } = {}): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: StackEntry = {
        key: nextKey(),
        name: null,
        settings: { name: '', arguments: null },
        content: page,
        overlay: options.overlay === true,
        route: null,
        complete: resolve,
      };
      this.stack = [...this.stack, entry];
      this.changed();
    });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top page; at the container's last page the container closes through the host. */
  pop(result?: unknown): void {
    if (this.closedFlag) return;
    if (this.stack.length <= 1) {
      this.closedFlag = true;
      this.changed();
      void this.bridge.closeContainer(result).then((closing) => {
        if (closing) return;
        this.closedFlag = false;
        this.changed();
      });
      return;
    }
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.changed();
    this.retire(top, result);
  }

  /** The system back gesture pops without a result. */
  systemBack(): void {
    this.pop(undefined);
  }

  private retire(entry: StackEntry, result: unknown): void {
    entry.route?.dispose?.();
    entry.complete(result);
  }
}
