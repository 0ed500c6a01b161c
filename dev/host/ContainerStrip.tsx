/*
 * Draws the open containers as a row of phone cards, each an iframe that loads the module with its
 * frame id in the address. The simulator's snapshot drives it: the stack gives the cards, host
 * pages are filtered to the container that asked for them, and pending answers and the last
 * closing appear above the row. Buttons call the simulator or the settings store, and the next
 * snapshot brings the result back. Zoom, dismissal and the failed-attach notice are local view
 * state. A frame must be bound to the simulator before its document loads.
 */
import {
  type CSSProperties,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { HostPageView } from './HostPages';
import type { Container, HostPageRequest, PendingAnswer } from './sim/HostSimulator';
import { pretty } from './sim/json';
import { checkRoute } from './sim/routes';
import { SCREEN_SIZES, screenSize } from './sim/settings';
import { formatTime } from './sim/view';
import { useParts, useSettings, useSnapshot } from './simContext';

/** Above and below the phone's screen: the bezel (12 + 12) and the card's head (26), with room. */
const CARD_EXTRA = 24 + 30;
/** The strip's own padding, above and below the cards. */
const STRIP_PADDING = 4 + 16;

/**
 * The zoom at which a card of `cardHeight` (at 100%) fits the height of the strip, not capped:
 * the fit choice never goes above 100%, and a fixed zoom above it makes the strip scroll.
 */
function useRoomZoom(ref: RefObject<HTMLElement | null>, cardHeight: number): number {
  // 1 stands in until the first measurement, which the layout effect makes before the browser
  // paints, so no card flashes at the wrong size.
  const [room, setRoom] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Takes the strip's padding off before dividing. With a strip 720 high and a card of 854 (an
    // 800 screen plus CARD_EXTRA of 54), this gives 700 / 854, about 0.82.
    const measure = () => setRoom((el.clientHeight - STRIP_PADDING) / cardHeight);
    measure();
    // Follows later changes of the strip's size, for instance when a banner above it appears or
    // the window is resized. The observer is dropped and made anew when the card height changes,
    // because measure closes over it.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, cardHeight]);
  return room;
}

/**
 * Fixed choices offered beside the fit choice. They are not limited by the room, so the menu marks
 * those larger than it as needing to scroll.
 */
const ZOOMS = [1, 0.85, 0.7] as const;

/** How long a loaded document may take to attach before the frame says why it did not. */
const ATTACH_GRACE_MS = 1500;

/**
 * The id is encoded so that characters such as & or # stay inside the parameter. The parameter
 * name is also what DeviceFrame looks for after a load, so the two must change together.
 */
function frameUrl(frameId: string): string {
  return `/index.html?hostsim=${encodeURIComponent(frameId)}`;
}

const CLOSE_LABEL = {
  'container.close': 'container.close',
  'system.pop': 'system.pop',
  host: '宿主关闭',
} as const;

/** What the module shows for a route it does not hold: nothing; the host should open its page. */
function NotModuleRoute({ container }: { container: Container }) {
  const { sim } = useParts();
  const check = checkRoute(container.route);
  // A route the module holds draws its own page in the frame, so nothing may be laid over it.
  if (check.known) return null;
  return (
    <div className="hs-native" role="alert" aria-label={`${container.route} 不是模块的路由`}>
      <div className="hs-native-bar">
        <span className="hs-native-title">{container.route}</span>
        <span className="hs-native-tag">宿主页面</span>
      </div>
      <div className="hs-native-body">
        <p>
          <code>{container.route}</code> 不是模块的路由。
        </p>
        <p className="hs-muted">
          模块的路由表里没有这个名字（名字区分大小写）。模块把它当作宿主页面：它的容器里什么也不显示，真实的宿主应当打开自己名为
          <code>{container.route}</code> 的页面。
        </p>
        {check.suggestion && (
          <button
            type="button"
            className="hs-primary"
            onClick={() => {
              // Closes the wrongly named container before opening the suggested one, so the new
              // one takes its place instead of stacking above it. The arguments are carried over
              // unchanged. The '/' fallback only satisfies the type, as this button is drawn only
              // when there is a suggestion.
              sim.closeByHost(container.id);
              sim.openContainer(check.suggestion ?? '/', container.arguments);
            }}
          >
            改为打开 {check.suggestion}（同样的参数）
          </button>
        )}
        <button type="button" onClick={() => sim.closeByHost(container.id)}>
          关闭容器
        </button>
      </div>
    </div>
  );
}

/** The host events the module waits for, one click away, above the cards (never over them). */
function PendingBar({ pending }: { pending: readonly PendingAnswer[] }) {
  // Each choice sends the awaited event with ready-made arguments. The call names no container, so
  // the event is not addressed to the one that asked. The bar keeps no state: an entry goes away
  // when the snapshot no longer lists it as pending.
  const { sim } = useParts();
  return (
    <>
      {pending.map((p) => (
        <div key={p.key} className="hs-pending" role="status">
          <div>
            容器 <b>{p.containerId}</b> 调用了 <code>{p.method}</code>{' '}
            <code>{JSON.stringify(p.arguments)}</code>
            ，在等待宿主发 <code>{p.followUp.event}</code>：{p.followUp.what}。
          </div>
          <div className="hs-chips">
            {p.followUp.choices.map((c) => (
              <button
                key={c.label}
                type="button"
                className="hs-chip"
                title={JSON.stringify(c.args)}
                onClick={() => sim.sendEvent(p.followUp.event, c.args)}
              >
                {c.label}
              </button>
            ))}
          </div>
        </div>
      ))}
    </>
  );
}

function DeviceFrame({
  container,
  isTop,
  pages,
}: {
  container: Container;
  isTop: boolean;
  /**
   * The host pages of this container alone, in drawing order. All are rendered, but the last is
   * the visible one: with three pages, the first two are marked covered.
   */
  pages: readonly HostPageRequest[];
}) {
  const { sim } = useParts();
  const ref = useRef<HTMLIFrameElement>(null);
  const [unattached, setUnattached] = useState(false);
  // Holds the state of the latest render for the timer in onLoad. The timer's own closure would
  // still see the state from the time of loading and report a frame that has attached since.
  const attachedRef = useRef(container.state);
  attachedRef.current = container.state;

  // Bind first, then load: the document's first script asks for this frame's handler.
  const frameId = container.frameId;
  // The iframe is rendered without a src, because one in the markup would start loading before
  // this effect could bind the handler. A layout effect runs once the element exists. The window
  // is passed as a getter, so it is looked up when needed, and the cleanup unbinds the frame when
  // the card goes or its id changes.
  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const unbind = sim.bindFrame(frameId, () => frame.contentWindow);
    frame.src = frameUrl(frameId);
    return unbind;
  }, [sim, frameId]);

  // A slow document may attach after the notice is already up; this takes the notice down again.
  useEffect(() => {
    if (container.state === 'attached') setUnattached(false);
  }, [container.state]);

  const onLoad = () => {
    let loaded = false;
    // Checks that the load event belongs to the module's page. A blank frame also fires load but
    // has no query, and reading the location of a page from another origin throws. Both count as
    // not loaded, so neither starts the timer.
    try {
      loaded = ref.current?.contentWindow?.location.search.includes('hostsim=') ?? false;
    } catch {
      loaded = false;
    }
    if (!loaded) return;
    // Loading the document does not prove that its script reached the simulator. The notice
    // appears only if the container is still in the loading state after the grace period.
    setTimeout(() => {
      if (attachedRef.current === 'loading') setUnattached(true);
    }, ATTACH_GRACE_MS);
  };

  // Reloads the address the frame is at now, keeping any route the module moved to. If the frame
  // has gone to another origin the call throws, and setting src brings it back to the module's
  // start address.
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
      <div className="hs-phone-box">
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
                  开发服务器没有启用宿主注入插件：用 <code>npm start</code> 启动（vite.config.ts
                  中的 hostSimulatorPlugin() 在页面开头注入宿主）。
                </p>
              </div>
            )}
            <NotModuleRoute container={container} />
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
    </div>
  );
}

