import { isJsonMap, type JsonMap } from '../../common/jsonValues';
import type { LaunchRecord } from '../../platform/bridge/HostBridge';
import { HostCallError, type WireProbe } from '../../platform/bridge/HostChannel';
import type { HostCheckProbes } from '../../platform/hostCheckProbes';
import { hasOwn } from '../../platform/objects';
import { PageState, type PageStateDeps } from '../kit/PageState';
import { type CheckRow, type CheckStatus, initialRows } from './checks';
import {
  type Answer,
  acceptedOf,
  DEVICE_FACTS,
  type DeviceFact,
  describeAnswer,
  EVENT_RULES,
  fail,
  judgeAllRefused,
  judgeDeviceFacts,
  judgeErrorExpected,
  judgeEvent,
  judgeLaunch,
  judgePrefsLoad,
  judgeRefusedWrite,
  NO_REPLY,
  pass,
  storeOf,
  type Verdict,
} from './judges';
import { buildReport } from './report';
import { REPLY_LIMIT_MS, WireWatch } from './WireWatch';

/** The route the host opens the check with. */
export const HOST_CHECK_ROUTE = '/hostCheck';
/** The one preference key the check writes; it is left holding the empty text. */
export const SCRATCH_KEY = 'host_check_scratch';
/** How long a content check waits for its reply (the time rule is judged on its own). */
export const GRACE_MS = 3000;
/**
 * How long a frame of another origin is given for an answer the host should never send: the
 * reply limit and half a second more (1.5 s at the usual limit).
 */
const FOREIGN_WAIT_AFTER_LIMIT_MS = 500;
/** How long a sub-frame is given to leave its page. */
const NAVIGATION_WAIT_MS = 2500;
/** How long a closed container may take before its document is gone. */
const CLOSE_WAIT_MS = 3000;
/**
 * A plain web view tells the host, once its frame has loaded, to refuse the frame's navigations
 * from then on; the host reports each one it refused. The check's frame is announced the same way.
 */
export const FRAME_POLICY_CALL = 'webview.frame';
export const NAVIGATION_EVENT = 'webviewNavigation';
/** Ids of the foreign frame's calls, far from the document's own. */
const FOREIGN_ID_BASE = 900_000_000;

export type CloseHow = 'container.close' | 'system.pop';

export interface HostCheckSettings {
  methodChannel: string;
  h5BaseUrl: string;
  serviceHotline: string;
  placeholderImageUrl: string;
}

export interface HostCheckDeps extends PageStateDeps {
  wire: WireProbe;
  launch: LaunchRecord | null;
  probes: HostCheckProbes;
  settings: HostCheckSettings;
  /** A fresh random text, for the scratch values. */
  nonce?: () => string;
  /** How soon every call must be answered (ms); the usual second when not given. */
  replyLimitMs?: number;
}

const randomNonce = () => Math.random().toString(36).slice(2, 10);

export class _HostCheckPageState extends PageState {
  _rows: CheckRow[] = initialRows();
  /** The automatic checks are done. */
  _autoDone = false;
  /** The close step the person confirmed, once asked. */
  _closeAsked: CloseHow | null = null;
  _report = '';

  private watch: WireWatch;
  /** How soon every call must be answered (ms). */
  private readonly replyLimit: number;
  private readonly nonce: () => string;
  /** The host events a person was asked to trigger, with the cancel of each wait. */
  private readonly listening = new Map<string, () => void>();

  constructor(private readonly deps: HostCheckDeps) {
    super(deps);
    this.replyLimit = deps.replyLimitMs ?? REPLY_LIMIT_MS;
    this.watch = new WireWatch(() => deps.clock.now(), this.replyLimit);
    this.nonce = deps.nonce ?? randomNonce;
  }

  get attached(): boolean {
    return this.deps.wire.attached;
  }

  override initState(): void {
    // A page shown again starts afresh: the calls of its first life are not this run's.
    this.watch = new WireWatch(() => this.deps.clock.now(), this.replyLimit);
    this._rows = initialRows();
    this._autoDone = false;
    this.own(this.deps.wire.addTap(this.watch));
    this.refreshReport();
    void this.runAutomatic().catch((e) => {
      console.warn(`--->>> host check stopped: ${String(e)}`);
    });
  }

  row(id: string): CheckRow {
    const row = this._rows.find((r) => r.id === id);
    if (!row) throw new Error(`no check ${id}`);
    return row;
  }

