/*
 * Checks the ruler's arithmetic against literal expected values: offsets to values and back,
 * number text, tick and label layout, line snapping and the mark's shape. Nothing is drawn and no
 * state passes between cases. Values are tenths starting at 20 and lie 9 pixels apart, so most
 * expected numbers follow from (tenths − 20) · 9.
 */
import { describe, expect, it } from 'vitest';
import {
  crisp,
  formatShortest,
  INITIAL_OFFSET,
  labelBox,
  labels,
  MARK,
  offsetOfTenths,
  STRIP_WIDTH,
  tenthsAtOffset,
  ticks,
} from './rulerMath';

describe('ruler geometry', () => {
  it('maps offsets to the value under the mark, halves away from zero', () => {
    // The value changes halfway between ticks: 4.5 / 9 is exactly 0.5 and rounds up to one step,
    // giving 21. Likewise 481 / 9 ≈ 53.4 gives 73 and 482 / 9 ≈ 53.6 gives 74.
    const cases: [number, number][] = [
      [0, 20],
      [4.4, 20],
      [4.5, 21],
      [360, 60],
      [481, 73],
      [482, 74],
      [3420, 400],
    ];
    for (const [offset, tenths] of cases)
      expect(tenthsAtOffset(offset), `offset ${offset}`).toBe(tenths);
    expect(STRIP_WIDTH).toBe(3420);
    expect(INITIAL_OFFSET).toBe(360);
    expect([offsetOfTenths(73), offsetOfTenths(74), offsetOfTenths(400)]).toEqual([477, 486, 3420]);
  });

  it('writes values in their shortest form, keeping the decimal', () => {
    const cases: [number, string][] = [
      [6, '6.0'],
      [5.6, '5.6'],
      [73 / 10, '7.3'],
      [40, '40.0'],
      [2, '2.0'],
    ];
    for (const [v, text] of cases) expect(formatShortest(v)).toBe(text);
  });

  it('lays out ticks and labels over the whole strip, ends included', () => {
    const h = 62;
    const t = ticks(STRIP_WIDTH, h);
    // 380 steps need 381 ticks because both ends are drawn. Long ones fall on k = 0, 10, … 380,
    // which makes 39.
    expect(t).toHaveLength(381);
    expect(t[0]).toEqual({ x: 0, bottom: (h * 33) / 70, lineWidth: 2, long: true });
    expect(t[1]).toEqual({ x: 9, bottom: (h * 18) / 70, lineWidth: 1, long: false });
    expect(t[380]).toMatchObject({ x: 3420, long: true });
    expect(t.filter((k) => k.long)).toHaveLength(39);

    const l = labels(STRIP_WIDTH);
    expect(l).toHaveLength(39);
    expect(l[0]).toEqual({ x: 0, text: '2.0' });
    expect(l[4]).toEqual({ x: 360, text: '6.0' });
    expect(l[38]).toEqual({ x: 3420, text: '40.0' });
    // Centred on x using the rounded-up text size, standing on the bottom edge.
    expect(labelBox(90, 27.3, 21.2, h)).toEqual({ left: 76, top: 40 });
  });

  it('puts line edges on whole physical pixels', () => {
    // The physical width picks the rule: 1 × 3 is odd, so centre 27 moves to 27.5, while 1 × 2 is
    // even and 18 stays.
    const cases: [number, number, number, number][] = [
      // x, line width, device pixel ratio, centre
      [9, 1, 1, 9.5],
      [9, 2, 1, 9],
      [9, 1, 2, 9],
      [9, 1, 3, 27.5 / 3],
      [0.5, 2, 2, 0.5],
    ];
    for (const [x, w, dpr, c] of cases)
      expect(crisp(x, w, dpr), `${x} ${w} @${dpr}`).toBeCloseTo(c, 9);
  });

  it('draws the mark as an equilateral triangle 16 wide', () => {
    const [a, b, tip] = MARK.triangle;
    expect([a, b]).toEqual([
      [0, 0],
      [16, 0],
    ]);
    expect(tip[0]).toBe(8);
    expect(tip[1]).toBeCloseTo(8 * Math.sqrt(3), 9);
    expect(Math.hypot(tip[0] - a[0], tip[1] - a[1])).toBeCloseTo(16, 9);
  });
});
