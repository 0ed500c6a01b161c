import type { PathSink } from './readingDots';

/** What the pieces are filled on: a 2D context of the canvas or of a copy of it. */
export interface FillTarget {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  fill(): void;
}

/**
 * Columns a piece may start within: the rectangles of neighbouring columns of several stretches
 * share a piece, a shape that starts farther on gets one of its own.
 */
const GROUP_COLUMNS = 4;

/**
 * A path sink that keeps the shapes of the dense dots apart, to be filled one piece at a time.
 * The canvas fills a path at a cost that grows with the rows its bounds span and with its length,
 * so one path of every outline across the plot costs it more than the same outlines as pieces,
 * each within a small box. The shapes do not overlap (outlines end at whole device pixel columns,
 * rectangles are a column wide), so the pieces cover the same pixels as one path would. The points
 * are kept in flat lists, reused from drawing to drawing, and drawn on the context itself, without
 * a path object per piece.
 */
export class PathPieces implements PathSink {
  private xs = new Float64Array(256);
  private ys = new Float64Array(256);
  /** 1 where a point starts a shape (a move), 0 where it continues one. */
  private moves = new Uint8Array(256);
  private count = 0;
  /** Index of the first point of each piece. */
  private readonly starts: number[] = [];
  private left = 0;

  moveTo(x: number, y: number): void {
    if (this.starts.length === 0 || x < this.left || x >= this.left + GROUP_COLUMNS) {
      this.starts.push(this.count);
      this.left = x;
    }
    this.push(x, y, 1);
  }

  lineTo(x: number, y: number): void {
    if (this.starts.length > 0) this.push(x, y, 0);
  }

  /** Forgets the shapes; the lists are kept for the next drawing. */
  clear(): void {
    this.count = 0;
    this.starts.length = 0;
  }

  /** How many pieces the shapes make. */
  get pieceCount(): number {
    return this.starts.length;
  }

  /** Fills every piece on `c` with its current fill style. */
  fillOn(c: FillTarget): void {
    const { xs, ys, moves, starts } = this;
    for (let p = 0; p < starts.length; p++) {
      const end = p + 1 < starts.length ? starts[p + 1] : this.count;
      c.beginPath();
      for (let i = starts[p]; i < end; i++) {
        if (moves[i]) c.moveTo(xs[i], ys[i]);
        else c.lineTo(xs[i], ys[i]);
      }
      c.fill();
    }
  }

  private push(x: number, y: number, move: number): void {
    const i = this.count;
    if (i === this.xs.length) {
      const n = this.count * 2;
      const xs = new Float64Array(n);
      const ys = new Float64Array(n);
      const moves = new Uint8Array(n);
      xs.set(this.xs);
      ys.set(this.ys);
      moves.set(this.moves);
      this.xs = xs;
      this.ys = ys;
      this.moves = moves;
    }
    this.xs[i] = x;
    this.ys[i] = y;
    this.moves[i] = move;
    this.count = i + 1;
  }
}
