/*
 * Walks the source files of each lower layer, pulls relative import paths out of their text and
 * resolves each to the top folder it lands in. Paths leading outside the layer's allowed folders
 * are gathered, so one failure lists them together.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname);

/** What each lower layer may import from the module's own folders (tests may reach further). */
const MAY_IMPORT: Record<string, string[]> = {
  platform: ['platform'],
  common: ['common', 'platform'],
  network: ['network', 'common', 'platform'],
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

function layerOf(file: string): string {
  return relative(SRC, file).split('/')[0];
}

describe('layers', () => {
  it.each(Object.keys(MAY_IMPORT))('%s imports nothing of the layers above it', (layer) => {
    const found: string[] = [];
    for (const file of sources(join(SRC, layer))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)) {
        const target = layerOf(resolve(dirname(file), m[1]));
        // For src/common/a.ts, '../network/x' resolves to network and is reported, as is
        // '../MyApp', whose first segment is no allowed folder.
        if (!MAY_IMPORT[layer].includes(target)) found.push(`${relative(SRC, file)} → ${m[1]}`);
      }
    }
    expect(found).toEqual([]);
  });
});
