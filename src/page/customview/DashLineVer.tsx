import { useLayoutEffect, useRef, useState } from 'react';

/** Dashes of 3 high fill the height: floor(height / 6) of them, the first at the top, the last at the bottom. */
export function dashCount(height: number): number {
  return Math.max(0, Math.floor(height / 6));
}

export function DashLineVer({
  dashWidth = 0.5,
  dashColor = '#DDDDDD',
  dashHeight,
}: {
  dashWidth?: number;
  dashColor?: string;
  /** The height to fill; when absent the line takes the height of its parent. */
  dashHeight?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(dashHeight ?? 0);
  useLayoutEffect(() => {
    if (dashHeight !== undefined || !ref.current) return;
    const el = ref.current;
    const update = () => setMeasured(el.clientHeight);
    update();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [dashHeight]);
  const height = dashHeight ?? measured;
  const n = dashCount(height);
  return (
    <div
      ref={ref}
      aria-hidden="true"
      style={{
        width: dashWidth,
        height: dashHeight ?? '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: n === 1 ? 'flex-start' : 'space-between',
      }}
    >
      {Array.from({ length: n }, (_, i) => (
        <div
          key={i}
          className="dash"
          style={{ width: dashWidth, height: 3, background: dashColor }}
        />
      ))}
    </div>
  );
}
