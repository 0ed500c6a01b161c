/*
 * Plays the native side of a module bridge for documents running in frames. A container is opened,
 * its document attaches and receives a handler, and each text posted through that handler is
 * parsed, logged and either recorded or answered after a delay. Replies and host events go back
 * through one delivery step, which checks that the addressed document is still the current one.
 * Views watch through a subscription and a cached snapshot, so a change to the state must end in
 * `changed()` to become visible.
 */
import { deviceFacts, isDeviceFact } from './devices';
import { FOLLOW_UPS, type FollowUp } from './followUps';
import { isJsonMap, type JsonMap, pretty } from './json';
import type { PrefStore } from './prefsStore';
import {
  CHANNEL_METHODS,
  ErrorCodes,
  hostEvent,
  type ModuleMessage,
  parseModuleMessage,
  replyError,
  replyOk,
} from './protocol';
import { displayText } from './redact';
import type { SimSettings } from './settings';

/** What the host sees of a module document: the receiver the module installs. */
interface ModuleWindow {
  ModuleBridge?: { receive?: (text: string) => void };
}

/** The handler a document gets in place of the native host's injected object. */
export interface NativeHandler {
  postMessage(text: string): void;
}

/**
 * Moves from loading to attached when a document connects, and stays attached across reloads.
 * Closed is final: attach, delivery and incoming messages all turn a closed container away.
 */
export type ContainerState = 'loading' | 'attached' | 'closed';
/** container.close, system.pop, or closed on the host side (the user's × on the frame). */
export type CloseHow = 'container.close' | 'system.pop' | 'host';

export interface ClosedInfo {
  at: number;
  how: CloseHow;
  /** The map handed back by container.close; null otherwise. */
  result: unknown;
}

export interface Container {
  readonly seq: number;
  /** The id the module gets in its launch answer. */
  readonly id: string;
  /** The id in the document address (?hostsim=…) that ties a document to this container. */
  readonly frameId: string;
  readonly route: string;
  readonly arguments: JsonMap | null;
  readonly openedAt: number;
  state: ContainerState;
  /** How many documents have attached so far (more than one after a reload of the frame). */
  documents: number;
  closed: ClosedInfo | null;
}

/**
 * `document` and `callId` are kept so that the answer, which may come much later, goes to the very
 * call that opened the page and not to a newer document in the same frame.
 */
export interface HostPageRequest {
  readonly key: string;
  readonly containerId: string;
  readonly document: number;
  readonly callId: number;
  readonly name: string;
  readonly arguments: JsonMap;
  readonly openedAt: number;
}

/**
 * Seen from the host, so a module's call is "in" and the reply to it is "out".
 */
export type Direction = 'in' | 'out' | 'note';
export type LogKind = 'call' | 'reply' | 'event' | 'invalid' | 'note';
export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEntry {
  readonly seq: number;
  readonly at: number;
  readonly containerId: string | null;
  /** in: module → host; out: host → module; note: what the host did or noticed. */
  readonly dir: Direction;
  readonly kind: LogKind;
  readonly level: LogLevel;
  readonly summary: string;
  /** The message text as it crossed the bridge; null for notes. */
  readonly text: string | null;
}

export interface CommandRecord {
  readonly seq: number;
  readonly at: number;
  readonly containerId: string;
  readonly command: string;
  /** False when the event broke the form {<command>: ""} (several keys, or a value). */
  readonly wellFormed: boolean;
}

export interface ChannelRecord {
  readonly seq: number;
  readonly at: number;
  readonly containerId: string;
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
  /** "null" for a null result, otherwise the error code answered. */
  readonly answer: string;
}

export interface UrlRecord {
  readonly seq: number;
  readonly at: number;
  readonly containerId: string;
  readonly url: string;
}

/** A host event the module waits for after a method call, until the host sends it. */
export interface PendingAnswer {
  readonly key: string;
  readonly containerId: string;
  readonly at: number;
  readonly method: string;
  readonly arguments: unknown;
  readonly followUp: FollowUp;
}

export interface EventReport {
  delivered: string[];
  skipped: { containerId: string; reason: string }[];
}

export interface SimSnapshot {
  /** Every container ever opened, in open order (closed ones kept for their log and result). */
  readonly containers: readonly Container[];
  /** The open containers, bottom first: the last one is on top. */
  readonly stack: readonly Container[];
  readonly hostPages: readonly HostPageRequest[];
  /** Newest first. */
  readonly log: readonly LogEntry[];
  /**
   * Entries cut off by the log limit since the log was last cleared as a whole.
   */
  readonly droppedLog: number;
  readonly commands: readonly CommandRecord[];
  readonly channelCalls: readonly ChannelRecord[];
  readonly urls: readonly UrlRecord[];
  /** Host events the module is waiting for, oldest first. */
  readonly pending: readonly PendingAnswer[];
  /** The container closed last, with what it handed back. */
  readonly lastClosed: Container | null;
}

