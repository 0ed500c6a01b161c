/** Decoding a chosen picture and cutting a crop out of it as a JPEG file. */

export interface LoadedPicture {
  /** An object address of the picture, valid until `release`. */
  url: string;
  width: number;
  height: number;
  release(): void;
}

/** Decodes a picture file; rejects when it is not a picture the browser can show. */
export function loadPicture(file: Blob): Promise<LoadedPicture> {
  const url = URL.createObjectURL(file);
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () =>
      resolve({
        url,
        width: img.naturalWidth,
        height: img.naturalHeight,
        release: () => URL.revokeObjectURL(url),
      });
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the picture cannot be decoded'));
    };
    img.src = url;
  });
}

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The output size of a crop: the area, scaled down (never up) to fit within maxW × maxH. */
export function cropOutputSize(area: PixelArea, maxW: number, maxH: number) {
  const scale = Math.min(1, maxW / area.width, maxH / area.height);
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}

/** The box a width × height picture fills once turned by `degrees`. */
export function rotatedSize(width: number, height: number, degrees: number) {
  const rad = (degrees * Math.PI) / 180;
  const cos = Math.abs(Math.cos(rad));
  const sin = Math.abs(Math.sin(rad));
  // Quarter turns are exact: no 1e-16 of sine making a pixel more.
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  return { width: round(width * cos + height * sin), height: round(width * sin + height * cos) };
}

/**
 * Draws `area` of the picture at `url`, turned by `rotation` degrees (the area is measured in the
 * box of the turned picture), into a JPEG of quality 0.9 within maxW × maxH.
 */
export async function cropToJpeg(
  url: string,
  area: PixelArea,
  maxW: number,
  maxH: number,
  rotation = 0,
): Promise<Blob> {
  const img = new Image();
  img.src = url;
  await img.decode();
  const { width, height } = cropOutputSize(area, maxW, maxH);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  const box = rotatedSize(img.naturalWidth, img.naturalHeight, rotation);
  // Output pixels from the turned picture's box: scale, move the area to the origin, then turn
  // the picture about the box's centre.
  ctx.scale(width / area.width, height / area.height);
  ctx.translate(-area.x, -area.y);
  ctx.translate(box.width / 2, box.height / 2);
  ctx.rotate((rotation * Math.PI) / 180);
  ctx.drawImage(img, -img.naturalWidth / 2, -img.naturalHeight / 2);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the crop could not be encoded'))),
      'image/jpeg',
      0.9,
    ),
  );
}
