import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HostPageView } from './HostPages';
import type { Container, HostPageRequest } from './sim/HostSimulator';
import { pretty } from './sim/json';
import { formatTime } from './sim/view';
import { useParts, useSnapshot } from './simContext';

/** How long a loaded document may take to attach before the frame says why it did not. */
const ATTACH_GRACE_MS = 1500;

function frameUrl(frameId: string): string {
  return `/index.html?hostsim=${encodeURIComponent(frameId)}`;
}

const CLOSE_LABEL = {
  'container.close': 'container.close',
  'system.pop': 'system.pop',
  host: '宿主关闭',
} as const;

function DeviceFrame({
  container,
  isTop,
  pages,
}: {
  container: Container;
  isTop: boolean;
  pages: readonly HostPageRequest[];
}) {
  const { sim } = useParts();
  const ref = useRef<HTMLIFrameElement>(null);
  const [unattached, setUnattached] = useState(false);
  const attachedRef = useRef(container.state);
  attachedRef.current = container.state;

  // Bind first, then load: the document's first script asks for this frame's handler.
  const frameId = container.frameId;
  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const unbind = sim.bindFrame(frameId, () => frame.contentWindow);
    frame.src = frameUrl(frameId);
    return unbind;
  }, [sim, frameId]);

  useEffect(() => {
    if (container.state === 'attached') setUnattached(false);
  }, [container.state]);

  const onLoad = () => {
    let loaded = false;
    try {
      loaded = ref.current?.contentWindow?.location.search.includes('hostsim=') ?? false;
    } catch {
      loaded = false;
    }
    if (!loaded) return;
    setTimeout(() => {
      if (attachedRef.current === 'loading') setUnattached(true);
    }, ATTACH_GRACE_MS);
  };

  const reload = () => {
    try {
      ref.current?.contentWindow?.location.reload();
    } catch {
      if (ref.current) ref.current.src = frameUrl(frameId);
    }
  };

  return (
    <div className={isTop ? 'hs-card hs-card-top' : 'hs-card'} data-container={container.id}>
      <div className="hs-card-head">
        <span className="hs-card-title" title={container.id}>
          {container.route}
        </span>
        <span className="hs-card-id">{container.id}</span>
        {isTop && <span className="hs-top-badge">顶层</span>}
        <button
          type="button"
          className="hs-icon"
          aria-label="重新加载页面"
          title="重新加载"
          onClick={reload}
        >
          ⟳
        </button>
        <button
          type="button"
          className="hs-icon"
          aria-label={`宿主关闭容器 ${container.id}`}
          title="宿主关闭容器（不通知模块）"
          onClick={() => sim.closeByHost(container.id)}
        >
          ×
        </button>
      </div>
      <div className="hs-phone">
        <div className="hs-screen">
          <iframe ref={ref} title={`容器 ${container.id} ${container.route}`} onLoad={onLoad} />
          {container.state === 'loading' && !unattached && (
            <div className="hs-frame-note" role="status">
              加载中…
            </div>
          )}
          {unattached && (
            <div className="hs-frame-note hs-frame-bad" role="alert">
              <p>模块页面已加载，但没有连接到模拟器。</p>
              <p>
                开发服务器没有启用宿主注入插件：在 vite.config.ts 中加入 hostSimulatorPlugin()，或用
                <code>npx vite --config dev/host/vite.sim.config.ts</code> 启动。
              </p>
            </div>
          )}
          {pages.map((p, i) => (
            <HostPageView key={p.key} request={p} covered={i < pages.length - 1} />
          ))}
          {!isTop && (
            <div className="hs-veil" title="被上层容器覆盖">
              <span>被上层容器覆盖</span>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

function ClosedBanner({ container, onDismiss }: { container: Container; onDismiss(): void }) {
  const closed = container.closed!;
  return (
    <div className="hs-closed" role="status">
      <div>
        容器 <b>{container.id}</b>（{container.route}）已关闭 · {CLOSE_LABEL[closed.how]} ·{' '}
        {formatTime(closed.at)}
      </div>
      {closed.how === 'container.close' ? (
        <pre>返回结果：{pretty(closed.result)}</pre>
      ) : (
        <div className="hs-muted">没有返回结果</div>
      )}
      <button type="button" className="hs-small" onClick={onDismiss}>
        知道了
      </button>
    </div>
  );
}

/** The open containers side by side, oldest first; only the top one takes input. */
export function ContainerStrip() {
  const snap = useSnapshot();
  const [dismissed, setDismissed] = useState<string | null>(null);
  const [zoom, setZoom] = useState(1);
  const stripRef = useRef<HTMLDivElement>(null);
  const top = snap.stack[snap.stack.length - 1];

  const topId = top?.id;
  useEffect(() => {
    const el = stripRef.current;
    if (el && topId) el.scrollTo({ left: el.scrollWidth, behavior: 'smooth' });
  }, [topId]);

  const last = snap.lastClosed;
  const showClosed = last?.closed && dismissed !== `${last.id}@${last.closed.at}`;

  return (
    <div className="hs-stack-area">
      <div className="hs-stack-bar">
        <span>
          打开的容器：{snap.stack.length}
          {snap.hostPages.length ? ` · 宿主页面：${snap.hostPages.length}` : ''}
        </span>
        <label>
          缩放
          <select value={zoom} onChange={(e) => setZoom(Number(e.target.value))}>
            <option value={1}>100%</option>
            <option value={0.85}>85%</option>
            <option value={0.7}>70%</option>
          </select>
        </label>
      </div>
      {showClosed && last?.closed && (
        <ClosedBanner
          container={last}
          onDismiss={() => setDismissed(`${last.id}@${last.closed?.at}`)}
        />
      )}
      <div className="hs-strip" ref={stripRef} style={{ zoom }}>
        {snap.stack.length === 0 && (
          <div className="hs-empty">没有打开的容器。在左侧选择一个路由打开。</div>
        )}
        {snap.stack.map((c) => (
          <DeviceFrame
            key={c.id}
            container={c}
            isTop={c.id === top?.id}
            pages={snap.hostPages.filter((p) => p.containerId === c.id)}
          />
        ))}
      </div>
    </div>
  );
}