export interface HostOptions {
  prefs: PrefStore;
  settings: () => SimSettings;
  /** Runs a reply later, as a native host answers asynchronously. */
  schedule?: (run: () => void, delayMs: number) => void;
  now?: () => number;
  /** Four hex digits or so to make container ids unique across page loads. */
  randomTag?: () => string;
  logLimit?: number;
  recordLimit?: number;
  /** Method calls that the host must follow with an event (default: the module's). */
  followUps?: readonly FollowUp[];
}

/**
 * At least one and at most 64 letters, digits, underscores or hyphens. The id comes from the
 * document, so its form is checked before it is looked up.
 */
const FRAME_ID = /^[A-Za-z0-9_-]{1,64}$/;

export class HostSimulator {
  private readonly containers: Container[] = [];
  /**
   * Keyed by container id and filled on attach. An entry goes away on close, so looking through
   * this map finds attached documents only.
   */
  private readonly windows = new Map<string, ModuleWindow>();
  /**
   * Keyed by frame id, unlike `windows`. It holds getters and not windows, so attach compares the
   * caller with what the frame holds at that moment.
   */
  private readonly frames = new Map<string, () => unknown>();
  /**
   * This list and the log, record and pending lists are replaced, never changed in place, because
   * the snapshot hands out the arrays themselves. A push here would alter a snapshot that a view
   * already holds.
   */
  private hostPages: HostPageRequest[] = [];
  private log: LogEntry[] = [];
  private droppedLog = 0;
  private commands: CommandRecord[] = [];
  private channelCalls: ChannelRecord[] = [];
  private urls: UrlRecord[] = [];
  private pending: PendingAnswer[] = [];
  private pendingSeq = 0;
  private readonly followUps: readonly FollowUp[];
  private lastClosed: Container | null = null;
  /**
   * Shared by log entries, commands, channel calls and opened addresses, so their numbers give one
   * order across all four lists. Gaps within a single list are therefore normal.
   */
  private seq = 0;
  private containerSeq = 0;
  private hostPageSeq = 0;
  /**
   * Numbers for events the host sends with an id. They are separate from the call ids, which the
   * module chooses, so equal numbers in the two directions do not clash.
   */
  private eventId = 0;
  /** Host events sent with an id, waiting for the module's reply. */
  private readonly awaitingReply = new Map<number, { name: string; containerId: string }>();
  private snapshot: SimSnapshot | null = null;
  private readonly listeners = new Set<() => void>();

  private readonly prefs: PrefStore;
  private readonly settings: () => SimSettings;
  private readonly schedule: (run: () => void, delayMs: number) => void;
  private readonly now: () => number;
  private readonly randomTag: () => string;
  private readonly logLimit: number;
  private readonly recordLimit: number;

  constructor(options: HostOptions) {
    this.prefs = options.prefs;
    this.settings = options.settings;
    this.schedule = options.schedule ?? ((run, ms) => setTimeout(run, ms));
    this.now = options.now ?? (() => Date.now());
    // The factor 0x10000 gives values from 0 to 65535, which fit four hex digits; 47 becomes "2f"
    // and is padded to "002f".
    this.randomTag =
      options.randomTag ??
      (() =>
        Math.floor(Math.random() * 0x10000)
          .toString(16)
          .padStart(4, '0'));
    this.logLimit = options.logLimit ?? 5000;
    this.recordLimit = options.recordLimit ?? 1000;
    this.followUps = options.followUps ?? FOLLOW_UPS;
  }

  // ---- observation -------------------------------------------------------------------------

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * An arrow field, so it can be passed around without its object. The same snapshot object is
   * returned until `changed()` drops it, which lets a view compare by reference. Containers are
   * copied because their state, document count and closing data are changed in place. The copies
   * in `containers` and `stack` are separate objects, so match them by id.
   */
  getSnapshot = (): SimSnapshot => {
    this.snapshot ??= {
      containers: this.containers.map((c) => ({ ...c })),
      stack: this.containers.filter((c) => c.state !== 'closed').map((c) => ({ ...c })),
      hostPages: this.hostPages,
      log: this.log,
      droppedLog: this.droppedLog,
      commands: this.commands,
      channelCalls: this.channelCalls,
      urls: this.urls,
      pending: this.pending,
      lastClosed: this.lastClosed ? { ...this.lastClosed } : null,
    };
    return this.snapshot;
  };

