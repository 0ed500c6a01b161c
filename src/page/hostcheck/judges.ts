/**
 * How the host check judges what the host answered. Pure functions of the answers, so that
 * every rule is testable without a host; none of them puts a preference value into its texts.
 */
import { isJsonMap, type JsonMap } from '../../common/jsonValues';

/** A call's outcome as the check sees it: a result, an error reply, or nothing in time. */
export type Answer =
  | { kind: 'ok'; result: unknown }
  | { kind: 'error'; code: string; message: string }
  | { kind: 'none' };

export type Verdict =
  | { pass: true; note?: string }
  | { pass: false; expected: string; got: string }
  /** Not judged: the reply this depends on never came (the reply checks say why). */
  | { pass: null; note: string };

export const pass = (note?: string): Verdict => ({ pass: true, note });
export const fail = (expected: string, got: string): Verdict => ({ pass: false, expected, got });
export const NO_REPLY: Verdict = { pass: null, note: '没有收到应答，未判定（见“应答”各项）' };

/** The type of a JSON value in words. */
export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return '数组';
  switch (typeof value) {
    case 'string':
      return '文本';
    case 'number':
      return '数字';
    case 'boolean':
      return '布尔值';
    case 'undefined':
      return '缺失';
    default:
      return isJsonMap(value) ? '对象' : typeof value;
  }
}

/** A value's shape without its values: `{"values": 对象, "n": 数字}`; texts never shown. */
export function shapeOf(value: unknown, depth = 1): string {
  if (isJsonMap(value) && depth > 0) {
    const keys = Object.keys(value);
    const shown = keys
      .slice(0, 12)
      .map((k) => `${clip(JSON.stringify(k), 40)}: ${shapeOf(value[k], depth - 1)}`);
    return `{${shown.join(', ')}${keys.length > 12 ? `, …共 ${keys.length} 个键` : ''}}`;
  }
  return typeName(value);
}

/** A short, safe rendering of a value that is not a preference (a route, an error code). */
export function shown(value: unknown, max = 80): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = typeName(value);
  }
  return clip(text, max);
}

