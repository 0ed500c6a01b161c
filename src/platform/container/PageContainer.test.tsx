/*
 * Drives a real PageContainer over a real HostBridge, with only the host link and the route table
 * faked. Each test starts from `setup`, which opens `/a`, then pushes and pops while watching
 * three things: the names on the stack, the calls that reached the link, and the routes disposed.
 * Names in the table become local pages; other names travel through the bridge as host calls.
 * Stack changes are checked synchronously, while results and a refused close arrive through
 * promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostBridge } from '../bridge/HostBridge';
import { HostCallError, type HostLink } from '../bridge/HostChannel';
import { PageContainer, type PageRoute, type RouteSettings } from './PageContainer';

function setup(names: string[] = ['/a', '/b', '/c'], refuseClose = false) {
  const calls: { method: string; args: Record<string, unknown> }[] = [];
  let hostPageResult: unknown = null;
  const link: HostLink = {
    attached: true,
    call: async (method, args = {}) => {
      calls.push({ method, args });
      // Only the close request can be refused; page opening still answers, so a test can keep
      // navigating after the refusal.
      if (method === 'container.close' && refuseClose) {
        throw new HostCallError('BUSY', 'container cannot close now');
      }
      // `hostPageResult` is read when the call is made, so `setHostPageResult` has to run before
      // the push it should answer.
      return method === 'page.open' ? hostPageResult : null;
    },
    sendEvent: () => {},
    subscribe: () => () => {},
  };
  const disposed: string[] = [];
  // Returning null for an unlisted name is what sends `pushNamed` down its host-page branch.
  const factory = (settings: RouteSettings, id: string): PageRoute | null =>
    names.includes(settings.name)
      ? {
          settings,
          // The id is baked into the content so a test can tell the launch's `cid` from a
          // generated key.
          buildContent: () => `${settings.name}#${id}`,
          dispose: () => disposed.push(settings.name),
        }
      : null;
  const c = new PageContainer(new HostBridge(link, 'chan', () => {}), factory, 'cid');
  c.open({ route: '/a', arguments: null, containerId: 'cid' });
  return {
    c,
    calls,
    disposed,
    setHostPageResult: (r: unknown) => {
      hostPageResult = r;
    },
    names: () => c.entries.map((e) => e.name),
  };
}

describe('PageContainer', () => {
  it('opens the launch route with the container id and pushes with a new id and a result', async () => {
    const { c, names } = setup();
    expect(c.entries[0].content).toBe('/a#cid');
    const done = c.pushNamed('/b', { x: 1 });
    expect(names()).toEqual(['/a', '/b']);
    expect(c.entries[1].content).not.toBe('/b#cid');
    expect(c.entries[1].settings.arguments).toEqual({ x: 1 });
    c.pop(45);
    await expect(done).resolves.toBe(45);
    expect(names()).toEqual(['/a']);
  });

  it('gives a page pushed without arguments an empty map', () => {
    const { c } = setup();
    void c.pushNamed('/b');
    expect(c.entries[1].settings.arguments).toEqual({});
  });

  it('hands a name the table does not hold to the host and completes with its result', async () => {
    const { c, calls, setHostPageResult, names } = setup();
    setHostPageResult({ result: 'B00001' });
    await expect(c.pushNamed('native_qrscan')).resolves.toEqual({ result: 'B00001' });
    expect(calls).toEqual([
      { method: 'page.open', args: { name: 'native_qrscan', arguments: {} } },
    ]);
    expect(names()).toEqual(['/a']);
  });

  it.each([
    ['no result', undefined, {}],
    ['the empty text', '', {}],
    ['a list', [1], {}],
    ['a map', { ok: 1 }, { ok: 1 }],
  ])('closes the container at its last page with a map result (%s)', (_w, result, expected) => {
    const { c, calls } = setup();
    c.pop(result);
    // The container hands its result to the bridge unchanged, so the empty map for a missing, text
    // or list result is made there. The check has no await: the request must reach the link within
    // `pop` itself.
    expect(calls).toEqual([{ method: 'container.close', args: { result: expected } }]);
    expect(c.closed).toBe(true);
    // The closed flag is set before the host answers, so this pop returns early and no second
    // request goes out.
    c.pop();
    expect(calls).toHaveLength(1);
  });

  it('stays open when the host refuses to close it, and the next back press asks again', async () => {
    const { c, calls } = setup(['/a', '/b'], true);
    c.pop();
    c.pop();
    expect(calls).toHaveLength(1);
    // The flag is cleared in a promise callback after the refusal, so it has to be polled for. The
    // last page was never removed from the stack.
    await vi.waitFor(() => expect(c.closed).toBe(false));
    expect(c.entries.map((e) => e.name)).toEqual(['/a']);
    void c.pushNamed('/b');
    c.pop();
    // The pop before this one only takes `/b` off; this one finds a single page left and asks the
    // host a second time.
    c.pop();
    await vi.waitFor(() => expect(c.closed).toBe(false));
    expect(calls.map((x) => x.method)).toEqual(['container.close', 'container.close']);
  });

  it('replaces the top page and removes pages down to a name, or all of them', () => {
    const { c, names, disposed } = setup();
    void c.pushNamed('/b');
    void c.pushReplacementNamed('/c');
    expect(names()).toEqual(['/a', '/c']);
    expect(disposed).toEqual(['/b']);
    void c.pushNamed('/b');
    // The stack is `/a`, `/b`; the search from the top finds `/a` at index 0, so one page is kept
    // and `/c` lands on it.
    void c.pushNamedAndRemoveUntil('/c', '/a');
    expect(names()).toEqual(['/a', '/c']);
    void c.pushNamedAndRemoveUntil('/b', null);
    expect(names()).toEqual(['/b']);
    void c.pushNamed('/a');
    // No page has this name, so the keep count stays 0 and the whole stack goes, just as with
    // null.
    void c.pushNamedAndRemoveUntil('/c', '/nowhere');
    expect(names()).toEqual(['/c']);
  });

  it('stacks page objects, an overlay keeping the page beneath, and pops them by the back gesture', async () => {
    const { c } = setup();
    const dialog = c.push('dialog', { overlay: true });
    expect(c.entries[1]).toMatchObject({ name: null, overlay: true, content: 'dialog' });
    c.systemBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(c.entries).toHaveLength(1);
  });

  it('shows an empty page for "/" and warns for an unknown launch route', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { c } = setup();
    // A second `open` replaces the whole stack. `/` is not in the table either, but it gets an
    // empty page without the warning.
    c.open({ route: '/', arguments: null, containerId: 'x' });
    expect(c.entries[0]).toMatchObject({ name: '/', content: null });
    expect(warn).not.toHaveBeenCalled();
    c.open({ route: '/nope', arguments: null, containerId: 'x' });
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