  /**
   * The snapshot is dropped before the listeners run, so one that reads it at once sees the new
   * state. Looping over a copy lets listeners subscribe or unsubscribe while being called.
   */
  private changed(): void {
    this.snapshot = null;
    for (const l of [...this.listeners]) l();
  }

  private container(id: string): Container | undefined {
    return this.containers.find((c) => c.id === id);
  }

  /**
   * Adds the entry at the front and does not notify; the caller must follow with `changed()`. With
   * a limit of 5000, the 5001st entry pushes out the oldest one at the end and raises `droppedLog`
   * by one.
   */
  private addLog(entry: Omit<LogEntry, 'seq' | 'at'>): void {
    const full: LogEntry = { ...entry, seq: ++this.seq, at: this.now() };
    const next = [full, ...this.log];
    if (next.length > this.logLimit) {
      this.droppedLog += next.length - this.logLimit;
      next.length = this.logLimit;
    }
    this.log = next;
  }

  private note(containerId: string | null, summary: string, level: LogLevel = 'info'): void {
    this.addLog({ containerId, dir: 'note', kind: 'note', level, summary, text: null });
  }

  /**
   * Returns a new list with the item first and cuts the oldest beyond the record limit. Unlike the
   * log, it keeps no count of what was cut.
   */
  private capped<T>(list: T[], item: T): T[] {
    const next = [item, ...list];
    if (next.length > this.recordLimit) next.length = this.recordLimit;
    return next;
  }

  /** A line in the log of what the host did on its own (a refused navigation). */
  noteHost(containerId: string, summary: string): void {
    this.note(containerId, summary, 'warn');
    this.changed();
  }

  /**
   * With a container id, the entries of other containers and those tied to none remain, and so
   * does the dropped count, which is not kept per container.
   */
  clearLog(containerId: string | null): void {
    this.log = containerId === null ? [] : this.log.filter((e) => e.containerId !== containerId);
    if (containerId === null) this.droppedLog = 0;
    this.changed();
  }

  // ---- containers --------------------------------------------------------------------------

  /** Opens a new container on top of the stack; its frame loads the module document. */
  openContainer(route: string, args: JsonMap | null): Container {
    // The third container gets a frame id "f3" and an id such as "c3-002f". The object returned is
    // the live one, whose state goes on changing, and not a copy as in the snapshot.
    const seq = ++this.containerSeq;
    const c: Container = {
      seq,
      id: `c${seq}-${this.randomTag()}`,
      frameId: `f${seq}`,
      route,
      arguments: args,
      openedAt: this.now(),
      state: 'loading',
      documents: 0,
      closed: null,
    };
    this.containers.push(c);
    this.note(c.id, `打开容器 ${c.id}：${route}`);
    this.changed();
    return c;
  }

  /** The view ties a frame id to the window of its frame, so attach can check the caller. */
  bindFrame(frameId: string, getWindow: () => unknown): () => void {
    // Must be done before the document in the frame starts, since attach refuses a frame id
    // without a getter.
    this.frames.set(frameId, getWindow);
    return () => {
      // The getter is compared first, so a late release by an earlier view does not remove the
      // binding a newer view has made for the same frame id.
      if (this.frames.get(frameId) === getWindow) this.frames.delete(frameId);
    };
  }

  /**
   * Called by the script put at the start of a module document. Only the document of the frame
   * that carries this frame id gets a handler; anything else gets none and runs standalone.
   */
  attach(win: unknown, frameId: unknown): NativeHandler | undefined {
    if (typeof frameId !== 'string' || !FRAME_ID.test(frameId)) return undefined;
    const c = this.containers.find((x) => x.frameId === frameId);
    if (!c || c.state === 'closed') return undefined;
    const getWindow = this.frames.get(frameId);
    // Knowing a frame id is not enough: the caller's window must be the very object the bound
    // frame shows now. A mismatch is logged under the container, whereas an unknown id or a closed
    // container is refused without a log entry.
    if (!getWindow || win === null || win === undefined || getWindow() !== win) {
      this.note(c.id, `拒绝连接：请求连接 ${frameId} 的窗口不是该容器的页面`, 'warn');
      this.changed();
      return undefined;
    }
    // Numbers the document within its container. The handler returned below keeps this number, and
    // every later check for an outdated document compares it with `documents`.
    c.documents += 1;
    const doc = c.documents;
    if (doc > 1) {
      // A second document knows nothing of the calls made by the first, so the host pages and
      // awaited events of the old one are dropped. Their replies would have no one to receive
      // them.
      const dropped = this.hostPages.filter((p) => p.containerId === c.id);
      this.hostPages = this.hostPages.filter((p) => p.containerId !== c.id);
      this.pending = this.pending.filter((p) => p.containerId !== c.id);
      this.note(
        c.id,
        `文档重新加载（第 ${doc} 个文档）${dropped.length ? `，丢弃 ${dropped.length} 个未关闭的宿主页面` : ''}`,
        'warn',
      );
    } else {
      this.note(c.id, '模块文档已连接');
    }
    c.state = 'attached';
    this.windows.set(c.id, win as ModuleWindow);
    this.changed();
    return {
      // Holds the container id and document number and not the window, so a handler kept by an old
      // document still works after a reload, but its messages are logged and ignored.
      postMessage: (text: string) => this.onModuleMessage(c.id, doc, text),
    };
  }

