/*
 * Opens the plain page state on an address with fake dependencies and collects its console lines.
 * One test follows an accepted address through load and a navigation reported by the host, the
 * other a rejected one that must stay silent towards the host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogUtil } from '../../common/LogUtil';
import { REFUSED_ADDRESS_TEXT } from '../../common/webAddress';
import { fakeDeps } from '../../testing/fakes';
import { _KXWebviewState } from './_KXWebviewState';

afterEach(() => {
  LogUtil.setSink();
});

function open(url: string) {
  const lines: string[] = [];
  // Set before the state starts, because a refused address is logged during _start.
  LogUtil.setSink((l) => lines.push(l));
  const f = fakeDeps();
  const state = new _KXWebviewState(f.deps, { title: '协议', url });
  state._start();
  return { ...f, state, lines };
}

describe('_KXWebviewState', () => {
  it("asks the host to refuse its page's navigations and logs those it refused", () => {
    const v = open('https://h5.example/agreement');
    expect(v.state.url).toBe('https://h5.example/agreement');
    v.state._frameLoaded();
    expect(v.link.calls.map((c) => [c.method, c.args])).toEqual([
      ['webview.frame', { navigation: 'refuse' }],
    ]);
    v.link.emit('webviewNavigation', {
      url: 'https://elsewhere.example/a?token=SECRET&javaToken=SECRET',
      refused: 'true',
    });
    // Token values are emptied while their names stay, so the line still shows which parameters
    // were sent.
    expect(v.lines).toEqual(['===>>> action = https://elsewhere.example/a?token=&javaToken=']);
  });

  it('an address that is not http or https loads nothing and says so', () => {
    const v = open(' JaVaScRiPt:alert(1)');
    expect(v.state.url).toBe('');
    expect(v.toasts).toEqual([REFUSED_ADDRESS_TEXT]);
    expect(v.lines).toHaveLength(1);
    // With an empty url there is no page to govern, so no webview.frame call goes out.
    v.state._frameLoaded();
    expect(v.link.calls).toEqual([]);
  });
});
