// Demo pictures drawn by the simulator itself: SVG for photos, thumbnails and documents, one
// real PNG for the placeholder, and a short WAV tone for voice clips.

import { deflateSync } from 'node:zlib';
import { unit } from './glucose/random';

/**
 * Turns markup characters into numeric entities, so "<" becomes "&#60;". Names and titles go
 * through this before they are placed in SVG text.
 */
const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

const PALETTE = [
  '#08C2A9',
  '#4B99D0',
  '#FFB300',
  '#FA6450',
  '#7E8CE0',
  '#3DBE7B',
  '#E0709B',
  '#5AB6C8',
];
/**
 * The index stays inside the palette as long as unit gives at least 0 and less than 1; 0.5 picks
 * index 4, '#7E8CE0'.
 */
const colour = (key: string) => PALETTE[Math.floor(unit(key) * PALETTE.length)];

/**
 * The body is inserted as it stands, so callers must escape text before passing it in.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const FONT = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"';

/** A round portrait with the person's first character. */
export function avatarSvg(key: string, name: string): string {
  const c = colour(key);
  // Spreading the name splits it by code point, so a character stored as a surrogate pair is not
  // cut in half. An empty name falls back to 医.
  const ch = esc([...name][0] ?? '医');
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${c}"/>` +
      `<circle cx="100" cy="78" r="40" fill="#fff" fill-opacity="0.35"/>` +
      `<path d="M30 200c8-46 38-70 70-70s62 24 70 70z" fill="#fff" fill-opacity="0.35"/>` +
      `<text x="100" y="118" font-size="84" text-anchor="middle" fill="#fff" ${FONT} font-weight="bold">${ch}</text>`,
  );
}

/** A news thumbnail: a coloured card with a few characters of the title. */
export function thumbSvg(key: string, title: string): string {
  const c = colour(key);
  // The title is cut to eight code points before escaping; the other way round, the cut could fall
  // inside an entity.
  const words = esc([...title].slice(0, 8).join(''));
  return svg(
    232,
    160,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/>` +
      `<stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
      `<rect width="232" height="160" fill="url(#g)"/>` +
      `<rect x="18" y="22" width="60" height="8" rx="4" fill="#fff" fill-opacity="0.8"/>` +
      `<path d="M18 128 L70 80 L104 110 L150 62 L214 128 Z" fill="#fff" fill-opacity="0.45"/>` +
      `<text x="18" y="60" font-size="20" fill="#fff" ${FONT} font-weight="bold">${words}</text>`,
  );
}

/** A dish seen from above with the food's name under it. */
export function dishSvg(key: string, name: string): string {
  const c = colour(key);
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="#FFF7EC"/>` +
      `<circle cx="100" cy="88" r="66" fill="#fff" stroke="#E8DCC8" stroke-width="4"/>` +
      `<circle cx="100" cy="88" r="44" fill="${c}" fill-opacity="0.75"/>` +
      `<circle cx="84" cy="76" r="10" fill="#fff" fill-opacity="0.5"/>` +
      `<text x="100" y="186" font-size="22" text-anchor="middle" fill="#7A5A2E" ${FONT}>${esc(name)}</text>`,
  );
}

/** A document sample (identity card side or certificate) marked as a demo. */
export function documentSvg(title: string, landscape: boolean): string {
  // Width and height also place the texts and size the grey bars, so one template serves both
  // shapes: the first bar is 142.2 wide at 316 and 108 at 240.
  const [w, h] = landscape ? [316, 200] : [240, 320];
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="12" fill="#F3F8FB" stroke="#4B99D0" stroke-width="3"/>` +
      `<text x="${w / 2}" y="40" font-size="22" text-anchor="middle" fill="#2D5F86" ${FONT} font-weight="bold">${esc(title)}</text>` +
      `<rect x="24" y="64" width="${w * 0.45}" height="10" rx="5" fill="#C9DDEB"/>` +
      `<rect x="24" y="88" width="${w * 0.6}" height="10" rx="5" fill="#C9DDEB"/>` +
      `<rect x="24" y="112" width="${w * 0.38}" height="10" rx="5" fill="#C9DDEB"/>` +
      `<text x="${w / 2}" y="${h - 30}" font-size="40" text-anchor="middle" fill="#FA6450" fill-opacity="0.35" ${FONT} font-weight="bold">演示样张</text>`,
  );
}