  /** The host closes a container itself (the user's × on the frame): the module is not asked. */
  closeByHost(containerId: string): void {
    const c = this.container(containerId);
    if (!c || c.state === 'closed') return;
    this.close(c, 'host', null);
  }

  /**
   * Callers must have checked that the container is still open, as a second run would overwrite
   * how and when it closed. Host pages, awaited events and expected replies go with it, while the
   * container stays in the list for its log and result.
   */
  private close(c: Container, how: CloseHow, result: unknown): void {
    c.state = 'closed';
    c.closed = { at: this.now(), how, result };
    this.windows.delete(c.id);
    const pages = this.hostPages.filter((p) => p.containerId === c.id);
    this.hostPages = this.hostPages.filter((p) => p.containerId !== c.id);
    this.pending = this.pending.filter((p) => p.containerId !== c.id);
    // Deleting the current entry while looping over a Map is well defined in JavaScript, so no
    // copy is needed.
    for (const [id, w] of this.awaitingReply)
      if (w.containerId === c.id) this.awaitingReply.delete(id);
    const tail = how === 'container.close' ? `，返回结果 ${JSON.stringify(result)}` : '';
    this.note(
      c.id,
      `容器关闭（${how}）${tail}${pages.length ? `；${pages.length} 个宿主页面随之关闭` : ''}`,
    );
    this.lastClosed = c;
    this.changed();
  }

  // ---- delivery ----------------------------------------------------------------------------

  private deliver(
    c: Container,
    doc: number,
    text: string,
    kind: LogKind,
    summary: string,
  ): boolean {
    // Replies run on a delay, so the target may be gone by now. If document 1 made a call and the
    // frame then reloaded, `documents` is 2 and the reply for 1 is logged as not sent, not handed
    // to document 2, where the same call id could mean another call.
    if (c.state !== 'attached' || c.documents !== doc) {
      const why = c.state === 'closed' ? '容器已关闭' : '文档已更换';
      this.addLog({
        containerId: c.id,
        dir: 'out',
        kind,
        level: 'warn',
        summary: `未发送（${why}）：${summary}`,
        text,
      });
      this.changed();
      return false;
    }
    // Logged before the call, because `receive` may post back at once; the log then shows the
    // message ahead of what it caused.
    this.addLog({ containerId: c.id, dir: 'out', kind, level: 'info', summary, text });
    this.changed();
    // Looked up at each delivery, since the module installs it after the document has attached and
    // may replace it. It is called as a plain function, so it cannot rely on `this` being the
    // bridge object.
    const receive = this.windows.get(c.id)?.ModuleBridge?.receive;
    if (typeof receive !== 'function') {
      this.note(c.id, '未送达：文档里没有 window.ModuleBridge.receive', 'error');
      this.changed();
      return false;
    }
    try {
      receive(text);
    } catch (e) {
      this.note(c.id, `ModuleBridge.receive 抛出异常：${String(e)}`, 'error');
      this.changed();
      return false;
    }
    return true;
  }

  /**
   * The delay is read when the reply is queued. `then` runs after the delivery attempt even if
   * that failed, so a follow-up step has to check the state again itself.
   */
  private later(c: Container, doc: number, text: string, summary: string, then?: () => void): void {
    this.schedule(() => {
      this.deliver(c, doc, text, 'reply', summary);
      then?.();
    }, this.settings().replyDelayMs);
  }

  // ---- module → host -----------------------------------------------------------------------

