import type { WireTap } from '../../platform/bridge/HostChannel';
import { fail, pass, type Verdict } from './judges';

/**
 * Every call is answered within this time (host pages excepted: they answer when they close),
 * unless the host opened the check with another ("replyLimitMs").
 */
export const REPLY_LIMIT_MS = 1000;

/** The limit a launch asks for: a number of ms from 200 to 30,000, else the usual one. */
export function replyLimitOf(args: Record<string, unknown>): number {
  const v = args.replyLimitMs;
  return typeof v === 'number' && Number.isFinite(v) && v >= 200 && v <= 30_000
    ? v
    : REPLY_LIMIT_MS;
}

interface WatchedCall {
  id: number;
  method: string;
  sentAt: number;
  replies: number[];
}

/**
 * Watches the wire for the three reply rules: replies carry the id of a call of this document,
 * each call is answered once, and within the limit. A reply with an unknown id that comes while
 * a call waits is taken as that call's answer with a wrong id, so the call is not also counted
 * as unanswered.
 */
export class WireWatch implements WireTap {
  private readonly calls = new Map<number, WatchedCall>();
  private readonly wrongIds: { id: number; at: number }[] = [];
  /** Second replies to calls made before the watch began (the launch). */
  private readonly earlyAgain: number[] = [];
  private readonly exempt = new Set<number>();
  private readonly foreign = new Set<number>();
  private foreignReplies = 0;

  constructor(
    private readonly now: () => number,
    private readonly limit: number = REPLY_LIMIT_MS,
  ) {}

  sent(id: number, method: string): void {
    this.calls.set(id, { id, method, sentAt: this.now(), replies: [] });
  }

  replied(id: number, fate: 'answered' | 'again' | 'unknown'): void {
    if (this.foreign.has(id)) {
      this.foreignReplies += 1;
      return;
    }
    const call = this.calls.get(id);
    if (call) call.replies.push(this.now());
    else if (fate === 'again') this.earlyAgain.push(id);
    else this.wrongIds.push({ id, at: this.now() });
  }

  /** A call with no time limit (a host page, answered when the person closes it). */
  exemptFromLimit(id: number): void {
    this.exempt.add(id);
  }

  /** Ids used by a frame of another origin: a reply to one of them is the frame check's. */
  expectForeign(ids: number[]): void {
    for (const id of ids) this.foreign.add(id);
  }

  get foreignAnswered(): number {
    return this.foreignReplies;
  }

  /** Calls still waiting for their first reply, host pages left out. */
  get waiting(): number {
    return [...this.calls.values()].filter((c) => c.replies.length === 0 && !this.exempt.has(c.id))
      .length;
  }

  private unanswered(): WatchedCall[] {
    return [...this.calls.values()].filter((c) => c.replies.length === 0);
  }

  /** The calls a wrong-id reply most likely belonged to: the oldest waiting one before it. */
  private takenByWrongIds(): Map<number, number> {
    const taken = new Map<number, number>();
    for (const wrong of this.wrongIds) {
      const call = this.unanswered().find(
        (c) => !taken.has(c.id) && c.sentAt <= wrong.at && !this.exempt.has(c.id),
      );
      if (call) taken.set(call.id, wrong.id);
    }
    return taken;
  }

  judgeIds(): Verdict {
    if (this.wrongIds.length === 0) return pass('每个应答都对上了调用的 id');
    const taken = this.takenByWrongIds();
    const named = [...taken].map(([callId, wrong]) => {
      const c = this.calls.get(callId);
      return `${c?.method} #${callId} 的应答带着 id ${wrong}`;
    });
    const loose = this.wrongIds.filter((w) => ![...taken.values()].includes(w.id));
    return fail(
      '应答的 id 与它所答的调用相同',
      [...named, ...loose.map((w) => `收到 id ${w.id} 的应答，没有这个 id 的调用`)].join('；'),
    );
  }

  judgeOnce(): Verdict {
    const twice = [...this.calls.values()].filter((c) => c.replies.length > 1);
    if (twice.length === 0 && this.earlyAgain.length === 0) return pass('每个调用只应答了一次');
    return fail(
      '每个调用恰好一个应答',
      [
        ...twice.map((c) => `${c.method} #${c.id} 应答了 ${c.replies.length} 次`),
        ...this.earlyAgain.map((id) => `检查开始前的调用 #${id} 又收到一次应答`),
      ].join('；'),
    );
  }

  /**
   * The launch (timed before the page existed) and every call so far. A call still waiting is
   * late once the limit has passed; `final` also counts those as unanswered.
   */
  judgeTime(launchMs: number | null): Verdict {
    const now = this.now();
    const taken = this.takenByWrongIds();
    const late: string[] = [];
    if (launchMs !== null && launchMs > this.limit) late.push(`launch ${Math.round(launchMs)} ms`);
    let count = 0;
    for (const c of this.calls.values()) {
      if (this.exempt.has(c.id) || taken.has(c.id)) continue;
      count += 1;
      const first = c.replies[0];
      if (first === undefined) {
        if (now - c.sentAt > this.limit) late.push(`${c.method} #${c.id} 没有应答`);
      } else if (first - c.sentAt > this.limit) {
        late.push(`${c.method} #${c.id} ${Math.round(first - c.sentAt)} ms`);
      }
    }
    if (late.length === 0) return pass(`${count} 个调用都在 ${this.limit} ms 内应答`);
    return fail(`每个调用在 ${this.limit} ms 内应答`, late.join('；'));
  }
}
