/*
 * Starts the simulator page: it picks a storage, builds one simulator over the stored preferences
 * and settings, and renders the React tree around them. The global attach hook is set before
 * rendering, so a module document loaded in a frame finds it and gets its message handler from the
 * simulator. Both stores share one storage under different prefixes, and the same instances reach
 * the views through the context.
 */
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { HostSimulator, type NativeHandler } from './sim/HostSimulator';
import { HOST_CHECK_ROUTE } from './sim/hostCheck';
import { PrefStore } from './sim/prefsStore';
import { SettingsStore } from './sim/settings';
import { type KeyValueStorage, memoryStorage, STORAGE_PREFIX } from './sim/storage';
import { refuseSubFrameNavigations } from './sim/subFrameGuard';
import { installWebviewForwarding } from './sim/webviewForwarding';
import { SimContext, type SimParts } from './simContext';
import './hostsim.css';

declare global {
  interface Window {
    __hostSimulator?: { attach(win: unknown, frameId: unknown): NativeHandler | undefined };
  }
}

/**
 * A real write is tried because a browser can offer localStorage and still throw on access or when
 * full. Memory then takes over, and `persistent` is false.
 */
function pageStorage(): { storage: KeyValueStorage; persistent: boolean } {
  try {
    const probe = `${STORAGE_PREFIX.settings}.probe`;
    window.localStorage.setItem(probe, '1');
    window.localStorage.removeItem(probe);
    return { storage: window.localStorage, persistent: true };
  } catch {
    return { storage: memoryStorage(), persistent: false };
  }
}

const { storage, persistent } = pageStorage();
const prefs = new PrefStore(storage, STORAGE_PREFIX.prefs);
const settings = new SettingsStore(storage, STORAGE_PREFIX.settings);
/**
 * Passed as a function, so the simulator reads the current settings at each use.
 */
const sim = new HostSimulator({ prefs, settings: () => settings.get() });

// In place before any frame loads: module documents look for it at their start.
window.__hostSimulator = {
  attach: (win, frameId) => {
    const handler = sim.attach(win, frameId);
    const c = handler && sim.getSnapshot().containers.find((x) => x.frameId === frameId);
    // The host check's container: its sub-frames are refused as a plain web view's are.
    if (c && c.route === HOST_CHECK_ROUTE) {
      refuseSubFrameNavigations((win as Window).document, (url) => {
        sim.noteHost(c.id, `拒绝子框架跳转：${url}`);
        sim.sendEventTo(c.id, 'webviewNavigation', { url, refused: 'true' });
      });
    }
    return handler;
  },
};
installWebviewForwarding(sim, window);

const parts: SimParts = { sim, prefs, settings };
createRoot(document.getElementById('hostsim-root')!).render(
  <SimContext.Provider value={parts}>
    <App persistent={persistent} />
  </SimContext.Provider>,
);
