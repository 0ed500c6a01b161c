import { stillCopy } from '../../../platform/stillCopy';
import type { DecodedImage } from '../../markerImages';

/** Places within a device pixel, each way, that a scaled copy of the picture is made for. */
const PHASES = 4;

/** The chart's default marker green. */
export const MARKER_GREEN = '#4CAF50';

export interface FlDotImagePainterOptions {
  image: DecodedImage;
  color?: string;
  strokeColor?: string;
  strokeWidth?: number;
}

/**
 * A curve marker that draws a picture above its point: at half the picture's pixel size, centred
 * horizontally on the point, its lower edge 2.5 above it. Coordinates are those of the canvas
 * the caller hands in (logical pixels; the caller scales a device-pixel canvas first).
 */
export class FlDotImagePainter {
  readonly image: DecodedImage;
  /** Part of the marker's identity; not used in drawing. */
  readonly color: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
  readonly radius = 8;

  constructor({
    image,
    color = MARKER_GREEN,
    strokeColor = MARKER_GREEN,
    strokeWidth = 1,
  }: FlDotImagePainterOptions) {
    this.image = image;
    this.color = color;
    this.strokeColor = strokeColor;
    this.strokeWidth = strokeWidth;
  }

  /** The marker's reported size: a square of twice the radius. */
  getSize(): { width: number; height: number } {
    return { width: this.radius * 2, height: this.radius * 2 };
  }

  draw(ctx: CanvasRenderingContext2D, x: number, y: number): void {
    const { source, width: w, height: h } = this.image;
    ctx.save();
    ctx.strokeStyle = this.strokeColor;
    ctx.lineWidth = this.strokeWidth;
    ctx.scale(0.5, 0.5);
    ctx.drawImage(source, 2 * x - w / 2, 2 * y - h - 5);
    ctx.restore();
  }

  /** The scale the copies below were made for, and the copies by phase. */
  private copiesScale = 0;
  private readonly copies = new Map<number, CanvasImageSource>();

  /**
   * `draw` on a canvas of device pixels without a transform, `scale` device pixels per logical
   * pixel and (dx, dy) the point in device pixels: the same picture at the same place. The
   * picture is scaled once per quarter of a device pixel both ways, for the middle of the
   * quarter (at most an eighth of a device pixel off), and then only copied to whole device
   * pixels: a copy at a fraction of a pixel is filtered, which costs several times a plain copy,
   * and a frame draws 40 of them. The canvas draws a picture's edges without smoothing, covering
   * the device pixels whose middle it covers; a quarter never straddles a pixel's middle, so the
   * copies cover the same pixels as the picture drawn at its exact place.
   */
  drawScaled(ctx: CanvasRenderingContext2D, dx: number, dy: number, scale: number): void {
    const { width: w, height: h } = this.image;
    const k = scale / 2;
    const qx = Math.floor((dx - (w / 2) * k) * PHASES);
    const qy = Math.floor((dy - (h + 5) * k) * PHASES);
    if (!Number.isFinite(qx) || !Number.isFinite(qy)) return;
    const ix = Math.floor(qx / PHASES);
    const iy = Math.floor(qy / PHASES);
    const copy = this.copyAt(scale, qx - ix * PHASES, qy - iy * PHASES);
    if (copy) ctx.drawImage(copy, ix, iy);
  }

  /** The picture scaled for `scale`, shifted right and down into the given quarters of a pixel. */
  private copyAt(scale: number, fx: number, fy: number): CanvasImageSource | null {
    if (this.copiesScale !== scale) {
      this.copies.clear();
      this.copiesScale = scale;
    }
    const phase = fy * PHASES + fx;
    const made = this.copies.get(phase);
    if (made) return made;
    const { source, width: w, height: h } = this.image;
    const k = scale / 2;
    const copy = stillCopy(
      Math.max(1, Math.ceil(w * k) + 1),
      Math.max(1, Math.ceil(h * k) + 1),
      (c) => c.drawImage(source, (fx + 0.5) / PHASES, (fy + 0.5) / PHASES, w * k, h * k),
    );
    if (copy === null) return null;
    this.copies.set(phase, copy);
    return copy;
  }

  /** Two markers are equal when colour, radius, stroke colour and stroke width are. */
  equals(other: unknown): boolean {
    return (
      other instanceof FlDotImagePainter &&
      other.color === this.color &&
      other.radius === this.radius &&
      other.strokeColor === this.strokeColor &&
      other.strokeWidth === this.strokeWidth
    );
  }
}
