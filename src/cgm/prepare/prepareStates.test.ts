/*
 * Drives the state classes of four preparation pages without rendering them. fakeDeps supplies a
 * host link, toasts and navigation that record what they are given, so a test calls initState or a
 * button's method, emits a host event or completes a pushed page, and then compares the records.
 * Log lines go to one shared array, renewed before each test. Results of pushed pages arrive
 * through promises, so those tests await settle before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogUtil } from '../../common/LogUtil';
import { fakeDeps, settle } from '../../testing/fakes';
import { _PrepareZoriZidCGM2PageState } from './PrepareZoriZidCGM2PageState';
import { _PrepareZoriZidCGM4PageState } from './PrepareZoriZidCGM4PageState';
import { _PrepareZoriZidCGM5PageState, checkCode } from './PrepareZoriZidCGM5PageState';
import { _PrepareZoriZidCGMPageState } from './PrepareZoriZidCGMPageState';

let logged: string[] = [];
beforeEach(() => {
  logged = [];
  LogUtil.setSink((l) => logged.push(l));
});
afterEach(() => {
  LogUtil.setSink();
});

describe('Bluetooth page', () => {
  // Runs initState by hand, as no page mounts the state here; the link therefore already holds one
  // command when the helper returns.
  function started() {
    const f = fakeDeps();
    const state = new _PrepareZoriZidCGMPageState(f.deps);
    state.initState();
    return { ...f, state };
  }

  it('asks the host about Bluetooth once at start', () => {
    const { link } = started();
    expect(link.commands).toEqual(['checkBlueTooth']);
  });

  // An empty toFlutter still counts as present, because the state compares with undefined: it
  // lacks "true", so openBlueTooth is sent. The bt_turn_off row shows that turn_off is looked for
  // anywhere in the text.
  it.each([
    [{ toFlutter: 'false' }, ['openBlueTooth'], []],
    [{ toFlutter: 'true_location_off' }, ['openLocation'], []],
    [{ toFlutter: 'true_location_on' }, [], []],
    [{ toFlutter: 'true' }, [], []],
    [{ toFlutter: '' }, ['openBlueTooth'], []],
    [{ toFlutter1: 'turn_on' }, ['openLocation'], ['蓝牙已打开']],
    [{ toFlutter1: 'bt_turn_off' }, [], ['蓝牙开启失败']],
    [{ toFlutter1: 'unknown' }, [], []],
    // "toFlutter" wins over "toFlutter1".
    [{ toFlutter: 'true_location_on', toFlutter1: 'turn_on' }, [], []],
    [{ toFlutter: 'false', toFlutter1: 'turn_off' }, ['openBlueTooth'], []],
    [{}, [], []],
  ])('confirmBlueTooth %j sends %j and shows %j', (args, commands, toasts) => {
    const f = started();
    f.link.emit('confirmBlueTooth', args);
    // The first command is the checkBlueTooth of the start, so slice(1) leaves just those the
    // event caused.
    expect(f.link.commands.slice(1)).toEqual(commands);
    expect(f.toasts).toEqual(toasts);
    // The line is logged before the first branch, so even the empty map, which sends and shows
    // nothing, leaves "arguments = {}".
    expect(logged).toEqual([`arguments = ${JSON.stringify(args)}`]);
  });

  it('ignores the event once disposed and closes with the empty text', () => {
    const f = started();
    f.state._dispose();
    f.link.emit('confirmBlueTooth', { toFlutter: 'false' });
    // The listener was registered through own, which ties it to the state's life: after disposal
    // none is left, and the "false" emitted above sends no openBlueTooth.
    expect(f.link.listenerCount('confirmBlueTooth')).toBe(0);
    expect(f.link.commands).toEqual(['checkBlueTooth']);
    f.state._back();
    expect(f.nav.pops).toEqual([['']]);
  });
});

describe('notification page', () => {
  it('sends checkNotice, accepts both answers, and unsubscribes on dispose', () => {
    const f = fakeDeps();
    const state = new _PrepareZoriZidCGM2PageState(f.deps);
    state.initState();
    expect(f.link.commands).toEqual(['checkNotice']);
    f.link.emit('confirmNotification', { toFlutter2: 'open' });
    f.link.emit('confirmNotification', { toFlutter2: 'close' });
    // Both answers reach a listener with an empty body, so the command list stays as it was at the
    // start.
    expect(f.link.commands).toEqual(['checkNotice']);
    state._dispose();
    expect(f.link.listenerCount('confirmNotification')).toBe(0);
  });
});

describe('scan or type page', () => {
  it.each([
    ['a map with a text result', { result: 'B00001' }, { code: 'B00001', fromPage: 'scan' }],
    ['an empty text result', { result: '' }, { code: '', fromPage: 'scan' }],
    ['a map without "result"', { other: 'B00001' }, null],
    ['a result that is not text', { result: 123456 }, null],
    ['a null result', { result: null }, null],
    ['no map (null)', null, null],
    ['a bare text', 'B00001', null],
  ])('scan returning %s', async (_what, result, opened) => {
    const f = fakeDeps();
    const state = new _PrepareZoriZidCGM4PageState(f.deps);
    state._scan();
    // _scan pushes the scanner synchronously, so its entry can be read before anything is awaited.
    expect(f.nav.last().name).toBe('native_qrscan');
    f.nav.last().complete(result);
    // The result is examined in a then callback, so a second push can appear only once the pending
    // promises have run.
    await settle();
    if (opened === null) {
      // The single push is the scanner itself: scannedCode gave null. An empty text is not null
      // and does open the number page.
      expect(f.nav.pushes).toHaveLength(1);
    } else {
      expect(f.nav.pushes).toHaveLength(2);
      expect(f.nav.last()).toMatchObject({ name: '/prepareZoriZidCGM5Page', args: opened });
    }
  });

  it('hand-writing opens the number page with an empty code', () => {
    const f = fakeDeps();
    new _PrepareZoriZidCGM4PageState(f.deps)._handWrite();
    expect(f.nav.last()).toMatchObject({
      name: '/prepareZoriZidCGM5Page',
      args: { code: '', fromPage: '' },
    });
  });
});

describe('transmitter number page', () => {
  function started(code: string) {
    const f = fakeDeps();
    // Passing the base address replaces the default from the settings, so the expected guide
    // address does not depend on them.
    const state = new _PrepareZoriZidCGM5PageState(f.deps, code, 'https://h5.example');
    state.initState();
    return { ...f, state };
  }

  it('prefills the passed code with the cursor at its end', () => {
    const { state } = started('B00001');
    expect(state._code).toBe('B00001');
    expect(state._guideUrl).toBe('https://h5.example/cgm/#/sensor');
    // Prefilling sets the controller directly and not through _onChanged, so it does not count as
    // an edit.
    expect(state._edited).toBe(false);
    expect(state._codeController.text).toBe('B00001');
    expect(state._codeController.selection).toEqual({ start: 6, end: 6 });
  });

  it('keeps the cursor at the end after every change, also one in the middle', () => {
    const { state } = started('B00001');
    // The state's listener answers this change at once by setting both ends back to 6; setting 6
    // again is no change, which ends the nested notifications.
    state._codeController.selection = { start: 2, end: 2 };
    state._onChanged('B0X0001');
    expect(state._edited).toBe(true);
    expect(state._codeController.text).toBe('B0X0001');
    // Clearing first brings the selection to 0, then the seven new characters move it to 7.
    expect(state._codeController.selection).toEqual({ start: 7, end: 7 });
    state._onChanged('B0');
    expect(state._codeController.selection).toEqual({ start: 2, end: 2 });
  });

  it.each([
    ['B12345', 'ok'],
    ['', 'empty'],
    ['b12345', 'malformed'],
    ['B1234', 'malformed'],
    ['B123456', 'malformed'],
    ['A12345', 'malformed'],
    [' B1234', 'malformed'],
    ['B中文字符串', 'ok'],
  ])('checkCode(%j) is %s', (text, expected) => {
    // Length is counted in code points: B and five Chinese characters make 6 and pass, while "
    // B1234" also has 6 but starts with a space.
    expect(checkCode(text)).toBe(expected);
  });

  it.each([
    ['', '请输入发射器编号'],
    ['b12345', '请检查您的发射器编号'],
    ['B1234', '请检查您的发射器编号'],
  ])('refuses %j with %s and stays', (text, toast) => {
    const f = started('');
    f.state._onChanged(text);
    f.state._confirm();
    // Each failing case returns right after its toast, so one press gives one message and no push.
    expect(f.toasts).toEqual([toast]);
    expect(f.nav.pushes).toHaveLength(0);
    expect(f.nav.pops).toHaveLength(0);
  });

  it('hands a good number and the guide to the host and logs what it returns', async () => {
    const f = started('');
    f.state._onChanged('B12345');
    f.state._confirm();
    expect(f.toasts).toEqual([]);
    expect(f.nav.last()).toMatchObject({
      name: 'connect_dt_cgm',
      args: { code: 'B12345', url: 'https://h5.example/cgm/#/sensor' },
    });
    f.nav.last().complete({ paired: true });
    await settle();
    expect(logged).toEqual(['value = {"paired":true}']);
    // The text stays in the controller after a success, so a second press pushes the host page
    // again.
    f.state._confirm();
    f.nav.last().complete(null);
    await settle();
    expect(logged).toEqual(['value = {"paired":true}', 'value = null']);
  });
});
