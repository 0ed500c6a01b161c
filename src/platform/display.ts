/** The screen as the views see it: its pixel density and its animation frames. */

export function readDevicePixelRatio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return r > 0 ? r : 1;
}

/** Calls `onChange` whenever the pixel density changes (zoom, a move to another screen). */
export function subscribeDevicePixelRatio(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  let query: MediaQueryList | null = null;
  const listen = () => {
    query?.removeEventListener('change', fire);
    query = window.matchMedia(`(resolution: ${readDevicePixelRatio()}dppx)`);
    query.addEventListener('change', fire);
  };
  const fire = () => {
    listen();
    onChange();
  };
  listen();
  return () => query?.removeEventListener('change', fire);
}

export const animationFrames = {
  request: (callback: (time: number) => void): number => requestAnimationFrame(callback),
  cancel: (handle: number): void => cancelAnimationFrame(handle),
  /** Monotonic milliseconds, the clock animation frames are timed on. */
  now: (): number => performance.now(),
};

/** The layout viewport's width in logical pixels; read without waiting for a layout of the page. */
export function readViewportWidth(): number {
  return typeof window === 'undefined' ? 375 : window.innerWidth;
}

/** Calls `onChange` with the new viewport width whenever the window is resized. */
export function subscribeViewportWidth(onChange: (width: number) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const fire = () => onChange(window.innerWidth);
  window.addEventListener('resize', fire);
  return () => window.removeEventListener('resize', fire);
}
