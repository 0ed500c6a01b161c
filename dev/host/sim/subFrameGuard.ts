/** The parts of the Navigation API the guard uses (Chromium). */
interface NavigateEventLike extends Event {
  readonly destination: { url: string };
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly navigationType: string;
}

type FrameWindow = Window & { navigation?: EventTarget };

/**
 * A native host refuses the navigations of a plain web view's sub-frames, whatever their origin;
 * the simulator can do it only for frames it can reach (of its own origin), by cancelling their
 * navigations through the Navigation API. Moves within a page and through its history stay.
 * Watches every frame the module document holds, now and later, until that document goes.
 */
export function refuseSubFrameNavigations(
  doc: Document,
  onRefused: (url: string) => void,
): () => void {
  const watched = new WeakSet<object>();
  const hook = (frame: HTMLIFrameElement) => {
    let win: FrameWindow | null = null;
    try {
      win = frame.contentWindow as FrameWindow | null;
      void win?.location.href;
    } catch {
      return; // another origin: out of the simulator's reach
    }
    const navigation = win?.navigation;
    if (!win || !navigation || watched.has(win)) return;
    watched.add(win);
    navigation.addEventListener('navigate', (event) => {
      const e = event as NavigateEventLike;
      if (e.hashChange || e.navigationType === 'traverse' || !e.cancelable) return;
      // A frame's own document (about:srcdoc, about:blank) is no navigation away.
      if (e.destination.url.startsWith('about:')) return;
      e.preventDefault();
      onRefused(e.destination.url);
    });
  };
  const watch = (node: Node) => {
    const frames =
      node.nodeName === 'IFRAME'
        ? [node as HTMLIFrameElement]
        : node.nodeType === 1
          ? [...(node as Element).querySelectorAll('iframe')]
          : [];
    for (const frame of frames) {
      if (watched.has(frame)) continue;
      watched.add(frame);
      // Each load brings a new window to watch.
      frame.addEventListener('load', () => hook(frame));
      hook(frame);
    }
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) watch(n);
  });
  observer.observe(doc, { childList: true, subtree: true });
  if (doc.documentElement) watch(doc.documentElement);
  return () => observer.disconnect();
}
