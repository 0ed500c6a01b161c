/** A picture decoded at its natural size, ready to be drawn on a canvas. */
export interface DecodedImage {
  readonly source: CanvasImageSource;
  /** Pixel width and height of the picture. */
  readonly width: number;
  readonly height: number;
}

/** Decodes the picture at an address; rejects when it cannot be loaded or decoded. */
export type ImageLoader = (src: string) => Promise<DecodedImage>;

/** The browser's decoder: an image element, decoded before it is handed out. */
export const browserImageLoader: ImageLoader = async (src) => {
  const img = new Image();
  img.src = src;
  await img.decode();
  return { source: img, width: img.naturalWidth, height: img.naturalHeight };
};
