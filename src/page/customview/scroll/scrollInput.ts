import { type RefObject, useEffect, useSyncExternalStore } from 'react';
import { readDevicePixelRatio, subscribeDevicePixelRatio } from '../../../platform/display';
import { clamp, type ScrollController } from './scrollEngine';

/** Lines and pages of wheel scrolling in px. */
const WHEEL_LINE_PX = 16;

export interface ScrollInputOptions {
  /** Largest movement of one wheel event (px): one item per notch on the spinner. */
  wheelStep?: number;
  /** Whether the wheel moves this scroller at all. */
  wheel?: boolean;
}

/**
 * Feeds a scroll controller from the element's pointer events (finger, pen and mouse drags alike)
 * and from the mouse wheel. The pointer is captured, so a drag goes on outside the element.
 */
export function useScrollInput(
  ref: RefObject<HTMLElement | null>,
  controller: ScrollController,
  axis: 'x' | 'y',
  options: ScrollInputOptions = {},
): void {
  const { wheelStep, wheel = true } = options;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let active: number | null = null;
    const at = (e: PointerEvent) => (axis === 'x' ? e.clientX : e.clientY);

    const down = (e: PointerEvent) => {
      if (!e.isPrimary || active !== null) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      active = e.pointerId;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // Capture is a convenience: without it the drag ends when the pointer leaves.
      }
      // A mouse press would otherwise start a text selection or a native drag.
      if (e.pointerType === 'mouse') e.preventDefault();
      controller.pointerDown(at(e));
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId === active) controller.pointerMove(at(e));
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== active) return;
      active = null;
      controller.pointerUp(e.type !== 'pointerup');
    };
    const onWheel = (e: WheelEvent) => {
      let delta = axis === 'x' ? e.deltaX || (e.shiftKey ? e.deltaY : 0) : e.deltaY;
      if (delta === 0) return;
      if (e.deltaMode === 1) delta *= WHEEL_LINE_PX;
      else if (e.deltaMode === 2) delta *= axis === 'x' ? el.clientWidth : el.clientHeight;
      if (wheelStep) delta = clamp(delta, -wheelStep, wheelStep);
      e.preventDefault();
      controller.pointerScroll(delta);
    };

    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('lostpointercapture', up);
    if (wheel) el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('lostpointercapture', up);
      el.removeEventListener('wheel', onWheel);
      if (active !== null) controller.pointerUp(true);
    };
  }, [ref, controller, axis, wheelStep, wheel]);
}

/** The device pixel ratio, redrawn when it changes (zoom, another screen). */
export function useDevicePixelRatio(): number {
  return useSyncExternalStore(subscribeDevicePixelRatio, readDevicePixelRatio, () => 1);
}

export { readDevicePixelRatio as currentDevicePixelRatio };
