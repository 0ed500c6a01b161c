/*
 * Feeds a large batch of generated bad messages into one channel while page states are alive and
 * calls are waiting for replies. Three things are gathered on the way: exceptions out of
 * `receive`, errors that reach the process uncaught, and warnings from channel, bridge and
 * preferences. The checks come last, after pending promises have had time to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _CGMHomePageState } from '../../cgm/_CGMHomePageState';
import { _PrepareZoriZidCGM2PageState } from '../../cgm/prepare/PrepareZoriZidCGM2PageState';
import { _PrepareZoriZidCGMPageState } from '../../cgm/prepare/PrepareZoriZidCGMPageState';
import { _RegisterBloodSugarState } from '../../cgm/RegisterBloodSugarState';
import { fakeDeps, settle } from '../../testing/fakes';
import { hostileMessages, prototypePollution } from '../../testing/hostileMessages';
import { hostPrefsBackend } from '../prefsBackend';
import { HostBridge } from './HostBridge';
import { HostChannel } from './HostChannel';

const SEED = 20261220;

let unhandled: unknown[] = [];
/**
 * Kept in a constant because `process.off` needs the same function that `process.on` got. It reads
 * `unhandled` when called, so it fills the array set for the current test.
 */
const onUnhandled = (e: unknown) => unhandled.push(e);

beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
  process.on('uncaughtException', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  process.off('uncaughtException', onUnhandled);
});

describe('hostile bridge input', () => {
  it('never throws into the host, leaves no uncaught error and pollutes no prototype', async () => {
    const warnings: string[] = [];
    const sent: string[] = [];
    const channel = new HostChannel(
      (t) => sent.push(t),
      true,
      (m) => warnings.push(m),
    );
    const f = fakeDeps();
    const bridge = new HostBridge(channel, 'chan', (m) => warnings.push(m));
    const deps = { ...f.deps, bridge };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const states = [
      new _CGMHomePageState(
        deps,
        () => Promise.reject(new Error('no pictures here')),
        () => {},
      ),
      new _PrepareZoriZidCGMPageState(deps),
      new _PrepareZoriZidCGM2PageState(deps),
      new _RegisterBloodSugarState(deps),
    ];
    for (const s of states) s.initState();
    // Calls waiting for a reply, so that hostile replies reach the module's readers of answers.
    // Most are never answered properly; a rejection is the caller's to handle, as a page would.
    const prefs = hostPrefsBackend(channel, (m) => warnings.push(m));
    for (let i = 0; i < 5; i++) {
      void bridge.launch().catch(() => {});
      void prefs.loadAll();
      void prefs.set('k', 'v', false);
      // Needs no catch: `openHostPage` turns an error reply into null.
      void bridge.openHostPage('native_qrscan', {});
      bridge.invokeMethod('receiveDataFromFlutter', {}).catch(() => {});
    }

    // Built after the calls, so that `sent.length` already counts them; the channel numbers its
    // calls from 1.
    const messages = hostileMessages({ seed: SEED, count: 3000, replyIds: sent.length });
    const thrown: string[] = [];
    for (const [i, m] of messages.entries()) {
      try {
        channel.receive(m);
      } catch (e) {
        thrown.push(`message ${i}: ${e instanceof Error ? e.message : typeof e}`);
      }
    }
    await settle();
    // Node reports an unhandled rejection only once the microtasks have drained, so the check has
    // to wait for a real timer turn.
    await new Promise((r) => setTimeout(r, 20));
    for (const s of states) s.dispose();
    // Restored before the checks, so a failing one does not leave the console muted.
    log.mockRestore();

    expect(thrown).toEqual([]);
    expect(unhandled).toEqual([]);
    expect(prototypePollution()).toEqual([]);
    // Bad input is reported, not swallowed; no console line carries a huge host text.
    expect(warnings.length).toBeGreaterThan(500);
    expect(Math.max(...warnings.map((w) => w.length))).toBeLessThan(20_000);
  }, 30_000);
});