  private set(id: string, status: CheckStatus, extra: Partial<CheckRow> = {}): void {
    this.setState(() => {
      this._rows = this._rows.map((r) =>
        r.id === id
          ? {
              ...r,
              status,
              expected: undefined,
              got: undefined,
              note: undefined,
              question: undefined,
              ...extra,
            }
          : r,
      );
      this.refreshReport();
    });
  }

  private verdict(id: string, v: Verdict): void {
    if (v.pass === true) this.set(id, 'pass', { note: v.note });
    else if (v.pass === false) this.set(id, 'fail', { expected: v.expected, got: v.got });
    else this.set(id, 'open', { note: v.note });
  }

  private refreshReport(): void {
    this._report = buildReport(this._rows, {
      attached: this.deps.wire.attached,
      at: new Date(this.deps.clock.now()).toISOString(),
      userAgent: this.deps.probes.userAgent(),
    });
  }

  /** A call with its outcome; no outcome after the grace time counts as none. */
  private ask(method: string, args: JsonMap = {}, limitless = false): Promise<Answer> {
    const { id, reply } = this.deps.wire.callTracked(method, args);
    if (limitless) this.watch.exemptFromLimit(id);
    return this.whileShown(
      new Promise<Answer>((resolve) => {
        const stop = limitless
          ? () => {}
          : this.setTimer(() => resolve({ kind: 'none' }), GRACE_MS);
        reply.then(
          (result) => {
            stop();
            resolve({ kind: 'ok', result });
          },
          (e: unknown) => {
            stop();
            resolve(
              e instanceof HostCallError
                ? { kind: 'error', code: e.code, message: e.message }
                : { kind: 'error', code: 'ERROR', message: String(e) },
            );
          },
        );
      }),
    );
  }

  private pause(ms: number): Promise<void> {
    return this.whileShown(new Promise<void>((r) => this.setTimer(r, ms)));
  }

  private async storedScratch(): Promise<unknown> {
    const store = storeOf(await this.ask('prefs.load'));
    return store && 'values' in store ? store.values[SCRATCH_KEY] : undefined;
  }

  // ---- the automatic checks, in order ------------------------------------------------------

  private async runAutomatic(): Promise<void> {
    this.verdict('launch', judgeLaunch(this.deps.launch?.answer ?? null, HOST_CHECK_ROUTE));
    const steps: [string, () => Promise<Verdict>][] = [
      ['method.unknown', () => this.ask('hostCheck.noSuchMethod').then(judgeErrorExpected)],
      ['prefs.load', () => this.ask('prefs.load').then(judgePrefsLoad)],
      ['device', () => this.deviceFacts()],
      ['args.invalid', () => this.invalidArguments()],
      ['channel', () => this.channelCalls()],
      ['prefs.refused', () => this.refusedWrites()],
      ['frame.bridge', () => this.foreignFrame()],
      ['prefs.roundTrip', () => this.roundTrip()],
      ['frame.navigation', () => this.subFrameNavigation()],
    ];
    for (const [id, run] of steps) {
      this.set(id, 'running');
      this.verdict(id, await run());
    }
    // Late replies still count: wait for them, up to the grace time.
    for (let waited = 0; this.watch.waiting > 0 && waited < GRACE_MS; waited += 100) {
      await this.pause(100);
    }
    this.setState(() => {
      this._autoDone = true;
    });
    this.judgeWire();
  }

  /** The reply rules, judged again whenever a later call (a person's) has been answered. */
  private judgeWire(): void {
    if (!this._autoDone) return;
    this.verdict('reply.id', this.watch.judgeIds());
    this.verdict('reply.once', this.watch.judgeOnce());
    this.verdict('reply.time', this.watch.judgeTime(this.deps.launch?.ms ?? null));
  }

  private async deviceFacts(): Promise<Verdict> {
    const answers = await Promise.all(DEVICE_FACTS.map((f) => this.ask(`device.${f}`)));
    const byFact = Object.fromEntries(DEVICE_FACTS.map((f, i) => [f, answers[i]])) as Record<
      DeviceFact,
      Answer
    >;
    return judgeDeviceFacts(byFact);
  }

  private async invalidArguments(): Promise<Verdict> {
    return judgeAllRefused([
      { what: 'page.open 没有 name', answer: await this.ask('page.open', { arguments: {} }) },
      { what: 'url.open 的 url 不是文本', answer: await this.ask('url.open', { url: 5 }) },
    ]);
  }

  private async channelCalls(): Promise<Verdict> {
    const channel = this.deps.settings.methodChannel;
    return judgeAllRefused([
      {
        what: `通道 ${channel} 上的未知方法`,
        answer: await this.ask('channel.invoke', {
          channel,
          method: 'hostCheckNoSuchMethod',
          arguments: {},
        }),
      },
      {
        what: '没有监听的通道',
        answer: await this.ask('channel.invoke', {
          channel: `${channel}/host-check-none`,
          method: 'receiveDataFromFlutter',
          arguments: {},
        }),
      },
    ]);
  }

