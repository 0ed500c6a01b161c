/** A picture decoded at its natural size, ready to be drawn on a canvas. */
export interface DecodedImage {
  readonly source: CanvasImageSource;
  /** Pixel width and height of the picture. */
  readonly width: number;
  readonly height: number;
}

/** Decodes the picture at an address; rejects when it cannot be loaded or decoded. */
export interface ImageLoader {
  (src: string): Promise<DecodedImage>;
  /** The picture, when it has been decoded already (asked for earlier); otherwise undefined. */
  ready?(src: string): DecodedImage | undefined;
}

/** The pictures of the glucose chart's event markers. */
export const MARKER_PICTURES = {
  sport: 'assets/images/ic_register_yundong.png',
  diet: 'assets/images/ic_register_yinshi.png',
  medicine: 'assets/images/ic_register_yongyao.png',
  blood: 'assets/images/ic_register_xuetang.png',
} as const;

const decoding = new Map<string, Promise<DecodedImage>>();
const decoded = new Map<string, DecodedImage>();

async function decode(src: string): Promise<DecodedImage> {
  const img = new Image();
  img.src = src;
  await img.decode();
  return { source: img, width: img.naturalWidth, height: img.naturalHeight };
}

/**
 * The browser's decoder: an image element, decoded before it is handed out. A picture is decoded
 * once per document; one that fails is tried again when next asked for.
 */
export const browserImageLoader: ImageLoader = Object.assign(
  (src: string): Promise<DecodedImage> => {
    let pending = decoding.get(src);
    if (pending === undefined) {
      pending = decode(src);
      decoding.set(src, pending);
      pending.then(
        (d) => decoded.set(src, d),
        () => decoding.delete(src),
      );
    }
    return pending;
  },
  { ready: (src: string) => decoded.get(src) },
);

/**
 * Starts decoding pictures a page is about to show, so that they are ready when it starts: its
 * markers are then drawn with them at once, and its own picture elements find them loaded
 * instead of each finishing in a task of its own before the page's first frame.
 */
export function preloadPictures(srcs: readonly string[]): void {
  for (const src of srcs) {
    browserImageLoader(src).catch(() => {
      // the page reports a picture that cannot be decoded when it asks for it
    });
  }
}
