import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceUtils } from './common/PreferenceUtils';
import { RouteArgumentError } from './page/customview/RouteArgumentError';
import { allOrNoneRoute, type RouteArg } from './routeBuilder';

const Page = () => null;
const load = async () => ({ default: Page });
const ARGS: RouteArg[] = [
  { key: 'token', type: 'text', pref: 'token' },
  { key: 'userId', type: 'text', prop: 'userId' },
  { key: 'canEdit', type: 'boolean', prop: 'canEdit' },
];

function writes(): string[] {
  const sets: string[] = [];
  PreferenceUtils.setBackend({
    loadAll: async () => ({}),
    set: async (k, v) => {
      sets.push(`${k}=${v}`);
      return true;
    },
  });
  return sets;
}

/** The props the page is built with, or the error page's argument. */
function built(args: Record<string, unknown> | null): unknown {
  const content = allOrNoneRoute(load, ARGS)(
    { name: '/workSchedulePage', arguments: args },
    'c1',
  ).buildContent() as ReactElement<{ children: ReactElement }>;
  if (isValidElement(content) && content.type === RouteArgumentError) {
    return { error: (content.props as unknown as { argument: string }).argument };
  }
  return content.props.children.props;
}

afterEach(() => vi.restoreAllMocks());

describe('allOrNoneRoute', () => {
  it('builds the page without arguments when none is given, storing nothing', () => {
    const sets = writes();
    expect(built(null)).toEqual({});
    expect(built({})).toEqual({});
    expect(sets).toEqual([]);
  });

  it('requires every argument once any is given', async () => {
    const sets = writes();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(built({ token: 'T', userId: 'U', canEdit: false })).toEqual({
      userId: 'U',
      canEdit: false,
    });
    expect(built({ token: 'T', userId: 'U' })).toEqual({ error: 'canEdit' });
    expect(built({ userId: 'U', canEdit: 'true' })).toEqual({ error: 'token' });
    expect(await PreferenceUtils.instance.getString('token')).toBe('T');
    expect(sets).toEqual(['token=T', 'token=T']);
  });
});
