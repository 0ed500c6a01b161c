import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceUtils } from './common/PreferenceUtils';
import { RouteArgumentError } from './page/customview/RouteArgumentError';
import type { PrefsBackend } from './platform/prefsBackend';
import { pageRoute } from './routeBuilder';
import { patientArgs } from './routerMap';

function prefsLog() {
  const sets: string[] = [];
  const backend: PrefsBackend = {
    loadAll: async () => ({}),
    set: async (k, v) => {
      sets.push(`${k}=${v}`);
      return true;
    },
  };
  PreferenceUtils.setBackend(backend);
  return sets;
}

const Page = () => null;
const load = async () => ({ default: Page });

afterEach(() => vi.restoreAllMocks());

describe('pageRoute', () => {
  it('stores token, userid and user_no in that order before the page is read', async () => {
    const sets = prefsLog();
    const route = pageRoute(load, patientArgs)(
      { name: '/cgmhome', arguments: { userNo: 'N', userId: 'U', token: 'T' } },
      'c1',
    );
    route.buildContent();
    expect(await PreferenceUtils.instance.getString('token')).toBe('T');
    expect(sets).toEqual(['token=T', 'userid=U', 'user_no=N']);
  });

  it("asks for the page's code when the route is built, once, before anything renders it", () => {
    prefsLog();
    const loads = vi.fn(load);
    const builder = pageRoute(loads, []);
    builder({ name: '/x', arguments: null }, 'c1').buildContent();
    builder({ name: '/x', arguments: null }, 'c2').buildContent();
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('returns the same page for the same container id and a new one for another id', () => {
    prefsLog();
    const builder = pageRoute(load, []);
    const settings = { name: '/x', arguments: null };
    const first = builder(settings, 'c1').buildContent();
    expect(builder(settings, 'c1').buildContent()).toBe(first);
    expect(builder(settings, 'c2').buildContent()).not.toBe(first);
  });

  it.each([
    ['missing', { token: 'T', userId: 'U' }, 'userNo', ['token=T', 'userid=U']],
    ['not a text', { token: 'T', userId: 7, userNo: 'N' }, 'userId', ['token=T']],
    ['no map at all', null, 'token', []],
  ])(
    'shows the error page when a required argument is %s, keeping earlier writes',
    async (_w, args, key, writes) => {
      const sets = prefsLog();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const content = pageRoute(load, patientArgs)(
        { name: '/cgmhome', arguments: args },
        'c1',
      ).buildContent();
      expect(isValidElement(content)).toBe(true);
      const el = content as ReactElement<{ route: string; argument: string }>;
      expect(el.type).toBe(RouteArgumentError);
      expect(el.props).toEqual({ route: '/cgmhome', argument: key });
      expect(warn).toHaveBeenCalledTimes(1);
      await PreferenceUtils.instance.getString('token');
      expect(sets).toEqual(writes);
    },
  );

  it('passes typed arguments to the page as properties', () => {
    prefsLog();
    const route = pageRoute(load, [
      { key: 'code', type: 'text', prop: 'code' },
      { key: 'fromPage', type: 'text' },
    ])({ name: '/p5', arguments: { code: 'B12345', fromPage: 'scan' } }, 'c1');
    const content = route.buildContent() as ReactElement<{
      children: ReactElement<Record<string, unknown>>;
    }>;
    expect(content.props.children.props).toEqual({ code: 'B12345' });
  });
});
