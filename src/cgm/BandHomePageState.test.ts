/*
 * Drives `_BandHomePageState` through fake dependencies, without rendering. Requests stay open
 * until a test answers or fails them, and opened pages until a test completes them, so each test
 * sets the order of events itself. `settle` lets pending promises such as the preference read
 * finish in between. The last group leaves the state out and tests only the way from a raw answer
 * to display text, `readBandData` followed by `bandFigures`.
 */
import { describe, expect, it } from 'vitest';
import { bandFigures, readBandData } from '../network/answers/bandFigures';
import { bandAuthorizedFrom, readDeviceRecords } from '../network/answers/deviceList';
import { fakeDeps, settle } from '../testing/fakes';
import { _BandHomePageState } from './BandHomePageState';

/**
 * Handed to the state as its second argument: `webApiBaseUrl` opens the expected addresses and
 * `bandClientId` fills their `client_id`.
 */
const config = { webApiBaseUrl: 'https://web.example/api', bandClientId: 'client-7' };

/**
 * Returns the fakes with a state that is past the preference read: both start-up requests are out
 * and neither is answered yet.
 */
async function started(prefs: Record<string, string> = { userid: 'U1' }) {
  const f = fakeDeps(prefs);
  const state = new _BandHomePageState(f.deps, config);
  state.initState();
  await settle();
  return { ...f, state };
}

/**
 * Shapes one device record, with the type nested two levels down. Type 1 is a wristband, and the
 * cases below use 2 for a glucose sensor. Both parameters are unknown so that text and nonsense
 * can be passed as well.
 */
function band(bindStatus: unknown, deviceType: unknown = 1) {
  return { bindStatus, otherInformation: { deviceDetail: { deviceType } } };
}

describe('wristband home start-up', () => {
  it('checks the binding at once and loads the figures with the stored user id', async () => {
    const f = fakeDeps({ userid: 'U1' });
    const state = new _BandHomePageState(f.deps, config);
    state.initState();
    // The binding check does not wait for the preference.
    expect(f.service.paths()).toEqual(['/cgm/deviceUser/list']);
    // The list request carries no user id, which is why it can go out before the preference is
    // read.
    expect(f.service.calls[0].params).toEqual({});
    await settle();
    expect(state._userId).toBe('U1');
    expect(f.service.paths()).toEqual(['/cgm/deviceUser/list', '/cgm/hwHealth/sportInfo']);
    expect(f.service.calls[1].params).toEqual({ userid: 'U1' });
    f.service.answer('/cgm/hwHealth/sportInfo', { steps: 1200 });
    expect(state._bandData).toEqual({ steps: 1200 });
  });

  it('shows a failure as a toast and keeps what it had', async () => {
    const f = await started();
    f.service.fail('/cgm/deviceUser/list', '接收超时');
    f.service.fail('/cgm/hwHealth/sportInfo', '服务异常');
    expect(f.toasts).toEqual(['接收超时', '服务异常']);
    // Nothing was answered before the failures, so what is kept is the initial state: 0 and an
    // empty object.
    expect(f.state._bandAuthorized).toBe(0);
    expect(f.state._bandData).toEqual({});
  });

  it('takes an "obj" that is not an object as no figures', async () => {
    const f = await started();
    // `typeof [1, 2]` is "object", so a plain typeof check would let this list through as figures.
    f.service.answer('/cgm/hwHealth/sportInfo', [1, 2]);
    expect(f.state._bandData).toEqual({});
  });
});

describe('binding rule', () => {
  // Of several wristband records the last one decides, and other device types are passed over:
  // `band(1), band(0)` gives 0, but in `band(1), band(0, 2)` the second record does not count and
  // the result stays 1.
  it.each([
    ['no records', [], 0],
    ['a bound wristband', [band(1)], 1],
    ['a bound wristband, type as text', [band(1, '1')], 1],
    ['the first bound, the second not', [band(1), band(0)], 0],
    ['the first not, the second bound', [band(0), band(1)], 1],
    ['only a bound glucose sensor', [band(1, 2)], 0],
    ['a bound wristband, then a glucose sensor', [band(1), band(0, 2)], 1],
    ['"bindStatus" given as text', [band('1')], 1],
    ['"bindStatus" not a number', [band('yes')], 0],
    ['records with missing keys', [{}, { bindStatus: 1 }, { otherInformation: 5 }, null, 'x'], 0],
  ])('%s → %i', async (_what, records, expected) => {
    // The state starts at 0, so an expected 0 can mean either "not bound" or "left as it was"; the
    // next test tells the two apart.
    const f = await started();
    f.service.answer('/cgm/deviceUser/list', records);
    expect(f.state._bandAuthorized).toBe(expected);
  });

  // The second argument is the previous state. Starting from 1 shows that it is handed back
  // untouched, which a start from 0 could not tell from a reset.
  it('keeps the previous state when no wristband record or no list comes', () => {
    expect(bandAuthorizedFrom(readDeviceRecords([band(1, 2)]), 1)).toBe(1);
    expect(bandAuthorizedFrom(readDeviceRecords({ rows: [] }), 1)).toBe(1);
    expect(bandAuthorizedFrom(readDeviceRecords(null), 0)).toBe(0);
  });
});