  private onModuleMessage(containerId: string, doc: number, text: unknown): void {
    const c = this.container(containerId);
    if (!c) return;
    // The module can pass something other than text despite the declared type. The text form is
    // for the log; the parser gets the original value and decides whether it is valid.
    const raw = typeof text === 'string' ? text : String(text);
    if (c.state === 'closed' || c.documents !== doc) {
      this.addLog({
        containerId,
        dir: 'in',
        kind: 'invalid',
        level: 'warn',
        summary: '忽略：来自已关闭容器或旧文档的消息',
        text: raw,
      });
      this.changed();
      return;
    }
    const msg = parseModuleMessage(text);
    if ('invalid' in msg) {
      this.addLog({
        containerId,
        dir: 'in',
        kind: 'invalid',
        level: 'error',
        summary: `无效消息，已丢弃：${msg.invalid}`,
        text: raw,
      });
      this.changed();
      return;
    }
    switch (msg.type) {
      case 'call':
        this.addLog({
          containerId,
          dir: 'in',
          kind: 'call',
          level: 'info',
          summary: `call #${msg.id} ${msg.method}`,
          text: raw,
        });
        // Notes made while handling a call land after the entry for the call itself. They do not
        // notify on their own; the single `changed()` at the end of this method covers them.
        this.onCall(c, doc, msg);
        break;
      case 'event':
        this.addLog({
          containerId,
          dir: 'in',
          kind: 'event',
          level: 'info',
          summary: `event ${msg.name}`,
          text: raw,
        });
        this.onEvent(c, msg);
        break;
      case 'reply': {
        // The container must match too, so one module cannot settle an event sent to another. The
        // entry is deleted on the first reply, and a repeated reply is logged as having no event.
        const waiting = this.awaitingReply.get(msg.id);
        if (waiting && waiting.containerId === containerId) {
          this.awaitingReply.delete(msg.id);
          this.addLog({
            containerId,
            dir: 'in',
            kind: 'reply',
            level: 'info',
            summary: `reply #${msg.id}（事件 ${waiting.name} 的应答）`,
            text: raw,
          });
        } else {
          this.addLog({
            containerId,
            dir: 'in',
            kind: 'reply',
            level: 'warn',
            summary: `reply #${msg.id} 没有对应的事件`,
            text: raw,
          });
        }
        break;
      }
    }
    this.changed();
  }

  private onEvent(c: Container, msg: Extract<ModuleMessage, { type: 'event' }>): void {
    if (msg.name !== 'eventToNative') {
      this.note(c.id, `宿主不认识事件 ${msg.name}，忽略`, 'warn');
      return;
    }
    const keys = Object.keys(msg.args);
    if (keys.length === 0) {
      this.note(c.id, 'eventToNative 没有命令', 'warn');
      return;
    }
    // {"refresh": ""} is one well-formed command. {"a": "", "b": ""} gives two records, both
    // marked as not well formed, because the flag describes the whole event and not the single
    // key.
    const wellFormed = keys.length === 1 && msg.args[keys[0]] === '';
    if (!wellFormed) {
      this.note(c.id, 'eventToNative 应只有一个键且值为空文本', 'warn');
    }
    for (const command of keys) {
      this.commands = this.capped(this.commands, {
        seq: ++this.seq,
        at: this.now(),
        containerId: c.id,
        command,
        wellFormed,
      });
    }
  }

