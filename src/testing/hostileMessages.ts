/**
 * Hostile host → module bridge messages for fuzz tests: broken and wrongly typed messages, huge
 * texts, very deep JSON, "__proto__" and "constructor" keys, replies to live and unknown ids, and
 * events the pages listen to with odd values. Deterministic for a given seed.
 */

export interface HostileOptions {
  seed: number;
  count: number;
  /** Length of the huge texts (default 4 MB). */
  hugeChars?: number;
  /** Nesting of the deepest JSON (default one million). */
  maxDepth?: number;
  /** Reply ids to aim at (calls the module has pending); unknown ids are mixed in. */
  replyIds?: number;
}

/** The host events the module's pages listen to, with the keys they read. */
export const HOST_EVENTS: Record<string, string[]> = {
  notifyCGMHome: ['toCGMHome', 'toFlutter'],
  confirmBlueTooth: ['toFlutter', 'toFlutter1'],
  blooth_broadcast: ['state', 'need_start_search'],
  confirmNotification: ['toFlutter2'],
  confirmBloodSugarSet: ['setBloodSugar'],
};

/** A small fast PRNG (mulberry32), so that a failing seed can be run again. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every message as the host would hand it over: mostly texts, a few values that are not. */
export function hostileMessages(options: HostileOptions): unknown[] {
  const rnd = seededRandom(options.seed);
  const huge = options.hugeChars ?? 4 * 1024 * 1024;
  const maxDepth = options.maxDepth ?? 1_000_000;
  const replyIds = options.replyIds ?? 20;
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
  const int = (n: number) => Math.floor(rnd() * n);
  const names = Object.keys(HOST_EVENTS);

  // Deep JSON is written as text: building it as a value and stringifying would itself overflow.
  const deepText = (depth: number) =>
    rnd() < 0.5
      ? `${'['.repeat(depth)}${']'.repeat(depth)}`
      : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
  const hugeText = () => JSON.stringify(pick(['x', '·', '血', '\u0000', '\\', '"']).repeat(huge));
  const oddText = () =>
    JSON.stringify(
      pick([
        '',
        'true',
        'false',
        'true_location_off',
        'turn_on',
        '血糖校准成功',
        '血糖校准失败',
        'open',
        'close',
        'y',
        '12·预热中·',
        '106·蓝牙未开启·同步历史数据',
        '···',
        '\ud800',
        '<img src=x onerror=alert(1)>',
        'a'.repeat(int(5000)),
      ]),
    );
  // Any JSON value text: scalars of every type, containers, prototype keys, huge and deep ones.
  // `room` 1 allows a huge or very deep value; containers nest a few levels at most.
  const value = (room: number, level = 0): string => {
    const r = level > 3 ? 0.1 + rnd() * 0.4 : rnd();
    if (r < 0.002 * room) return hugeText();
    if (r < 0.004 * room) return deepText(1 + int(maxDepth));
    if (r < 0.06) return deepText(1 + int(2000));
    if (r < 0.3) return oddText();
    if (r < 0.4)
      return pick(['null', 'true', 'false', '0', '-1', '1e308', '3.5', '9007199254740993']);
    if (r < 0.5)
      return '{"__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":1}}}';
    if (r < 0.6) return `[${value(0, level + 1)},${value(0, level + 1)}]`;
    return `{"toString":${value(0, level + 1)},"toJSON":"x","valueOf":${value(0, level + 1)},"k":${value(0, level + 1)}}`;
  };
  const argsOf = (name: string): string => {
    const keys = Object.hasOwn(HOST_EVENTS, name) ? HOST_EVENTS[name] : ['k'];
    const parts = keys.filter(() => rnd() < 0.8).map((k) => `"${k}":${value(1)}`);
    if (rnd() < 0.3) parts.push(`"__proto__":${value(0)}`);
    if (rnd() < 0.1) parts.push(`"constructor":{"prototype":{"polluted":"yes"}}`);
    return `{${parts.join(',')}}`;
  };
  const id = () =>
    pick([
      String(1 + int(replyIds)),
      String(1 + int(replyIds)),
      String(100000 + int(100)),
      '"1"',
      '1.5',
      '-1',
      '1e400',
      'null',
      value(0),
    ]);

  const out: unknown[] = [];
  for (let i = 0; i < options.count; i++) {
    const r = rnd();
    if (r < 0.35) {
      const name = rnd() < 0.9 ? pick(names) : pick(['', '__proto__', 'constructor', 'x']);
      const idPart = rnd() < 0.3 ? `,"id":${id()}` : '';
      const args = rnd() < 0.85 ? argsOf(name) : value(1);
      out.push(`{"type":"event","name":${JSON.stringify(name)},"args":${args}${idPart}}`);
    } else if (r < 0.55) {
      const ok = pick(['true', 'false', '"true"', 'null', '1']);
      out.push(
        ok === 'false'
          ? `{"type":"reply","id":${id()},"ok":false,"error":${pick([value(1), `{"code":${value(0)},"message":${value(1)}}`])}}`
          : `{"type":"reply","id":${id()},"ok":${ok},"result":${value(1)}}`,
      );
    } else if (r < 0.65) {
      out.push(`{"type":${value(1)},"name":${value(1)},"args":${value(1)}}`);
    } else if (r < 0.72) {
      out.push(`{"__proto__":{"type":"event","polluted":"yes"},"name":"confirmBlueTooth"}`);
    } else if (r < 0.8) {
      out.push(value(1));
    } else if (r < 0.88) {
      // Cut-off or corrupted JSON.
      const text = `{"type":"event","name":"${pick(names)}","args":${argsOf(pick(names))}}`;
      out.push(text.slice(0, int(text.length)) + pick(['', '\u0000', '}}}', '\\']));
    } else if (r < 0.92) {
      out.push(
        pick([null, 42, true, { type: 'event', name: 'confirmBlueTooth', args: {} }, ['x']]),
      );
    } else {
      // Well-formed events with hostile texts in the keys the pages read.
      const name = pick(names);
      const args = Object.fromEntries(
        (HOST_EVENTS[name] ?? []).map((k) => [k, JSON.parse(oddText()) as string]),
      );
      out.push(JSON.stringify({ type: 'event', name, args }));
    }
  }
  return out;
}

/** Keys someone has added to the shared prototypes (empty when nothing was polluted). */
export function prototypePollution(): string[] {
  const found: string[] = [];
  for (const [what, proto] of [
    ['Object', Object.prototype],
    ['Array', Array.prototype],
    ['Function', Function.prototype],
    ['String', String.prototype],
  ] as const) {
    for (const key of Object.keys(proto)) found.push(`${what}.prototype.${key}`);
  }
  if (({} as Record<string, unknown>).polluted !== undefined) found.push('({}).polluted');
  return found;
}