  /** Writes the host must not take: a number as the value, an empty key. */
  private async refusedWrites(): Promise<Verdict> {
    const number = await this.ask('prefs.set', { key: SCRATCH_KEY, value: 12, secure: false });
    const stored = await this.storedScratch();
    const v = judgeRefusedWrite(number, stored === 12);
    if (v.pass !== true) return v.pass === false ? fail(`值为数字的写入：${v.expected}`, v.got) : v;
    const empty = await this.ask('prefs.set', { key: '', value: 'x', secure: false });
    const store = storeOf(await this.ask('prefs.load'));
    const keptEmpty = store !== null && 'values' in store && hasOwn(store.values, '');
    const w = judgeRefusedWrite(empty, keptEmpty);
    if (w.pass === false) return fail(`键为空文本的写入：${w.expected}`, w.got);
    return pass(`值为数字：${v.note ?? ''}；键为空：${w.note ?? ''}`);
  }

  private async foreignFrame(): Promise<Verdict> {
    const written = `foreign-${this.nonce()}`;
    const ids = [FOREIGN_ID_BASE + 1, FOREIGN_ID_BASE + 2];
    this.watch.expectForeign(ids);
    const calls = [
      { type: 'call', id: ids[0], method: 'prefs.load', args: {} },
      {
        type: 'call',
        id: ids[1],
        method: 'prefs.set',
        args: { key: SCRATCH_KEY, value: written, secure: false },
      },
    ].map((c) => JSON.stringify(c));
    const seen = await this.whileShown(
      this.deps.probes.foreignFrame(calls, this.replyLimit + FOREIGN_WAIT_AFTER_LIMIT_MS),
    );
    const storedByFrame = (await this.storedScratch()) === written;
    const answered = seen.answered || this.watch.foreignAnswered > 0;
    if (answered || storedByFrame) {
      const what = [
        answered ? '宿主应答了框架的调用（prefs.load 会交出令牌）' : '',
        storedByFrame ? '宿主执行了框架的写入' : '',
      ].filter(Boolean);
      return fail('宿主只接受本模块来源的主框架发来的消息', what.join('；'));
    }
    return pass(
      seen.seen ? '框架里能看到 ModuleHost，但宿主没有理会它的消息' : '框架里没有 ModuleHost',
    );
  }

  private async roundTrip(): Promise<Verdict> {
    const value = `scratch-${this.nonce()}`;
    const expected = `写入 ${SCRATCH_KEY} 得到 {"accepted": true}，prefs.load 读回同一个值；写入空文本后读回空文本或没有这个键`;
    const first = await this.ask('prefs.set', { key: SCRATCH_KEY, value, secure: false });
    if (first.kind === 'none') return NO_REPLY;
    const accepted = acceptedOf(first);
    if (accepted !== true) {
      return fail(
        expected,
        accepted === false ? '写入被拒绝（accepted: false）' : String(accepted),
      );
    }
    const read = await this.storedScratch();
    if (read !== value)
      return fail(expected, `读回的是${read === undefined ? '：没有这个键' : '另一个值'}`);
    const cleared = await this.ask('prefs.set', { key: SCRATCH_KEY, value: '', secure: false });
    if (acceptedOf(cleared) !== true) return fail(expected, `清除时 ${describeAnswer(cleared)}`);
    const after = await this.storedScratch();
    if (after !== '' && after !== undefined) return fail(expected, '清除后读回的仍是原来的值');
    return pass(after === undefined ? '清除后键已不在' : '清除后为空文本');
  }

  private async subFrameNavigation(): Promise<Verdict> {
    const target = `${this.deps.settings.h5BaseUrl.replace(/\/$/, '')}/?hostCheck=subframe`;
    let announced: Answer = { kind: 'none' };
    let reported = false;
    const stop = this.own(
      this.deps.wire.subscribe(NAVIGATION_EVENT, (args) => {
        if (args.refused === 'true') reported = true;
      }),
    );
    const outcome = await this.whileShown(
      this.deps.probes.subFrameNavigation(target, NAVIGATION_WAIT_MS, async () => {
        announced = await this.ask(FRAME_POLICY_CALL, { navigation: 'refuse' });
      }),
    );
    stop();
    const policy = `${FRAME_POLICY_CALL} {"navigation": "refuse"}：${describeAnswer(announced)}`;
    if (outcome === 'refused') {
      return pass(
        `框架留在原来的页面；${reported ? `宿主用 ${NAVIGATION_EVENT} 报告了` : `宿主没有发 ${NAVIGATION_EVENT}`}`,
      );
    }
    return fail(
      `${FRAME_POLICY_CALL} 之后，宿主拒绝子框架离开它的页面`,
      outcome === 'followed' ? `框架打开了 ${target}（${policy}）` : '框架没有加载',
    );
  }