describe('authorisation', () => {
  it('builds the address from the settings and the user id, values as they are', async () => {
    const f = await started({ userid: 'U 1&x' });
    expect(f.state._authUrl).toBe(
      'https://web.example/api/hwapi/toauth?client_id=client-7&userId=U 1&x',
    );
  });

  it('re-checks the binding when the host page returns, without reloading the figures', async () => {
    const f = await started();
    // Both start-up requests are answered first, so a further list request can only come from the
    // return of the opened page. The empty list leaves the state unauthorised, which makes the
    // button open the authorisation address.
    f.service.answer('/cgm/deviceUser/list', []);
    f.service.answer('/cgm/hwHealth/sportInfo', { steps: 5 });
    f.state._openAuthorization();
    expect(f.nav.last()).toMatchObject({
      name: 'connect_dt_cgm',
      args: { code: '', url: 'https://web.example/api/hwapi/toauth?client_id=client-7&userId=U1' },
    });
    f.nav.last().complete(null);
    await settle();
    // The figures are requested once only; the return asks for the list again and `_bandData`
    // keeps its first answer.
    expect(f.service.paths()).toEqual([
      '/cgm/deviceUser/list',
      '/cgm/hwHealth/sportInfo',
      '/cgm/deviceUser/list',
    ]);
    f.service.answer('/cgm/deviceUser/list', [band(1)]);
    expect(f.state._bandAuthorized).toBe(1);
    expect(f.state._bandData).toEqual({ steps: 5 });

    // Authorised: the wristband's own page, without arguments.
    f.state._openAuthorization();
    expect(f.nav.last()).toMatchObject({ name: 'connect_hw_bandd', args: undefined });
    f.nav.last().complete({ any: 'thing' });
    await settle();
    // One request from start-up and one from each of the two returns. The pages completed with
    // null and with an object, so the re-check does not depend on the result.
    expect(f.service.paths().filter((p) => p === '/cgm/deviceUser/list')).toHaveLength(3);
  });
});

describe('shown figures', () => {
  const full = {
    steps: 8000,
    crowningSportTime: '35',
    calories: 312.5,
    distance: 5.2,
    climb: true,
    activity: { day: '05-01', distance: 3.1 },
    sleep: { day: '05-02', hour: 7, minute: 30 },
    saturation: { day: '05-03', saturationAvg: 98 },
    heart: { day: '05-04', heartAvg: 72 },
    stress: { day: '05-05', score: 30, grade: '正常' },
  };

  it('writes every value in its text form, whatever its JSON type', () => {
    expect(bandFigures(readBandData(full))).toEqual({
      steps: '8000',
      crowningSportTime: '35',
      calories: '312.5',
      distance: '5.2',
      climb: 'true',
      activity: { day: '05-01', distance: '3.1' },
      sleep: { day: '05-02', hour: '7', minute: '30' },
      saturation: { day: '05-03', saturationAvg: '98' },
      heart: { day: '05-04', heartAvg: '72' },
      stress: { day: '05-05', score: '30', grade: '正常' },
    });
  });

  // A missing group still comes back with its full set of fields, so the page can read
  // `f.sleep.hour` without a check.
  const allMissing = {
    steps: '--',
    crowningSportTime: '--',
    calories: '--',
    distance: '--',
    climb: '--',
    activity: { day: '--', distance: '--' },
    sleep: { day: '--', hour: '--', minute: '--' },
    saturation: { day: '--', saturationAvg: '--' },
    heart: { day: '--', heartAvg: '--' },
    stress: { day: '--', score: '--', grade: '--' },
  };

  // The last case alternates by position: `steps` at index 0 gets an empty object where a plain
  // value belongs, and `crowningSportTime` at index 1 gets null.
  it.each([
    ['an empty object', {}],
    ['not an object', 'oops'],
    ['null', null],
    [
      'nulls and empty objects everywhere',
      Object.fromEntries(Object.keys(full).map((k, i) => [k, i % 2 ? null : {}])),
    ],
  ])('"obj" %s shows "--" everywhere', (_what, obj) => {
    expect(bandFigures(readBandData(obj))).toEqual(allMissing);
  });

  it.each([
    ['an empty object', {}],
    ['null', null],
    ['a number', 8],
    ['a list', [7, 30]],
    ['an object with null values', { day: null, hour: null, minute: null }],
  ])('only the sleep tile shows "--" when "sleep" is %s', (_what, sleep) => {
    // `sleep` comes after the spread and so replaces the good value, while the other figures stay
    // intact and must still show.
    const f = bandFigures(readBandData({ ...full, sleep }));
    expect(f.sleep).toEqual({ day: '--', hour: '--', minute: '--' });
    expect(f.heart).toEqual({ day: '05-04', heartAvg: '72' });
    expect(f.steps).toBe('8000');
  });
});
