/*
 * Checks the pure calculations behind the glucose chart: label times, axis splits, marker choice,
 * tooltip text, touch lookup and the start values of a transition. They run on plain numbers and
 * maps, without a chart. The picture painter is tested through fake canvas contexts that write
 * their calls into string lists, so placement, call order and reuse of copies can be compared as
 * text. Dates are built from local time parts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DecodedImage } from '../../markerImages';
import {
  bottomInterval,
  bottomLabel,
  ChartColors,
  leftLabel,
  markerFor,
  markerPainters,
  multiplesUpTo,
  nearestIndex,
  tooltipLines,
  valuesAtSamePlace,
} from './chartModel';
import { FlDotImagePainter } from './FlDotImagePainter';

const image = (width = 44, height = 52): DecodedImage => ({
  source: {} as CanvasImageSource,
  width,
  height,
});

describe('bottom labels', () => {
  it.each([
    [true, 1, 60],
    [true, 2, 120],
    [true, 3, 240],
    [false, 1, 240],
    [false, 3, 240],
  ])('today %s, window %s: every %s minutes', (today, range, interval) => {
    expect(bottomInterval(today, range)).toBe(interval);
  });

  it("runs from six hours before now to now in today's 6-hour window", () => {
    // Month 4 is May. The labels keep the minutes of the end time instead of snapping to full
    // hours: v = 0 gives 0 − 6 hours, so 08:37.
    const end = new Date(2023, 4, 7, 14, 37, 20).getTime();
    const labels = multiplesUpTo(60, 360).map((v) => bottomLabel(v, end, 360));
    expect(labels).toEqual(['08:37', '09:37', '10:37', '11:37', '12:37', '13:37', '14:37']);
  });

  it('runs from 00:00 to 00:00 every 4 hours for a past day', () => {
    const end = new Date(2023, 4, 7).getTime();
    const labels = multiplesUpTo(240, 1440).map((v) => bottomLabel(v, end, 1440));
    expect(labels).toEqual(['00:00', '04:00', '08:00', '12:00', '16:00', '20:00', '00:00']);
  });

  it('truncates the value and the hour divisions', () => {
    const end = new Date(2023, 4, 7, 12, 0).getTime();
    // 119.9 → 119 → 1 hour; 720 minutes → 12 hours: 12:00 − 11 h.
    expect(bottomLabel(119.9, end, 720)).toBe('01:00');
    // −30 / 60 truncates to zero, so the label is 12 hours before noon; rounding down would give
    // −1 and 23:00.
    expect(bottomLabel(-30, end, 720)).toBe('00:00');
  });
});

describe('left labels and splits', () => {
  it.each([
    [0, '0'],
    [4, '4'],
    [16, '16'],
    [6, ''],
    [4.5, ''],
  ])('%s → %j', (v, text) => {
    expect(leftLabel(v)).toBe(text);
  });

  it('splits the axis at multiples up to its top', () => {
    // The top is the largest value plus the 0.2 margin, so 20 still gets its line. A step of 0
    // must give an empty list, since its multiples would never pass the top.
    expect(multiplesUpTo(4, 20.2)).toEqual([0, 4, 8, 12, 16, 20]);
    expect(multiplesUpTo(4, 0.2)).toEqual([0]);
    expect(multiplesUpTo(0, 10)).toEqual([]);
  });
});

describe('markers', () => {
  const painters = markerPainters({
    sport: image(),
    diet: image(),
    medicine: image(),
    blood: image(),
  });

  it.each([
    [10, false],
    [10.1, true],
    [4, false],
    [3.9, true],
    [7, false],
  ])('a reading of %s is out of the band 4–10: %s', (y, out) => {
    expect(markerFor(1, y, 10, 4, painters)).toEqual({ kind: 'reading', outOfRange: out });
  });

  it('pictures types 2 to 5 and gives other types the default circle', () => {
    // The `as const` keeps `type` within 2 to 5, which indexing `painters` requires.
    for (const type of [2, 3, 4, 5] as const) {
      const m = markerFor(type, 5, 10, 4, painters);
      expect(m).toEqual({ kind: 'image', painter: painters[type] });
    }
    expect(markerFor(6, 5, 10, 4, painters)).toEqual({ kind: 'default' });
    expect(markerFor(null, 5, 10, 4, painters)).toEqual({ kind: 'default' });
    // A picture that is not (yet) decoded: the default circle.
    expect(markerFor(3, 5, 10, 4, markerPainters({ sport: image() }))).toEqual({ kind: 'default' });
  });

  it('paints sport in red with a stroke of 2 and the others in the default green', () => {
    expect(painters[2]).toMatchObject({ color: ChartColors.outOfRange, strokeWidth: 2 });
    expect(painters[3]).toMatchObject({ color: '#4CAF50', strokeColor: '#4CAF50', strokeWidth: 1 });
    // Diet and medicine come from two separate image objects, so `equals` must not depend on the
    // identity of the image.
    expect(painters[3]?.equals(painters[4])).toBe(true);
    expect(painters[2]?.equals(painters[3])).toBe(false);
  });
});

describe('FlDotImagePainter', () => {
  it('draws at half size, centred over the point, 2.5 above it', () => {
    const ops: string[] = [];
    // The setters record assignments in the same list as the calls, so the test also fixes that
    // the stroke is set inside save and restore.
    const ctx = {
      save: () => ops.push('save'),
      restore: () => ops.push('restore'),
      scale: (x: number, y: number) => ops.push(`scale ${x} ${y}`),
      drawImage: (_s: unknown, x: number, y: number) => ops.push(`draw ${x} ${y}`),
      set strokeStyle(v: string) {
        ops.push(`stroke ${v}`);
      },
      set lineWidth(v: number) {
        ops.push(`width ${v}`);
      },
    } as unknown as CanvasRenderingContext2D;
    const p = new FlDotImagePainter({
      image: image(44, 52),
      strokeColor: '#FA6450',
      strokeWidth: 2,
    });
    // Drawing happens after scaling by 0.5, so the coordinates are doubled: 200 − 22 = 178 and 100
    // − 52 − 5 = 43.
    p.draw(ctx, 100, 50);
    // (2x − w/2, 2y − h − 5): the 22 × 26 picture spans x 89–111 and y 21.5–47.5.
    expect(ops).toEqual([
      'save',
      'stroke #FA6450',
      'width 2',
      'scale 0.5 0.5',
      'draw 178 43',
      'restore',
    ]);
    // The reported size and radius stay at 16 and 8 and do not follow the 44 × 52 picture.
    expect(p.getSize()).toEqual({ width: 16, height: 16 });
    expect(p.radius).toBe(8);
  });
});

describe('FlDotImagePainter on a canvas of device pixels', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Copies made, as "width×height at x,y", and what the chart canvas is given. */
  function recording() {
    // Copies are numbered in the order they are finished, so `drawn` shows whether an earlier one
    // was used again.
    const made: string[] = [];
    let copies = 0;
    class FakeOffscreen {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return {
          drawImage: (_s: unknown, x: number, y: number, w: number, h: number) =>
            made.push(`${this.width}×${this.height}: ${x},${y} ${w}×${h}`),
        };
      }
      transferToImageBitmap() {
        copies++;
        return { copy: copies };
      }
    }
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    const drawn: string[] = [];
    // Only `drawImage` exists here: calling any other method on the chart's context would throw.
    const ctx = {
      drawImage: (s: { copy: number }, x: number, y: number) =>
        drawn.push(`copy ${s.copy} at ${x},${y}`),
    } as unknown as CanvasRenderingContext2D;
    return { made, drawn, ctx };
  }

  // Each made offset is the middle of a quarter pixel: 333.3 − 33 = 300.3 gives pixel 300 and
  // 0.375. Left of the canvas it rounds down: 32.6 − 33 = −0.4 gives pixel −1 and 0.625. The copy
  // is one pixel larger both ways to hold the shift.
  it.each([
    // At 3 device pixels per logical one the 44 × 52 picture is 66 × 78 and its top left corner
    // lies 33 left of the point and 85.5 above it; whole pixels are copied, the rest is made.
    [333, 185.5, '300,100', '0.125,0.125'],
    [333.3, 185.5, '300,100', '0.375,0.125'],
    [333.99, 186.2, '300,100', '0.875,0.625'],
    [334, 186.5, '301,101', '0.125,0.125'],
    [32.6, 85, '-1,-1', '0.625,0.625'],
  ])('the point (%s, %s): a copy at %s, made at %s', (dx, dy, at, phase) => {
    const { made, drawn, ctx } = recording();
    new FlDotImagePainter({ image: image() }).drawScaled(ctx, dx, dy, 3);
    expect(drawn).toEqual([`copy 1 at ${at}`]);
    expect(made).toEqual([`67×79: ${phase} 66×78`]);
  });

  it('makes one copy per quarter pixel and scale, and draws nothing at no place', () => {
    const { made, drawn, ctx } = recording();
    const p = new FlDotImagePainter({ image: image() });
    p.drawScaled(ctx, 333, 185.5, 3);
    // This lands at 400.1, 200.2, in the same quarters as the first draw, so copy 1 serves again.
    // The next x, 400.3, falls in another quarter, and scale 2 needs a copy of its own.
    p.drawScaled(ctx, 433.1, 285.7, 3);
    p.drawScaled(ctx, 433.3, 285.7, 3);
    p.drawScaled(ctx, 222, 123.5, 2);
    p.drawScaled(ctx, Number.NaN, 10, 3);
    expect(drawn).toEqual([
      'copy 1 at 300,100',
      'copy 1 at 400,200',
      'copy 2 at 400,200',
      'copy 3 at 200,66',
    ]);
    expect(made).toHaveLength(3);
  });
});

