/**
 * The bench page: the glucose home's chart fed by the page's own state object, beside the chart
 * library drawing the same picture with its own means and one plain polyline drawn by hand.
 * Built by the bench only (never by `npm run build`).
 */
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { _CGMHomePageState, MARKER_PICTURES } from '../../../src/cgm/_CGMHomePageState';
import { chartModelOf } from '../../../src/cgm/cgmHomeScreen';
import { browserImageLoader } from '../../../src/cgm/markerImages';
import {
  type GlucoseChartModel,
  type MarkerPainters,
  markerPainters,
} from '../../../src/cgm/views/chart/chartModel';
import { GlucoseChart, type GlucoseChartHandle } from '../../../src/cgm/views/chart/GlucoseChart';
import { fakeDeps } from '../../../src/testing/fakes';
import { dayText, glucoseWindow } from '../../../src/testing/glucoseFixture';
import type { ChartBenchApi, ChartKind } from './api';
import { BareChart } from './bareChart';
import { compareDrawings } from './compare';
import { FloorChart } from './floor';

const WIDTH = 343;

function yesterday(): string {
  const d = new Date();
  d.setDate(d.getDate() - 1);
  return dayText(d);
}

/** A page state that only ever holds what `load` gives it: no host, no service. */
function newState(): _CGMHomePageState {
  const state = new _CGMHomePageState(fakeDeps().deps, browserImageLoader, () => {});
  state._day = yesterday();
  return state;
}

async function painters(): Promise<MarkerPainters> {
  const load = (src: string) => browserImageLoader(`/${src}`).catch(() => undefined);
  const [sport, diet, medicine, blood] = await Promise.all([
    load(MARKER_PICTURES.sport),
    load(MARKER_PICTURES.diet),
    load(MARKER_PICTURES.medicine),
    load(MARKER_PICTURES.blood),
  ]);
  return markerPainters({ sport, diet, medicine, blood });
}

function box(): HTMLDivElement {
  const el = document.createElement('div');
  el.className = 'bench-box';
  document.body.appendChild(el);
  return el;
}

async function main(): Promise<void> {
  const markers = await painters();
  const state = newState();
  const modelOf = (): GlucoseChartModel => chartModelOf(state, markers);
  state._applyServerSugar(
    yesterday(),
    24,
    glucoseWindow({ day: yesterday(), hours: 24, now: new Date() }),
  );

  const handle = createRef<GlucoseChartHandle>();
  const boxes: Record<ChartKind, HTMLDivElement> = { page: box(), bare: box(), floor: box() };
  createRoot(boxes.page).render(<GlucoseChart ref={handle} model={modelOf()} animate={false} />);
  const bare = new BareChart(boxes.bare, WIDTH, markers);
  const floor = new FloorChart(boxes.floor, WIDTH);
  /**
   * Leaves only `kind`'s canvas rendered (all three with null). In a frame where any canvas was
   * drawn on, the browser hands every rendered canvas of the page to the compositor, drawn or
   * not, off screen too (about 2.5 ms each for these 1029 × 840 device pixels at 4× CPU), while
   * a hidden one is left out. The glucose home has its chart's canvas only, so a chart redrawn
   * on every frame beside the other two would pay three hand-overs a frame where the page pays
   * one; hidden, not removed, so that nothing moves.
   */
  const liveOnly = (kind: ChartKind | null) => {
    for (const k of ['page', 'bare', 'floor'] as const) {
      boxes[k].style.visibility = kind === null || kind === k ? '' : 'hidden';
    }
  };

  const readPixel = (ctx: CanvasRenderingContext2D) => ctx.getImageData(0, 0, 1, 1);
  const drawOnce: Record<ChartKind, (m: GlucoseChartModel) => void> = {
    page: (m) => {
      const h = handle.current!;
      h.update(m, { animate: false, force: true });
      readPixel(h.plot!.ctx);
    },
    bare: (m) => {
      bare.draw(m);
      readPixel(bare.ctx);
    },
    floor: (m) => {
      floor.draw(m);
      readPixel(floor.ctx);
    },
  };
  const redrawOnce: Record<ChartKind, () => void> = {
    page: () => drawOnce.page(modelOf()),
    bare: () => drawOnce.bare(modelOf()),
    floor: () => drawOnce.floor(modelOf()),
  };
  /** The model as loaded, with its readings all 0.1 higher on odd calls. */
  let flip = 0;
  const changingModel = (): GlucoseChartModel => {
    const m = modelOf();
    flip ^= 1;
    if (flip === 0) return m;
    const [upper, lower, curve] = m.series.lines;
    return { ...m, series: { ...m.series, lines: [upper, lower, curve.map((v) => v + 0.1)] } };
  };

  const api: ChartBenchApi = {
    ready: () => Boolean(handle.current?.plot),
    load(answer, hours) {
      state._applyServerSugar(yesterday(), hours, answer);
      for (const k of ['page', 'bare', 'floor'] as const) redrawOnce[k]();
    },
    redraw(kind, runs) {
      const out: number[] = [];
      const once = redrawOnce[kind];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        once();
        out.push(performance.now() - t0);
      }
      return out;
    },
    everyFrame(kind, ms, changing = false) {
      const once = changing ? () => drawOnce[kind](changingModel()) : redrawOnce[kind];
      liveOnly(kind);
      return new Promise((done) => {
        let frames = 0;
        let start = -1;
        const drawMs: number[] = [];
        const step = (now: number) => {
          if (start < 0) start = now;
          if (now - start >= ms) {
            liveOnly(null);
            done({ frames, drawMs });
            return;
          }
          const t0 = performance.now();
          once();
          drawMs.push(performance.now() - t0);
          frames++;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    compare: (answer) => {
      const s = newState();
      s._applyServerSugar(yesterday(), 24, answer);
      return compareDrawings(WIDTH, chartModelOf(s, markers));
    },
  };
  window.__chartBench = api;
}

void main();