function ClosedBanner({ container, onDismiss }: { container: Container; onDismiss(): void }) {
  // The assertion holds because ContainerStrip renders this banner only when closed is set. A
  // result is printed for container.close alone; the other two ways of closing show that there was
  // none.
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
  const { settings } = useParts();
  const size = screenSize(useSettings().screen);
  // Remembers one closing as id@time, not just a flag. Dismissing it therefore hides that banner
  // only, and the next container to close shows its own.
  const [dismissed, setDismissed] = useState<string | null>(null);
  const [zoomChoice, setZoomChoice] = useState<'fit' | number>('fit');
  const stripRef = useRef<HTMLDivElement>(null);
  const room = useRoomZoom(stripRef, size.height + CARD_EXTRA);
  // Keeps the fit zoom between 0.4 and 1: a room of 0.3 gives 0.4 and the strip scrolls, while 1.3
  // gives 1. The uncapped room is still used in the menu, where 85% is marked as scrolling if the
  // room is 0.82.
  const fit = Math.min(1, Math.max(0.4, room));
  const zoom = zoomChoice === 'fit' ? fit : zoomChoice;
  // The cards get their size from the style sheet through these custom properties. CSSProperties
  // has no entry for names starting with two dashes, hence the cast.
  const stripStyle = {
    '--card-zoom': zoom,
    '--screen-w': `${size.width}px`,
    '--screen-h': `${size.height}px`,
  } as CSSProperties;
  // The newest container is at the end of the stack. This is undefined when the stack is empty, so
  // later uses go through optional access.
  const top = snap.stack[snap.stack.length - 1];

  const topId = top?.id;
  // Brings the newest card, at the right end, into view. It depends on the id and not on the
  // container object, so other changes in the snapshot do not pull back a user who has scrolled
  // left.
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
        <span className="hs-stack-tools">
          <label>
            屏幕
            <select
              value={size.id}
              onChange={(e) => {
                // The select yields a plain string. Looking it up gives back the typed id, and a
                // value that matches no size changes nothing.
                const next = SCREEN_SIZES.find((x) => x.id === e.target.value);
                if (next) settings.update({ screen: next.id });
              }}
            >
              {SCREEN_SIZES.map((x) => (
                <option key={x.id} value={x.id}>
                  {x.width} × {x.height}
                </option>
              ))}
            </select>
          </label>
          <label>
            缩放
            <select
              value={String(zoomChoice)}
              onChange={(e) =>
                setZoomChoice(e.target.value === 'fit' ? 'fit' : Number(e.target.value))
              }
            >
              <option value="fit">适应高度（{Math.round(fit * 100)}%）</option>
              {ZOOMS.map((z) => (
                <option key={z} value={z}>
                  {Math.round(z * 100)}%{z > room ? '（需滚动）' : ''}
                </option>
              ))}
            </select>
          </label>
        </span>
      </div>
      {showClosed && last?.closed && (
        <ClosedBanner
          container={last}
          onDismiss={() => setDismissed(`${last.id}@${last.closed?.at}`)}
        />
      )}
      <PendingBar pending={snap.pending} />
      <div className="hs-strip" ref={stripRef} style={stripStyle}>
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
