import './toastLayer.css';

/**
 * The toast drawn on the document: one short text at the centre of the screen over everything,
 * letting taps through; a new text replaces the one on screen. It is plain DOM and loads with
 * the module, so the first toast of a page shows as fast as any later one.
 */
let layer: HTMLElement | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function showToastLayer(text: string, durationMs: number): void {
  const body = document.body;
  if (!body) return;
  if (!layer?.isConnected) {
    layer = document.createElement('div');
    layer.className = 'app-toast';
    layer.setAttribute('role', 'status');
    body.appendChild(layer);
  }
  const box = document.createElement('div');
  box.className = 'app-toast-main';
  box.textContent = text;
  layer.replaceChildren(box);
  clearTimeout(hideTimer);
  const shown = layer;
  hideTimer = setTimeout(() => {
    shown.replaceChildren();
  }, durationMs);
}