  /**
   * Each call gets one reply through `ok` or `fail`, with `page.open` as the exception: its reply
   * waits until `answerHostPage`. A new case must end in one of these, or the module keeps
   * waiting.
   */
  private onCall(c: Container, doc: number, msg: Extract<ModuleMessage, { type: 'call' }>): void {
    const { id, method, args } = msg;
    // Both helpers carry the document number of the caller, so a reply reaches the document that
    // asked or none at all.
    const ok = (result: unknown, then?: () => void) =>
      this.later(c, doc, replyOk(id, result), `reply #${id} ${method} ok`, then);
    const fail = (code: string, message: string) =>
      this.later(c, doc, replyError(id, code, message), `reply #${id} ${method} 错误 ${code}`);
    const badArgs = (what: string) => {
      this.note(c.id, `${method}: ${what}`, 'warn');
      fail(ErrorCodes.badArgs, `${method}: ${what}`);
    };

    switch (method) {
      case 'launch':
        ok({ route: c.route, arguments: c.arguments, containerId: c.id });
        return;
      case 'prefs.load':
        ok({ values: this.prefs.values() });
        return;
      case 'prefs.set': {
        const { key, value, secure } = args;
        if (typeof key !== 'string' || key === '') {
          badArgs('key 必须是非空文本');
          return;
        }
        if (typeof value !== 'string' && typeof value !== 'boolean') {
          badArgs('value 必须是文本或布尔值');
          return;
        }
        if (secure !== undefined && typeof secure !== 'boolean') {
          badArgs('secure 必须是布尔值');
          return;
        }
        // Only a warning: the value is still stored, with `secure` passed on as false.
        if (key === 'token' && secure !== true) {
          this.note(c.id, 'prefs.set "token" 没有标记 secure: true', 'warn');
        }
        // A refused write is answered as a successful call with `accepted: false`, as is a failed
        // one below. Error replies are left for arguments of the wrong kind.
        if (this.settings().refuseWrites) {
          this.note(c.id, `拒绝写入 ${key}（“拒绝写入”开关已打开）`, 'warn');
          ok({ accepted: false });
          return;
        }
        const stored = this.prefs.set(key, value, secure === true);
        if (!stored) this.note(c.id, `写入 ${key} 失败：浏览器存储不可用或已满`, 'error');
        ok({ accepted: stored });
        return;
      }
      case 'page.open': {
        const { name } = args;
        // A missing or null value counts as an empty map; other values that are not maps are
        // turned down below.
        const pageArgs = args.arguments ?? {};
        if (typeof name !== 'string' || name === '') {
          badArgs('name 必须是非空文本');
          return;
        }
        if (!isJsonMap(pageArgs)) {
          badArgs('arguments 必须是对象');
          return;
        }
        // No reply is sent here. The request stays in the list until it is answered, or is dropped
        // when the container closes or its frame reloads.
        const request: HostPageRequest = {
          key: `h${++this.hostPageSeq}`,
          containerId: c.id,
          document: doc,
          callId: id,
          name,
          arguments: pageArgs,
          openedAt: this.now(),
        };
        this.hostPages = [...this.hostPages, request];
        this.note(c.id, `打开宿主页面 ${name}`);
        return;
      }
      case 'container.close': {
        let result: unknown = args.result;
        // A missing result becomes an empty map, while one of another kind is merely noted and
        // handed over unchanged, so `closed.result` is not sure to be a map.
        if (result === undefined) {
          this.note(c.id, 'container.close 没有 result，按空对象处理', 'warn');
          result = {};
        } else if (!isJsonMap(result)) {
          this.note(c.id, `container.close 的 result 不是对象：${pretty(result)}`, 'warn');
        }
        // The reply goes first and closing follows, because closing removes the window and the
        // module would never learn that its call succeeded.
        ok(null, () => this.closeIfOpen(c, doc, 'container.close', result));
        return;
      }
      case 'system.pop':
        ok(null, () => this.closeIfOpen(c, doc, 'system.pop', null));
        return;
      case 'channel.invoke': {
        const { channel, method: name } = args;
        const callArgs = args.arguments ?? {};
        if (typeof channel !== 'string') {
          badArgs('channel 必须是文本');
          return;
        }
        if (typeof name !== 'string' || name === '') {
          badArgs('method 必须是非空文本');
          return;
        }
        if (!isJsonMap(callArgs)) {
          badArgs('arguments 必须是对象');
          return;
        }
        // Read once, so the checks, the record and the error text below all rest on the same
        // settings.
        const s = this.settings();
        let answer = 'null';
        // The order of the checks decides the answer. With the error switch on, a call on another
        // channel still gets the unknown channel code, and an unlisted method on the right channel
        // gets the not implemented code; the platform error is left for calls that would have
        // worked.
        if (channel !== s.channelName) answer = ErrorCodes.unknownChannel;
        else if (
          !CHANNEL_METHODS.includes(name) &&
          !this.followUps.some((f) => f.method === name)
        ) {
          answer = ErrorCodes.notImplemented;
        } else if (s.channelError) answer = ErrorCodes.platformError;
        this.channelCalls = this.capped(this.channelCalls, {
          seq: ++this.seq,
          at: this.now(),
          containerId: c.id,
          channel,
          method: name,
          arguments: callArgs,
          answer,
        });
        const followUp = this.followUps.find((f) => f.method === name);
        // A platform error still adds the wait, since the host does know the method in that case.
        // The two other codes mean that the call reached no method, so no event is due.
        if (
          followUp &&
          answer !== ErrorCodes.unknownChannel &&
          answer !== ErrorCodes.notImplemented
        ) {
          this.pending = [
            ...this.pending,
            {
              key: `w${++this.pendingSeq}`,
              containerId: c.id,
              at: this.now(),
              method: name,
              arguments: callArgs,
              followUp,
            },
          ];
          this.note(c.id, `模块在等待宿主发 ${followUp.event}`);
        }
        if (answer === ErrorCodes.unknownChannel) {
          this.note(
            c.id,
            `宿主没有在方法通道 "${channel}" 上监听（当前为 "${s.channelName}"）`,
            'warn',
          );
          fail(answer, `no handler on channel ${channel}`);
        } else if (answer === ErrorCodes.notImplemented) {
          this.note(c.id, `方法通道上没有方法 ${name}`, 'warn');
          fail(answer, `method ${name} is not implemented`);
        } else if (answer === ErrorCodes.platformError) {
          fail(answer, s.channelErrorMessage || 'platform error');
        } else {
          ok(null);
        }
        return;
      }
      case 'webview.deliver': {
        // Played by webviewForwarding.ts: the result goes to the frame that made the request.
        const delivered = this.webviewDeliver?.(c.id, args) ?? false;
        if (delivered) ok(null);
        else fail(ErrorCodes.badArgs, 'webview.deliver: no such request or its frame is gone');
        return;
      }
      case 'webview.frame': {
        const { navigation } = args;
        if (navigation !== 'follow' && navigation !== 'refuse') {
          badArgs('navigation 必须是 "follow" 或 "refuse"');
          return;
        }
        // Each report starts the count of pages at zero again and replaces the earlier mode, which
        // `frameNavigation` then returns.
        this.frames_.set(c.id, { navigation, pages: 0 });
        this.note(
          c.id,
          navigation === 'refuse'
            ? '网页已加载：宿主拒绝并报告其页面发起的导航（/webview）'
            : '网页已加载：宿主跟随其页面发起的导航，并记下可返回的页数',
        );
        this.webviewMode?.(c.id, navigation);
        ok(null);
        return;
      }
      case 'webview.goBack': {
        const frame = this.frames_.get(c.id);
        // At zero pages the hook is not called at all. With two pages and a hook that returns
        // true, the count drops to one; if the hook returns false, it stays at two.
        const wentBack =
          frame !== undefined && frame.pages > 0 && (this.webviewBack?.(c.id) ?? false);
        if (frame && wentBack) frame.pages -= 1;
        this.note(
          c.id,
          wentBack
            ? `网页后退一页（还可后退 ${frame?.pages ?? 0} 页）`
            : '网页已在第一页，不能后退',
        );
        ok({ wentBack });
        return;
      }
      case 'webview.clearSessionCookies': {
        const device = this.settings().device;
        this.note(
          c.id,
          device === 'android'
            ? 'Android：打开网页前清除非持久 Cookie（CookieManager.removeSessionCookies）'
            : `${device === 'ios' ? 'iOS' : '设备信息不可用'}：无需清除非持久 Cookie`,
        );
        ok(null);
        return;
      }
      case 'url.open': {
        const { url } = args;
        if (typeof url !== 'string' || url === '') {
          badArgs('url 必须是非空文本');
          return;
        }
        // The address is recorded and answered with null; no window is opened here.
        this.urls = this.capped(this.urls, {
          seq: ++this.seq,
          at: this.now(),
          containerId: c.id,
          url,
        });
        ok(null);
        return;
      }
      default:
        // The part after "device." is looked up as a fact. A known fact without device data gets
        // the unavailable code, while an unknown one falls through and is answered like any other
        // unknown method.
        if (method.startsWith('device.')) {
          const fact = method.slice('device.'.length);
          if (isDeviceFact(fact)) {
            const facts = deviceFacts(this.settings());
            if (facts) ok(facts[fact]);
            else fail(ErrorCodes.unavailable, `device fact ${fact} is not available`);
            return;
          }
        }
        this.note(c.id, `宿主不认识方法 ${method}`, 'warn');
        fail(ErrorCodes.unknownMethod, `unknown method ${method}`);
    }
  }

