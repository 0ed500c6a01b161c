import { dropStillCopy, stillCopy } from '../../../platform/stillCopy';
import { sameNumbers, sameTypes } from './chartModel';

/** Whatever a 2D context the dots are drawn on: the chart's canvas or a copy of it. */
type DrawContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The points the dots were drawn from and where: equal inputs draw the same pixels. */
export interface DotInputs {
  xs: ArrayLike<number>;
  ys: ArrayLike<number>;
  types: readonly (number | null)[];
  /** Everything else the dots are drawn from (scales, plot box, limits, pixel ratio). */
  key: string;
  /** The device pixel rectangle the dots are drawn in. */
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The reading dots of the last drawing, kept as a copy of their rectangle once the same readings
 * are drawn a second time in the same place (a page redrawn for another reason, the end of a
 * transition drawn again): from then on they are copied instead of traced and filled again. New
 * readings are painted straight onto the canvas, so that a transition does not pay for copies it
 * never uses. The copy composes to the same pixels as the painting.
 */
export class DotLayer {
  private copy: CanvasImageSource | null = null;
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  private types: (number | null)[] = [];
  private key = '';
  private rect = '';

  /** Draws the dots of `inputs` on `ctx` with `paint`, or from the copy when it holds them. */
  draw(ctx: CanvasRenderingContext2D, inputs: DotInputs, paint: (c: DrawContext) => void): void {
    const left = Math.floor(inputs.left);
    const top = Math.floor(inputs.top);
    const width = Math.max(1, Math.ceil(inputs.left + inputs.width) - left);
    const height = Math.max(1, Math.ceil(inputs.top + inputs.height) - top);
    const rect = `${left},${top},${width},${height}`;
    const same =
      rect === this.rect &&
      inputs.key === this.key &&
      sameNumbers(inputs.xs, this.xs) &&
      sameNumbers(inputs.ys, this.ys) &&
      sameTypes(inputs.types, this.types);
    if (!same) {
      dropStillCopy(this.copy);
      this.copy = null;
      this.rect = rect;
      this.key = inputs.key;
      this.xs = Float64Array.from(inputs.xs);
      this.ys = Float64Array.from(inputs.ys);
      this.types = [...inputs.types];
      paint(ctx);
      return;
    }
    this.copy ??= stillCopy(width, height, (c) => {
      c.translate(-left, -top);
      paint(c);
    });
    if (this.copy === null) {
      paint(ctx);
      return;
    }
    ctx.drawImage(this.copy, left, top);
  }
}