describe('tooltip', () => {
  const times = new Map([
    [354, '14:30'],
    [10, '08:47'],
  ]);
  const types = new Map<number, number | null>([
    [354, 1],
    [10, 3],
  ]);

  // The x value is truncated to its slot, so 354.7 finds 354. Type 1 has no text and shows the
  // value; slot 99 is in neither map and gets an empty time.
  it.each([
    [354.0, 6, { time: '14:30', value: '6.0' }],
    [354.7, 5.4, { time: '14:30', value: '5.4' }],
    [10, 6.3, { time: '08:47', value: '饮食' }],
    [99, 0, { time: '', value: '0.0' }],
  ])('at x %s with value %s', (x, y, expected) => {
    expect(tooltipLines(x, y, times, types)).toEqual(expected);
  });

  it.each([
    [2, '运动'],
    [4, '用药'],
    [5, '血糖'],
  ])('type %s reads %s', (type, text) => {
    expect(tooltipLines(1, 5, new Map(), new Map([[1, type]])).value).toBe(text);
  });

  it('touches the nearest point within reach, the first of equals', () => {
    const px = (x: number) => x * 2;
    // In pixels the points lie at 2, 10, 10 and 18. Both tens are 0.5 away and the first wins; in
    // the next case the nearest, 18, is 22 away and out of reach.
    expect(nearestIndex([1, 5, 5, 9], 10.5, px, 10)).toBe(1);
    expect(nearestIndex([1, 5, 9], 40, px, 10)).toBe(-1);
    expect(nearestIndex([9, 1, 5], 3, px, 10)).toBe(1);
    expect(nearestIndex([], 3, px, 10)).toBe(-1);
  });
});

