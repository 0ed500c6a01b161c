// Renders the module's pictures from their SVG sources into public/assets/images.
//
//   npx tsx scripts/images/render.ts              render every picture
//   npx tsx scripts/images/render.ts ic_home_s    render only the named ones (with or without extension)
//
// The rendered files are committed, so a build never needs this script. Rendering uses no fonts:
// the drawings are plain shapes, which keeps the output the same on every machine.

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { IMAGES, type Picture, svgSourceName } from './names';

const here = dirname(fileURLToPath(import.meta.url));
const svgDir = join(here, 'svg');
const outDir = join(here, '..', '..', 'public', 'assets', 'images');

/** Reads the root element's width, height and viewBox, so a source cannot drift from the table. */
function checkSourceSize(picture: Picture, svg: string): void {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!root) throw new Error(`${svgSourceName(picture.name)}: no <svg> element`);
  const attr = (key: string) => new RegExp(`\\s${key}="([^"]*)"`).exec(root)?.[1];
  const want = { width: String(picture.width), height: String(picture.height) };
  const viewBox = attr('viewBox')
    ?.trim()
    .split(/[\s,]+/);
  if (
    attr('width') !== want.width ||
    attr('height') !== want.height ||
    !viewBox ||
    viewBox.join(' ') !== `0 0 ${want.width} ${want.height}`
  ) {
    throw new Error(
      `${svgSourceName(picture.name)}: root must be width="${want.width}" height="${want.height}" ` +
        `viewBox="0 0 ${want.width} ${want.height}"`,
    );
  }
}

async function renderOne(picture: Picture): Promise<{ bytes: number; w: number; h: number }> {
  const svg = readFileSync(join(svgDir, svgSourceName(picture.name)), 'utf8');
  checkSourceSize(picture, svg);
  const w = picture.width * picture.scale;
  const h = picture.height * picture.scale;
  const raster = new Resvg(svg, {
    fitTo: { mode: 'width', value: w },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  }).render();
  if (raster.width !== w || raster.height !== h) {
    throw new Error(
      `${picture.name}: rendered ${raster.width}x${raster.height}, expected ${w}x${h}`,
    );
  }
  const png = raster.asPng();
  let out: Buffer;
  if (picture.name.endsWith('.webp')) {
    out = await sharp(png).webp({ quality: 88, alphaQuality: 100, effort: 6 }).toBuffer();
  } else {
    // Flat drawings fit a 256-colour palette with no visible loss and compress far better; keep
    // whichever encoding is smaller.
    const [paletted, truecolor] = await Promise.all([
      sharp(png).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer(),
      sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 }).toBuffer(),
    ]);
    out = paletted.length <= truecolor.length ? paletted : truecolor;
  }
  writeFileSync(join(outDir, picture.name), out);
  return { bytes: out.length, w, h };
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2).map((arg) => arg.replace(/\.(png|webp|svg)$/, ''));
  const chosen = wanted.length
    ? IMAGES.filter((picture) => wanted.includes(picture.name.replace(/\.(png|webp)$/, '')))
    : IMAGES;
  const unknown = wanted.filter(
    (base) => !IMAGES.some((picture) => picture.name.replace(/\.(png|webp)$/, '') === base),
  );
  if (unknown.length) throw new Error(`unknown picture(s): ${unknown.join(', ')}`);

  const listed = new Set(IMAGES.map((picture) => svgSourceName(picture.name)));
  for (const file of readdirSync(svgDir)) {
    if (file.endsWith('.svg') && !listed.has(file)) {
      console.warn(`warning: ${file} is not in names.ts and is not rendered`);
    }
  }

  mkdirSync(outDir, { recursive: true });
  let total = 0;
  for (const picture of chosen) {
    const { bytes, w, h } = await renderOne(picture);
    total += bytes;
    console.log(
      `${picture.name.padEnd(32)} ${`${w}x${h}`.padStart(9)} ${String(bytes).padStart(7)} B`,
    );
  }
  console.log(`${chosen.length} picture(s), ${total} bytes in ${outDir}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
