/*
 * Draws a card with a bar chart: gradient bars, grid lines and month names in an SVG, dashed
 * dividers laid over it as HTML, and a scale column at the side. The chart measures its own
 * element, hands that width with the averages and the scale to chartGeometry, and draws at the
 * positions it gets back. Colours, names and a bar's group number are tied together by index
 * alone, so their order must change together.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { DashLineVer } from '../customview/DashLineVer';
import { chartGeometry, MONTH_LABELS, scaleLabels } from './patientsChart';

/** Top and bottom colours of the three groups: education, intensive, all. */
export const GROUP_COLOURS: [string, string][] = [
  ['#6BDBCC', '#CFF3EE'],
  ['#93C2E2', '#DCEBF6'],
  ['#FFD166', '#FFEFCC'],
];
/**
 * Paired with GROUP_COLOURS by position: a name without a colour pair would make the legend fail.
 * The names are also React keys and must stay distinct.
 */
export const GROUP_NAMES = ['教育患者', '强化患者', '平台所有患者'];

/**
 * In pixels. The plot and the scale column both use it, which keeps the scale labels level with
 * the grid lines.
 */
const CHART_HEIGHT = 150;

/** A bar with rounded top corners. */
function barPath(x: number, y: number, w: number, h: number): string {
  // An empty path draws nothing, so a zero bar is invisible while its label is still shown.
  if (h <= 0) return '';
  // The radius shrinks for narrow or low bars so that the corners never exceed the bar: 10 wide
  // and 2 high gives 2, and 4 wide and 50 high also gives 2.
  const r = Math.min(3, w / 2, h);
  const bottom = y + h;
  // For x 10, y 50, w 20, h 100 the radius is 3 and the path M10,150V53Q10,50 13,50H27Q30,50
  // 30,53V150Z: up the left side, over the top, down the right, with a square base.
  return `M${x},${bottom}V${y + r}Q${x},${y} ${x + r},${y}H${x + w - r}Q${x + w},${y} ${x + w},${y + r}V${bottom}Z`;
}

/** The weight card: heading, legend, the bar chart and its scale column. */
export function WeightCard({ averages, scale }: { averages: number[]; scale: number }) {
  return (
    <section className="pt-weight-card" aria-label="平均减重">
      <div className="pt-weight-head">
        <h2 className="pt-weight-title">平均减重（kg）</h2>
        <ul className="pt-legend">
          {GROUP_NAMES.map((name, i) => (
            <li key={name}>
              <span
                className="pt-legend-square"
                style={{
                  background: `linear-gradient(${GROUP_COLOURS[i][0]}, ${GROUP_COLOURS[i][1]})`,
                }}
              />
              {name}
            </li>
          ))}
        </ul>
      </div>
      <WeightChart averages={averages} scale={scale} />
    </section>
  );
}

function WeightChart({ averages, scale }: { averages: number[]; scale: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the first visible frame already has the
  // bars. It runs once per mount and stops observing on unmount.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => setWidth(el.clientWidth);
    update();
    // Without ResizeObserver the first measured width simply stays.
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const H = CHART_HEIGHT;
  const g = chartGeometry(width, H, averages, scale);
  const labels = scaleLabels(scale);
  return (
    <div className="pt-chart-row">
      <div ref={ref} className="pt-chart" style={{ height: H }}>
        {width > 0 && (
          <>
            <svg
              width={width}
              height={H}
              viewBox={`0 0 ${width} ${H}`}
              role="img"
              aria-label="平均减重柱状图"
            >
              <defs>
                {GROUP_COLOURS.map(([top, bottom], i) => (
                  <linearGradient key={top} id={`pt-bar-${i}`} x1="0" y1="0" x2="0" y2="1">
                    <stop offset="0" stopColor={top} />
                    <stop offset="1" stopColor={bottom} />
                  </linearGradient>
                ))}
              </defs>
              {g.gridYs.map((y) => (
                <rect key={y} className="pt-grid" x={0} y={y} width={width} height={0.5} />
              ))}
              {g.bars.map((b, i) => (
                <g key={BAR_KEYS[i]} data-bar={i}>
                  <path
                    className="pt-bar"
                    d={barPath(b.x, b.y, b.width, b.height)}
                    fill={`url(#pt-bar-${b.group})`}
                    data-height={b.height}
                  />
                  <text className="pt-bar-label" x={b.x + b.width / 2} y={b.y - 3}>
                    {b.label}
                  </text>
                </g>
              ))}
              {g.monthXs.map((x, i) => (
                <text key={MONTH_LABELS[i]} className="pt-month" x={x + 4} y={H - 4}>
                  {MONTH_LABELS[i]}
                </text>
              ))}
            </svg>
            {g.dashXs.map((x, i) => (
              <div
                key={DASH_KEYS[i]}
                className="pt-dash"
                style={{ left: Math.min(x, width - 0.5), height: H }}
              >
                <DashLineVer height={H} />
              </div>
            ))}
          </>
        )}
      </div>
      <div className="pt-scale" style={{ height: H }}>
        <span style={{ top: g.gridYs[0] }}>{labels[0]}</span>
        <span style={{ top: g.gridYs[2] }}>{labels[1]}</span>
        <span style={{ top: g.gridYs[4] }}>{labels[2]}</span>
      </div>
    </div>
  );
}

/**
 * Looked up by bar position, so there must be at least as many distinct keys as bars; a tenth bar
 * would have none.
 */
const BAR_KEYS = ['1e', '1v', '1a', '2e', '2v', '2a', '3e', '3v', '3a'];
/**
 * The same holds for the dashed dividers, with room for four.
 */
const DASH_KEYS = ['left', 'one', 'two', 'right'];
