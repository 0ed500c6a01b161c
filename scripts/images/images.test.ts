/*
 * Checks the rendered pictures in public/assets/images against the IMAGES table without loading a
 * drawing library. Each table entry leads to its file, whose first bytes go through decodeHeader;
 * the format must fit the extension and the pixel size must be the logical size times the scale.
 * The SVG folder is compared with the table in both directions, so neither a missing nor an
 * unlisted source passes. The remaining tests keep the drawing libraries out of the root package
 * and feed decodeHeader bytes it must refuse.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { IMAGE_NAMES, IMAGES, svgSourceName } from './names';

const here = dirname(fileURLToPath(import.meta.url));
const imageDir = join(here, '..', '..', 'public', 'assets', 'images');

type Decoded = { format: 'png' | 'webp'; width: number; height: number };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads the format and pixel size from a PNG or WebP header; throws on anything else. */
function decodeHeader(bytes: Buffer): Decoded {
  // A buffer shorter than eight bytes gives a shorter slice, which is unequal rather than an
  // error, so an empty file falls through to the last throw.
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    if (bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error('PNG without IHDR first');
    // Eight signature bytes, a four-byte chunk length and the four-byte type put the big-endian
    // width at 16 and the height at 20.
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    // The RIFF size leaves out its own first eight bytes, so a file cut short fails here.
    if (bytes.readUInt32LE(4) + 8 !== bytes.length) throw new Error('RIFF size mismatch');
    const chunk = bytes.toString('latin1', 12, 16);
    if (chunk === 'VP8 ') {
      if (bytes.readUIntBE(23, 3) !== 0x9d012a) throw new Error('VP8 start code missing');
      // The low 14 bits hold the size; the top two are a scaling hint and are masked off.
      return {
        format: 'webp',
        width: bytes.readUInt16LE(26) & 0x3fff,
        height: bytes.readUInt16LE(28) & 0x3fff,
      };
    }
    if (chunk === 'VP8L') {
      if (bytes[20] !== 0x2f) throw new Error('VP8L signature missing');
      // Width and height are packed as two 14-bit fields, each stored less one: a width of 1125 is
      // held as 1124.
      const bits = bytes.readUInt32LE(21);
      return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8X') {
      return {
        format: 'webp',
        width: bytes.readUIntLE(24, 3) + 1,
        height: bytes.readUIntLE(27, 3) + 1,
      };
    }
    throw new Error(`unknown WebP chunk ${JSON.stringify(chunk)}`);
  }
  throw new Error('neither PNG nor WebP');
}

describe('module pictures', () => {
  it('lists each name once, all under the ic_ prefix with a png or webp extension', () => {
    expect(new Set(IMAGE_NAMES).size).toBe(IMAGE_NAMES.length);
    for (const name of IMAGE_NAMES) expect(name).toMatch(/^ic_[a-z0-9_]+\.(png|webp)$/);
  });

  it.each(IMAGES.map((picture) => [picture.name, picture] as const))(
    '%s is rendered, of its format and size, from its own source',
    (name, picture) => {
      const file = join(imageDir, name);
      expect(existsSync(file), `${file} is missing`).toBe(true);
      const decoded = decodeHeader(readFileSync(file));
      expect(decoded.format).toBe(name.endsWith('.webp') ? 'webp' : 'png');
      expect(decoded.width).toBeGreaterThan(0);
      expect(decoded.height).toBeGreaterThan(0);
      // For example, ic_register_yundong.png is 22 by 26 at scale 2, so its file must be 44 by 52.
      expect([decoded.width, decoded.height]).toEqual([
        picture.width * picture.scale,
        picture.height * picture.scale,
      ]);
      expect(existsSync(join(here, 'svg', svgSourceName(name)))).toBe(true);
    },
  );

  it('has no SVG source that is not listed', () => {
    const listed = new Set(IMAGE_NAMES.map(svgSourceName));
    const stray = readdirSync(join(here, 'svg')).filter(
      (f) => f.endsWith('.svg') && !listed.has(f),
    );
    expect(stray).toEqual([]);
  });

  it('leaves the drawing libraries to the picture tools package, out of the module install', () => {
    const root = JSON.parse(readFileSync(join(here, '..', '..', 'package.json'), 'utf8'));
    const tools = JSON.parse(readFileSync(join(here, 'package-lock.json'), 'utf8'));
    for (const name of ['sharp', '@resvg/resvg-js']) {
      expect(root.dependencies?.[name] ?? root.devDependencies?.[name]).toBeUndefined();
      // An exact three-part version is required; a missing lockfile entry gives undefined and
      // fails too.
      expect(tools.packages[`node_modules/${name}`]?.version).toMatch(/^\d+\.\d+\.\d+$/);
    }
  });

  it.each([
    ['a RIFF file that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(8)])],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['an empty file', Buffer.alloc(0)],
  ])('the header check rejects %s', (_label, bytes) => {
    expect(() => decodeHeader(bytes)).toThrow();
  });
});
