import { createRoot } from 'react-dom/client';
import { App } from './App';
import { HostSimulator, type NativeHandler } from './sim/HostSimulator';
import { PrefStore } from './sim/prefsStore';
import { SettingsStore } from './sim/settings';
import { type KeyValueStorage, memoryStorage, STORAGE_PREFIX } from './sim/storage';
import { installWebviewForwarding } from './sim/webviewForwarding';
import { SimContext, type SimParts } from './simContext';
import './hostsim.css';

declare global {
  interface Window {
    __hostSimulator?: { attach(win: unknown, frameId: unknown): NativeHandler | undefined };
  }
}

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
const sim = new HostSimulator({ prefs, settings: () => settings.get() });

// In place before any frame loads: module documents look for it at their start.
window.__hostSimulator = { attach: (win, frameId) => sim.attach(win, frameId) };
installWebviewForwarding(sim, window);

const parts: SimParts = { sim, prefs, settings };
createRoot(document.getElementById('hostsim-root')!).render(
  <SimContext.Provider value={parts}>
    <App persistent={persistent} />
  </SimContext.Provider>,
);