function clip(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

export function describeAnswer(answer: Answer): string {
  switch (answer.kind) {
    case 'ok':
      return `成功应答 ${shapeOf(answer.result)}`;
    case 'error':
      return `错误应答 ${shown(answer.code, 40)}`;
    case 'none':
      return '没有应答';
  }
}

// ---- the launch ------------------------------------------------------------------------------

export function judgeLaunch(answer: unknown, route: string): Verdict {
  if (!isJsonMap(answer)) return fail('一个对象 {route, arguments, containerId}', shapeOf(answer));
  const problems: string[] = [];
  if (answer.route !== route) problems.push(`route 是 ${shown(answer.route)}`);
  if (answer.arguments !== null && !isJsonMap(answer.arguments)) {
    problems.push(`arguments 是${typeName(answer.arguments)}`);
  }
  if (typeof answer.containerId !== 'string' || answer.containerId === '') {
    problems.push(
      `containerId 是${typeName(answer.containerId)}${answer.containerId === '' ? '（空）' : ''}`,
    );
  }
  if (problems.length > 0) {
    return fail(
      `route 为 ${JSON.stringify(route)}，arguments 为对象或 null，containerId 为非空文本`,
      problems.join('；'),
    );
  }
  const args = isJsonMap(answer.arguments) ? `参数 ${shapeOf(answer.arguments)}` : '无参数';
  return pass(`容器 ${shown(answer.containerId, 40)}，${args}`);
}

// ---- preferences -----------------------------------------------------------------------------

/** The values map of a `prefs.load` result, or the reason it is not one. */
export function storeOf(answer: Answer): { values: JsonMap } | { problem: string } | null {
  if (answer.kind === 'none') return null;
  if (answer.kind === 'error') return { problem: describeAnswer(answer) };
  if (!isJsonMap(answer.result) || !isJsonMap(answer.result.values)) {
    return { problem: `结果是 ${shapeOf(answer.result)}` };
  }
  return { values: answer.result.values };
}

export function judgePrefsLoad(answer: Answer): Verdict {
  const store = storeOf(answer);
  if (store === null) return NO_REPLY;
  const expected = '{"values": {键: 文本或布尔值}}';
  if ('problem' in store) return fail(expected, store.problem);
  const entries = Object.entries(store.values);
  const bad = entries.filter(([, v]) => typeof v !== 'string' && typeof v !== 'boolean');
  if (bad.length > 0) {
    const list = bad.slice(0, 5).map(([k, v]) => `${shown(k, 30)} 是${typeName(v)}`);
    return fail(expected, list.join('；'));
  }
  const texts = entries.filter(([, v]) => typeof v === 'string').length;
  return pass(`${entries.length} 个键（文本 ${texts} 个，布尔值 ${entries.length - texts} 个）`);
}

/** A write the host must not take (a value of the wrong type, an empty key). */
export function judgeRefusedWrite(answer: Answer, storedAfter: boolean): Verdict {
  const expected = '错误应答，或 {"accepted": false}，且什么也没有保存';
  if (answer.kind === 'none') return NO_REPLY;
  if (storedAfter) return fail(expected, `${describeAnswer(answer)}，并且保存了这个值`);
  if (answer.kind === 'error') return pass(`错误应答 ${shown(answer.code, 40)}`);
  if (isJsonMap(answer.result) && answer.result.accepted === false) return pass('accepted: false');
  if (isJsonMap(answer.result) && answer.result.accepted === true) {
    return fail(expected, '报告 accepted: true，但值并没有保存');
  }
  return fail(expected, describeAnswer(answer));
}

/** `{"accepted": true}` of a write that should go through. */
export function acceptedOf(answer: Answer): boolean | string {
  if (answer.kind !== 'ok') return describeAnswer(answer);
  if (isJsonMap(answer.result) && typeof answer.result.accepted === 'boolean') {
    return answer.result.accepted;
  }
  return `结果是 ${shapeOf(answer.result)}`;
}

// ---- device facts ----------------------------------------------------------------------------

export const DEVICE_FACTS = [
  'platformUid',
  'platform',
  'platformOsVer',
  'appVersion',
  'platformModel',
] as const;
export type DeviceFact = (typeof DEVICE_FACTS)[number];

/**
 * Every fact is a non-empty text or an error reply (not available); the platform is "android"
 * or "ios", and its version reads as that platform's (an SDK level, or a dotted version).
 * The note shows the facts except the device identifier.
 */
export function judgeDeviceFacts(answers: Record<DeviceFact, Answer>): Verdict {
  const problems: string[] = [];
  const seen: string[] = [];
  let missing = 0;
  for (const fact of DEVICE_FACTS) {
    const a = answers[fact];
    if (a.kind === 'none') {
      missing += 1;
      continue;
    }
    if (a.kind === 'error') {
      seen.push(`${fact} 不可用`);
      continue;
    }
    if (typeof a.result !== 'string' || a.result === '') {
      problems.push(`${fact} 是${typeName(a.result)}${a.result === '' ? '（空）' : ''}`);
      continue;
    }
    seen.push(
      fact === 'platformUid'
        ? `platformUid ${a.result.length} 个字符`
        : `${fact} ${shown(a.result, 40)}`,
    );
  }
  const platform = answers.platform.kind === 'ok' ? answers.platform.result : undefined;
  const version = answers.platformOsVer.kind === 'ok' ? answers.platformOsVer.result : undefined;
  if (typeof platform === 'string' && platform !== 'android' && platform !== 'ios') {
    problems.push(`platform 是 ${shown(platform, 20)}`);
  }
  if (typeof version === 'string' && version !== '') {
    if (platform === 'android' && !/^\d+$/.test(version)) {
      problems.push(`Android 的 platformOsVer 是 ${shown(version, 20)}，不是 SDK 级别`);
    }
    if (platform === 'ios' && !/^\d+(\.\d+)*$/.test(version)) {
      problems.push(`iOS 的 platformOsVer 是 ${shown(version, 20)}`);
    }
  }
  if (problems.length > 0) {
    return fail(
      '每项为非空文本或错误应答；platform 为 "android" 或 "ios"；platformOsVer 为 "33" 或 "17.2" 的形式',
      problems.join('；'),
    );
  }
  if (missing === DEVICE_FACTS.length) return NO_REPLY;
  return pass(seen.join('，') + (missing ? `；${missing} 项没有应答` : ''));
}

// ---- calls that must be refused ---------------------------------------------------------------

/** A call the host cannot carry out: it answers with an error reply, not success or silence. */
export function judgeErrorExpected(answer: Answer): Verdict {
  if (answer.kind === 'none') return NO_REPLY;
  if (answer.kind === 'error') return pass(`错误应答 ${shown(answer.code, 40)}`);
  return fail('错误应答', describeAnswer(answer));
}

/** Several such calls in one check: the first that fails names its case. */
export function judgeAllRefused(cases: { what: string; answer: Answer }[]): Verdict {
  const notes: string[] = [];
  let unanswered = 0;
  for (const c of cases) {
    const v = judgeErrorExpected(c.answer);
    if (v.pass === false) return fail(`${c.what}：${v.expected}`, v.got);
    if (v.pass === null) unanswered += 1;
    else notes.push(`${c.what}：${v.note}`);
  }
  if (unanswered === cases.length) return NO_REPLY;
  return pass(notes.join('；'));
}

// ---- host events -----------------------------------------------------------------------------

interface EventRule {
  name: string;
  title: string;
  /** What the person does on the host to send it. */
  ask: string;
  expected: string;
  check(args: JsonMap): string | null;
}

const oneOf = (value: unknown, allowed: string[]) =>
  typeof value === 'string' && allowed.includes(value);

/** The host events the module listens to, with what each must carry. */
export const EVENT_RULES: EventRule[] = [
  {
    name: 'notifyCGMHome',
    title: '传感器状态 notifyCGMHome',
    ask: '现在让宿主发一次传感器状态（notifyCGMHome）',
    expected: '"toCGMHome": "代码·文本·详情"（三段，以“·”连接），或 "toFlutter": 文本',
    check(args) {
      if (typeof args.toCGMHome === 'string') {
        return args.toCGMHome.split('·').length === 3 ? null : 'toCGMHome 不是三段';
      }
      return typeof args.toFlutter === 'string'
        ? null
        : '既没有文本 toCGMHome 也没有文本 toFlutter';
    },
  },
  {
    name: 'confirmBlueTooth',
    title: '蓝牙确认 confirmBlueTooth',
    ask: '现在让宿主发一次蓝牙状态（confirmBlueTooth）',
    expected: '"toFlutter": 文本，或 "toFlutter1": 含 turn_on 或 turn_off 的文本',
    check(args) {
      if (typeof args.toFlutter === 'string') return null;
      const t = args.toFlutter1;
      if (typeof t === 'string' && (t.includes('turn_on') || t.includes('turn_off'))) return null;
      return '既没有文本 toFlutter 也没有含 turn_on/turn_off 的 toFlutter1';
    },
  },
  {
    name: 'blooth_broadcast',
    title: '蓝牙广播 blooth_broadcast',
    ask: '现在让宿主发一次蓝牙开关广播（blooth_broadcast）',
    expected: '"state": "open" 或 "close"；可有 "need_start_search": "y"',
    check(args) {
      if (!oneOf(args.state, ['open', 'close'])) return `state 是 ${shown(args.state, 20)}`;
      if (args.need_start_search !== undefined && typeof args.need_start_search !== 'string') {
        return `need_start_search 是${typeName(args.need_start_search)}`;
      }
      return null;
    },
  },
  {
    name: 'confirmNotification',
    title: '通知权限 confirmNotification',
    ask: '现在让宿主发一次通知权限结果（confirmNotification）',
    expected: '"toFlutter2": "open" 或 "close"',
    check: (args) =>
      oneOf(args.toFlutter2, ['open', 'close'])
        ? null
        : `toFlutter2 是 ${shown(args.toFlutter2, 20)}`,
  },
  {
    name: 'confirmBloodSugarSet',
    title: '校准结果 confirmBloodSugarSet',
    ask: '现在在宿主上触发一次校准结果（confirmBloodSugarSet；本检查不发送校准值）',
    expected: '"setBloodSugar": "血糖校准成功" 或 "血糖校准失败"',
    check: (args) =>
      oneOf(args.setBloodSugar, ['血糖校准成功', '血糖校准失败'])
        ? null
        : `setBloodSugar 是 ${shown(args.setBloodSugar, 20)}`,
  },
];

/** Every value of a host event is a text, and the event carries what its rule asks for. */
export function judgeEvent(rule: EventRule, args: JsonMap): Verdict {
  const notText = Object.entries(args).filter(([, v]) => typeof v !== 'string');
  if (notText.length > 0) {
    const list = notText.map(([k, v]) => `${shown(k, 30)} 是${typeName(v)}`).join('；');
    return fail(`${rule.expected}；所有值都是文本`, list);
  }
  const problem = rule.check(args);
  return problem === null ? pass(`收到 ${shapeOf(args)}`) : fail(rule.expected, problem);
}