  private closeIfOpen(c: Container, doc: number, how: CloseHow, result: unknown): void {
    // Checked again because the reply was delayed: the user may have closed the container
    // meanwhile, or the frame may have reloaded, and a close asked for by the old document must
    // not shut the new one.
    if (c.state === 'closed' || c.documents !== doc) return;
    this.close(c, how, result);
  }

  // ---- web view forwarding hooks (see webviewForwarding.ts) --------------------------------

  /** Handles `webview.deliver`; true when the result reached its frame. */
  webviewDeliver: ((containerId: string, args: JsonMap) => boolean) | null = null;

  /** What the host knows of each container's web view frame, from its `webview.frame` on. */
  private readonly frames_ = new Map<string, { navigation: 'follow' | 'refuse'; pages: number }>();
  /** Tells the frames of a container whether their pages' navigations are followed. */
  webviewMode: ((containerId: string, navigation: 'follow' | 'refuse') => void) | null = null;
  /** Takes a container's web view frame back one page; false when it cannot. */
  webviewBack: ((containerId: string) => boolean) | null = null;

  /** Whether the host follows the navigations of a container's frame (until told, it does). */
  frameNavigation(containerId: string): 'follow' | 'refuse' {
    return this.frames_.get(containerId)?.navigation ?? 'follow';
  }

