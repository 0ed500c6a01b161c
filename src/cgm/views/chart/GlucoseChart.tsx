import {
  forwardRef,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import uPlot from 'uplot';
import { animationFrames } from '../../../platform/display';
import './GlucoseChart.css';
import {
  ANIMATION_MS,
  CHART_HEIGHT,
  type GlucoseChartModel,
  nearestIndex,
  sameDrawing,
  sameSeries,
  TOUCH_THRESHOLD_PX,
  tooltipLines,
  valuesAtSamePlace,
  Y_MARGIN,
} from './chartModel';
import { buildChartOptions, plotDataOf } from './glucoseChartConfig';

export interface ChartUpdateOptions {
  /** Transition from the drawn curve (default true); a redraw with the same data never does. */
  animate?: boolean;
  /** Draw even when the model draws the same picture as the one on screen. */
  force?: boolean;
}

export interface GlucoseChartHandle {
  /**
   * Draws a model now (synchronously when it does not animate; on a chart made in the same task,
   * with the chart's own first drawing, in the microtask that follows).
   */
  update(model: GlucoseChartModel, options?: ChartUpdateOptions): void;
  /** The chart library's instance, for measurements. */
  readonly plot: uPlot | null;
}

type Lines = [Float64Array, Float64Array, Float64Array];

/**
 * Draws models on one chart instance, with the short linear transition on a change of data. The
 * points take their new places at once and rise or fall from where the old drawing was at that
 * place on screen: after a change of window or day the old positions mean other times, and
 * moving points sideways between them would show a motion the data does not have.
 */
class ChartController {
  private shown: GlucoseChartModel | null = null;
  /** What is on the canvas now: positions, values and x range. */
  private drawnX: Float64Array = new Float64Array(0);
  private drawnRange = 1;
  lines: Lines = [new Float64Array(0), new Float64Array(0), new Float64Array(0)];
  private frame = 0;
  private labelsKey = '';
  /**
   * A new chart draws itself once, in a microtask after it was made: a drawing asked for before
   * then joins that one rather than drawing at once and again after it.
   */
  private drawQueued = true;

  constructor(
    readonly plot: uPlot,
    private readonly setModel: (m: GlucoseChartModel) => void,
    private readonly onDataChange: () => void,
  ) {
    queueMicrotask(() => {
      this.drawQueued = false;
    });
  }

  update(model: GlucoseChartModel, { animate = true, force = false }: ChartUpdateOptions): void {
    const previous = this.shown;
    if (!force && previous !== null && sameDrawing(previous, model)) return;
    const dataChanged = previous === null || !sameSeries(previous.series, model.series);
    this.setModel(model);
    this.shown = model;
    if (dataChanged) this.onDataChange();
    this.stop();
    if (animate && dataChanged && previous !== null && model.series.x.length > 0) {
      this.animate(model);
    } else {
      this.draw(model, model.series.lines);
    }
  }

  private draw(model: GlucoseChartModel, lines: Lines): void {
    const key = `${model.rangeMinutes}|${model.bottomInterval}|${Math.trunc(model.endTime / 60000)}|${model.maxValue}`;
    const recalcAxes = key !== this.labelsKey;
    this.labelsKey = key;
    this.lines = lines;
    this.drawnX = model.series.x;
    this.drawnRange = model.rangeMinutes;
    const apply = () => {
      this.plot.setData(plotDataOf(this.plot, model, model.series.x, lines));
      // Both scales are fixed ranges, which the library takes from their range functions only
      // when it is told to: every drawing sets them to the model's, so that the value axis
      // follows a new top and the time axis a new window.
      this.plot.setScale('x', { min: 0, max: model.rangeMinutes });
      this.plot.setScale('y', { min: 0, max: model.maxValue + Y_MARGIN });
      if (recalcAxes) this.plot.redraw(false, true);
    };
    if (this.drawQueued) apply();
    else this.plot.batch(apply);
  }

  private animate(model: GlucoseChartModel): void {
    const to = model.series.lines;
    const x = model.series.x;
    const [a, b, c] = valuesAtSamePlace(
      this.drawnX,
      this.lines,
      this.drawnRange,
      x,
      model.rangeMinutes,
    );
    const from: Lines = [a, b, c];
    // The transition's time runs from the new data's arrival, and its first drawing waits a
    // frame more: the frame after the answer lays out and paints what the answer changed on the
    // page (and often takes the day's other answers), and the chart's first drawing with new
    // axes is the dearest of the transition; the two in one frame make it long. Timed from the
    // first frame instead, a step would only draw the old picture again and the last one would
    // come later.
    const start = animationFrames.now();
    let waited = false;
    const step = (now: number) => {
      if (!waited) {
        waited = true;
        this.frame = animationFrames.request(step);
        return;
      }
      const t = Math.min(1, Math.max(0, now - start) / ANIMATION_MS);
      if (t >= 1) {
        this.frame = 0;
        this.draw(model, to);
        return;
      }
      const lines: Lines = [
        between(from[0], to[0], t),
        between(from[1], to[1], t),
        between(from[2], to[2], t),
      ];
      this.draw(model, lines);
      this.frame = animationFrames.request(step);
    };
    this.frame = animationFrames.request(step);
  }

  stop(): void {
    if (this.frame !== 0) animationFrames.cancel(this.frame);
    this.frame = 0;
  }
}

/** Linear steps between two value lists of the same length. */
function between(from: Float64Array, to: Float64Array, t: number): Float64Array {
  const out = new Float64Array(to.length);
  for (let i = 0; i < to.length; i++) out[i] = from[i] + (to[i] - from[i]) * t;
  return out;
}

interface Touched {
  /** Point of the curve, in CSS pixels relative to the chart box. */
  x: number;
  y: number;
  /** Highest of the touched points (band edges included), where the tooltip sits above. */
  top: number;
  plotBottom: number;
  time: string;
  value: string;
}

const TOOLTIP_MARGIN = 2;

/**
 * The glucose chart: band, curve and markers on a canvas crisp at the device pixel ratio, the
 * touch indicator and the tooltip. Fed with a model; works with a finger and with a mouse.
 */
export const GlucoseChart = forwardRef<
  GlucoseChartHandle,
  { model: GlucoseChartModel; animate?: boolean }
>(function GlucoseChart({ model, animate = true }, ref) {
  const boxRef = useRef<HTMLDivElement>(null);
  const tipRef = useRef<HTMLDivElement>(null);
  const modelRef = useRef(model);
  const controllerRef = useRef<ChartController | null>(null);
  const pressed = useRef(false);
  const [touched, setTouched] = useState<Touched | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      update: (m, options) => controllerRef.current?.update(m, options ?? {}),
      get plot() {
        return controllerRef.current?.plot ?? null;
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const width = Math.max(1, Math.floor(box.clientWidth || 343));
    const plot = new uPlot(
      buildChartOptions(
        width,
        CHART_HEIGHT,
        () => modelRef.current,
        () => controllerRef.current?.lines ?? modelRef.current.series.lines,
      ),
      [new Float64Array(0), new Float64Array(0), new Float64Array(0), new Float64Array(0)],
      box,
    );
    const controller = new ChartController(
      plot,
      (m) => {
        modelRef.current = m;
      },
      () => setTouched(null),
    );
    controllerRef.current = controller;
    const resize = new ResizeObserver(() => {
      // A page hidden under another one measures 0 wide; it keeps its size until it is back.
      const w = Math.floor(box.clientWidth);
      if (w > 0 && w !== plot.width) plot.setSize({ width: w, height: CHART_HEIGHT });
    });
    resize.observe(box);
    return () => {
      resize.disconnect();
      controller.stop();
      controllerRef.current = null;
      plot.destroy();
    };
  }, []);

  useLayoutEffect(() => {
    controllerRef.current?.update(model, { animate });
  });

  // The tooltip stays inside the chart: vertically as drawn above the touched point, and also
  // horizontally, within the plot's columns (so that near the left end it leaves the value
  // labels free), which a finger at either end of the curve needs to read it. Measured at the
  // left edge first: a box placed near the right edge would be narrowed by it and then wrap.
  useLayoutEffect(() => {
    const tip = tipRef.current;
    const box = boxRef.current;
    const plot = controllerRef.current?.plot;
    if (!tip || !box || !touched) return;
    tip.style.left = '0px';
    const w = tip.offsetWidth;
    const h = tip.offsetHeight;
    const over = plot?.over.getBoundingClientRect();
    const boxLeft = box.getBoundingClientRect().left;
    const plotLeft = over ? over.left - boxLeft : 0;
    const plotRight = over ? over.right - boxLeft : box.clientWidth;
    const lo = w <= plotRight - plotLeft ? plotLeft : 0;
    const hi = w <= plotRight - plotLeft ? plotRight - w : box.clientWidth - w;
    const left = Math.min(Math.max(lo, touched.x - w / 2), Math.max(lo, hi));
    const top = Math.min(
      Math.max(0, touched.top - TOOLTIP_MARGIN - h),
      Math.max(0, box.clientHeight - h),
    );
    tip.style.left = `${left}px`;
    tip.style.top = `${top}px`;
    tip.style.visibility = 'visible';
  }, [touched]);

  const touchAt = (clientX: number) => {
    const plot = controllerRef.current?.plot;
    const m = modelRef.current;
    if (!plot || m.series.x.length === 0) return;
    const over = plot.over.getBoundingClientRect();
    const box = boxRef.current!.getBoundingClientRect();
    const xs = m.series.x;
    const i = nearestIndex(
      xs,
      clientX - over.left,
      (v) => plot.valToPos(v, 'x'),
      TOUCH_THRESHOLD_PX,
    );
    if (i < 0) {
      setTouched(null);
      return;
    }
    const [upper, lower, curve] = m.series.lines;
    const dx = over.left - box.left;
    const dy = over.top - box.top;
    const y = dy + plot.valToPos(curve[i], 'y');
    const top = Math.min(y, dy + plot.valToPos(upper[i], 'y'), dy + plot.valToPos(lower[i], 'y'));
    const { timeBySlot, typeBySlot } = m.slotMaps();
    const lines = tooltipLines(xs[i], curve[i], timeBySlot, typeBySlot);
    setTouched({
      x: dx + plot.valToPos(xs[i], 'x'),
      y,
      top,
      plotBottom: dy + over.height,
      time: lines.time,
      value: lines.value,
    });
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    pressed.current = true;
    touchAt(e.clientX);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' || pressed.current) touchAt(e.clientX);
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    pressed.current = false;
    if (e.pointerType !== 'mouse') setTouched(null);
  };
  const onPointerOut = () => {
    pressed.current = false;
    setTouched(null);
  };

  useEffect(() => () => controllerRef.current?.stop(), []);

  return (
    <div
      ref={boxRef}
      className="glucose-chart"
      role="img"
      aria-label="血糖曲线图"
      style={{ height: CHART_HEIGHT }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerOut}
      onPointerLeave={onPointerOut}
    >
      {touched && (
        <>
          <div
            className="glucose-touch-line"
            style={{
              left: touched.x - 0.75,
              top: touched.y,
              height: Math.max(0, touched.plotBottom - touched.y),
            }}
          />
          <div className="glucose-touch-dot" style={{ left: touched.x - 2, top: touched.y - 2 }} />
          <div
            ref={tipRef}
            className="glucose-tooltip"
            role="tooltip"
            style={{ visibility: 'hidden' }}
          >
            <div className="glucose-tooltip-time">{touched.time}</div>
            <div className="glucose-tooltip-value">{touched.value}</div>
          </div>
        </>
      )}
    </div>
  );
});

export default GlucoseChart;
