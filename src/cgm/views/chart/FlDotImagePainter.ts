import type { DecodedImage } from '../../markerImages';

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

  private atScale: { scale: number; picture: CanvasImageSource } | null = null;

  /**
   * `draw` on a canvas of device pixels without a transform, `scale` device pixels per logical
   * pixel and (dx, dy) the point in device pixels: the same picture at the same place, scaled
   * once for the scale and then only copied, which a frame can afford 40 times over.
   */
  drawScaled(ctx: CanvasRenderingContext2D, dx: number, dy: number, scale: number): void {
    const { source, width: w, height: h } = this.image;
    const k = scale / 2;
    let made = this.atScale;
    if (made === null || made.scale !== scale) {
      // An image bitmap, not a canvas: a canvas drawn from is copied again on every draw.
      const canvas = new OffscreenCanvas(
        Math.max(1, Math.ceil(w * k)),
        Math.max(1, Math.ceil(h * k)),
      );
      canvas.getContext('2d')?.drawImage(source, 0, 0, w * k, h * k);
      made = { scale, picture: canvas.transferToImageBitmap() };
      this.atScale = made;
    }
    ctx.drawImage(made.picture, dx - (w / 2) * k, dy - (h + 5) * k);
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