describe('where a transition starts', () => {
  it('takes the old drawing at the same place on screen, so nothing moves sideways', () => {
    // 6 hours (x 0..360) of a rising line drawn; the 12-hour window (x 0..720) replaces it.
    const oldX = [0, 120, 240, 360];
    const oldY = [4, 6, 8, 10];
    const band = [10, 10, 10, 10];
    // The results come in the order of the old lines. New x 360 maps to old 180, halfway between 6
    // and 8, hence 7.
    const [edge, curve] = valuesAtSamePlace(oldX, [band, oldY], 360, [0, 240, 360, 720], 720);
    // x 240 of 720 is a third of the way: where x 120 of 360 was drawn.
    expect([...curve]).toEqual([4, 6, 7, 10]);
    expect([...edge]).toEqual([10, 10, 10, 10]);
  });

  it('holds the ends flat, reads unsorted points, and rises from 0 when nothing was drawn', () => {
    // Sorted, the points are 100 → 5 and 300 → 9, so 200 gives 7 while 0 and 360 take the end
    // values.
    const [unsorted] = valuesAtSamePlace([300, 100], [[9, 5]], 360, [0, 200, 360], 360);
    expect([...unsorted]).toEqual([5, 7, 9]);
    const [fresh] = valuesAtSamePlace([], [[]], 360, [10, 20], 360);
    expect([...fresh]).toEqual([0, 0]);
  });
});