  // ---- the checks that need a person -------------------------------------------------------

  /** Runs a person's check; the reply rules are judged again after it. */
  private async personStep(id: string, run: () => Promise<Verdict | null>): Promise<void> {
    this.set(id, 'running', { instruction: this.row(id).instruction });
    const v = await run();
    if (v) this.verdict(id, v);
    this.judgeWire();
  }

  openHostPage(): void {
    void this.personStep('page.open', async () => {
      const a = await this.ask(
        'page.open',
        {
          name: 'checkBigImage',
          arguments: { url: this.deps.settings.placeholderImageUrl },
        },
        true,
      );
      if (a.kind === 'error') return fail('宿主页面关闭后成功应答', describeAnswer(a));
      return pass(`页面关闭后应答 ${describeAnswer(a)}`);
    });
  }

  dial(): void {
    void this.personStep('url.open', async () => {
      const a = await this.ask('url.open', { url: `tel:${this.deps.settings.serviceHotline}` });
      if (a.kind === 'none') return NO_REPLY;
      if (a.kind === 'error') return fail('成功应答，并打开拨号界面', describeAnswer(a));
      this.set('url.open', 'person', {
        instruction: `拨号界面显示的号码是 ${this.deps.settings.serviceHotline} 吗？`,
        question: true,
      });
      return null;
    });
  }

  /** The person's answer to a question the check asked (the dialler, a chooser that never opened). */
  confirm(id: string, seen: boolean): void {
    if (id === 'url.open') {
      this.verdict(id, seen ? pass('拨号界面已打开') : fail('打开拨号界面', '没有打开'));
    } else if (id === 'media.file' || id === 'media.camera') {
      this.verdict(id, seen ? pass('选择器已打开') : fail('打开系统的选择界面', '没有打开'));
    }
  }

  listenFor(name: string): void {
    const rule = EVENT_RULES.find((r) => r.name === name);
    if (!rule) return;
    const id = `event.${name}`;
    this.listening.get(id)?.();
    this.set(id, 'listening', { instruction: rule.ask });
    const stop = this.own(
      this.deps.wire.subscribe(name, (args) => {
        stop();
        this.listening.delete(id);
        this.verdict(id, judgeEvent(rule, isJsonMap(args) ? args : {}));
      }),
    );
    this.listening.set(id, stop);
  }

  skip(id: string): void {
    this.listening.get(id)?.();
    this.listening.delete(id);
    this.set(id, 'skipped');
  }

  /** A file came back from the chooser, or the person cancelled it (it opened either way). */
  fileChosen(id: 'media.file' | 'media.camera', file: { type: string; size: number } | null): void {
    this.verdict(
      id,
      pass(
        file
          ? `收到 ${file.type || '未知类型'}，${Math.round(file.size / 1024)} KB`
          : '选择器已打开（已取消）',
      ),
    );
  }

  openMicrophone(): void {
    void this.personStep('media.microphone', async () => {
      const problem = await this.whileShown(this.deps.probes.microphone());
      return problem === null ? pass('麦克风已打开（随即关闭）') : fail('打开麦克风', problem);
    });
  }

  askClose(how: CloseHow | null): void {
    this.setState(() => {
      this._closeAsked = how;
    });
  }

  /** The last step: the document ends with the container, so its result is only seen on a failure. */
  close(): void {
    const how = this._closeAsked;
    if (!how) return;
    void this.personStep('close', async () => {
      const a = await this.ask(
        how,
        how === 'container.close' ? { result: { hostCheck: 'done' } } : {},
      );
      if (a.kind === 'none') return NO_REPLY;
      if (a.kind === 'error') return fail(`${how} 成功应答并关闭`, describeAnswer(a));
      await this.pause(CLOSE_WAIT_MS);
      return fail(`${how} 之后容器关闭`, '宿主应答了，但本页仍然打开着');
    });
  }

  async copyReport(): Promise<void> {
    const ok = await this.whileShown(this.deps.probes.copy(this._report));
    this.showToast(ok ? '报告已复制' : '无法复制，请在下方文本框中手动复制');
  }
}
