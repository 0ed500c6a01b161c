import { useLayoutEffect, useRef, useState } from 'react';

/** Dashes fill the height: floor(height / 6) of them, the first at the top, the last at the bottom. */
export function dashCount(height: number): number {
  return Math.max(0, Math.floor(height / 6));
}

/**
 * A vertical dashed line over the height it is given (its parent's, or `height`), each dash
 * `dashWidth` by `dashHeight` (3 by default) in `dashColor`, spread evenly from top to bottom.
 */
export function DashLineVer({
  dashWidth = 0.5,
  dashColor = '#DDDDDD',
  dashHeight = 3,
  height,
}: {
  dashWidth?: number;
  dashColor?: string;
  /** The height of one dash. */
  dashHeight?: number;
  /** The height to fill; when absent the line takes the height of its parent. */
  height?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(height ?? 0);
  useLayoutEffect(() => {
    if (height !== undefined || !ref.current) return;
    const el = ref.current;
    const update = () => setMeasured(el.clientHeight);
    update();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [height]);
  const n = dashCount(height ?? measured);
  return (
    <div
      ref={ref}
      aria-hidden="true"
      style={{
        width: dashWidth,
        height: height ?? '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: n === 1 ? 'flex-start' : 'space-between',
      }}
    >
      {Array.from({ length: n }, (_, i) => (
        <div
          key={i}
          className="dash"
          style={{ width: dashWidth, height: dashHeight, background: dashColor, flex: 'none' }}
        />
      ))}
    </div>
  );
}
