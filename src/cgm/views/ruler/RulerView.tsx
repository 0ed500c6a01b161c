import {
  forwardRef,
  type KeyboardEvent,
  memo,
  type RefObject,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { browserScheduler } from '../../../page/customview/scroll/scrollEngine';
import {
  currentDevicePixelRatio,
  useDevicePixelRatio,
  useScrollInput,
} from '../../../page/customview/scroll/scrollInput';
import { usePageState } from '../../../page/kit/usePageState';
import { RulerState } from './RulerState';
import {
  crisp,
  formatShortest,
  labelBox,
  labels,
  MARK,
  RULER,
  type StripWindow,
  stripWindow,
  TICK_COUNT,
  tenthsAtOffset,
  ticks,
} from './rulerMath';
import './RulerView.css';

export { RulerState } from './RulerState';

/** Before the ruler has been measured: as wide as the widest phone. */
const ASSUMED_WIDTH = 480;

/** Room beside the strip for the halves of the first and last labels. */
const LABEL_OVERHANG = 30;

interface Size {
  width: number;
  height: number;
}

/** Paints the scale: the base line and the ticks, then the numbers under the long ticks. */
export class RulerViewPainter {
  constructor(
    readonly devicePixelRatio: number,
    readonly fontFamily: string,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    this.drawLine(ctx, size);
    this.drawNum(ctx, size);
  }

  drawLine(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size): void {
    ctx.strokeStyle = RULER.baseLineColor;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(0, 0.5);
    ctx.lineTo(w, 0.5);
    ctx.stroke();

    ctx.strokeStyle = RULER.tickColor;
    for (const width of [1, 2]) {
      ctx.lineWidth = width;
      ctx.beginPath();
      for (const t of ticks(w, h)) {
        if (t.lineWidth !== width) continue;
        const x = crisp(t.x, t.lineWidth, this.devicePixelRatio);
        ctx.moveTo(x, 0);
        ctx.lineTo(x, t.bottom);
      }
      ctx.stroke();
    }
  }

  drawNum(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size): void {
    ctx.fillStyle = RULER.labelColor;
    ctx.font = `${RULER.labelFont} ${this.fontFamily}`;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    for (const label of labels(w)) {
      const m = ctx.measureText(label.text);
      const ascent = m.fontBoundingBoxAscent ?? 18 * 0.93;
      const descent = m.fontBoundingBoxDescent ?? 18 * 0.24;
      const box = labelBox(label.x, m.width, ascent + descent, h);
      ctx.fillText(label.text, box.left, box.top + ascent);
    }
  }
}

/** A canvas whose backing store matches the device pixel ratio, so lines stay sharp. */
function useCrispCanvas(
  ref: RefObject<HTMLCanvasElement | null>,
  size: Size,
  dpr: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): void {
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    canvas.width = Math.ceil(size.width * dpr);
    canvas.height = Math.ceil(size.height * dpr);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    draw(ctx);
  });
}

/** A window of the strip of ticks, painted with room for the labels at its ends. */
export function RealRulerView({ height, window: win }: { height: number; window: StripWindow }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const dpr = useDevicePixelRatio();
  const size = { width: win.width + 2 * LABEL_OVERHANG, height };
  useCrispCanvas(ref, size, dpr, (ctx) => {
    const family = getComputedStyle(ctx.canvas).fontFamily || 'sans-serif';
    ctx.translate(LABEL_OVERHANG - win.start, 0);
    new RulerViewPainter(dpr, family).paint(ctx, { width: TICK_COUNT * RULER.spacing, height });
  });
  return (
    <canvas
      ref={ref}
      className="ruler-strip"
      style={{ left: win.start - LABEL_OVERHANG, width: size.width, height: size.height }}
    />
  );
}

/** Fills the downward triangle of the centre mark. */
export class _TrianglePainter {
  paint(ctx: CanvasRenderingContext2D): void {
    const [a, b, c] = MARK.triangle;
    ctx.fillStyle = RULER.markColor;
    ctx.beginPath();
    ctx.moveTo(a[0], a[1]);
    ctx.lineTo(b[0], b[1]);
    ctx.lineTo(c[0], c[1]);
    ctx.closePath();
    ctx.fill();
  }
}

function Triangle() {
  const ref = useRef<HTMLCanvasElement>(null);
  const dpr = useDevicePixelRatio();
  const size = { width: MARK.width, height: Math.ceil(MARK.triangle[2][1]) };
  useCrispCanvas(ref, size, dpr, (ctx) => new _TrianglePainter().paint(ctx));
  return <canvas ref={ref} className="ruler-mark-triangle" style={size} />;
}