/** A picture in the shape of a QR card, built from the text (not a readable code). */
export function patternSvg(key: string): string {
  // 21 cells of 10 units make 210, and the shift by 10 below leaves a margin on all sides of the
  // 230 card.
  const n = 21;
  let cells = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Leaves three 7 by 7 corners free for the large squares drawn afterwards. With 21 cells the
      // far corners start at cell 14; the lower right corner is filled like the rest.
      const finder = (x < 7 && y < 7) || (x >= n - 7 && y < 7) || (x < 7 && y >= n - 7);
      if (finder) continue;
      // Key and position together decide a cell, so neighbouring cells draw separate values.
      if (unit(`${key}|${x}|${y}`) < 0.5)
        cells += `<rect x="${x * 10}" y="${y * 10}" width="10" height="10"/>`;
    }
  }
  // Nested squares of 70, 50 and 30 units, dark, white and dark, are the 7, 5 and 3 cells of a QR
  // corner mark. The 140 used below is cell 14.
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="70" height="70"/><rect x="${x + 10}" y="${y + 10}" width="50" height="50" fill="#fff"/>` +
    `<rect x="${x + 20}" y="${y + 20}" width="30" height="30"/>`;
  return svg(
    230,
    230,
    `<rect width="230" height="230" fill="#fff"/><g transform="translate(10 10)" fill="#222">${cells}` +
      `${finder(0, 0)}${finder(140, 0)}${finder(0, 140)}</g>`,
  );
}

/**
 * Lookup table for the CRC-32 that PNG chunks carry, built once at load with the bit-reversed
 * polynomial. The unsigned shift keeps entries from turning negative.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires; an empty buffer gives 0. The last
 * shift makes the signed XOR result unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds a PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data; an empty IEND therefore has length 0 and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A real PNG: a light grey square with a drawn "picture" sign (hills and a sun). */
export function placeholderPng(size = 160): Buffer {
  const bg = [0xee, 0xf1, 0xf4];
  const fg = [0xc5, 0xcc, 0xd3];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // The extra first byte stays 0, which tells PNG that the row is unfiltered. At size 160 a row
    // is 481 bytes.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const v = y / size;
      // Shapes are tested in fractions of the side, so the drawing scales with size. The sun's
      // radius is the root of 0.008, about 14 pixels at 160.
      const sun = (u - 0.68) ** 2 + (v - 0.32) ** 2 < 0.008;
      // A triangle standing on v = 0.78 with its peak at u = 0.38: there the height is 0.55 × 0.3
      // × 1.6 = 0.264, so the top is at v = 0.516. The second hill works alike.
      const hill1 = v > 0.78 - 0.55 * Math.max(0, 0.3 - Math.abs(u - 0.38)) * 1.6 && v < 0.78;
      const hill2 = v > 0.78 - 0.45 * Math.max(0, 0.22 - Math.abs(u - 0.68)) * 1.6 && v < 0.78;
      // Inside the outer rectangle but not the inner one, which leaves a border 0.03 of the side
      // thick.
      const frame =
        u > 0.14 &&
        u < 0.86 &&
        v > 0.18 &&
        v < 0.82 &&
        !(u > 0.17 && u < 0.83 && v > 0.21 && v < 0.79);
      const px = sun || hill1 || hill2 || frame ? fg : bg;
      row.set(px, 1 + x * 3);
    }
    rows.push(row);
  }
  // Bytes 10 to 12 stay 0, meaning deflate compression, the standard filter method and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A short soft two-note chime as a 16-bit mono WAV, standing in for a recorded voice clip. */
export function demoVoiceWav(seconds = 1.2, rate = 8000): Buffer {
  // The defaults give 9600 samples, or 19200 bytes at two bytes a sample.
  const n = Math.floor(seconds * rate);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const freq = t < seconds / 2 ? 523 : 659;
    // Fades in over the first 1/20 second and out over the last 1/8, which avoids clicks at both
    // ends. The factor stays between 0 and 1, so samples keep within ±9000 and fit 16 bits.
    const env = Math.min(1, t * 20) * Math.min(1, (seconds - t) * 8);
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * freq * t) * env * 9000), i * 2);
  }
  // The 44-byte WAV header is little-endian. The RIFF size leaves out its own first 8 bytes, hence
  // 36 plus the data.
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'latin1');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8, 'latin1');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  // Bytes per second: 8000 samples of two bytes make 16000.
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'latin1');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}
