/*
 * Checks how shapes are grouped into pieces by their starting x, and that points survive the
 * growth of the lists and their reuse after `clear`. The recording target turns each fill into one
 * string.
 */
import { describe, expect, it } from 'vitest';
import { PathPieces } from './pathPieces';

/** A context that writes down what it is told, one line per filled piece. */
function target() {
  const filled: string[] = [];
  let ops: string[] = [];
  return {
    filled,
    beginPath: () => {
      ops = [];
    },
    moveTo: (x: number, y: number) => ops.push(`M${x},${y}`),
    lineTo: (x: number, y: number) => ops.push(`L${x},${y}`),
    fill: () => filled.push(ops.join(' ')),
  };
}

describe('path pieces', () => {
  it('keeps shapes that start close together in one piece and fills each piece apart', () => {
    const p = new PathPieces();
    // Two rectangles of neighbouring columns, then an outline farther on, then one before it.
    for (const c of [10, 11]) {
      p.moveTo(c, 5);
      p.lineTo(c + 1, 5);
      p.lineTo(c + 1, 8);
    }
    // The piece begun at 10 takes starts below 14, so 20 opens a second. 12 lies before 20 and
    // opens a third, though it would have fitted the first.
    p.moveTo(20, 1);
    p.lineTo(21, 2);
    p.moveTo(12, 3);
    p.lineTo(13, 3);
    const t = target();
    p.fillOn(t);
    expect(p.pieceCount).toBe(3);
    expect(t.filled).toEqual(['M10,5 L11,5 L11,8 M11,5 L12,5 L12,8', 'M20,1 L21,2', 'M12,3 L13,3']);
  });

  it('keeps every point of many shapes', () => {
    const p = new PathPieces();
    // 4000 points make the lists double from 256 to 4096, and starts 5 apart give each shape its
    // own piece.
    for (let c = 0; c < 2000; c++) {
      p.moveTo(c * 5, c);
      p.lineTo(c * 5 + 1, c);
    }
    const t = target();
    p.fillOn(t);
    expect(t.filled).toHaveLength(2000);
    expect(t.filled[1999]).toBe('M9995,1999 L9996,1999');
    p.clear();
    p.moveTo(1, 2);
    const again = target();
    p.fillOn(again);
    expect(again.filled).toEqual(['M1,2']);
  });
});