/** The centre mark: the teal triangle over a 2-wide line, 16 by 34. */
export function mark() {
  return (
    <div
      className="ruler-mark"
      aria-hidden="true"
      style={{ width: MARK.width, height: MARK.height }}
    >
      <div
        className="ruler-mark-line"
        style={{ left: MARK.lineLeft, width: MARK.lineWidth, height: MARK.height }}
      />
      <Triangle />
    </div>
  );
}

export interface RulerViewProps {
  /** The value under the mark, in units, on every scroll notification. */
  onSelectedChanged: (value: number) => void;
}

/**
 * The glucose ruler: a scale dragged under a fixed centre mark, reporting the value under the
 * mark while it moves and snapping to the nearest tick when it comes to rest. The ref gives the
 * `RulerState` (for `select`).
 */
export const RulerView = memo(
  forwardRef<RulerState, RulerViewProps>(function RulerView({ onSelectedChanged }, ref) {
    // The owner's latest callback, kept after each commit: the state calls through it.
    const onSelected = useRef(onSelectedChanged);
    useLayoutEffect(() => {
      onSelected.current = onSelectedChanged;
    });
    const state = usePageState(
      () =>
        new RulerState(
          (value) => onSelected.current(value),
          browserScheduler,
          currentDevicePixelRatio(),
        ),
    );
    useImperativeHandle(ref, () => state, [state]);

    const boxRef = useRef<HTMLDivElement>(null);
    const listRef = useRef<HTMLDivElement>(null);
    const controller = state._scrollController;
    useScrollInput(boxRef, controller, 'x');
    // The ruler takes its container's width from the style sheet; its size is read only when
    // the browser reports it, so that nothing forces a layout before the first paint.
    const visibleWidth = useRef(ASSUMED_WIDTH);
    const [win, setWin] = useState(() => stripWindow(controller.pixels, ASSUMED_WIDTH));

    useLayoutEffect(() => {
      const box = boxRef.current;
      const list = listRef.current;
      if (!box || !list) return;
      let shown = stripWindow(controller.pixels, visibleWidth.current);
      const follow = (pixels: number) => {
        const next = stripWindow(pixels, visibleWidth.current);
        if (next.start === shown.start && next.width === shown.width) return;
        shown = next;
        setWin(next);
      };
      const resize = new ResizeObserver((entries) => {
        const w = entries[0]?.contentRect.width ?? 0;
        if (w > 0) visibleWidth.current = Math.max(w, 1);
        follow(controller.pixels);
      });
      resize.observe(box);
      const apply = (pixels: number) => {
        follow(pixels);
        list.style.transform = `translate3d(${-pixels}px, 0, 0)`;
        const value = tenthsAtOffset(pixels) / 10;
        box.setAttribute('aria-valuenow', String(value));
        box.setAttribute('aria-valuetext', formatShortest(value));
        box.dataset.offset = String(pixels);
      };
      apply(controller.pixels);
      const remove = controller.addPixelListener(apply);
      return () => {
        remove();
        resize.disconnect();
      };
    }, [controller]);

    const onKeyDown = (e: KeyboardEvent) => {
      const steps: Record<string, number> = {
        ArrowLeft: -1,
        ArrowDown: -1,
        ArrowRight: 1,
        ArrowUp: 1,
        PageDown: -10,
        PageUp: 10,
        Home: -RULER.max,
        End: RULER.max,
      };
      const step = steps[e.key];
      if (step === undefined) return;
      e.preventDefault();
      state.step(step);
    };

    const stripHeight = RULER.height - RULER.bottomInset;
    return (
      <div
        ref={boxRef}
        className="ruler"
        role="slider"
        tabIndex={0}
        aria-label="血糖值"
        aria-valuenow={tenthsAtOffset(controller.pixels) / 10}
        aria-valuetext={formatShortest(tenthsAtOffset(controller.pixels) / 10)}
        aria-valuemin={RULER.min / 10}
        aria-valuemax={RULER.max / 10}
        aria-orientation="horizontal"
        onKeyDown={onKeyDown}
        style={{ height: RULER.height }}
      >
        <div ref={listRef} className="ruler-list" style={{ height: stripHeight }}>
          <RealRulerView height={stripHeight} window={win} />
        </div>
        {mark()}
      </div>
    );
  }),
);
