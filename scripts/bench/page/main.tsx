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
import { dayText, glucoseWindow } from '../glucoseFixture';
import type { ChartBenchApi, ChartKind, DayShape } from './api';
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

/** The answer of a window of `days` days ending with yesterday, in one of the comparison shapes. */
export function answerOf(days: number, events: number, shape: DayShape = 'day') {
  const obj = glucoseWindow({ day: yesterday(), hours: 24 * days, now: new Date(), events });
  const list = obj.dataList as Record<string, unknown>[];
  if (shape === 'sparse') {
    // A reading every 15 minutes, as from a sensor that syncs rarely.
    obj.dataList = list.filter((e, i) => e.type !== 1 || i % 15 === 0);
  } else if (shape === 'gaps') {
    // Two hours missing after 03:00 and one after 15:00, and single readings lost here and there.
    obj.dataList = list.filter((e, i) => {
      const hour = Number(String(e.dayTime).substring(11, 13));
      if (hour === 3 || hour === 4 || hour === 15) return false;
      return e.type !== 1 || i % 37 !== 0;
    });
  }
  return obj;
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
  state._applyServerSugar(yesterday(), 24, answerOf(1, 40));

  const handle = createRef<GlucoseChartHandle>();
  const pageBox = box();
  createRoot(pageBox).render(<GlucoseChart ref={handle} model={modelOf()} animate={false} />);
  const bare = new BareChart(box(), WIDTH, markers);
  const floor = new FloorChart(box(), WIDTH);

  const readPixel = (ctx: CanvasRenderingContext2D) => ctx.getImageData(0, 0, 1, 1);
  const redrawOnce: Record<ChartKind, () => void> = {
    page: () => {
      const h = handle.current!;
      h.update(modelOf(), { animate: false, force: true });
      readPixel(h.plot!.ctx);
    },
    bare: () => {
      bare.draw(modelOf());
      readPixel(bare.ctx);
    },
    floor: () => {
      floor.draw(modelOf());
      readPixel(floor.ctx);
    },
  };

  const api: ChartBenchApi = {
    ready: () => Boolean(handle.current?.plot),
    load(days, events) {
      state._applyServerSugar(yesterday(), 24 * days, answerOf(days, events));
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
    everyFrame(kind, ms) {
      const once = redrawOnce[kind];
      return new Promise((done) => {
        let frames = 0;
        let start = -1;
        const drawMs: number[] = [];
        const step = (now: number) => {
          if (start < 0) start = now;
          if (now - start >= ms) {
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
    compare: (shape) => {
      const s = newState();
      s._applyServerSugar(yesterday(), 24, answerOf(1, 40, shape));
      return compareDrawings(WIDTH, chartModelOf(s, markers));
    },
  };
  window.__chartBench = api;
}

void main();
