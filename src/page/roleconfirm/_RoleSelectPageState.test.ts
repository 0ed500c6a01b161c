/*
 * Exercises role selection from the masked phone number to the confirmed role, under fake timers
 * so that the time between presses is exact. The helper opens a page with a stored phone number,
 * lets the preference read finish and moves time on before handing the page over. Tests then press
 * confirm, end the request by hand and look at the requests sent, the stored role, the toasts and
 * the routes pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeps, settle } from '../../testing/fakes';
import { _RoleSelectPageState, CHOOSE_ROLE, maskPhone } from './_RoleSelectPageState';

async function open(prefs: Record<string, string> = { kx_phone: '13800138000' }) {
  const kit = fakeDeps(prefs);
  const state = new _RoleSelectPageState(kit.deps);
  state.initState();
  await settle();
  vi.advanceTimersByTime(300);
  return { ...kit, state };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the masked number', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['', ''],
  ])('shows %j as %j', (stored, shown) => {
    // Eleven digits keep the first three and the last four; ten digits are below the length needed
    // and come back unchanged.
    expect(maskPhone(stored)).toBe(shown);
  });

  it('is read from the stored number at start', async () => {
    const { state } = await open();
    expect(state._phoneMasked).toBe('138****8000');
  });
});

describe('"确认"', () => {
  it.each([
    ['the dietitian', [3], 3],
    ['the dietitian, then the nurse', [3, 2], 2],
    ['the doctor', [1, 1], 1],
  ])('after choosing %s sends that role, stores it and opens the form', async (_w, taps, role) => {
    const { state, service, store, nav } = await open();
    for (const code of taps) state._choose(code);
    state._confirm();
    // Comparing the whole call list also proves that choosing a card sends nothing by itself:
    // after 3 and then 2, only role 2 goes out.
    expect(service.calls.map((c) => [c.path, c.params])).toEqual([
      ['/cgm/doctor/choseIdentity', { doctorType: role }],
    ]);
    service.answer('/cgm/doctor/choseIdentity');
    await settle();
    expect(store.values.kx_role).toBe(String(role));
    expect(nav.calls).toEqual([
      {
        op: 'pushNamed',
        name: '/doctorInfoPage',
        args: { role: String(role), fromPage: 'roleSelectPage' },
      },
    ]);
  });

  it('sends one request for two presses within 0.3 s, and one for a press right at the start', async () => {
    const kit = fakeDeps();
    const fresh = new _RoleSelectPageState(kit.deps);
    fresh._confirm();
    expect(kit.service.calls).toEqual([]);

    const { state, service } = await open();
    state._choose(1);
    state._confirm();
    vi.advanceTimersByTime(299);
    state._confirm();
    expect(service.calls).toHaveLength(1);
    service.fail('/cgm/doctor/choseIdentity', '请稍后再试');
    // The press at 299 ms stopped at the running request, before the guard was asked. This last
    // millisecond makes it 300 since the accepted press, enough for the next one to go through.
    vi.advanceTimersByTime(1);
    state._confirm();
    expect(service.calls).toHaveLength(2);
  });

  it('sends nothing more while the request is under way, and again once it has ended', async () => {
    const { state, service, nav } = await open();
    state._choose(3);
    state._confirm();
    vi.advanceTimersByTime(400);
    // At 400 ms the press interval is over, so only the request still under way holds this press
    // back.
    state._confirm();
    expect(service.calls).toHaveLength(1);
    service.answer('/cgm/doctor/choseIdentity');
    await settle();
    expect(nav.calls).toHaveLength(1);
    // Back from the form: a failure ends the next request, and the press after it is taken.
    state._confirm();
    service.fail('/cgm/doctor/choseIdentity', '请稍后再试');
    vi.advanceTimersByTime(400);
    state._confirm();
    expect(service.calls).toHaveLength(3);
  });

  it('toasts a failure, stores nothing and opens nothing', async () => {
    const { state, service, store, toasts, nav } = await open();
    state._choose(2);
    state._confirm();
    service.fail('/cgm/doctor/choseIdentity', '请选择身份');
    await settle();
    expect(toasts).toEqual(['请选择身份']);
    // The role is written and the form opened in the success callback alone, so a refused role
    // leaves no trace in the preferences.
    expect(store.writes).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('with no role chosen asks for one and sends nothing', async () => {
    const { state, service, toasts, nav } = await open();
    state._confirm();
    expect(service.calls).toEqual([]);
    expect(toasts).toEqual([CHOOSE_ROLE]);
    expect(nav.calls).toEqual([]);
  });
});
