/*
 * Pins down the verdicts of the judge functions by feeding them hand-built answers, with no host
 * or channel involved. The tables fix only the pass value of each verdict, while the separate
 * tests read its texts, mainly to see that identifiers, argument values and preference values stay
 * out of them.
 */
import { describe, expect, it } from 'vitest';
import {
  type Answer,
  type DeviceFact,
  EVENT_RULES,
  judgeDeviceFacts,
  judgeEvent,
  judgeLaunch,
  judgePrefsLoad,
  judgeRefusedWrite,
} from './judges';

const ok = (result: unknown): Answer => ({ kind: 'ok', result });
const err: Answer = { kind: 'error', code: 'UNAVAILABLE', message: '' };

/**
 * Passes as it stands, so a table case that overlays one bad fact can fail only because of that
 * fact.
 */
const android: Record<DeviceFact, Answer> = {
  platformUid: ok('8080808080808080'),
  platform: ok('android'),
  platformOsVer: ok('33'),
  appVersion: ok('2.3.0'),
  platformModel: ok('Google Pixel 7'),
};

describe('device facts', () => {
  // An error reply counts as "not available" and passes; only silence counts as missing. The
  // number 33 fails for its type, while '13.0' is a text but not digits alone, as an SDK level
  // must be.
  it.each<[string, Partial<Record<DeviceFact, Answer>>, boolean]>([
    ['android as it should be', {}, true],
    ['ios as it should be', { platform: ok('ios'), platformOsVer: ok('17.2') }, true],
    ['every fact unavailable', Object.fromEntries(Object.keys(android).map((k) => [k, err])), true],
    ['the SDK level as a number', { platformOsVer: ok(33) }, false],
    ['an Android version as a release name', { platformOsVer: ok('13.0') }, false],
    ['an empty model', { platformModel: ok('') }, false],
    ['a platform in capitals', { platform: ok('Android') }, false],
  ])('%s', (_what, change, passes) => {
    expect(judgeDeviceFacts({ ...android, ...change }).pass).toBe(passes);
  });

  // The note gives the identifier's length instead, here 16 characters. Finding the model name
  // shows that the note does carry the other facts.
  it('never shows the device identifier', () => {
    const v = judgeDeviceFacts(android);
    expect(JSON.stringify(v)).not.toContain('8080808080808080');
    expect(JSON.stringify(v)).toContain('Google Pixel 7');
  });
});

describe('the launch answer', () => {
  // Null arguments mean none were given, but the text '{}' fails because it is not a map, even
  // though it would parse to one.
  it.each<[string, unknown, boolean]>([
    ['as it should be', { route: '/hostCheck', arguments: null, containerId: 'c1' }, true],
    [
      'with a map of arguments',
      { route: '/hostCheck', arguments: { a: 1 }, containerId: 'c1' },
      true,
    ],
    ['another route', { route: '/cgmhome', arguments: null, containerId: 'c1' }, false],
    ['arguments as a text', { route: '/hostCheck', arguments: '{}', containerId: 'c1' }, false],
    ['no container id', { route: '/hostCheck', arguments: null }, false],
    ['no answer at all', null, false],
  ])('%s', (_what, answer, passes) => {
    expect(judgeLaunch(answer, '/hostCheck').pass).toBe(passes);
  });

  // The arguments are rendered by shape, one level deep: { token: 'abc-secret' } becomes {"token":
  // 文本}.
  it('shows the keys of the arguments, not their values', () => {
    const v = judgeLaunch(
      { route: '/hostCheck', arguments: { token: 'abc-secret' }, containerId: 'c1' },
      '/hostCheck',
    );
    expect(JSON.stringify(v)).toContain('token');
    expect(JSON.stringify(v)).not.toContain('abc-secret');
  });
});

describe('the shared store', () => {
  it('passes texts and booleans and names a key of another type, never a value', () => {
    expect(judgePrefsLoad(ok({ values: { token: 't-secret', user_allow: true } }))).toEqual({
      pass: true,
      note: '2 个键（文本 1 个，布尔值 1 个）',
    });
    const bad = judgePrefsLoad(ok({ values: { token: 't-secret', count: 3 } }));
    expect(bad).toMatchObject({ pass: false, got: '"count" 是数字' });
    expect(JSON.stringify(bad)).not.toContain('t-secret');
    // The same kind of entry fails here because it is not wrapped in "values".
    expect(judgePrefsLoad(ok({ token: 't' })).pass).toBe(false);
  });

  // The last column is the expected pass value, where null means not judged. What was stored
  // outweighs the reply: an error reply still fails if the value was kept, and accepted: true
  // fails even when nothing was.
  it.each<[string, Answer, boolean, boolean | null]>([
    ['an error reply', err, false, true],
    ['accepted: false', ok({ accepted: false }), false, true],
    ['accepted: true, nothing stored', ok({ accepted: true }), false, false],
    ['an error reply, but stored', err, true, false],
    ['no reply', { kind: 'none' }, false, null],
  ])('a write to refuse: %s', (_what, answer, stored, passes) => {
    expect(judgeRefusedWrite(answer, stored).pass).toBe(passes);
  });
});

describe('host events', () => {
  // A name without a rule gives undefined here, and judgeEvent then throws, so a misspelt case
  // cannot pass unnoticed.
  const rule = (name: string) => EVENT_RULES.find((r) => r.name === name)!;
  // '106·蓝牙未开启·' splits at "·" into three parts, the last one empty, and that is enough.
  // toFlutter: false fails before its rule is consulted, since every value of an event must be a
  // text.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['notifyCGMHome', { toCGMHome: '106·蓝牙未开启·' }, true],
    ['notifyCGMHome', { toCGMHome: '蓝牙未开启' }, false],
    ['notifyCGMHome', { toFlutter: 'x' }, true],
    ['confirmBlueTooth', { toFlutter1: 'bluetooth_turn_on' }, true],
    ['confirmBlueTooth', { toFlutter: false }, false],
    ['blooth_broadcast', { state: 'open', need_start_search: 'y' }, true],
    ['blooth_broadcast', { state: 'opened' }, false],
    ['confirmNotification', { toFlutter2: 'close' }, true],
    ['confirmBloodSugarSet', { setBloodSugar: '成功' }, false],
  ])('%s %j', (name, args, passes) => {
    expect(judgeEvent(rule(name), args).pass).toBe(passes);
  });
});