  /**
   * A page in a container's web view frame asked to go to `url`: the host refused it, or
   * followed it (a new page to go back from unless it replaced the one shown); the module hears
   * of it either way.
   */
  frameNavigated(containerId: string, url: string, refused: boolean, replaced: boolean): void {
    const frame = this.frames_.get(containerId);
    // After two followed navigations and a third that replaced its page, the count is 2. Refused
    // ones add nothing, and neither do those of a container that has not yet sent `webview.frame`.
    if (!refused && !replaced && frame) frame.pages += 1;
    const shown = displayText(url, false, false);
    this.note(
      containerId,
      refused ? `拒绝网页内导航：${shown}` : `网页内导航：${shown}`,
      refused ? 'warn' : 'info',
    );
    // The module gets the address as it came in, while the log has the display form. `refused`
    // travels as the text "true" or "false".
    this.sendEventTo(containerId, 'webviewNavigation', { url, refused: String(refused) });
  }

  /** The open container whose document holds `frame` (at any depth), or null. */
  containerOfFrame(frame: unknown): string | null {
    for (const [id, win] of this.windows) {
      let w = frame as Window | null;
      // Climbs from the frame through its parents and compares at most ten windows, the frame
      // itself included. The top window is its own parent, which ends the climb early.
      for (let depth = 0; w && depth < 10; depth++) {
        if (w === (win as unknown)) return id;
        if (w.parent === w) break;
        w = w.parent;
      }
    }
    return null;
  }

  /** Sends a host event to one container only. */
  sendEventTo(containerId: string, name: string, args: JsonMap): boolean {
    const c = this.container(containerId);
    // A container that is loading or closed gives false without a log entry. Events sent this way
    // carry no id, so no reply is expected, and they do not settle a pending answer.
    if (c?.state !== 'attached') return false;
    return this.deliver(c, c.documents, hostEvent(name, args), 'event', `event ${name}`);
  }

  // ---- host → module -----------------------------------------------------------------------

  /** Sends a host event to every open container; `withId` asks each document for a reply. */
  sendEvent(name: string, args: JsonMap, withId = false): EventReport {
    const report: EventReport = { delivered: [], skipped: [] };
    const open = this.containers.filter((c) => c.state !== 'closed');
    for (const c of open) {
      if (c.state !== 'attached') {
        report.skipped.push({ containerId: c.id, reason: '文档尚未连接' });
        this.note(c.id, `事件 ${name} 未送达：文档尚未连接`, 'warn');
        continue;
      }
      let id: number | undefined;
      if (withId) {
        id = ++this.eventId;
        // Registered before delivery, because the module may reply from within `receive`; set
        // afterwards, that reply would find no event.
        this.awaitingReply.set(id, { name, containerId: c.id });
      }
      const summary = `event ${name}${id === undefined ? '' : ` #${id}`}`;
      if (this.deliver(c, c.documents, hostEvent(name, args, id), 'event', summary)) {
        report.delivered.push(c.id);
        // One delivered event settles every wait of this container for that name, so two calls
        // awaiting the same event are both cleared. Waits in other containers stay until the event
        // reaches them too.
        this.pending = this.pending.filter(
          (p) => p.containerId !== c.id || p.followUp.event !== name,
        );
      } else {
        report.skipped.push({ containerId: c.id, reason: '送达失败' });
      }
    }
    if (open.length === 0) this.note(null, `事件 ${name} 没有发出：没有打开的容器`, 'warn');
    this.changed();
    return report;
  }

  /** The host page closes and hands back `result`; the module's page.open gets it as its reply. */
  answerHostPage(key: string, result: unknown): boolean {
    const request = this.hostPages.find((p) => p.key === key);
    if (!request) return false;
    // Removed before the reply is queued, so a second answer with the same key finds nothing and
    // returns false.
    this.hostPages = this.hostPages.filter((p) => p.key !== key);
    const c = this.container(request.containerId);
    if (!c) return false;
    this.note(c.id, `宿主页面 ${request.name} 关闭，返回 ${JSON.stringify(result ?? null)}`);
    // An undefined result is sent as null. The return value true means that the reply was queued;
    // it can still go unsent if the container closes or reloads during the delay.
    this.later(
      c,
      request.document,
      replyOk(request.callId, result ?? null),
      `reply #${request.callId} page.open ${request.name}`,
    );
    this.changed();
    return true;
  }
}
