/*
 * Lays out the host simulator page: launch and event panels on the left, the container strip in
 * the middle, and one tab of details on the right. The choice to show credentials in clear is
 * state here and goes down through RevealContext, so nested views read it without props.
 * Containers, records and settings live outside this component; it reads a snapshot only for the
 * tab counts. The active tab alone is mounted, so a panel loses its local state, such as a
 * half-typed field, when another tab is chosen.
 */
import { useState } from 'react';
import { ContainerStrip } from './ContainerStrip';
import { DevicePanel } from './DevicePanel';
import { EventsPanel } from './EventsPanel';
import { LaunchPanel } from './LaunchPanel';
import { LogPanel } from './LogPanel';
import { PrefsPanel } from './PrefsPanel';
import { ChannelPanel, CommandsPanel } from './RecordsPanels';
import { RevealContext, useSnapshot } from './simContext';
import { ZoneNotice } from './ZoneNotice';

const TABS = [
  { id: 'log', label: '消息日志' },
  { id: 'commands', label: '命令' },
  { id: 'channel', label: '方法通道' },
  { id: 'prefs', label: '偏好存储' },
  { id: 'device', label: '设备' },
] as const;
/**
 * Derived from TABS, so a new tab id becomes a legal state value by itself, but it shows an empty
 * panel until a matching line is added to the tab panel below.
 */
type TabId = (typeof TABS)[number]['id'];

export function App({ persistent }: { persistent: boolean }) {
  const [reveal, setReveal] = useState(false);
  const [tab, setTab] = useState<TabId>('log');
  const snap = useSnapshot();
  // Tabs without an entry get no badge. A count of 0 is falsy and also shows none, while 3
  // commands show a 3.
  const badge: Partial<Record<TabId, number>> = {
    commands: snap.commands.length,
    channel: snap.channelCalls.length,
  };
  return (
    <RevealContext.Provider value={{ reveal, setReveal }}>
      <div className="hs-app">
        <header className="hs-header">
          <h1>宿主模拟器</h1>
          <span className="hs-sub">模块页面容器 · 宿主桥接 · 共享偏好</span>
          <label className="hs-reveal">
            <input type="checkbox" checked={reveal} onChange={(e) => setReveal(e.target.checked)} />
            显示凭据明文（token）
          </label>
        </header>
        <ZoneNotice />
        {!persistent && (
          <div className="hs-warning" role="alert">
            浏览器存储不可用：偏好和开关只在本次页面中有效，刷新后丢失。
          </div>
        )}
        <div className="hs-columns">
          <aside className="hs-left">
            <LaunchPanel />
            <EventsPanel />
          </aside>
          <main className="hs-center">
            <ContainerStrip />
          </main>
          <aside className="hs-right">
            <div className="hs-tabs" role="tablist">
              {TABS.map((t) => (
                <button
                  key={t.id}
                  type="button"
                  role="tab"
                  aria-selected={tab === t.id}
                  className={tab === t.id ? 'hs-tab hs-tab-on' : 'hs-tab'}
                  onClick={() => setTab(t.id)}
                >
                  {t.label}
                  {badge[t.id] ? <span className="hs-count">{badge[t.id]}</span> : null}
                </button>
              ))}
            </div>
            <div className="hs-tabpanel" role="tabpanel">
              {tab === 'log' && <LogPanel />}
              {tab === 'commands' && <CommandsPanel />}
              {tab === 'channel' && <ChannelPanel />}
              {tab === 'prefs' && <PrefsPanel />}
              {tab === 'device' && <DevicePanel />}
            </div>
          </aside>
        </div>
      </div>
    </RevealContext.Provider>
  );
}
