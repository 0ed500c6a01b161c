import { describe, expect, it } from 'vitest';
import { callPageFunction } from './WebViewFrame';

/** A stand-in for a page's window: what it inherits, and what the page put there itself. */
function pageWindow() {
  const calls: unknown[] = [];
  const inherited = { close: () => calls.push('close'), alert: () => calls.push('alert') };
  const win = Object.create(inherited) as Record<string, unknown>;
  win.history = { back: () => calls.push('back') };
  win.F = (r: unknown) => calls.push(['F', r]);
  win.app = { onVoice: (r: unknown) => calls.push(['voice', r]) };
  win.bad = () => {
    throw new Error('page bug');
  };
  Object.defineProperty(win, 'trap', {
    get() {
      throw new Error('getter');
    },
  });
  return { win, calls };
}

describe('callPageFunction', () => {
  it('calls only a function the page defined, each name its own property', () => {
    const { win, calls } = pageWindow();
    expect(callPageFunction(win, 'F', [1])).toBe('called');
    expect(callPageFunction(win, 'app.onVoice', [2])).toBe('called');
    expect(calls).toEqual([
      ['F', [1]],
      ['voice', [2]],
    ]);
  });

  it.each([
    'constructor',
    '__proto__',
    'toString',
    'close',
    'history',
    'history.back.call',
    'app.constructor',
    'app.__proto__.constructor',
    'nothing',
    'F.nothing',
  ])('refuses %s', (path) => {
    const { win, calls } = pageWindow();
    expect(callPageFunction(win, path, [])).toBe('missing');
    expect(calls).toEqual([]);
  });

  it('keeps what the page throws in the page', () => {
    const { win } = pageWindow();
    expect(callPageFunction(win, 'bad', [])).toBe('threw');
    expect(callPageFunction(win, 'trap', [])).toBe('threw');
  });
});
